// The layouts of the FIT messages an activity file of the app holds, by the profile's message and
// field numbers, and the enumeration values it writes. Each message has a local type of its own, so
// every layout is defined once in a file.
import type { FitDeveloperField, FitField, FitMessage, FitValue } from './fit-writer';

export const FitEnum = {
  fileActivity: 4,
  manufacturerDevelopment: 255,
  eventTimer: 0,
  eventSession: 8,
  eventLap: 9,
  eventActivity: 26,
  eventTypeStart: 0,
  eventTypeStop: 1,
  eventTypeStopAll: 4,
  lapTriggerManual: 0,
  lapTriggerSessionEnd: 7,
  sessionTriggerActivityEnd: 0,
  activityManual: 0,
} as const;

/** Seconds from the Unix epoch to the FIT epoch, 1989-12-31 00:00:00 UTC. */
export const fitEpochOffsetS = 631065600;

export const fileIdMessage: FitMessage = {
  local: 0,
  global: 0,
  fields: [
    { num: 0, type: 'enum' }, // type
    { num: 1, type: 'uint16' }, // manufacturer
    { num: 2, type: 'uint16' }, // product
    { num: 3, type: 'uint32z' }, // serial_number
    { num: 4, type: 'uint32' }, // time_created
    { num: 8, type: 'string', size: 16 }, // product_name
  ],
};

export const developerDataIdMessage: FitMessage = {
  local: 1,
  global: 207,
  fields: [
    { num: 1, type: 'byte', size: 16 }, // application_id
    { num: 2, type: 'uint16' }, // manufacturer_id
    { num: 3, type: 'uint8' }, // developer_data_index
    { num: 4, type: 'uint32' }, // application_version
  ],
};

export const fieldDescriptionMessage: FitMessage = {
  local: 2,
  global: 206,
  fields: [
    { num: 0, type: 'uint8' }, // developer_data_index
    { num: 1, type: 'uint8' }, // field_definition_number
    { num: 2, type: 'uint8' }, // fit_base_type_id
    { num: 3, type: 'string', size: 32 }, // field_name
    { num: 8, type: 'string', size: 16 }, // units
  ],
};

export const eventMessage: FitMessage = {
  local: 3,
  global: 21,
  fields: [
    { num: 253, type: 'uint32' }, // timestamp
    { num: 0, type: 'enum' }, // event
    { num: 1, type: 'enum' }, // event_type
  ],
};

/** The record fields a training may fill; a file's record layout holds those the training has. */
const recordFields = {
  timestamp: { num: 253, type: 'uint32' },
  positionLat: { num: 0, type: 'sint32' },
  positionLong: { num: 1, type: 'sint32' },
  altitude: { num: 2, type: 'uint16' }, // (m + 500) x 5
  heartRate: { num: 3, type: 'uint8' },
  cadence: { num: 4, type: 'uint8' },
  distance: { num: 5, type: 'uint32' }, // m x 100
  speed: { num: 6, type: 'uint16' }, // m/s x 1000
} as const satisfies Record<string, FitField>;

export type RecordField = keyof typeof recordFields;

export function recordMessage(
  fields: readonly RecordField[],
  developerFields: readonly FitDeveloperField[],
): FitMessage {
  return { local: 4, global: 20, fields: fields.map((name) => recordFields[name]), developerFields };
}

