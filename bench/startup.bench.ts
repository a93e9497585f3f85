// A cold start of the app (a fresh browser profile: nothing cached, no service worker yet) on a
// normal and on a slow mobile network, from the navigation to the first meter frame on screen: the
// first drawing of the tile page whose pictures had all arrived, once the frame after it has begun
// (so the drawing has been presented). On the very first start the settings screen opens over the
// meters; an athlete who has chosen a unit (its name in the settings, as after a cleared cache or on
// a new address) sees the meters themselves, so both starts are taken. Unthrottled and with the CPU
// slowed 4 times; repeated, so one noisy start does not decide. Goals: at 4x, the first meter frame
// on screen within 400 ms on the normal network and within 1.0 s on the slow one; unthrottled within
// those too.
import type { Browser } from 'playwright-core';
import { atEachThrottle, atRate, pageSession, SLOW_NETWORK, throttle } from './browser';
import { type Figure, medianAtMost, shortNumber, spreadText } from './report';

const STARTS = 5;
const goals = { normal: 400, slow: 1000 };
const NETWORKS = { normal: undefined, slow: SLOW_NETWORK } as const;

/** The first start ever, or a start of an athlete whose unit is chosen. */
type Athlete = 'first start' | 'unit chosen';
const ATHLETES: readonly Athlete[] = ['first start', 'unit chosen'];

/** Runs in the page before the app: the settings of an athlete who has chosen the simulated unit and belt. */
function chooseUnit(): void {
  localStorage.setItem('bt-device-text', 'DaRO 4711');
  localStorage.setItem('bt-device-val', 'D5:A0:47:11:00:01');
  localStorage.setItem('btle-device-text', 'HRM Belt 2201');
  localStorage.setItem('btle-device-val', 'C4:8B:22:01:00:02');
}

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
    if (this.canvas.id === 'meter18' && !missingPicture && w.firstMeterFrameMs === undefined) {
      w.firstMeterFrameMs = -1;
      // The frame that shows the drawing is made before the second animation frame from now begins.
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          w.firstMeterFrameMs = performance.now();
        }),
      );
    }
    return fillText.apply(this, args);
  };
}

interface Start {
  firstFrameMs: number;
  requests: number;
  bytes: number;
}

async function coldStart(
  browser: Browser,
  url: string,
  rate: number,
  network: keyof typeof NETWORKS,
  athlete: Athlete,
): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 640, height: 960 } });
  try {
    if (athlete === 'unit chosen') await context.addInitScript(chooseUnit);
    await context.addInitScript(watchFirstMeterFrame);
    const page = await context.newPage();
    const cdp = await pageSession(page);
    await cdp.send('Network.enable');
    const conditions = NETWORKS[network];
    if (conditions) await cdp.send('Network.emulateNetworkConditions', conditions);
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
      () => ((window as unknown as { firstMeterFrameMs?: number }).firstMeterFrameMs ?? -1) > 0,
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
    const figures: Figure[] = [];
    for (const athlete of ATHLETES)
      for (const network of ['normal', 'slow'] as const) {
        const starts: Start[] = [];
        for (let n = 0; n < STARTS; n++) starts.push(await coldStart(browser, url, rate, network, athlete));
        const who = athlete === 'first start' ? '' : `, ${athlete}`;
        const label = `start-up: navigation to first meter frame on screen, ${network} network${who} (${atRate(rate)})`;
        const times = starts.map((s) => s.firstFrameMs);
        console.log(
          `${label}: ${spreadText(times, 'ms')}; about ${shortNumber(starts[0].requests)} requests, ` +
            `${shortNumber(starts[0].bytes / 1024)} KiB finished loading meanwhile`,
        );
        figures.push(medianAtMost(label, times, goals[network], 'ms'));
      }
    return figures;
  });
}
