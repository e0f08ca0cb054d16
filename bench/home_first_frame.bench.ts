// With a stored copy the dashboard must not wait for the school: the time from the PIN's
// success to the dashboard's first frame, with the stand-in made slow, against the time the
// same browser takes to draw an empty page.
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { startStandIn } from '../backend/server';
import { launch, phonePage } from '../e2e/browser';
import { control, registerParent } from '../e2e/journey';
import { exportWeb, freshToken, root, serveStatic, webBuildEnv } from '../scripts/web_support';
import type { BenchRow } from './run';

const ROUNDS = 5;
const SLOW_SCHOOL_MS = 4000;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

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
      await registerParent(page, '0101', '2580');
      await page.getByText('Shortcuts').waitFor({ timeout: 30_000 });

      const empty: number[] = [];
      const dashboard: number[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        const blank = await browser.newPage();
        const t0 = performance.now();
        await blank.setContent('<html><body><p>empty</p></body></html>');
        await blank.getByText('empty').waitFor();
        empty.push(performance.now() - t0);
        await blank.close();

        await control('reset');
        await page.reload();
        await page.getByTestId('pin-field').waitFor({ timeout: 30_000 });
        await control('delay', { ms: SLOW_SCHOOL_MS });
        await page.getByTestId('pin-field').fill('2580');
        const t1 = performance.now();
        await page.getByRole('button', { name: 'Unlock' }).click();
        await page.getByText('Shortcuts').waitFor({ timeout: 30_000 });
        dashboard.push(performance.now() - t1);
      }
      await control('reset');
      return [
        { name: 'empty page drawn (median)', value: median(empty), unit: 'ms' },
        {
          name: `PIN to dashboard, school answering after ${SLOW_SCHOOL_MS} ms (median)`,
          value: median(dashboard),
          unit: 'ms',
        },
        {
          name: 'PIN to dashboard as a ratio to an empty page',
          value: median(dashboard) / median(empty),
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
