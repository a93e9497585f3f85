// npm run pictures: draws the app's pictures from geometry and writes them into assets/.
// Re-runnable, and the same bytes on every run and machine; the output is committed. The meter faces
// are see-through exactly on the ring (face 1) or on its four quarter arcs (faces 2 to 4), where the
// dials' fills show.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { graphPanelBackground, screenBackground } from './pictures/backdrops';
import {
  controlButton,
  emblem,
  glyphs,
  notificationIcon,
  summaryButton,
  summaryGlyphs,
} from './pictures/buttons';
import { cardPicture, meterFace, startPicture } from './pictures/faces';
import { encodePng } from './pictures/png';
import type { Raster } from './pictures/raster';
import { chimeWav } from './pictures/sound';

export { chimeWav } from './pictures/sound';

export const assetsDir = fileURLToPath(new URL('../assets/', import.meta.url));

const png = (picture: Raster) => encodePng(picture.width, picture.height, picture.rgba());

/** Every file the script makes, by its path under assets/, with its bytes. */
export function madeFiles(): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  for (const n of [1, 2, 3, 4] as const) files.set(`meter${n}b.png`, png(meterFace(n)));
  files.set('settingsbg.png', png(startPicture()));
  files.set('graph220bg.png', png(cardPicture()));
  for (const [name, glyph] of Object.entries(glyphs)) {
    files.set(`controls/${name}.png`, png(controlButton(glyph, false)));
    files.set(`controls/${name}_gray.png`, png(controlButton(glyph, true)));
  }
  for (const name of ['saveback', 'savedelete', 'savesend', 'savedone', 'savenew']) {
    files.set(`controls/${name}.png`, png(summaryButton(summaryGlyphs[name])));
  }
  files.set('controls/saveempty.png', png(summaryButton(undefined)));
  files.set('settingslogo.png', png(emblem(140, false)));
  files.set('icon_notification.png', png(notificationIcon(96)));
  files.set('icon-192.png', png(emblem(192, true)));
  files.set('icon-512.png', png(emblem(512, true)));
  files.set('controls/bg3.png', png(screenBackground()));
  files.set('graphbg.png', png(graphPanelBackground()));
  files.set('1sec.wav', chimeWav());
  return files;
}

export function makePictures(): void {
  const chime = resolve(assetsDir, '1sec.wav');
  const chimeChanged = !existsSync(chime) || !readFileSync(chime).equals(chimeWav());
  for (const [file, bytes] of madeFiles()) {
    const path = resolve(assetsDir, file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, bytes);
    console.log(`wrote assets/${file}`);
  }
  // The encoder stamps its version into the MP3, so it is made again only when the chime changed.
  if (chimeChanged || !existsSync(resolve(assetsDir, '1sec.mp3'))) encodeNotificationSound();
}

/** The notification sound is named "1sec.mp3"; Debian's lame encoder (when installed) makes it from the chime. */
function encodeNotificationSound(): void {
  try {
    execFileSync('lame', [
      '--quiet',
      '-b',
      '64',
      '-t',
      resolve(assetsDir, '1sec.wav'),
      resolve(assetsDir, '1sec.mp3'),
    ]);
    console.log('wrote assets/1sec.mp3');
  } catch {
    console.log('lame not found: assets/1sec.mp3 left as it is (apt-get install lame to remake it)');
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) makePictures();
