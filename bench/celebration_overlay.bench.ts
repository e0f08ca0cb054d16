// The celebration's ribbons and badge move through shared values, so a frame of the overlay
// should cost the page's JavaScript little more than a frame of the same page at rest: the JS
// time per frame (Chromium's ScriptDuration over the frames drawn) while the overlay runs,
// against the same page idle for as long.
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { startStandIn } from '../backend/server';
import { launch, phonePage } from '../e2e/browser';
import { registerParent } from '../e2e/journey';
import { exportWeb, freshToken, root, serveStatic, webBuildEnv } from '../scripts/web_support';
import type { BenchRow } from './run';

const ROUNDS = 5;
const RUN_MS = 3200;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
}

// Given as text: the bundler that runs this file would add its own helpers to a function.
const COUNT_FRAMES = `(() => {
  window.__frames = 0;
  if (window.__counting) return;
  window.__counting = true;
  const tick = () => {
    window.__frames += 1;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/** Counts the frames the page draws from now on. */
const countFrames = (page: Page) => page.evaluate(COUNT_FRAMES);
const framesSoFar = (page: Page) => page.evaluate('window.__frames') as Promise<number>;

/** JS milliseconds per frame over `during`. */
async function perFrame(page: Page, cdp: CDPSession, during: () => Promise<void>) {
  await countFrames(page);
  const before = await scriptSeconds(cdp);
  await during();
  const js = (await scriptSeconds(cdp)) - before;
  const frames = Math.max(1, await framesSoFar(page));
  return { msPerFrame: (js * 1000) / frames, frames };
}

export async function run(): Promise<BenchRow[]> {
  const token = freshToken();
  const standIn = await startStandIn({ token, school: 'vesk' });
  process.env.E2E_STANDIN_ORIGIN = standIn.origin;
  process.env.E2E_STANDIN_TOKEN = token;
  const outDir = join(root, 'dist', `bench-${process.pid}`);
  const browser = await launch();
  try {
    await exportWeb(outDir, webBuildEnv('vesk', standIn.url, token));
    const web = await serveStatic(outDir);
    try {
      const { page } = await phonePage(browser);
      await page.goto(web.url);
      // The second family's younger child has a top result to celebrate.
      await registerParent(page, '0204', '2580');
      await page.getByTestId('marks-tile').click({ timeout: 30_000 });
      const overlay = page.getByTestId('celebration-overlay');
      await overlay.waitFor({ timeout: 10_000 });
      await overlay.waitFor({ state: 'detached', timeout: 10_000 });
      const replay = page.getByRole('button', { name: 'Play the celebration again' });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');

      const idle: number[] = [];
      const running: number[] = [];
      let frames = 0;
      for (let i = 0; i < ROUNDS; i++) {
        idle.push((await perFrame(page, cdp, () => page.waitForTimeout(RUN_MS))).msPerFrame);
        const r = await perFrame(page, cdp, async () => {
          await replay.click();
          await overlay.waitFor();
          await overlay.waitFor({ state: 'detached', timeout: 10_000 });
        });
        running.push(r.msPerFrame);
        frames = r.frames;
      }
      return [
        { name: 'JS per frame, marks page at rest (median)', value: median(idle), unit: 'ms' },
        { name: 'JS per frame, celebration running (median)', value: median(running), unit: 'ms' },
        { name: 'frames drawn during one celebration', value: frames, unit: '' },
        {
          name: 'celebration frame as a ratio to a frame at rest',
          value: median(running) / Math.max(median(idle), 1e-6),
          unit: 'x',
        },
      ];
    } finally {
      web.server.close();
    }
  } finally {
    await browser.close();
    await standIn.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
