import { concatBytes } from '../bytes';
import { namedError } from '../files';
import { type HttpsClient, type HttpsRequest, type HttpsResponse, REFUSED } from '../https';

/** Requests through fetch: no cookies or other credentials go along, nothing is cached, no redirect is followed. */
export class WebHttps implements HttpsClient {
  async send(request: HttpsRequest): Promise<HttpsResponse> {
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        mode: 'cors',
        credentials: 'omit',
        cache: 'no-store',
        referrerPolicy: 'no-referrer',
        // A redirect of a POST would be followed as a GET: the move would not arrive.
        redirect: 'manual',
      });
    } catch (error) {
      if (await reachable(request.url))
        throw namedError(REFUSED, `the service did not let this app read its answer`);
      throw error;
    }
    if (response.type === 'opaqueredirect') {
      void response.body?.cancel();
      return { status: 0, body: '', redirected: true };
    }
    return { status: response.status, ...(await bodyStart(response, request.maxBodyBytes)) };
  }
}

/**
 * Whether the service answers at all: a bare request to the address without its query (so no key
 * goes again), whose answer the page may not read. Its body is not fetched.
 */
async function reachable(url: string): Promise<boolean> {
  const bare = new URL(url);
  bare.search = '';
  const abort = new AbortController();
  try {
    await fetch(bare.href, {
      method: 'GET',
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
      signal: abort.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    abort.abort();
  }
}

/** The body as text, read only up to `maxBytes`. */
async function bodyStart(response: Response, maxBytes?: number): Promise<{ body: string; cut?: boolean }> {
  if (maxBytes === undefined || !response.body) return { body: await response.text() };
  const reader = response.body.getReader();
  const parts: Uint8Array[] = [];
  let length = 0;
  while (length <= maxBytes) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    length += value.length;
  }
  const cut = length > maxBytes;
  if (cut) void reader.cancel();
  const bytes = concatBytes(parts);
  // A character split at the cut is dropped rather than shown broken.
  const text = new TextDecoder().decode(bytes.subarray(0, Math.min(length, maxBytes)), { stream: cut });
  return cut ? { body: text, cut } : { body: text };
}
