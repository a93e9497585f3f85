// npm run pictures: draws the app's pictures from geometry and writes them into assets/.
// Re-runnable; the output is committed. The meter faces are see-through exactly on the ring (face 1)
// or on its four quarter arcs (faces 2 to 4), where the dials' fills show.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Canvas } from '@napi-rs/canvas';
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
import { chimeWav } from './pictures/sound';

export { meterFace } from './pictures/faces';
export { chimeWav } from './pictures/sound';

const assets = fileURLToPath(new URL('../assets/', import.meta.url));

function save(file: string, canvas: Canvas): void {
  const path = resolve(assets, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, canvas.toBuffer('image/png'));
  console.log(`wrote assets/${file}`);
}

export function makePictures(): void {
  for (const n of [1, 2, 3, 4] as const) save(`meter${n}b.png`, meterFace(n));
  save('settingsbg.png', startPicture());
  save('graph220bg.png', cardPicture());
  for (const [name, glyph] of Object.entries(glyphs)) {
    save(`controls/${name}.png`, controlButton(glyph, false));
    save(`controls/${name}_gray.png`, controlButton(glyph, true));
  }
  for (const name of ['saveback', 'savedelete', 'savesend', 'savedone']) {
    save(`controls/${name}.png`, summaryButton(summaryGlyphs[name]));
  }
  save('controls/saveempty.png', summaryButton(undefined));
  save('settingslogo.png', emblem(140, false));
  save('icon_notification.png', notificationIcon(96));
  save('icon-192.png', emblem(192, true));
  save('icon-512.png', emblem(512, true));
  save('controls/bg3.png', screenBackground());
  save('graphbg.png', graphPanelBackground());
  writeFileSync(resolve(assets, '1sec.wav'), chimeWav());
  console.log('wrote assets/1sec.wav');
  encodeNotificationSound();
}

/** The notification sound is named "1sec.mp3"; Debian's lame encoder (when installed) makes it from the chime. */
function encodeNotificationSound(): void {
  try {
    execFileSync('lame', [
      '--quiet',
      '-b',
      '64',
      '-t',
      resolve(assets, '1sec.wav'),
      resolve(assets, '1sec.mp3'),
    ]);
    console.log('wrote assets/1sec.mp3');
  } catch {
    console.log('lame not found: assets/1sec.mp3 left as it is (apt-get install lame to remake it)');
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) makePictures();
