// Reading a very long numeric field against a short one: a pattern that lets two quantifiers take
// the same digits would make the long one quadratic.
import { Bench } from 'tinybench';

import { AppSettings } from '../src/common/app_settings';
import { readAmount, readReal } from '../src/models/json_reading';
import type { BenchRow } from './run';

/**
 * The closing x means the text is no number, so a pattern tied to the end of the text fails after
 * taking 60,000 digits, which is where backtracking would show.
 */
const LONG = '1'.repeat(60_000) + 'x';
const SHORT = '123456';

export async function run(): Promise<BenchRow[]> {
  const settings = (text: string) =>
    AppSettings.fromJson({ values: { fee_reminder_above: text, attendance_warn_below: text } });
  // Two runs of 30,000 digits around a dot, then a second dot that keeps the whole from being one
  // decimal number. Both settings objects are built here, outside the timed tasks, which time the
  // getters.
  const longSettings = settings(`${'1'.repeat(30_000)}.${'1'.repeat(30_000)}.`);
  const shortSettings = settings(SHORT);
  const bench = new Bench({ time: 800, warmupTime: 200 });
  bench
    .add('6-digit field', () => {
      readReal(SHORT, 0);
      readAmount(SHORT);
    })
    .add('60,000-digit field', () => {
      readReal(LONG, 0);
      readAmount(LONG);
    })
    .add('settings getters, 6 digits', () => {
      void shortSettings.feeReminderAbove;
      void shortSettings.attendanceWarnBelow;
    })
    .add('settings getters, 60,000 digits', () => {
      void longSettings.feeReminderAbove;
      void longSettings.attendanceWarnBelow;
    });
  await bench.run();
  // Throws for a task without timings, so a ratio is not worked out from a missing figure. Reading
  // that grows with the length gives at most about 10,000 (60,001 characters against 6); quadratic
  // reading would head for 100,000,000.
  const mean = (name: string) => {
    const result = bench.getTask(name)?.result;
    if (!result || !('latency' in result)) throw new Error(`${name} did not run`);
    return result.latency.mean;
  };
  return [
    {
      name: '60,000-digit field read, as a ratio to a 6-digit one',
      value: mean('60,000-digit field') / mean('6-digit field'),
      unit: 'x (the text is 10,000 times longer)',
    },
    {
      name: '60,000-digit settings value, as a ratio to a 6-digit one',
      value: mean('settings getters, 60,000 digits') / mean('settings getters, 6 digits'),
      unit: 'x (the text is 10,000 times longer)',
    },
  ];
}
