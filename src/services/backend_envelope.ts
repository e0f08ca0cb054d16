import { appBuildNumber } from '@/common/app_version';
import { SchoolConfig } from '@/common/school_config';
import { ParentSession } from '@/models/parent_session';
import type { HttpResponse } from '@/platform/http/port';
import { rememberSecret } from '@/platform/log/scrub';
import { platform } from '@/platform/registry';
import { isJsonObject, jsonText } from '@/models/json_reading';

/** The app's build number for the backend, sent as `v`. */
export const BACKEND_VERSION = String(appBuildNumber);

export type JsonObject = Record<string, unknown>;

/** What the school's answer to one request amounts to, before a client turns it into its own words. */
export type SchoolAnswer =
  | { kind: 'ok'; answer: JsonObject }
  /** `ok` is not true; `error` is the answer's `error` turned into text, or null when absent. */
  | { kind: 'refused'; answer: JsonObject; error: string | null }
  | { kind: 'badStatus'; status: number }
  | { kind: 'notJson' };

/** A backend value as text, as every reader of the backend turns it: null and absent give null here. */
function errorText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? jsonText(value) : String(value);
}

/**
 * Judges one answer: success only for status 200, a JSON object and `ok` exactly true
 * (the text "true" does not count).
 */
export function judgeAnswer(response: HttpResponse): SchoolAnswer {
  if (response.status !== 200) return { kind: 'badStatus', status: response.status };
  let parsed: unknown;
  try {
    parsed = JSON.parse(response.body);
  } catch {
    return { kind: 'notJson' };
  }
  if (!isJsonObject(parsed)) return { kind: 'notJson' };
  if (parsed.ok === true) return { kind: 'ok', answer: parsed };
  return { kind: 'refused', answer: parsed, error: errorText(parsed.error) };
}

/** The keys every request carries: `token`, `dev`, `v`, and `action` unless it is the family answer. */
export async function envelopeKeys(action?: string): Promise<Record<string, string>> {
  const keys: Record<string, string> = {
    token: SchoolConfig.current.accessToken,
    dev: await ParentSession.deviceId(),
    v: BACKEND_VERSION,
  };
  // Whatever echoes them back (a host's error page, a failure) is scrubbed of them.
  rememberSecret(keys.token);
  rememberSecret(keys.dev);
  if (action !== undefined) keys.action = action;
  return keys;
}

/** A GET to the school's backend, its query replaced by `keys`. Rejects with the port's HttpFailure. */
export function getFromSchool(
  keys: Record<string, string>,
  timeoutMs: number,
): Promise<HttpResponse> {
  return platform().http.get(SchoolConfig.current.backendUrl, keys, timeoutMs);
}

/** The GET, tried once more at once when no answer came; rejects with the second failure. */
export async function getFromSchoolWithRetry(
  keys: Record<string, string>,
  timeoutMs: number,
): Promise<HttpResponse> {
  try {
    return await getFromSchool(keys, timeoutMs);
  } catch {
    return getFromSchool(keys, timeoutMs);
  }
}

/**
 * The same keys as a JSON body of a POST, declared as `contentType`; a redirect comes back to the
 * caller, not followed.
 */
export function postToSchool(
  keys: Record<string, unknown>,
  timeoutMs: number,
  contentType = 'application/json',
): Promise<HttpResponse> {
  return platform().http.post(
    SchoolConfig.current.backendUrl,
    JSON.stringify(keys),
    contentType,
    timeoutMs,
  );
}
