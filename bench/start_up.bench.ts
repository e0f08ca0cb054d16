// What a cold start costs against the bare stack (bench/skeleton, exported here with the same
// settings): the gzip size of the JS loaded before "Who is signing in?" and of the whole app,
// and the time from the navigation to the first frame of that screen against the skeleton's
// blank page, both at the phone's CPU speed in a fresh browser profile.
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { BrowserContext } from 'playwright-core';

import { exportWeb, root, serveStatic } from '../scripts/web_support';
import type { BenchRow } from './run';
import { median, throttle, webApp, webExportEnv, type WebApp } from './web_app';

const ROUNDS = 11;
const FIRST_SCREEN = 'Who is signing in?';
const BLANK_PAGE = 'Blank page';

const gzipKb = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length / 1024;

/** Every JS file of an export, by its address on the server. */
function scriptsOf(outDir: string): Map<string, Buffer> {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  const files = new Map<string, Buffer>();
  for (const name of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    files.set(`/_expo/static/js/web/${name}`, readFileSync(join(dir, name)));
  }
  return files;
}

/**
 * Opens `url` in a fresh, throttled profile and resolves once `text` has been painted: the
 * milliseconds from the navigation's start (the page's own clock) and the scripts it loaded.
 */
async function coldStart(
  app: WebApp,
  url: string,
  text: string,
): Promise<{ ms: number; scripts: string[] }> {
  const context: BrowserContext = await app.browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    // Written as text: the bundler that runs these files renames functions it passes on.
    await context.addInitScript(`(() => {
      const text = ${JSON.stringify(text)};
      window.__painted = new Promise((done) => {
        const observer = new MutationObserver(() => {
          if (!document.body || !document.body.textContent.includes(text)) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0));
        });
        observer.observe(document, { childList: true, subtree: true, characterData: true });
      });
    })()`);
    const page = await context.newPage();
    await throttle(page);
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await page.goto(url);
    const ms = await page.evaluate(
      () => (window as unknown as { __painted: Promise<number> }).__painted,
    );
    return { ms, scripts: [...scripts] };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<BenchRow[]> {
  const app = await webApp();
  const skeletonDir = join(root, 'dist', `bench-skeleton-${process.pid}`);
  try {
    await exportWeb(skeletonDir, webExportEnv(), join(root, 'bench', 'skeleton'));
    const skeleton = await serveStatic(skeletonDir);
    try {
      const skeletonKb = [...scriptsOf(skeletonDir).values()].reduce((s, b) => s + gzipKb(b), 0);
      const appScripts = scriptsOf(app.outDir);
      const wholeKb = [...appScripts.values()].reduce((s, b) => s + gzipKb(b), 0);

      const appTimes: number[] = [];
      const blankTimes: number[] = [];
      let loaded = new Set<string>();
      for (let i = 0; i < ROUNDS; i++) {
        const cold = await coldStart(app, app.url, FIRST_SCREEN);
        appTimes.push(cold.ms);
        loaded = new Set(cold.scripts);
        blankTimes.push((await coldStart(app, skeleton.url, BLANK_PAGE)).ms);
      }
      const firstKb = [...loaded].reduce((s, path) => {
        const bytes = appScripts.get(path);
        if (!bytes) throw new Error(`The app loaded a script the export does not hold: ${path}`);
        return s + gzipKb(bytes);
      }, 0);
      const appMs = median(appTimes);
      const blankMs = median(blankTimes);
      return [
        { name: 'skeleton: whole JS (gzip)', value: skeletonKb, unit: 'KiB' },
        { name: `app: JS loaded before "${FIRST_SCREEN}" (gzip)`, value: firstKb, unit: 'KiB' },
        { name: 'app: whole JS (gzip)', value: wholeKb, unit: 'KiB' },
        {
          name: 'JS before the first screen as a ratio to the skeleton',
          value: firstKb / skeletonKb,
          unit: 'x (goal: at most 1.6)',
        },
        {
          name: 'whole JS as a ratio to the skeleton',
          value: wholeKb / skeletonKb,
          unit: 'x (goal: at most 2.8)',
        },
        {
          name: "skeleton: cold start to the blank page's first frame",
          value: blankMs,
          unit: 'ms',
        },
        { name: `app: cold start to "${FIRST_SCREEN}"`, value: appMs, unit: 'ms' },
        {
          name: 'cold start as a ratio to the skeleton',
          value: appMs / blankMs,
          unit: 'x (goal: at most 1.4)',
        },
      ];
    } finally {
      skeleton.server.close();
    }
  } finally {
    rmSync(skeletonDir, { recursive: true, force: true });
  }
}
