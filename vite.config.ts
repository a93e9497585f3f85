import { resolve } from 'node:path';
import { defineConfig, loadEnv } from 'vite';
import { withConnectSource } from './scripts/page-policy.ts';
import { precacheManifest } from './scripts/precache-manifest.ts';
import { preloadChunk } from './scripts/preload-chunk.ts';
import { serviceBase } from './src/export/move-config.ts';

// The service worker keeps the name sw.js: a registration is bound to its worker's address.
const serviceWorker = 'sw';

// The app's build is its page and its service worker. The meter gallery (a page of every meter, for
// review and for its browser test) is built on its own with `vite build --mode gallery`, and served
// by `npm run dev` at /gallery.html; it is never part of the app's build.
export default defineConfig(({ mode }) => {
  const gallery = mode === 'gallery';
  // The build's settings: .env files and VITE_ variables of the environment.
  const env = loadEnv(mode, import.meta.dirname, 'VITE_');
  const uploadOrigin = serviceBase(env.VITE_MOVESCOUNT_ENDPOINT)?.origin;
  const input: Record<string, string> = gallery
    ? { gallery: resolve(import.meta.dirname, 'gallery.html') }
    : {
        index: resolve(import.meta.dirname, 'index.html'),
        [serviceWorker]: resolve(import.meta.dirname, 'src/platform/web/sw.ts'),
      };
  return {
    base: './',
    // The app's pictures, control images and sounds are copied as they are, under the names the app uses.
    publicDir: 'assets',
    plugins: [
      {
        name: 'connect-source',
        transformIndexHtml: (html: string) => withConnectSource(html, uploadOrigin),
      },
      ...(gallery ? [] : [precacheManifest(`${serviceWorker}.js`)]),
      // The simulated devices are a chunk the app imports only in the simulated mode; where that is
      // the build's default, the page fetches it beside its script rather than after it.
      ...(gallery || (env.VITE_DEVICES ?? 'sim') !== 'sim'
        ? []
        : [preloadChunk('src/platform/sim/index.ts')]),
    ],
    build: {
      target: 'es2022',
      // Every browser the app runs in preloads modules itself: the polyfill's check would only cost
      // the first screen time.
      modulePreload: { polyfill: false },
      outDir: 'dist',
      emptyOutDir: true,
      rollupOptions: {
        input,
        output: {
          entryFileNames: (chunk: { name: string }) =>
            chunk.name === serviceWorker ? `${serviceWorker}.js` : 'assets/[name]-[hash].js',
        },
      },
    },
    worker: { format: 'es' },
  };
});
