// A long board must draw as fast as a short one: the time from the tap on the notices tile to
// the board's first frame with a year's 1,000 notices, against the same with 20, in the web
// export at the phone's CPU speed.
import type { Page } from 'playwright-core';

import { addDays, dmy, noticeRow, type Row } from '../backend/demo_data';
import { isFamilyRequest } from '../e2e/journey';
import type { BenchRow } from './run';
import { armFirstFrame, median, registeredPhone, reopen, throttle, webApp } from './web_app';

const ROUNDS = 5;
const SHORT = 20;
const LONG = 1000;
const TEXTS = [
  'Winter timings from Monday: school starts at 8:30 and ends at 2:10.',
  'The third instalment is due by the 10th. Pay in the app or at the fee counter.',
  'Parent-teacher meeting on Saturday, 9:00 to 12:00. Please bring the report card.',
  'Sports day practice after school on Wednesday and Thursday; wear the house T-shirt.',
];

/** `count` notices for every class, one or two a day back from today. */
function noticesFor(count: number, today: Date): Row[] {
  return Array.from({ length: count }, (_, i) => ({
    ...noticeRow(
      dmy(addDays(today, -Math.floor(i / 3))),
      i % 5 === 0 ? 'Circular' : 'General',
      `B${i}`,
      TEXTS[i % TEXTS.length],
    ),
  }));
}

/** Makes sure the board holds every notice of the run: a search that all of them match counts them. */
async function expectBoardOf(page: Page, count: number): Promise<void> {
  const board = page.getByTestId('notifications-screen');
  await board.getByPlaceholder('Search notifications').fill('a');
  const counted = await board.getByText(/^\d+ of \d+ notices$/).textContent();
  if (counted !== `${count} of ${count} notices`) {
    throw new Error(`The board showed "${counted}" for ${count} notices.`);
  }
}

export async function run(): Promise<BenchRow[]> {
  const app = await webApp();
  const page = await registeredPhone(app);
  await throttle(page);
  const times = new Map<number, number[]>([
    [SHORT, []],
    [LONG, []],
  ]);
  try {
    for (let round = 0; round < ROUNDS; round++) {
      // Each order in turn, so neither size always follows the other.
      for (const count of round % 2 === 0 ? [SHORT, LONG] : [LONG, SHORT]) {
        app.standIn.control.world.notifications = noticesFor(count, new Date());
        // The home holds the new board once the family answer is in.
        const answered = page.waitForResponse((r) => isFamilyRequest(r.url()), { timeout: 60_000 });
        await reopen(page);
        await answered;
        // Time for the home to read the answer in.
        await page.waitForTimeout(1500);
        await page.getByTestId('tile-notifications').waitFor();
        const clock = await armFirstFrame(page, { selector: '[data-testid="notice-card"]' });
        await page.getByTestId('tile-notifications').click();
        times.get(count)!.push(await clock.stopped());
        if (round === 0) await expectBoardOf(page, count);
        await page.getByRole('button', { name: 'Back' }).click();
        await page.getByTestId('notifications-screen').waitFor({ state: 'detached' });
      }
    }
  } finally {
    await page.context().close();
  }
  const short = median(times.get(SHORT)!);
  const long = median(times.get(LONG)!);
  return [
    { name: `tap to the board's first frame, ${SHORT} notices (median)`, value: short, unit: 'ms' },
    { name: `tap to the board's first frame, ${LONG} notices (median)`, value: long, unit: 'ms' },
    {
      name: `board's first frame, ${LONG} notices as a ratio to ${SHORT}`,
      value: long / short,
      unit: 'x (goal: at most 1.5)',
    },
  ];
}
