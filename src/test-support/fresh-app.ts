// Test support: the app's page with its recording control in place over fresh in-memory services,
// and every module's state from a clean start: a new set of the app's instances
// (startServices), the recording tables and the file store among them.

import { startServices } from '../app/services';
import { mountControls } from './controls';
import { installMemoryPlatform, type MemoryPlatform } from './memory-platform';

export function freshApp(): MemoryPlatform {
  startServices();
  const doubles = installMemoryPlatform();
  mountControls();
  return doubles;
}
