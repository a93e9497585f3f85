import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { precacheManifest } from './scripts/precache-manifest.ts';

// Every HTML page at the top of the project is an entry of the build (the app, the meter gallery).
const pages = ['index.html', 'gallery.html'].filter((page) => existsSync(resolve(import.meta.dirname, page)));

// The service worker keeps the name sw.js: a registration is bound to its worker's address.
const serviceWorker = 'sw';

export default defineConfig({
  base: './',
  // The app's pictures, control images and sounds are copied as they are, under the names the app uses.
  publicDir: 'assets',
  plugins: [precacheManifest(`${serviceWorker}.js`)],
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
        entryFileNames: (chunk) =>
          chunk.name === serviceWorker ? `${serviceWorker}.js` : 'assets/[name]-[hash].js',
      },
    },
  },
  worker: { format: 'es' },
});
