// Throwaway: the window, load, start-up and export figures taken by hand through the page's controls
// with real input (mouse), measured differently from the benchmarks.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { launchOptions } from './e2e/chromium';
import { readHistory } from './src/model/history-reader';
import { createInfoFile } from './src/model/summary-line';
import { pageSession, serve, throttle, SLOW_NETWORK } from './bench/browser';
import { recordedHistory, sameNumbersAsJson } from './bench/history-file';

const { text } = await recordedHistory(36000);
const t = readHistory(text);
const { line } = createInfoFile({ stamp: '2026-03-05 09:07:00', data: t.data, extra: t.extra, markers: t.markers, channelCount: t.channelCount, hz: t.hz, sport: 4, averageHR: 140, averageCadence: 84 });
const json = sameNumbersAsJson(text);
const { url, close } = await serve();
const rate = Number(process.argv[2] ?? 4);

// start-up: first non-blank pixels of the last card seen by a rAF poll, normal network.
{
  const browser = await chromium.launch(launchOptions());
  const st: number[] = [];
  const stSlow: number[] = [];
  for (const slow of process.argv[3] ? [false, true] : [])
    for (let n = 0; n < 5; n++) {
      const context = await browser.newContext({ viewport: { width: 640, height: 960 } });
      await context.addInitScript(`(() => { const look = () => { const c = document.getElementById('meter18'); if (c && c.width > 0) { const d = c.getContext('2d').getImageData(c.width >> 1, c.height >> 1, 1, 1).data; const any = d[3] > 0; if (any) { requestAnimationFrame(() => { window.seenAt = performance.now(); }); return; } } requestAnimationFrame(look); }; requestAnimationFrame(look); })()`);
      const page = await context.newPage();
      const cdp = await pageSession(page);
      await cdp.send('Network.enable');
      if (slow) await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
      await throttle(cdp, rate);
      await page.goto(`${url}?devices=sim`, { waitUntil: 'commit' });
      await page.waitForFunction(() => (window as any).seenAt > 0, undefined, { polling: 50 });
      (slow ? stSlow : st).push(await page.evaluate(() => (window as any).seenAt));
      await context.close();
    }
  console.log('by hand start-up normal', st.map(Math.round), 'slow', stSlow.map(Math.round));
  await browser.close();
}

const profile = mkdtempSync(join(tmpdir(), 'orvik-hand-'));
const context = await chromium.launchPersistentContext(profile, { ...launchOptions(), viewport: { width: 640, height: 960 } });
await context.addInitScript(`(() => {
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  Object.defineProperty(navigator, 'share', { configurable: true, value: async () => { window.sharedAt = performance.now(); } });
  window.addEventListener('pointerdown', (e) => { window.downAt = performance.now(); }, true);
})()`);
const page = context.pages()[0] ?? (await context.newPage());
await page.goto(`${url}?devices=sim&test=1`);
await page.waitForFunction(() => (window as any).orvikTest?.storageOpen());
await page.evaluate(async ({ text, line }) => {
  const files = (window as any).orvikTest.platform.files;
  await files.replace('vantrel/data_20260305_090700.txt', text);
  await files.replace('vantrel/data_20260305_090700.info', `${line}\n`);
  await files.settled();
  (window as any).numbersJson = '';
}, { text, line });
await page.evaluate((j) => { (window as any).numbersJson = j; }, json);
const cdp = await pageSession(page);
await throttle(cdp, rate);
const clickOn = async (selector: string) => {
  await page.waitForSelector(selector, { state: 'visible' });
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`no ${selector}`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
};
const openSummary = async () => {
  await page.evaluate(() => { document.getElementById('settings')!.click(); document.getElementById('btn-athletehistory')!.click(); });
  await page.waitForSelector('#dialog .dialog-item');
  await page.evaluate(() => (document.querySelector('#dialog .dialog-item') as HTMLElement).click());
  await page.waitForSelector('#summary .summary-row');
  await page.waitForTimeout(300);
};
const loads: number[] = [];
const parses: number[] = [];
for (let n = 0; n < 3; n++) {
  await openSummary();
  await clickOn('#summary .summary-btn[aria-label="Done"]');
  await page.waitForFunction(() => (window as any).orvikTest.state.mSaveIndex === 36000 && document.getElementById('load-progress')!.classList.contains('hidden'), undefined, { polling: 'raf' });
  loads.push(await page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now() - (window as any).downAt)))));
  parses.push(await page.evaluate(() => { const t0 = performance.now(); JSON.parse((window as any).numbersJson); return performance.now() - t0; }));
}
console.log(`by hand load at ${rate}x`, loads.map(Math.round), 'json', parses.map(Math.round));
for (const kind of ['FIT file', 'GPX file'])
  for (const wait of [0, 2000]) {
    await openSummary();
    await page.evaluate(() => { (window as any).sharedAt = 0; });
    await page.evaluate(() => (document.querySelector('#summary .summary-export') as HTMLElement).click());
    await page.waitForSelector('#dialog .dialog-item');
    await page.waitForTimeout(wait);
    const rows = page.locator('#dialog .dialog-item', { hasText: kind });
    const box = await rows.first().boundingBox();
    await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await page.waitForFunction(() => (window as any).sharedAt > 0, undefined, { polling: 20 });
    console.log(`by hand export ${kind} after ${wait} at ${rate}x`, Math.round(await page.evaluate(() => (window as any).sharedAt - (window as any).downAt)));
  }
