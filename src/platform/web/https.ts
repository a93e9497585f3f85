import type { HttpsClient, HttpsRequest, HttpsResponse } from '../https';

/** Requests through fetch: no cookies or other credentials go along, nothing is cached. */
export class WebHttps implements HttpsClient {
  async send(request: HttpsRequest): Promise<HttpsResponse> {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      mode: 'cors',
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
    });
    return { status: response.status, body: await response.text() };
  }
}
