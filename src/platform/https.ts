// HTTPS client: one request, one response.

export interface HttpsRequest {
  readonly method: 'POST';
  /** The whole address, its query already percent-encoded. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
  /** Of a longer response body only this many bytes are read (the rest is not fetched). */
  readonly maxBodyBytes?: number;
}

export interface HttpsResponse {
  readonly status: number;
  /** The response body as text, its start only when it was longer than asked for. */
  readonly body: string;
  /** The body was cut at `maxBodyBytes`. */
  readonly cut?: boolean;
  /** The service answered with a redirect, which is not followed (`status` is then 0). */
  readonly redirected?: boolean;
}

/** Why no response came: the service answered, but the browser withheld it (it was not let to read it). */
export const REFUSED = 'RefusedError';

export interface HttpsClient {
  /**
   * Sends the request. Rejects when no response with a status came back: with an error named
   * `REFUSED` when the service could be reached but the browser withheld its answer (the service
   * did not allow this app's origin), with another error when it could not be reached (no
   * connection, dropped, blocked).
   */
  send(request: HttpsRequest): Promise<HttpsResponse>;
}
