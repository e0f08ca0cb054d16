type Hooks = Record<string, Record<string, unknown>>;

const hooks = (): Hooks => {
  const g = globalThis as { __schoolTest?: Hooks };
  g.__schoolTest ??= {};
  return g.__schoolTest;
};

/**
 * The browser build's hooks for the browser tests: each browser port that stands in for a phone
 * service registers its controls under `globalThis.__schoolTest.<port>`, so a Playwright test can
 * act as the phone would (deliver a tapped push message, set the notification tray's messages).
 */
export function exposeForBrowserTests(port: string, controls: Record<string, unknown>): void {
  hooks()[port] = controls;
}

/**
 * What a browser test set under `globalThis.__schoolTest.<port>` before the app started (with
 * Playwright's `addInitScript`), such as the message whose tap launched the app. Read it before
 * `exposeForBrowserTests` replaces it.
 */
export function browserTestPreset(port: string): Record<string, unknown> {
  return hooks()[port] ?? {};
}
