import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, loadEnv } from 'vite';
import { withConnectSource } from './scripts/page-policy.ts';
import { precacheManifest } from './scripts/precache-manifest.ts';
import { serviceBase } from './src/export/move-config.ts';

// Every HTML page at the top of the project is an entry of the build (the app, the meter gallery).
const pages = ['index.html', 'gallery.html'].filter((page) => existsSync(resolve(import.meta.dirname, page)));

// The service worker keeps the name sw.js: a registration is bound to its worker's address.
const serviceWorker = 'sw';

export default defineConfig(({ mode }) => {
  // The build's settings: .env files and VITE_ variables of the environment.
  const env = loadEnv(mode, import.meta.dirname, 'VITE_');
  const uploadOrigin = serviceBase(env.VITE_MOVESCOUNT_ENDPOINT)?.origin;
  return {
    base: './',
    // The app's pictures, control images and sounds are copied as they are, under the names the app uses.
    publicDir: 'assets',
    plugins: [
      {
        name: 'connect-source',
        transformIndexHtml: (html: string) => withConnectSource(html, uploadOrigin),
      },
      precacheManifest(`${serviceWorker}.js`),
    ],
    build: {
      target: 'es2022',
      outDir: 'dist',
      emptyOutDir: true,
      rollupOptions: {
        input: {
          ...Object.fromEntries(
            pages.map((page) => [page.replace('.html', ''), resolve(import.meta.dirname, page)]),
          ),
          [serviceWorker]: resolve(import.meta.dirname, 'src/platform/web/sw.ts'),
        },
        output: {
          entryFileNames: (chunk: { name: string }) =>
            chunk.name === serviceWorker ? `${serviceWorker}.js` : 'assets/[name]-[hash].js',
        },
      },
    },
    worker: { format: 'es' },
  };
});
