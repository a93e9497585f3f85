// Test support: the app's page with its recording control in place over fresh in-memory services,
// and every module's state from a clean start: the state record, position, links, file store,
// cadence stores and the log.
import { log } from '../diagnostics/log';
import { resetLeLink } from '../links/le';
import { resetPosition } from '../links/position-state';
import { resetSerialLink } from '../links/serial';
import { clearCadences } from '../model/cadence';
import { resetState } from '../model/state';
import { resetStore } from '../store/files';
import { mountControls } from './controls';
import { installMemoryPlatform, type MemoryPlatform } from './memory-platform';

export function freshApp(): MemoryPlatform {
  resetState();
  resetPosition();
  resetLeLink();
  resetSerialLink();
  resetStore();
  clearCadences();
  log.console_txt = '';
  const doubles = installMemoryPlatform();
  mountControls();
  return doubles;
}
