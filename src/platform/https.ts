// HTTPS client: one request, one complete response.

export interface HttpsRequest {
  readonly method: 'POST';
  /** The whole address, its query already percent-encoded. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

export interface HttpsResponse {
  readonly status: number;
  /** The response body as text. */
  readonly body: string;
}

export interface HttpsClient {
  /** Sends the request; rejects when no complete response with a status came back (no connection,
   * refused, dropped, blocked). */
  send(request: HttpsRequest): Promise<HttpsResponse>;
}
