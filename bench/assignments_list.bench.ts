// A long list of assignments must draw as fast as a short one: the time from the tap on the
// assignments tile to the first card's frame with 500 assignments, against the same with 20, in
// the web export at the phone's CPU speed (the notices board's figure, for the assignments).
import { addDays, dmy, type Row } from '../backend/demo_data';
import { familyOf, isFamilyRequest } from '../e2e/journey';
import type { BenchRow } from './run';
import { armFirstFrame, median, registeredPhone, reopen, throttle, webApp } from './web_app';

const ROUNDS = 5;
const SHORT = 20;
const LONG = 500;
const SUBJECTS = ['Maths', 'Science', 'English', 'Hindi', 'Social Studies'];

/** `count` assignments for each class, one or two a day back from today. */
function assignmentsFor(count: number, classes: string[], today: Date): Row[] {
  return classes.flatMap((classGroup) =>
    Array.from({ length: count }, (_, i) => ({
      id: `B${classGroup}-${i}`,
      date: dmy(addDays(today, -Math.floor(i / 2))),
      type: 'Homework',
      subject: SUBJECTS[i % SUBJECTS.length],
      text: `Exercise ${i + 1}: read the chapter again and answer the questions at its end.`,
      classGroup,
      imageThumb: '',
      imageFull: '',
      attachKind: '',
      attachOpen: '',
      attachName: '',
    })),
  );
}

export async function run(): Promise<BenchRow[]> {
  const app = await webApp();
  const page = await registeredPhone(app);
  const classes = (await familyOf('0101')).students.map((s) => s.className);
  await throttle(page);
  const times = new Map<number, number[]>([
    [SHORT, []],
    [LONG, []],
  ]);
  try {
    for (let round = 0; round < ROUNDS; round++) {
      // Each order in turn, so neither size always follows the other.
      for (const count of round % 2 === 0 ? [SHORT, LONG] : [LONG, SHORT]) {
        app.standIn.control.world.assignments = assignmentsFor(count, classes, new Date());
        const answered = page.waitForResponse((r) => isFamilyRequest(r.url()), { timeout: 60_000 });
        await reopen(page);
        await answered;
        // Time for the home to read the answer in.
        await page.waitForTimeout(1500);
        await page.getByTestId('tile-assignment').waitFor();
        const clock = await armFirstFrame(page, { selector: '[data-testid="assignment-card"]' });
        await page.getByTestId('tile-assignment').click();
        times.get(count)!.push(await clock.stopped());
        if (round === 0 && count === LONG) {
          const drawn = await page.getByTestId('assignment-card').count();
          if (drawn >= LONG) throw new Error(`All ${drawn} assignment cards were drawn at once.`);
        }
        await page.getByRole('button', { name: 'Back' }).click();
        await page.getByTestId('assignments-screen').waitFor({ state: 'detached' });
      }
    }
  } finally {
    await page.context().close();
  }
  const short = median(times.get(SHORT)!);
  const long = median(times.get(LONG)!);
  return [
    {
      name: `tap to the first card's frame, ${SHORT} assignments (median)`,
      value: short,
      unit: 'ms',
    },
    {
      name: `tap to the first card's frame, ${LONG} assignments (median)`,
      value: long,
      unit: 'ms',
    },
    {
      name: `first frame, ${LONG} assignments as a ratio to ${SHORT}`,
      value: long / short,
      unit: 'x (goal: at most 1.5)',
    },
  ];
}
