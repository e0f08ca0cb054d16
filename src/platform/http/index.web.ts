import { createFetchHttp, type FetchLike } from './fetch_transport';
import type { HttpPort } from './port';

/**
 * The browser's HTTP: the global fetch, looked up at each call (so it also runs on Node's fetch
 * under Jest). A browser hides a redirect answered to `redirect: 'manual'`: the POST then comes
 * back with status 0, no `location` and `opaqueRedirect: true`. Node's fetch shows it in full.
 * A GET's redirects are followed by the browser and only the final address is checked.
 */
export const http = createFetchHttp(
  () => globalThis.fetch as unknown as FetchLike,
  'runtime',
) satisfies HttpPort;
