import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

import { findChromium, root } from '../scripts/web_support';

export const outputDir = join(root, 'e2e-output');

/** What the runner hands each journey through the environment. */
export const appUrl = () => need('E2E_APP_URL');
export const standInUrl = () => need('E2E_STANDIN_URL');
export const school = () => need('E2E_SCHOOL');

/** The name of an item of the browser's storage: each school's build keeps its own. */
export const storageKey = (key: string) => `${school()}/${key}`;

/** An item of the app's browser storage, by its name without the school's prefix. */
export const readStored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(k), storageKey(key));

/** Writes items of the app's browser storage, named without the school's prefix. */
export const writeStored = (page: Page, items: Record<string, string>) =>
  page.evaluate(
    (all) => {
      for (const [k, v] of all) localStorage.setItem(k, v);
    },
    Object.entries(items).map(([k, v]) => [storageKey(k), v]),
  );

function need(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests through e2e/run.ts.`);
  return value;
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A phone-sized page that fails the journey on any uncaught page error. */
export async function phonePage(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    // As a phone that allowed the app's notifications; a journey can take it back.
    permissions: ['notifications'],
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { page, errors };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(outputDir, { recursive: true });
  const path = join(outputDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}
