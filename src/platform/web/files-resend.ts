// How a request waiting on a worker that stopped answering is sent to its replacement. Apart from
// the file service because it is a pure rewrite of the request from what the answers so far told.
import type { FileRequest } from './files-protocol';

const encoder = new TextEncoder();

/**
 * A waiting request as it is sent again; `ends` follows where each file ends after it, and
 * `listed` holds the names handed out so far per listing.
 */
export function sentAgain(
  request: FileRequest,
  ends: Map<string, number>,
  listed: ReadonlyMap<number, number>,
): FileRequest {
  switch (request.op) {
    case 'append': {
      const at = ends.get(request.path);
      if (at === undefined) return request;
      ends.set(request.path, at + encoder.encode(request.text).length);
      return { ...request, at };
    }
    case 'replace':
      ends.set(request.path, encoder.encode(request.text).length);
      return request;
    case 'remove':
      ends.set(request.path, 0);
      return request;
    case 'move':
      ends.delete(request.path);
      ends.delete(request.to);
      return request;
    case 'listNext':
      return { ...request, from: listed.get(request.cursor) ?? 0 };
    default:
      return request;
  }
}
