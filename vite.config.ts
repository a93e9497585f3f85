import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// Every HTML page at the top of the project is an entry of the build (the app, the meter gallery).
const pages = ['index.html', 'gallery.html'].filter((page) => existsSync(resolve(import.meta.dirname, page)));

export default defineConfig({
  base: './',
  // The app's pictures, control images and sounds are copied as they are, under the names the app uses.
  publicDir: 'assets',
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    rollupOptions: {
      input: Object.fromEntries(
        pages.map((page) => [page.replace('.html', ''), resolve(import.meta.dirname, page)]),
      ),
    },
  },
  worker: { format: 'es' },
});
