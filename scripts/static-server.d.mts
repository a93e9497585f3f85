/*
 * Types the JavaScript static server for TypeScript callers: staticHandler makes a handler for a
 * root directory, listen serves it, and startStaticServer does both.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
export type Handler = (req: IncomingMessage, res: ServerResponse) => void;
export function staticHandler(root: string): Handler;
export function listen(
  handler: Handler,
  options?: { host?: string; port?: number },
): Promise<{ server: Server; url: string }>;
export function startStaticServer(options: {
  root: string;
  host?: string;
  port?: number;
}): Promise<{ server: Server; url: string }>;
