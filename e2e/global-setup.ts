// Builds the app once for all browser tests and makes sure a Chromium is there to drive it.
import { build } from 'vite';
import { requireChromium } from './chromium';

export default async function setup(): Promise<void> {
  requireChromium();
  if (process.env.E2E_SKIP_BUILD !== '1') await build({ logLevel: 'warn' });
}