// window: a mouse drag on the expanded panel; main-thread busy time over the drag per redraw.
await openSummary();
await clickOn('#summary .summary-btn[aria-label="Done"]');
await page.waitForFunction(() => (window as any).orvikTest.state.mSaveIndex === 36000 && document.getElementById('load-progress')!.classList.contains('hidden'));
let box = (await page.locator('#graphdiv').boundingBox())!;
if (box.height < box.width / 4) { await page.mouse.click(box.x + box.width / 2, box.y + box.height - 5); await page.waitForTimeout(800); box = (await page.locator('#graphdiv').boundingBox())!; }
const events: any[] = [];
cdp.on('Tracing.dataCollected', (e: any) => events.push(...e.value));
const traced = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
await cdp.send('Tracing.start', { categories: 'devtools.timeline', transferMode: 'ReportEvents' });
const y = box.y + box.height - 20;
await page.mouse.move(box.x + box.width * 0.1, y);
await page.mouse.down();
for (let i = 0; i < 20; i++) { await page.waitForTimeout(330); await page.mouse.move(box.x + box.width * (0.1 + 0.015 * (i + 1)), y); }
await page.mouse.up();
await cdp.send('Tracing.end');
await traced;
const moves = events.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointermove' && e.dur).map((e) => e.dur / 1000);
const sorted = [...moves].sort((a, b) => a - b);
console.log(`by hand window redraw at ${rate}x: pointermove dispatch (trace) n=${moves.length} median ${sorted[sorted.length >> 1]?.toFixed(2)} max ${sorted.at(-1)?.toFixed(2)} ms`);
const frames = events.filter((e) => (e.name === 'Paint' || e.name === 'UpdateLayerTree' || e.name === 'Layout') && e.dur).reduce((sum, e) => sum + e.dur / 1000, 0);
console.log(`  paint+layout+layer tree during the drag: ${frames.toFixed(1)} ms in all`);
await context.close();
    }
  console.log('by hand start-up normal', st.map(Math.round), 'slow', stSlow.map(Math.round));
  await browser.close();
}

