// With a stored copy the dashboard must not wait for the school: from the tap on Unlock to the
// dashboard's first frame, with the school slow from the reload on (its family request still
// out when the dashboard shows), against the same flow with the school answering at once, in
// the same page at the phone's CPU speed.
import type { Page } from 'playwright-core';

import { control, isFamilyRequest } from '../e2e/journey';
import type { BenchRow } from './run';
import {
  armFirstFrame,
  CPU_THROTTLE,
  median,
  PIN,
  registeredPhone,
  throttle,
  webApp,
} from './web_app';

const ROUNDS = 5;
const SLOW_SCHOOL_MS = 4000;
/** An unlock still short of the dashboard after this long counts as one that never reached it. */
const STALLED_MS = 30_000;

/** Family requests sent and not yet answered. */
function familyRequestsOut(page: Page): () => number {
  const out = new Set<unknown>();
  page.on('request', (r) => {
    if (isFamilyRequest(r.url())) out.add(r);
  });
  const done = (r: unknown) => out.delete(r);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return () => out.size;
}

/** Reloads with the school as `slow` says, unlocks, and times the dashboard's first frame. */
async function unlockToDashboard(page: Page, slow: boolean, out: () => number): Promise<number> {
  await control('reset');
  if (slow) await control('delay', { ms: SLOW_SCHOOL_MS });
  await page.reload();
  await page.getByTestId('pin-field').waitFor({ timeout: 60_000 });
  await page.getByTestId('pin-field').fill(PIN);
  const clock = await armFirstFrame(page, { text: 'Shortcuts' });
  await page.getByRole('button', { name: 'Unlock' }).click();
  const ms = await Promise.race([
    clock.stopped(),
    new Promise<number>((done) => setTimeout(() => done(Number.NaN), STALLED_MS)),
  ]);
  if (Number.isNaN(ms)) return ms;
  if (slow && out() === 0) {
    throw new Error('The school had already answered when the dashboard showed: the run is void.');
  }
  // Let the slow answer land before the next reload.
  while (out() > 0) await page.waitForTimeout(100);
  return ms;
}

export async function run(): Promise<BenchRow[]> {
  const app = await webApp();
  const page = await registeredPhone(app);
  await throttle(page);
  const out = familyRequestsOut(page);
  const slow: number[] = [];
  const fast: number[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      // Each order in turn, so neither case always follows the other.
      for (const isSlow of round % 2 === 0 ? [true, false] : [false, true]) {
        (isSlow ? slow : fast).push(await unlockToDashboard(page, isSlow, out));
      }
    }
  } finally {
    await control('reset');
    await page.context().close();
  }
  const ok = (xs: number[]) => xs.filter((ms) => !Number.isNaN(ms));
  const reached = [...ok(fast), ...ok(slow)];
  const all = fast.length + slow.length;
  return [
    {
      name: `unlocks at ${CPU_THROTTLE}x CPU that reached the dashboard within ${STALLED_MS / 1000} s`,
      value: reached.length,
      unit: `of ${all} (goal: all)`,
    },
    {
      name: `slowest unlock to dashboard at ${CPU_THROTTLE}x CPU that reached it`,
      value: Math.max(...reached),
      unit: 'ms',
    },
    {
      name: 'Unlock to dashboard, school answering at once (median)',
      value: median(ok(fast)),
      unit: 'ms',
    },
    {
      name: `Unlock to dashboard, school answering after ${SLOW_SCHOOL_MS} ms (median)`,
      value: median(ok(slow)),
      unit: 'ms',
    },
    {
      name: 'slow school as a ratio to a prompt one',
      value: median(ok(slow)) / median(ok(fast)),
      unit: 'x (goal: at most 1.2)',
    },
  ];
}
