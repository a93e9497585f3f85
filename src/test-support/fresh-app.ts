// Test support: the app's page with its recording control in place over fresh in-memory services,
// and every module's state from a clean start: the state record, a new set of the app's instances
// (startServices), the file store among them.

import { startServices } from '../app/services';
import { RecordingTables, useRecordingTables } from '../model/recording-tables';
import { mountControls } from './controls';
import { installMemoryPlatform, type MemoryPlatform } from './memory-platform';

export function freshApp(): MemoryPlatform {
  useRecordingTables(new RecordingTables());
  startServices();
  const doubles = installMemoryPlatform();
  mountControls();
  return doubles;
}
