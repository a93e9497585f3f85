// The sensor stream decoder of the app: the links hand it the unit's bytes as hex tokens, it fills
// the sample table of the recording tables and stamps the links' status. The byte layouts live in
// decoder-stream.ts and its helpers.

import { links } from '../links/link-set';
import { tellAthlete, unitDataUnreadable } from '../links/notices';
import { decodeFixedLayout, decodeStream, initChannels } from '../model/decoder-stream';
import { recordingTables } from '../model/recording-tables';
import { vantrelSaveNow } from './recorder';

/** Starts a new sample table of `channelCount` channels at frame 0. */
export function vantrelInit(channelCount: number): void {
  initChannels(recordingTables(), channelCount);
}

/** Decodes one block of the unit's stream; after a header block the recorder may write its header line. */
export function vantrelData(tokens: string[]): void {
  const now = Date.now();
  links().status.orvikClientTime = now;
  decodeStream(recordingTables(), tokens, vantrelSaveNow, () => tellAthlete(unitDataUnreadable));
}

/** Decodes one fixed-layout notification (one frame of four channels, at 1 frame per second). */
export function vantrelDataBT4(tokens: string[]): void {
  const now = Date.now();
  const status = links().status;
  status.orvikClientTime = now;
  status.orvikStatus = 2;
  decodeFixedLayout(recordingTables(), tokens, vantrelSaveNow, now);
}