export const lapMessage: FitMessage = {
  local: 5,
  global: 19,
  fields: [
    { num: 254, type: 'uint16' }, // message_index
    { num: 253, type: 'uint32' }, // timestamp
    { num: 0, type: 'enum' }, // event
    { num: 1, type: 'enum' }, // event_type
    { num: 2, type: 'uint32' }, // start_time
    { num: 3, type: 'sint32' }, // start_position_lat
    { num: 4, type: 'sint32' }, // start_position_long
    { num: 5, type: 'sint32' }, // end_position_lat
    { num: 6, type: 'sint32' }, // end_position_long
    { num: 7, type: 'uint32' }, // total_elapsed_time, s x 1000
    { num: 8, type: 'uint32' }, // total_timer_time, s x 1000
    { num: 9, type: 'uint32' }, // total_distance, m x 100
    { num: 13, type: 'uint16' }, // avg_speed, m/s x 1000
    { num: 14, type: 'uint16' }, // max_speed, m/s x 1000
    { num: 15, type: 'uint8' }, // avg_heart_rate
    { num: 16, type: 'uint8' }, // max_heart_rate
    { num: 17, type: 'uint8' }, // avg_cadence
    { num: 18, type: 'uint8' }, // max_cadence
    { num: 24, type: 'enum' }, // lap_trigger
    { num: 25, type: 'enum' }, // sport
    { num: 39, type: 'enum' }, // sub_sport
  ],
};

export const sessionMessage: FitMessage = {
  local: 6,
  global: 18,
  fields: [
    { num: 254, type: 'uint16' }, // message_index
    { num: 253, type: 'uint32' }, // timestamp
    { num: 0, type: 'enum' }, // event
    { num: 1, type: 'enum' }, // event_type
    { num: 2, type: 'uint32' }, // start_time
    { num: 3, type: 'sint32' }, // start_position_lat
    { num: 4, type: 'sint32' }, // start_position_long
    { num: 5, type: 'enum' }, // sport
    { num: 6, type: 'enum' }, // sub_sport
    { num: 7, type: 'uint32' }, // total_elapsed_time, s x 1000
    { num: 8, type: 'uint32' }, // total_timer_time, s x 1000
    { num: 9, type: 'uint32' }, // total_distance, m x 100
    { num: 14, type: 'uint16' }, // avg_speed, m/s x 1000
    { num: 15, type: 'uint16' }, // max_speed, m/s x 1000
    { num: 16, type: 'uint8' }, // avg_heart_rate
    { num: 17, type: 'uint8' }, // max_heart_rate
    { num: 18, type: 'uint8' }, // avg_cadence
    { num: 19, type: 'uint8' }, // max_cadence
    { num: 25, type: 'uint16' }, // first_lap_index
    { num: 26, type: 'uint16' }, // num_laps
    { num: 28, type: 'enum' }, // trigger
  ],
};

export const activityMessage: FitMessage = {
  local: 7,
  global: 34,
  fields: [
    { num: 253, type: 'uint32' }, // timestamp
    { num: 0, type: 'uint32' }, // total_timer_time, s x 1000
    { num: 1, type: 'uint16' }, // num_sessions
    { num: 2, type: 'enum' }, // type
    { num: 3, type: 'enum' }, // event
    { num: 4, type: 'enum' }, // event_type
    { num: 5, type: 'uint32' }, // local_timestamp
  ],
};

export const fileCreatorMessage: FitMessage = {
  local: 8,
  global: 49,
  fields: [{ num: 0, type: 'uint16' }], // software_version, x 100
};

export const deviceInfoMessage: FitMessage = {
  local: 9,
  global: 23,
  fields: [
    { num: 253, type: 'uint32' }, // timestamp
    { num: 0, type: 'uint8' }, // device_index (0: the device that made the file)
    { num: 2, type: 'uint16' }, // manufacturer
    { num: 3, type: 'uint32z' }, // serial_number
    { num: 4, type: 'uint16' }, // product
    { num: 5, type: 'uint16' }, // software_version, x 100
    { num: 27, type: 'string', size: 16 }, // product_name
  ],
};

/** A message without the fields numbered `nums`, and the values of a record of it from the full list. */
export function leavingOut(
  message: FitMessage,
  nums: readonly number[],
): { message: FitMessage; values: (full: readonly FitValue[]) => FitValue[] } {
  const kept = message.fields.map((field) => !nums.includes(field.num));
  return {
    message: { ...message, fields: message.fields.filter((_, i) => kept[i]) },
    values: (full) => full.filter((_, i) => kept[i]),
  };
}