const profile = mkdtempSync(join(tmpdir(), 'orvik-hand-'));
const context = await chromium.launchPersistentContext(profile, { ...launchOptions(), viewport: { width: 640, height: 960 } });
await context.addInitScript(`(() => {
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  Object.defineProperty(navigator, 'share', { configurable: true, value: async () => { window.sharedAt = performance.now(); } });
  window.addEventListener('pointerdown', (e) => { window.downAt = performance.now(); }, true);
})()`);
const page = context.pages()[0] ?? (await context.newPage());
await page.goto(`${url}?devices=sim&test=1`);
await page.waitForFunction(() => (window as any).orvikTest?.storageOpen());
await page.evaluate(async ({ text, line }) => {
  const files = (window as any).orvikTest.platform.files;
  await files.replace('vantrel/data_20260305_090700.txt', text);
  await files.replace('vantrel/data_20260305_090700.info', `${line}\n`);
  await files.settled();
  (window as any).numbersJson = '';
}, { text, line });
await page.evaluate((j) => { (window as any).numbersJson = j; }, json);
const cdp = await pageSession(page);
await throttle(cdp, rate);
const clickOn = async (selector: string) => {
  await page.waitForSelector(selector, { state: 'visible' });
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`no ${selector}`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
};
const openSummary = async () => {
  await page.evaluate(() => { document.getElementById('settings')!.click(); document.getElementById('btn-athletehistory')!.click(); });
  await page.waitForSelector('#dialog .dialog-item');
  await page.evaluate(() => (document.querySelector('#dialog .dialog-item') as HTMLElement).click());
  await page.waitForSelector('#summary .summary-row');
  await page.waitForTimeout(300);
};
const loads: number[] = [];
const parses: number[] = [];
for (let n = 0; n < 3; n++) {
  await openSummary();
  await clickOn('#summary .summary-btn[aria-label="Done"]');
  await page.waitForFunction(() => (window as any).orvikTest.state.mSaveIndex === 36000 && document.getElementById('load-progress')!.classList.contains('hidden'), undefined, { polling: 'raf' });
  loads.push(await page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now() - (window as any).downAt)))));
  parses.push(await page.evaluate(() => { const t0 = performance.now(); JSON.parse((window as any).numbersJson); return performance.now() - t0; }));
}
console.log(`by hand load at ${rate}x`, loads.map(Math.round), 'json', parses.map(Math.round));
for (const kind of ['FIT file', 'GPX file'])
  for (const wait of [0, 2000]) {
    await openSummary();
    await page.evaluate(() => { (window as any).sharedAt = 0; });
    await page.evaluate(() => (document.querySelector('#summary .summary-export') as HTMLElement).click());
    await page.waitForSelector('#dialog .dialog-item');
    await page.waitForTimeout(wait);
    const rows = page.locator('#dialog .dialog-item', { hasText: kind });
    const box = await rows.first().boundingBox();
    await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await page.waitForFunction(() => (window as any).sharedAt > 0, undefined, { polling: 20 });
    console.log(`by hand export ${kind} after ${wait} at ${rate}x`, Math.round(await page.evaluate(() => (window as any).sharedAt - (window as any).downAt)));
  }
// window: a mouse drag on the expanded panel; main-thread busy time over the drag per redraw.
await openSummary();
await clickOn('#summary .summary-btn[aria-label="Done"]');
await page.waitForFunction(() => (window as any).orvikTest.state.mSaveIndex === 36000 && document.getElementById('load-progress')!.classList.contains('hidden'));
let box = (await page.locator('#graphdiv').boundingBox())!;
if (box.height < box.width / 4) { await page.mouse.click(box.x + box.width / 2, box.y + box.height - 5); await page.waitForTimeout(800); box = (await page.locator('#graphdiv').boundingBox())!; }
await cdp.send('Performance.enable');
const busy = async () => ((await cdp.send('Performance.getMetrics')) as any).metrics.find((m: any) => m.name === 'TaskDuration').value * 1000;
const y = box.y + box.height - 20;
await page.mouse.move(box.x + box.width * 0.1, y);
await page.mouse.down();
await page.waitForTimeout(400);
const idle0 = await busy();
await page.waitForTimeout(20 * 330);
const idleBusy = (await busy()) - idle0;
const b0 = await busy();
for (let i = 0; i < 20; i++) { await page.waitForTimeout(330); await page.mouse.move(box.x + box.width * (0.1 + 0.015 * (i + 1)), y); }
const dragBusy = (await busy()) - b0;
await page.mouse.up();
console.log(`by hand window redraw at ${rate}x: (busy during drag - busy idle) / 20 = ${((dragBusy - idleBusy) / 20).toFixed(2)} ms (drag ${dragBusy.toFixed(0)}, idle ${idleBusy.toFixed(0)})`);
await context.close();
await close();
