/**
 * The page's element behind a view's ref in the browser, for what the toolkit gives no prop for;
 * null anywhere else (the phone, tests).
 */
export function webElement(node: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}
