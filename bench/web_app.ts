// One web export of the app, one stand-in and one browser, shared by every browser benchmark of
// a run (an export takes half a minute), and the tools they time with.
import { rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startStandIn, type StandIn } from '../backend/server';
import { launch, phonePage } from '../e2e/browser';
import { control, registerParent } from '../e2e/journey';
import { exportWeb, freshToken, root, serveStatic, webBuildEnv } from '../scripts/web_support';

/** The CPU slow-down of a mid-range phone against this machine, for every timed page. */
export const CPU_THROTTLE = 4;
export const PIN = '2580';

export interface WebApp {
  url: string;
  outDir: string;
  standIn: StandIn;
  browser: Browser;
}

let shared: Promise<WebApp> | null = null;
let server: Server | null = null;
let exportEnv: NodeJS.ProcessEnv | null = null;

/** The build settings the shared export was made with, for other exports of the same run. */
export function webExportEnv(): NodeJS.ProcessEnv {
  if (exportEnv === null) throw new Error('webApp() has not exported the app yet.');
  return exportEnv;
}

/** The app exported for the vesk school against a fresh stand-in, once per run. */
export function webApp(): Promise<WebApp> {
  shared ??= (async () => {
    const token = freshToken();
    const standIn = await startStandIn({ token, school: 'vesk' });
    process.env.E2E_STANDIN_ORIGIN = standIn.origin;
    process.env.E2E_STANDIN_URL = standIn.url;
    process.env.E2E_STANDIN_TOKEN = token;
    const outDir = join(root, 'dist', `bench-${process.pid}`);
    exportEnv = webBuildEnv('vesk', standIn.url, token);
    await exportWeb(outDir, exportEnv);
    const web = await serveStatic(outDir);
    server = web.server;
    return { url: web.url, outDir, standIn, browser: await launch() };
  })();
  return shared;
}

/** Ends what `webApp` started; run.ts calls it once every benchmark has run. */
export async function closeWebApp(): Promise<void> {
  if (shared === null) return;
  const app = await shared;
  shared = null;
  server?.close();
  await app.browser.close();
  await app.standIn.close();
  rmSync(app.outDir, { recursive: true, force: true });
}

/** Slows the page's CPU as a phone's would be. */
export async function throttle(page: Page, rate = CPU_THROTTLE): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** A phone page of the app with a parent of family 0101 registered and on the dashboard. */
export async function registeredPhone(app: WebApp): Promise<Page> {
  const { page } = await phonePage(app.browser);
  await page.goto(app.url);
  await registerParent(page, '0101', PIN);
  await page.getByText('Shortcuts').waitFor({ timeout: 60_000 });
  return page;
}

/** Reloads the app and unlocks it; resolves once the dashboard shows. */
export async function reopen(page: Page): Promise<void> {
  await control('reset');
  await page.reload();
  await page.getByTestId('pin-field').waitFor({ timeout: 60_000 });
  await page.getByTestId('pin-field').fill(PIN);
  await page.getByRole('button', { name: 'Unlock' }).click();
  await page.getByText('Shortcuts').waitFor({ timeout: 60_000 });
}

/** What ends a timing: an element matching `selector`, or the page showing `text`. */
export type FrameTarget = { selector: string } | { text: string };

/**
 * Arms a clock in the page that starts at the next pointer press and stops at the first frame
 * painted after `target` appears. `stopped` resolves to the milliseconds between, measured by
 * the page itself so that the driver's own delays stay out.
 */
export async function armFirstFrame(
  page: Page,
  target: FrameTarget,
): Promise<{ stopped: () => Promise<number> }> {
  const seen =
    'selector' in target
      ? `document.querySelector(${JSON.stringify(target.selector)}) !== null`
      : `document.body.textContent.includes(${JSON.stringify(target.text)})`;
  // Written as text: the bundler that runs these files renames functions it passes on.
  await page.evaluate(`(() => {
    let start = -1;
    window.__frame = new Promise((done) => {
      window.addEventListener('pointerdown', () => { start = performance.now(); },
        { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (start < 0 || !(${seen})) return;
        observer.disconnect();
        // The frame that shows it is painted before the next animation frame's callbacks.
        requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0));
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  })()`);
  return {
    stopped: () => page.evaluate(() => (window as unknown as { __frame: Promise<number> }).__frame),
  };
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
