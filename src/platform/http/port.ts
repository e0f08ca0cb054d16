export interface HttpResponse {
  status: number;
  /** The body as text (never parsed here). */
  body: string;
  /** Lower-cased header names. */
  headers: Record<string, string>;
  /**
   * Browser only: true when the browser answered a redirect without showing it (a fetch with
   * `redirect: 'manual'` gets an opaque response). `status` is then 0 and there is no
   * `location`: the redirect happened but its status and address are hidden from the page.
   */
  opaqueRedirect?: boolean;
}

/** A transport failure: no answer, a time-out or an aborted request. Its message never holds the address. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: 'timeout' | 'network',
    message: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

export interface HttpPort {
  /**
   * GET `url` with its query replaced by `query` (built with URLSearchParams), no extra headers.
   * Redirects are followed. Rejects with HttpFailure when no answer came within `timeoutMs`
   * or the server could not be reached.
   */
  get(url: string, query: Record<string, string>, timeoutMs: number): Promise<HttpResponse>;
  /**
   * POST `body` with the given content type. A redirect is not followed: its status and
   * `location` header come back to the caller. With `query`, the address's query is replaced
   * by it as for `get`; without it the address is used as given.
   */
  post(
    url: string,
    body: string,
    contentType: string,
    timeoutMs: number,
    query?: Record<string, string>,
  ): Promise<HttpResponse>;
}
