// A cold start of the app (a fresh browser profile: nothing cached, no service worker yet) on a slow
// mobile network, from the navigation to the first meter frame: the first drawing of the tile page
// whose pictures had all arrived. Unthrottled and with the CPU slowed 4 times; repeated, so one noisy
// start does not decide. Goal: the first meter frame within 1.5 s.
import type { Browser } from 'playwright-core';
import { atEachThrottle, atRate, pageSession, SLOW_NETWORK, throttle } from './browser';
import { type Figure, medianAtMost, shortNumber, spreadText } from './report';

const STARTS = 5;
const goals = { firstFrameMs: 1500 };

/**
 * Runs in the page before the app: notes when the last card of the tile page (meter18) is first
 * written on in a drawing that stretched no picture still on its way. A drawing begins with the
 * clearing of the first card (meter13).
 */
function watchFirstMeterFrame(): void {
  const w = window as unknown as { firstMeterFrameMs?: number };
  const proto = CanvasRenderingContext2D.prototype;
  const { clearRect, drawImage, fillText } = proto;
  let missingPicture = false;
  proto.clearRect = function (this: CanvasRenderingContext2D, ...args: [number, number, number, number]) {
    if (this.canvas.id === 'meter13') missingPicture = false;
    return clearRect.apply(this, args);
  };
  proto.drawImage = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
    const image = args[0];
    if (image instanceof HTMLImageElement && !(image.complete && image.naturalWidth > 0))
      missingPicture = true;
    return (drawImage as (...a: unknown[]) => void).apply(this, args);
  };
  proto.fillText = function (this: CanvasRenderingContext2D, ...args: [string, number, number]) {
    if (this.canvas.id === 'meter18' && !missingPicture && w.firstMeterFrameMs === undefined)
      w.firstMeterFrameMs = performance.now();
    return fillText.apply(this, args);
  };
}

interface Start {
  firstFrameMs: number;
  requests: number;
  bytes: number;
}

async function coldStart(browser: Browser, url: string, rate: number): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 640, height: 960 } });
  try {
    await context.addInitScript(watchFirstMeterFrame);
    const page = await context.newPage();
    const cdp = await pageSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    await throttle(cdp, rate);
    let bytes = 0;
    let requests = 0;
    let frameAt = Number.POSITIVE_INFINITY;
    cdp.on('Network.loadingFinished', (event: { encodedDataLength: number; timestamp: number }) => {
      if (event.timestamp * 1000 > frameAt) return;
      requests++;
      bytes += event.encodedDataLength;
    });
    await page.goto(`${url}?devices=sim`, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as unknown as { firstMeterFrameMs?: number }).firstMeterFrameMs !== undefined,
      undefined,
      { timeout: 30_000, polling: 50 },
    );
    const firstFrameMs = (await page.evaluate(
      () => (window as unknown as { firstMeterFrameMs: number }).firstMeterFrameMs,
    )) as number;
    frameAt = Number.NEGATIVE_INFINITY;
    return { firstFrameMs, requests, bytes };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<Figure[]> {
  return atEachThrottle(async (browser, url, rate) => {
    const starts: Start[] = [];
    for (let n = 0; n < STARTS; n++) starts.push(await coldStart(browser, url, rate));
    const label = `first meter frame, slow network (${atRate(rate)})`;
    const times = starts.map((s) => s.firstFrameMs);
    console.log(
      `${label}: ${spreadText(times, 'ms')}; about ${shortNumber(starts[0].requests)} requests, ` +
        `${shortNumber(starts[0].bytes / 1024)} KiB finished loading meanwhile`,
    );
    return [medianAtMost(label, times, goals.firstFrameMs, 'ms')];
  });
}
