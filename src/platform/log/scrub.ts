/**
 * Removes every query string from addresses inside a text: queries carry the school's token,
 * the device id and registration details.
 */
export function withoutQueries(text: string): string {
  return text.replace(/([a-z][a-z0-9+.-]*:\/\/[^\s?#"']*)\?[^\s#"']*/gi, '$1');
}

/** A failure as its kind and message, with any query removed. */
export function describeFailure(failure: unknown): string {
  if (failure instanceof Error) {
    const kind = failure.name && failure.name !== 'Error' ? `${failure.name}: ` : '';
    return withoutQueries(`${kind}${failure.message}`);
  }
  return withoutQueries(String(failure));
}
