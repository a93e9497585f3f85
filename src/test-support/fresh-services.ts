// Test support: the state record's tables emptied and a new set of the app's instances
// (startServices), as a fresh app starts with, without the page.

import { type AppServices, startServices } from '../app/services';
import { RecordingTables, useRecordingTables } from '../model/recording-tables';

export function freshServices(): AppServices {
  useRecordingTables(new RecordingTables());
  return startServices();
}
