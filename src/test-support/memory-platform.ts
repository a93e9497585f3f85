// Test support: every platform service as an in-memory double, installed at once. The file storage
// is already open; the drawing surfaces are real Node canvases.
import { installPlatform, type Platform } from '../platform';
import { MemoryApp, MemoryAwake, MemoryNotifications } from '../platform/memory/app';
import { MemoryBle } from '../platform/memory/ble';
import { MemoryDrawing } from '../platform/memory/drawing';
import { MemoryFiles } from '../platform/memory/files';
import { MemoryPosition } from '../platform/memory/position';
import { MemorySerial } from '../platform/memory/serial';
import { MemorySettings } from '../platform/memory/settings';
import { MemoryFileSharing } from '../platform/memory/share';
import { MemorySystemUi } from '../platform/memory/system';
import { InProcessArchives } from '../platform/zip/in-process';

/**
 * Fields have the concrete double classes as their types, not the platform's own interfaces, so a
 * test can use members that only the doubles have.
 */
export interface MemoryPlatform {
  settings: MemorySettings;
  /**
   * `loggedText` takes this double and looks up the log file's text in its inner `files` map.
   */
  files: MemoryFiles;
  archives: InProcessArchives;
  app: MemoryApp;
  notifications: MemoryNotifications;
  awake: MemoryAwake;
  system: MemorySystemUi;
  ble: MemoryBle;
  serial: MemorySerial;
  position: MemoryPosition;
  /**
   * `shadeAt`, `textsOf` and `measureAs` take this double and pick a surface in it by id.
   */
  drawing: MemoryDrawing;
  sharing: MemoryFileSharing;
}

/**
 * Each call builds a new set of doubles; `settings` goes to the settings double alone, and leaving
 * it out passes an empty record.
 */
export function installMemoryPlatform(settings: Record<string, string> = {}): MemoryPlatform {
  const doubles: MemoryPlatform = {
    settings: new MemorySettings(settings),
    files: new MemoryFiles({ opened: true }),
    archives: new InProcessArchives(),
    app: new MemoryApp(),
    notifications: new MemoryNotifications(),
    awake: new MemoryAwake(),
    system: new MemorySystemUi(),
    ble: new MemoryBle(),
    serial: new MemorySerial(),
    position: new MemoryPosition(),
    drawing: new MemoryDrawing(),
    sharing: new MemoryFileSharing(),
  };
  // `satisfies` checks the doubles against the platform's types at compile time and does nothing
  // at run time; `Partial` lets services be left out.
  installPlatform(doubles satisfies Partial<Platform>);
  return doubles;
}
