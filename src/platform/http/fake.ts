import { withQuery } from './fetch_transport';
import { HttpFailure, type HttpPort, type HttpResponse } from './port';

export interface FakeHttpRequest {
  method: 'GET' | 'POST';
  /** The address as sent, query included. */
  url: string;
  /** The address without its query. */
  base: string;
  /** The query as sent. */
  query: Record<string, string>;
  body: string | null;
  contentType: string | null;
  timeoutMs: number;
}

export type FakeHttpHandler = (request: FakeHttpRequest) => HttpResponse | Promise<HttpResponse>;

type FailureKind = 'network' | 'timeout';

/**
 * An in-process HTTP port: every request goes to `handler`, and is recorded in `requests`.
 * `failNext` / `fail` turn requests into transport failures before the handler sees them.
 */
export class FakeHttp implements HttpPort {
  readonly requests: FakeHttpRequest[] = [];
  handler: FakeHttpHandler = () => {
    throw new HttpFailure('network', 'The fake HTTP port has no handler.');
  };
  private _failNext: FailureKind[] = [];
  private _failing: FailureKind | null = null;

  /** A response with a JSON body. */
  static json(value: unknown, status = 200): HttpResponse {
    return {
      status,
      body: JSON.stringify(value),
      headers: { 'content-type': 'application/json' },
    };
  }

  /** A redirect answer, as a POST sees it. */
  static redirect(location: string, status = 302): HttpResponse {
    return { status, body: '', headers: { location } };
  }

  /** Sets the handler; returns this for chaining. */
  respond(handler: FakeHttpHandler): this {
    this.handler = handler;
    return this;
  }

  /** Makes the next request fail with a network error or a time-out. */
  failNext(kind: FailureKind = 'network'): void {
    this._failNext.push(kind);
  }

  /** Makes every request fail until `heal`. */
  fail(kind: FailureKind = 'network'): void {
    this._failing = kind;
  }

  heal(): void {
    this._failing = null;
    this._failNext = [];
  }

  get last(): FakeHttpRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  get(url: string, query: Record<string, string>, timeoutMs: number): Promise<HttpResponse> {
    return this._send({ method: 'GET', url, query, body: null, contentType: null, timeoutMs });
  }

  post(
    url: string,
    body: string,
    contentType: string,
    timeoutMs: number,
    query?: Record<string, string>,
  ): Promise<HttpResponse> {
    return this._send({ method: 'POST', url, query, body, contentType, timeoutMs });
  }

  private async _send(call: {
    method: 'GET' | 'POST';
    url: string;
    query: Record<string, string> | undefined;
    body: string | null;
    contentType: string | null;
    timeoutMs: number;
  }): Promise<HttpResponse> {
    const url = call.query ? withQuery(call.url, call.query) : call.url;
    const beforeHash = url.split('#')[0];
    const queryAt = beforeHash.indexOf('?');
    const request: FakeHttpRequest = {
      method: call.method,
      url,
      base: queryAt >= 0 ? beforeHash.slice(0, queryAt) : beforeHash,
      query: Object.fromEntries(
        new URLSearchParams(queryAt >= 0 ? beforeHash.slice(queryAt + 1) : ''),
      ),
      body: call.body,
      contentType: call.contentType,
      timeoutMs: call.timeoutMs,
    };
    this.requests.push(request);
    const kind = this._failNext.shift() ?? this._failing;
    if (kind === 'timeout') {
      throw new HttpFailure('timeout', `The server did not answer within ${call.timeoutMs} ms.`);
    }
    if (kind === 'network') throw new HttpFailure('network', 'The server could not be reached.');
    const response = await this.handler(request);
    return { ...response, headers: { ...response.headers } };
  }
}
