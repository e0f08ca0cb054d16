// The build's token and the phone's device id, once seen, are removed wherever they stand.
const secrets = new Set<string>();

/** Keeps `value` out of every scrubbed text from now on; short values are ignored. */
export function rememberSecret(value: string): void {
  const v = value.trim();
  if (v.length >= 6) secrets.add(v);
}

// A query after an address, with or without a scheme: "?" and the run that holds a "=".
// The run before "=" stops at the next "?", so a text of many "?" is still read in linear time.
const QUERY = /\?[^\s#"'<>?]*=[^\s#"'<>]*/g;
// Pairs that carry secrets, also where no "?" precedes them; a JSON escape ends a value.
const SECRET_PAIR = /\b(?:token|dev|device|code|dob|mob5|mobile5)=[^&\s"'<>#\\]*/gi;

/**
 * The text without queries, secret pairs, the token or the device id: queries carry the school's
 * token, the device id and registration details.
 */
export function scrubbed(text: string): string {
  // JSON-escaped "&", "=" and "?" read as themselves, so an escaped query is seen as one.
  let out = text
    .replace(/\\u0026/gi, '&')
    .replace(/\\u003d/gi, '=')
    .replace(/\\u003f/gi, '?');
  for (const secret of secrets) out = out.split(secret).join('');
  return out.replace(QUERY, '').replace(SECRET_PAIR, '');
}

/** A failure as its kind and message, scrubbed. */
export function describeFailure(failure: unknown): string {
  if (failure instanceof Error) {
    const kind = failure.name && failure.name !== 'Error' ? `${failure.name}: ` : '';
    return scrubbed(`${kind}${failure.message}`);
  }
  return scrubbed(String(failure));
}
