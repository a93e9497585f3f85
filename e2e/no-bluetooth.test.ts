// The real device services ("?devices=web") in a browser that has no Bluetooth, or has it switched off:
// the athlete is told so in words, once, and a training still records what there is (time, position).
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { linkNoticeShownMs, noticeSentence } from '../src/screens/link-notices';
import { type App, colour, dialogRows, green, grey, historyFiles, openApp, visible } from './app-page';
import { screenshotDir, useServedBrowser } from './browser';

const session = useServedBrowser();

beforeAll(() => {
  mkdirSync(screenshotDir, { recursive: true });
});

/** A browser without Web Bluetooth. */
function withoutBluetooth(): void {
  Object.defineProperty(Navigator.prototype, 'bluetooth', { configurable: true, get: () => undefined });
}

/** A browser with Web Bluetooth on a device whose Bluetooth is switched off. */
function withBluetoothOff(): void {
  const bluetooth = (navigator as Navigator & { bluetooth?: object }).bluetooth;
  if (!bluetooth) return;
  Object.defineProperty(bluetooth, 'getAvailability', { value: () => Promise.resolve(false) });
  Object.defineProperty(bluetooth, 'requestDevice', {
    value: () => Promise.reject(new DOMException('Bluetooth adapter not available.', 'NotFoundError')),
  });
}

/** The athlete walks north for `seconds`: a new fix from the position service every second. */
async function walk(app: App, seconds: number): Promise<void> {
  for (let s = 0; s < seconds; s++) {
    await app.context.setGeolocation({ latitude: 45.07 + (s + 1) * 0.001, longitude: 7.69, accuracy: 10 });
    await app.advance(1000);
  }
}

/** Lets the close guard pass, then taps the message away. */
async function dismissMessage(app: App): Promise<void> {
  await app.advance(1100);
  await app.page.locator('#dialog .dialog-item').first().click();
  expect(await visible(app.page, 'dialog'), 'message closed').toBe(false);
}

describe('Bluetooth missing', () => {
  it.each([
    ['Bluetooth is not available in this browser', withoutBluetooth, 'unavailable'],
    ['Bluetooth is switched off', withBluetoothOff, 'off'],
  ])(
    'says "%s" once at the discovery and once at play, and records time and position',
    async (text, initScript, name) => {
      const app = await openApp(session, {
        query: 'devices=web&test=1',
        shotPrefix: `no-bluetooth-${name}`,
        initScript,
        context: {
          geolocation: { latitude: 45.07, longitude: 7.69, accuracy: 10 },
          permissions: ['geolocation'],
        },
      });
      const { page } = app;
      expect(await visible(page, 'framesettings'), 'settings at first start').toBe(true);

      // The sensor discovery says what is missing at once, and no wait message or empty list follows;
      // like other information, the message closes by itself after a few seconds.
      const told = noticeSentence(text);
      await page.click('#btn-discover');
      await app.advance(500);
      expect([await page.locator('#dialog-title').textContent(), await dialogRows(page)]).toEqual([
        'Information',
        [told],
      ]);
      await app.shot('discovery');
      await app.advance(linkNoticeShownMs + 1000);
      expect(await visible(page, 'dialog'), 'closed by itself').toBe(false);
      await page.click('#btn-discover-le');
      await app.advance(500);
      expect(await dialogRows(page)).toEqual([told]);
      await dismissMessage(app);

      // Play: both things missing, in one message, once.
      await page.click('#settings-close');
      await page.click('#play');
      await app.advance(500);
      expect(await dialogRows(page)).toEqual([`No sensor chosen. Choose your unit in Settings.\n${told}`]);
      await app.shot('play');
      await app.advance(linkNoticeShownMs + 1000);
      expect(await visible(page, 'dialog'), 'closed by itself').toBe(false);
      await walk(app, 40);
      expect(await visible(page, 'dialog'), 'told only once').toBe(false);
      expect([await colour(page, 'control-orvik'), await colour(page, 'control-hr')]).toEqual([grey, grey]);
      expect(await colour(page, 'control-gps')).toBe(green);
      await page.click('#play');

      const files = Object.values(await historyFiles(page));
      expect(files).toHaveLength(1);
      const lines = files[0].split('\n').filter((line) => line.trim() !== '');
      expect(lines[0]).toMatch(/ nosync\d+ $/);
      const positions = lines.slice(1).map((line) => line.split(' ')[1].split(','));
      expect(positions.length).toBeGreaterThan(25);
      // Fixes of the walk north, none lost.
      const north = positions
        .slice(-20)
        .map(([, latitude, longitude]) => [Number(latitude) > 45.07, longitude]);
      expect(north).toEqual(north.map(() => [true, '7.69']));
      await app.context.close();
    },
  );
});
