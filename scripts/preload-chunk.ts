// A build plugin that has the page fetch the chunk of one dynamically imported module together
// with its own script (a module preload link), so that importing it later costs no round trip.
import type { Plugin } from 'vite';

export function preloadChunk(module: string): Plugin {
  return {
    name: 'preload-chunk',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const chunk = Object.values(context.bundle ?? {}).find(
          (output) => output.type === 'chunk' && output.facadeModuleId?.endsWith(`/${module}`),
        );
        if (!chunk) return [];
        return [
          { tag: 'link', attrs: { rel: 'modulepreload', href: `./${chunk.fileName}` }, injectTo: 'head' },
        ];
      },
    },
  };
}
