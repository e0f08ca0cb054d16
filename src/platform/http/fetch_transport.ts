import { HttpFailure, type HttpPort, type HttpResponse } from './port';

/** What the transport needs of a fetch: the standard one, or expo/fetch on the phone. */
export type FetchLike = (
  url: string,
  init: {
    method: 'GET' | 'POST';
    headers?: Record<string, string>;
    body?: string;
    signal: AbortSignal;
    redirect: 'follow' | 'manual';
    credentials: 'omit';
  },
) => Promise<{
  status: number;
  type?: string;
  /** The address that answered, after any redirects; empty or absent when not known. */
  url?: string;
  headers: { forEach(callback: (value: string, name: string) => void): void };
  text(): Promise<string>;
}>;

/**
 * The address with its query replaced by `query`, built by URLSearchParams so that an "&" or
 * "=" inside a value stays inside that value. A fragment is kept.
 */
export function withQuery(url: string, query: Record<string, string>): string {
  const hashAt = url.indexOf('#');
  const hash = hashAt >= 0 ? url.slice(hashAt) : '';
  const beforeHash = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const queryAt = beforeHash.indexOf('?');
  const base = queryAt >= 0 ? beforeHash.slice(0, queryAt) : beforeHash;
  const search = new URLSearchParams(query).toString();
  return base + (search ? `?${search}` : '') + hash;
}

/** Plain HTTP is spoken only to the phone itself (the demo stand-in); everything else is HTTPS. */
export function isSecureAddress(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return (
    parsed.protocol === 'https:' || (parsed.protocol === 'http:' && parsed.hostname === '127.0.0.1')
  );
}

const insecure = () => new HttpFailure('network', 'The server address is not a secure one.');

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const MAX_HOPS = 20;

/**
 * How a GET meets redirects. `byHop`: asked with `redirect: 'manual'`, each `location` is checked
 * before it is asked (a runtime that shows the redirect, as the phone's fetch does). `runtime`:
 * the runtime follows them and only the final address is checked (a browser, which hides the
 * redirect and itself refuses plain HTTP from a secure page).
 */
export type GetRedirects = 'byHop' | 'runtime';

/** The HTTP port over a fetch function; the time-out covers the whole exchange, body included. */
export function createFetchHttp(fetchFn: () => FetchLike, getRedirects: GetRedirects): HttpPort {
  async function exchange(
    url: string,
    init: Omit<Parameters<FetchLike>[1], 'signal' | 'credentials'>,
    timeoutMs: number,
    followByHop: boolean,
  ): Promise<HttpResponse> {
    if (!isSecureAddress(url)) throw insecure();
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeoutFailure = () =>
      new HttpFailure('timeout', `The server did not answer within ${timeoutMs} ms.`);

    const timeout = new Promise<never>((_, reject) => {
      if (!Number.isFinite(timeoutMs)) return;
      timer = setTimeout(
        () => {
          timedOut = true;
          reject(timeoutFailure());
          controller.abort();
        },
        Math.max(0, timeoutMs),
      );
    });

    const work = (async (): Promise<HttpResponse> => {
      let refused = false;
      const refuse = () => {
        refused = true;
        controller.abort();
        return insecure();
      };
      try {
        let asked = url;
        let response = await fetchFn()(asked, {
          ...init,
          signal: controller.signal,
          credentials: 'omit',
        });
        for (let hop = 0; followByHop && REDIRECTS.has(response.status); hop++) {
          const location = headerOf(response, 'location');
          if (location === undefined) break;
          if (hop === MAX_HOPS) throw new Error('Too many redirects');
          let next: string;
          try {
            next = new URL(location, asked).href;
          } catch {
            throw refuse();
          }
          // The next address is judged before anything is sent to it.
          if (!isSecureAddress(next)) throw refuse();
          await response.text();
          asked = next;
          response = await fetchFn()(asked, {
            ...init,
            signal: controller.signal,
            credentials: 'omit',
          });
        }
        // A followed redirect that ended on plain HTTP is refused before its answer is read.
        if (response.url && !isSecureAddress(response.url)) throw refuse();
        const body = await response.text();
        if (response.type === 'opaqueredirect') {
          return { status: 0, body: '', headers: {}, opaqueRedirect: true };
        }
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
        return { status: response.status, body, headers };
      } catch (failure) {
        if (timedOut) throw timeoutFailure();
        if (refused) throw failure;
        // The library's own message may name the address; keep only its kind.
        const kind =
          failure instanceof Error && failure.name !== 'Error' ? ` (${failure.name})` : '';
        throw new HttpFailure('network', `The server could not be reached${kind}.`);
      }
    })();

    try {
      return await Promise.race([work, timeout]);
    } finally {
      clearTimeout(timer);
      work.catch(() => undefined);
    }
  }

  const byHop = getRedirects === 'byHop';
  return {
    get: (url, query, timeoutMs) =>
      exchange(
        withQuery(url, query),
        { method: 'GET', redirect: byHop ? 'manual' : 'follow' },
        timeoutMs,
        byHop,
      ),

    post: (url, body, contentType, timeoutMs, query) =>
      exchange(
        query ? withQuery(url, query) : url,
        { method: 'POST', body, headers: { 'content-type': contentType }, redirect: 'manual' },
        timeoutMs,
        false,
      ),
  } satisfies HttpPort;
}

function headerOf(
  response: { headers: { forEach(callback: (value: string, name: string) => void): void } },
  name: string,
): string | undefined {
  let found: string | undefined;
  response.headers.forEach((value, key) => {
    if (key.toLowerCase() === name) found = value;
  });
  return found;
}
