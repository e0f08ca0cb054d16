import { fetch } from 'expo/fetch';

import { createFetchHttp, type FetchLike } from './fetch_transport';
import type { HttpPort } from './port';

/**
 * The phone's HTTP: expo/fetch (OkHttp on Android). Its `redirect: 'manual'` turns off OkHttp's
 * redirect following, so a POST's 3xx status and `location` header reach the caller, and a GET
 * follows its redirects one checked hop at a time.
 */
export const http = createFetchHttp(
  () => fetch as unknown as FetchLike,
  'byHop',
) satisfies HttpPort;
