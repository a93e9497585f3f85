/*
 * Opens the gallery page in Chromium, served from the output of `buildGallery`, and checks what
 * the browser really draws and loads. One test waits for the page's ready flag, then reads single
 * canvas pixels and saves a screenshot of the full page. The other decodes pictures by name inside
 * the page and reads the head of a sound file. Each test opens its own page and closes it at the
 * end.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, it } from 'vitest';
import { screenshotDir, useServedBrowser } from './browser';
import { buildGallery } from './build';

const session = useServedBrowser({}, buildGallery);

it('draws every meter in every layout in Chromium without errors, and saves a screenshot', async () => {
  const page = await session.browser.newPage({ viewport: { width: 1400, height: 1000 } });
  const errors: string[] = [];
  // Both listeners are attached before the navigation, so errors during loading and drawing are
  // collected too; the list is checked only after the ready flag is set.
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(`${session.url}gallery.html`);
  await page.waitForFunction(() => (window as unknown as { galleryReady?: boolean }).galleryReady === true);
  expect(errors).toEqual([]);

  // The main meter of page 1: Muscle Load 212 over a limit of 150 shows yellow, red and grey on its ring.
  const ring = await page.evaluate(() => {
    const canvas = document.getElementById('meter0') as HTMLCanvasElement;
    const ctx = canvas.getContext('2d')!;
    // Angles count clockwise from the top, hence the 90 taken off. The radius is 249.6 around the
    // centre (320, 320), so 100 degrees reads the pixel near (565, 363).
    const at = (deg: number) => {
      const a = ((deg - 90) * Math.PI) / 180;
      const r = 320 * 0.78;
      return [...ctx.getImageData(320 + r * Math.cos(a), 320 + r * Math.sin(a), 1, 1).data];
    };
    return [at(100), at(273), at(340)];
  });
  expect(ring).toEqual([
    [255, 221, 0, 255],
    [221, 0, 0, 255],
    [88, 88, 88, 255],
  ]);
  // The card image lies under every card: not plain black in its middle.
  const card = await page.evaluate(() => {
    const canvas = document.getElementById('meter14') as HTMLCanvasElement;
    return [...canvas.getContext('2d')!.getImageData(300, 150, 1, 1).data];
  });
  // A canvas pixel never drawn on is transparent black, so full opacity and a colour other than
  // black are checked separately.
  expect(card[3]).toBe(255);
  expect(card.slice(0, 3)).not.toEqual([0, 0, 0]);

  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: resolve(screenshotDir, 'gallery.png'), fullPage: true });
  await page.close();
});

it('serves every picture of the app under the name the app uses, and Chromium decodes each', async () => {
  const page = await session.browser.newPage();
  await page.goto(`${session.url}gallery.html`);
  // Each button has a second picture for its grey state: `play` leads to `controls/play.png` and
  // `controls/play_gray.png`.
  const controls = ['play', 'pause', 'stop', 'clock', 'locked', 'unlocked'].flatMap((b) => [b, `${b}_gray`]);
  const files = [
    ...['meter1b', 'meter2b', 'meter3b', 'meter4b', 'settingsbg', 'graph220bg', 'graphbg', 'settingslogo'],
    ...['icon_notification', 'icon-192', 'icon-512'],
    ...[...controls, 'saveback', 'savedelete', 'savesend', 'savedone', 'saveempty', 'bg3'].map(
      (b) => `controls/${b}`,
    ),
  ].map((name) => `${name}.png`);
  const sizes = await page.evaluate(
    (names) =>
      Promise.all(
        names.map((name) => {
          // A failed decode is turned into a line of text instead of a rejection, so `Promise.all`
          // waits for every picture and the test can list all the failures at once.
          const image = new Image();
          image.src = name;
          return image.decode().then(
            () => `${name} ${image.naturalWidth}x${image.naturalHeight}`,
            () => `${name} failed`,
          );
        }),
      ),
    files,
  );
  expect(sizes.filter((line) => line.endsWith('failed'))).toEqual([]);
  expect(sizes).toContain('meter1b.png 320x320');
  expect(sizes).toContain('graph220bg.png 320x220');
  expect(sizes).toContain('controls/bg3.png 640x960');
  const sound = await page.evaluate(async () => {
    // `fetch` does not reject on an error status, so the first four bytes and the length tell a
    // real WAV file from an error page.
    const bytes = new Uint8Array(await (await fetch('1sec.wav')).arrayBuffer());
    return [String.fromCharCode(...bytes.slice(0, 4)), bytes.length];
  });
  expect(sound[0]).toBe('RIFF');
  expect(sound[1]).toBeGreaterThan(1000);
  await page.close();
});
