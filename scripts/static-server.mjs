// A small static file server for the built app (npm start, browser tests, benchmarks).
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
};

/** Texts worth compressing; pictures and sounds are compressed already. */
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt']);

/** Compressed files by path, encoding and version (modification time and size), made once each. */
const compressed = new Map();

/** The encoding the client takes that the server prefers: Brotli, then gzip, else none. */
function encodingFor(req, path) {
  if (!compressible.has(extname(path))) return undefined;
  const accepted = String(req.headers['accept-encoding'] ?? '');
  if (/\bbr\b/.test(accepted)) return 'br';
  if (/\bgzip\b/.test(accepted)) return 'gzip';
  return undefined;
}

function compressedFile(path, encoding, stat) {
  const key = `${encoding} ${stat.mtimeMs} ${stat.size} ${path}`;
  let body = compressed.get(key);
  if (!body) {
    const bytes = readFileSync(path);
    body =
      encoding === 'br'
        ? brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } })
        : gzipSync(bytes, { level: 9 });
    compressed.set(key, body);
  }
  return body;
}

/** A request handler that answers with the files under `root`, texts compressed when the client takes it. */
export function staticHandler(root) {
  const base = resolve(root);
  return (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let path = normalize(join(base, decodeURIComponent(url.pathname)));
    if (path !== base && !path.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    let stat;
    try {
      if (statSync(path).isDirectory()) path = join(path, 'index.html');
      stat = statSync(path);
    } catch {
      res.writeHead(404).end('not found');
      return;
    }
    const headers = {
      'content-type': types[extname(path)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    };
    if (compressible.has(extname(path))) headers.vary = 'accept-encoding';
    const encoding = encodingFor(req, path);
    if (encoding) {
      const body = compressedFile(path, encoding, stat);
      res.writeHead(200, { ...headers, 'content-encoding': encoding, 'content-length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, headers);
    createReadStream(path).pipe(res);
  };
}

/** Listens on host:port (port 0 picks a free one) with `handler`; resolves to { server, url }. */
export function listen(handler, { host = '127.0.0.1', port = 0 } = {}) {
  const server = createServer(handler);
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolvePromise({ server, url: `http://${host}:${address.port}/` });
    });
  });
}

/** Serves `root` on host:port (port 0 picks a free one); resolves to { server, url }. */
export function startStaticServer({ root, host = '127.0.0.1', port = 0 }) {
  return listen(staticHandler(root), { host, port });
}
