/*
 * Runs the static server over real HTTP against a temporary directory with one script and one
 * small picture, and checks which answers come compressed. The server starts once, on a free port,
 * and the tests share it through root, server and url. It is closed before its directory is
 * removed.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStaticServer } from './static-server.mjs';

let root: string;
let server: Server;
let url: string;
/**
 * About 12,000 repetitive characters, so either encoding gets well below the tenth of the length
 * that the size check allows.
 */
const script = `console.log(${JSON.stringify('meter '.repeat(2000))});\n`;
const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'orvik-served-'));
  writeFileSync(join(root, 'app.js'), script);
  writeFileSync(join(root, 'face.png'), picture);
  ({ server, url } = await startStaticServer({ root }));
});
afterAll(() => {
  server.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Uses node:http because fetch would decompress the body and hide the bytes sent. Paths have no
 * leading slash, since url ends in one.
 */
function fetchRaw(path: string, encodings?: string): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    get(`${url}${path}`, { headers: encodings ? { 'accept-encoding': encodings } : {} }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }));
    }).on('error', reject);
  });
}

describe('the static server', () => {
  // Brotli wins the first row although gzip is listed before it: the server's order of preference
  // decides.
  it.each([
    ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
  ])('compresses a text for a client that takes %s with %s', async (accepted, encoding, decompress) => {
    const { headers, body } = await fetchRaw('app.js', accepted);
    expect(headers['content-encoding']).toBe(encoding);
    expect(headers.vary).toBe('accept-encoding');
    expect(body.length).toBeLessThan(script.length / 10);
    expect(decompress(body).toString()).toBe(script);
  });

  it('sends a text as it is to a client that takes no compression, and a picture always as it is', async () => {
    const plain = await fetchRaw('app.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
    // The client offers both encodings, so it is the .png extension that keeps the picture
    // uncompressed.
    const face = await fetchRaw('face.png', 'gzip, br');
    expect(face.headers['content-encoding']).toBeUndefined();
    expect(face.body.equals(picture)).toBe(true);
  });
});
