// A stand-in for the Movescount service on loopback: HTTPS with a certificate made at test time,
// CORS for the app's page, every POST recorded as it arrived and answered as the test asks.
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { makeTestCertificate } from './test-certificate';

export interface ReceivedMove {
  readonly method: string;
  readonly path: string;
  /** The query as it arrived, still percent-encoded. */
  readonly rawQuery: string;
  readonly contentType: string | undefined;
  readonly body: Buffer;
}

/**
 * A reply with a status and body (sent once `hold` settles, when given), or a dropped connection.
 * `headers` go with it; `allowOrigin` is the origin its CORS header names: the page's own unless
 * given, none at all when null.
 */
export type MoveReply =
  | {
      status: number;
      body?: string;
      hold?: Promise<void>;
      headers?: Record<string, string>;
      allowOrigin?: string | null;
    }
  | 'drop';

export interface MoveService {
  /** https://127.0.0.1:port */
  readonly url: string;
  /** Chromium flags that make it trust this service's certificate, and no other. */
  readonly chromiumArgs: readonly string[];
  /** Every request other than a CORS preflight, in order of arrival. */
  readonly received: ReceivedMove[];
  /** Settles with the next request that arrives. */
  nextArrival(): Promise<ReceivedMove>;
  /** The reply to every request from now on, until the next call. */
  setReply(reply: MoveReply): void;
  close(): Promise<void>;
}

export async function startMoveService(): Promise<MoveService> {
  const certificate = makeTestCertificate();
  const received: ReceivedMove[] = [];
  let reply: MoveReply = { status: 201 };
  let waiting: ((move: ReceivedMove) => void)[] = [];
  const server: Server = createServer({ key: certificate.key, cert: certificate.cert }, (req, res) => {
    const cors = { 'Access-Control-Allow-Origin': req.headers.origin ?? '*' };
    if (req.method === 'OPTIONS') {
      res
        .writeHead(204, {
          ...cors,
          'Access-Control-Allow-Methods': 'POST',
          'Access-Control-Allow-Headers': 'Content-Type',
        })
        .end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const [path, rawQuery = ''] = (req.url ?? '').split(/\?(.*)/s);
      const move: ReceivedMove = {
        method: req.method ?? '',
        path,
        rawQuery,
        contentType: req.headers['content-type'],
        body: Buffer.concat(chunks),
      };
      received.push(move);
      for (const arrived of waiting) arrived(move);
      waiting = [];
      const answer = reply;
      if (answer === 'drop') {
        req.socket.destroy();
        return;
      }
      await answer.hold;
      const allowed =
        answer.allowOrigin === undefined
          ? cors
          : answer.allowOrigin === null
            ? {}
            : { 'Access-Control-Allow-Origin': answer.allowOrigin };
      res
        .writeHead(answer.status, {
          ...allowed,
          'Content-Type': 'text/plain; charset=utf-8',
          ...answer.headers,
        })
        .end(answer.body ?? '');
    });
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  return {
    url: `https://127.0.0.1:${port}`,
    chromiumArgs: [`--ignore-certificate-errors-spki-list=${certificate.spkiHash}`],
    received,
    nextArrival: () => new Promise((arrived) => waiting.push(arrived)),
    setReply: (next) => {
      reply = next;
    },
    close: () =>
      new Promise<void>((closed) => {
        server.closeAllConnections();
        server.close(() => closed());
      }),
  };
}
