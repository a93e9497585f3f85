import type { HttpsClient, HttpsRequest, HttpsResponse } from '../https';

/** An HTTPS client for tests: records every request; each is answered by the test through the
 * promise's `answer` or `fail`, or by the queued `replies` in turn. */
export class MemoryHttps implements HttpsClient {
  readonly requests: HttpsRequest[] = [];
  /** Answers for the next requests, taken in order; an Error stands for a failure without a status. */
  readonly replies: (HttpsResponse | Error)[] = [];
  private pending: { answer(response: HttpsResponse): void; fail(error: Error): void }[] = [];

  send(request: HttpsRequest): Promise<HttpsResponse> {
    this.requests.push(request);
    const reply = this.replies.shift();
    if (reply instanceof Error) return Promise.reject(reply);
    if (reply) return Promise.resolve(reply);
    return new Promise((answer, fail) => this.pending.push({ answer, fail }));
  }

  /** Answers the oldest request still waiting. */
  answer(response: HttpsResponse): void {
    this.pending.shift()?.answer(response);
  }

  /** Fails the oldest request still waiting, as a lost connection does. */
  fail(error = new TypeError('Failed to fetch')): void {
    this.pending.shift()?.fail(error);
  }
}
