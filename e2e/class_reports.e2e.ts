import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { appUrl, launch, lightAndDark, phonePage, screenshot, screenStill } from './browser';
import {
  control,
  demoTeachers,
  openDrawer,
  perfectCase,
  registerTeacher,
  setTextSize,
  until,
} from './journey';

let browser: Browser;
// One browser serves all the tests, and phonePage gives each its own context with empty storage.
before(async () => {
  browser = await launch();
});
// The school as built for each journey, so the teacher's phones of earlier journeys are gone.
// The ordinary teacher's VIII-C holds 0204 and the rest of its roll.
beforeEach(async () => {
  await control('resetData');
});
// Resets once more because beforeEach does not run after the last test, whose registrations would
// otherwise stay.
after(async () => {
  await control('resetData');
  await browser?.close();
});

// The first school's ordinary demo teacher: VIII-C and III-A.
const teacher = demoTeachers.ordinary;

/**
 * Only the field that is counted; the entries may hold more.
 */
interface LogEntry {
  action: string;
}

/**
 * Counts requests since the log was last cleared, so a test that expects exact numbers clears the
 * log first.
 */
async function asked(action: string): Promise<number> {
  const { log } = await control<{ log: LogEntry[] }>('log');
  return log.filter((e) => e.action === action).length;
}

interface WorldFamily {
  familyId: string;
  phones: unknown[];
  students: { adm: string; name: string; className: string }[];
}

/**
 * Fetched anew on each call, so a phone registered just before is taken into account.
 */
async function families(): Promise<WorldFamily[]> {
  return (await control<{ world: { families: WorldFamily[] } }>('world')).world.families;
}

/**
 * Passes the stored name through perfectCase because the result is compared with the text on
 * screen. An unknown number throws at once, which is clearer than a later wait timing out.
 */
async function nameOf(adm: string): Promise<string> {
  const child = (await families()).flatMap((f) => f.students).find((s) => s.adm === adm);
  if (!child) throw new Error(`no demo child ${adm}`);
  return perfectCase(child.name);
}

/** Light and dark pictures, once what slides in has come to rest. */
async function stillLightAndDark(page: Page, name: string) {
  // lightAndDark takes its first picture immediately, so a sheet or page still sliding in would be
  // caught halfway.
  await screenStill(page);
  await lightAndDark(page, name);
}

/** The back arrow of the page on top. */
async function back(page: Page) {
  // Playwright refuses to click when several elements match, so this works only while a single
  // Back button is exposed.
  await page.getByRole('button', { name: 'Back' }).click();
}

/** A registered teacher on the home of the class's first child. */
async function teacherHome(page: Page) {
  await page.goto(appUrl());
  await registerTeacher(page, teacher);
  await page.getByTestId('tile-classAttendance').waitFor({ timeout: 30_000 });
}

/**
 * Returns the report's locator once its list is drawn, whether from a held report or a new answer.
 * A first load that fails has no list, so the test for that case taps its tile directly.
 */
async function openReport(page: Page, tile: string, screen: string) {
  await page.getByTestId(`tile-${tile}`).click();
  const report = page.getByTestId(screen);
  await report.waitFor();
  await report.getByTestId('report-list').waitFor({ timeout: 30_000 });
  return report;
}

/** Chooses in an open filter sheet and closes it. */
async function inSheet(page: Page, sheet: string, taps: string[], show?: string) {
  // Some sheets close on the choice itself and others need a button, which is what show names.
  // Waiting for the sheet to go proves it closed either way.
  const opened = page.getByTestId(sheet);
  await opened.waitFor();
  for (const label of taps) await opened.getByText(label, { exact: true }).click();
  if (show) await opened.getByText(show, { exact: true }).click();
  await opened.waitFor({ state: 'detached' });
}

test('the class attendance: filters, order, a forced refresh and a child opened', async () => {
  const { page, errors } = await phonePage(browser);
  await teacherHome(page);
  const report = await openReport(page, 'classAttendance', 'class-attendance-screen');
  // The filter label before any change: three kinds of absence over ten days.
  await report.getByText('A+H+L · 10 d').waitFor();
  await report.getByText('Updated just now').waitFor();
  await stillLightAndDark(page, 'class-attendance');

  // Forgets the request that opened the report, so the counts below start from zero.
  await control('clearLog');
  // Kinds are counted on the held report; another window is asked of the school.
  await report.getByTestId('attendance-filter').click();
  await inSheet(page, 'attendance-filter-sheet', ['Late'], 'Show');
  await report.getByText('A+H+L+Lt · 10 d').waitFor();
  // Adding Late changed the label to A+H+L+Lt without a request, so the count was made from the
  // report already held.
  assert.equal(await asked('classAttendance'), 0);
  await report.getByTestId('attendance-filter').click();
  await page.getByTestId('attendance-filter-sheet').waitFor();
  await screenshot(page, 'class-attendance-sheet');
  await inSheet(page, 'attendance-filter-sheet', ['Last 30 Days'], 'Show');
  // The kinds chosen earlier stay while the window changes from 10 to 30 days.
  await report.getByText('A+H+L+Lt · 30 d').waitFor();
  await until(
    'the 30-day report was asked for',
    async () => (await asked('classAttendance')) === 1,
  );
  await report.getByText(/^Last 30 Days/).waitFor();

  await report.getByRole('button', { name: 'Change the order' }).click();
  await report.getByText('Fewest Days Missed - First').waitFor();
  // Still 1: turning the order round sorts what is held and asks nothing. The refresh below must
  // bring the count to 2.
  assert.equal(await asked('classAttendance'), 1);
  await report.getByRole('button', { name: 'Refresh from the school' }).click();
  await until('the forced refresh was sent', async () => (await asked('classAttendance')) === 2);

  // A child of the lowest list opens on the child's own attendance page.
  const row = report.getByTestId(/^rank-row:/).last();
  // The row's test id carries the admission number, so "rank-row:0204" gives "0204".
  const adm = (await row.getAttribute('data-testid'))!.slice('rank-row:'.length);
  const name = await nameOf(adm);
  await row.click();
  // Waits for the text to be in the page, not for it to be visible; the checks below establish
  // which page is on top.
  await page
    .getByText(`This Child  -  ${name}`, { exact: true })
    .waitFor({ state: 'attached', timeout: 30_000 });
  // The child's page stands above the report; back leads to the report again.
  await until('the child page is on top', async () => !(await report.isVisible()));
  await page.getByRole('heading', { name: 'Attendance', exact: true }).waitFor();
  await screenshot(page, 'class-attendance-child-opened');
  await back(page);
  // The order chosen before the child was opened must survive the way back.
  await report.getByText('Fewest Days Missed - First').waitFor();
  assert.deepEqual(errors, []);
});

test('the class marks, fees and app status', async () => {
  const { page, errors } = await phonePage(browser);
  await teacherHome(page);

  const marks = await openReport(page, 'classMarks', 'class-marks-screen');
  await marks.getByTestId('exam-card').first().waitFor();
  await stillLightAndDark(page, 'class-marks');
  await marks.getByTestId('marks-filter').click();
  await page.getByTestId('marks-filter-sheet').waitFor();
  await screenshot(page, 'class-marks-sheet');
  // No button is named, as this sheet closes on the choice.
  await inSheet(page, 'marks-filter-sheet', ['Best Scorers']);
  await marks.getByText('Best Scorers', { exact: true }).last().waitFor();
  await stillLightAndDark(page, 'class-marks-best');
  await back(page);

  const fees = await openReport(page, 'classFees', 'class-fees-screen');
  await fees.getByText('Most Owed First').waitFor();
  await stillLightAndDark(page, 'class-fees');
  await fees.getByTestId('fees-filter').click();
  await inSheet(page, 'fees-filter-sheet', ['Bus Users']);
  await fees.getByText('Overdue - Bus Users').waitFor();
  await back(page);

  // A parent's phone is registered for the family of 0204 and 0205, beside the families of the
  // roll that came with theirs.
  await control('registerDevice', { adm: '0204', dev: 'fa'.repeat(16) });
  // A family belongs here if at least one of its children is in VIII-C, even with others
  // elsewhere.
  const inClass = (await families()).filter((f) =>
    f.students.some((s) => s.className === 'VIII-C'),
  );
  // The family of 0204 is counted by name, whatever its phones list says. With 4 such families out
  // of 30, the report must read "4 of 30 families on the app".
  const on = inClass.filter((f) => f.phones.length > 0 || f.students.some((s) => s.adm === '0204'));
  const status = await openReport(page, 'classAppStatus', 'class-app-status-screen');
  await status.getByText(`${on.length} of ${inClass.length} families on the app`).waitFor();
  await stillLightAndDark(page, 'class-app-status');
  await status.getByTestId('app-status-filter').click();
  await page.getByTestId('app-status-filter-sheet').waitFor();
  await screenshot(page, 'class-app-status-sheet');
  await inSheet(page, 'app-status-filter-sheet', ['Everyone']);
  // Every child of the class has a row, down to the last one.
  const roll = inClass.flatMap((f) => f.students).filter((s) => s.className === 'VIII-C');
  // Makes sure the class is long enough for the scrolling below to mean something.
  assert.ok(roll.length >= 30);
  await status.getByTestId('app-row:0204').waitFor();
  // The list draws its rows as they scroll into view.
  for (const child of [roll[Math.floor(roll.length / 2)], roll.at(-1)!]) {
    // Each try looks for the row and, if it is not drawn yet, scrolls 800 pixels down and reports
    // false so that until tries again. Scrolling goes down only, so the middle child comes before
    // the last: with 31 children, index 15 and then 30.
    await until(`the row of ${child.adm} shows`, async () => {
      if ((await status.getByTestId(`app-row:${child.adm}`).count()) > 0) return true;
      // The wheel acts on what is under the mouse, so the pointer is put over the list first.
      await status.getByTestId('report-list').hover();
      await page.mouse.wheel(0, 800);
      return false;
    });
  }
  await screenshot(page, 'class-app-status-scrolled');
  await back(page);

  // Large text reaches the reports' rows, boxes and status line.
  await setTextSize(page, 'Large');
  // The reports are opened again after the size change, so their rows are laid out at Large.
  const large = await openReport(page, 'classAttendance', 'class-attendance-screen');
  await large.getByText('Updated just now').waitFor();
  await screenshot(page, 'class-attendance-large');
  await back(page);
  const largeMarks = await openReport(page, 'classMarks', 'class-marks-screen');
  await largeMarks.getByText('Best Scorers', { exact: true }).first().waitFor();
  await screenshot(page, 'class-marks-large');
  assert.deepEqual(errors, []);
});

test('a slow school: the saved filter and the held report first, then the fresh one', async () => {
  const { page } = await phonePage(browser);
  // Installed before the app loads, so the page runs on the controlled clock from the start and
  // can be moved forward later.
  await page.clock.install();
  await teacherHome(page);
  let report = await openReport(page, 'classFees', 'class-fees-screen');
  await report.getByTestId('fees-filter').click();
  // Leaves a filter other than the one opened with, to be found again on the second visit.
  await inSheet(page, 'fees-filter-sheet', ['Non-Bus Users']);
  await back(page);

  // Five minutes on, the held report is shown and refreshed behind it.
  await page.clock.fastForward('05:00');
  // Set only after the first load, and only for the fees report, so a held copy exists and other
  // requests stay quick. The four seconds leave time to see "Updating...".
  await control('delay', { ms: 4000, only: 'classFees' });
  try {
    // Returns before the delayed answer, since the held list is already enough for openReport.
    report = await openReport(page, 'classFees', 'class-fees-screen');
    await report.getByText('Non-Bus Users').waitFor();
    await report.getByText('Updating...').waitFor();
    await screenshot(page, 'class-fees-updating');
    await report.getByText('Updated just now').waitFor({ timeout: 30_000 });
  } finally {
    await control('reset');
  }
});

test('a failing refresh keeps the report, with the sentence and "Try again" above it', async () => {
  const { page, errors } = await phonePage(browser);
  await teacherHome(page);
  const report = await openReport(page, 'classAppStatus', 'class-app-status-screen');
  await control('failStatus', { status: 500, only: 'classAppStatus' });
  try {
    await report.getByRole('button', { name: 'Refresh from the school' }).click();
    const failed = report.getByTestId('report-refresh-failed');
    await failed.getByText('The school server did not respond properly (500).').waitFor();
    await report.getByText(/families on the app$/).waitFor();
    // A count does not wait, so it comes after the failure strip is seen; by then a full error
    // view would have replaced the report.
    assert.equal(await report.getByTestId('report-error').count(), 0);
    await stillLightAndDark(page, 'class-report-refresh-failed');
  } finally {
    await control('reset');
  }
  // The failure has been lifted by now, so this retry succeeds and must remove the strip.
  await report.getByTestId('report-refresh-failed').getByText('Try again').click();
  await report.getByTestId('report-refresh-failed').waitFor({ state: 'detached' });
  await report.getByText(/families on the app$/).waitFor();
  assert.deepEqual(errors, []);
});

test('a first load that fails has nothing to keep: the error view, at Large text too', async () => {
  const { page, errors } = await phonePage(browser);
  // Failing from the start (it is no report the class's opening fetches), so nothing is held.
  await control('failStatus', { status: 500, only: 'classAppStatus' });
  // Made before the screen exists, which is fine because a locator searches only when used. It
  // serves both halves of the test.
  const report = page.getByTestId('class-app-status-screen');
  try {
    await teacherHome(page);
    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'Settings', exact: true }).click();
    const settings = page.getByTestId('settings-screen');
    await settings.getByRole('button', { name: 'Large', exact: true }).click();
    await settings.getByRole('button', { name: 'Back' }).click();
    await settings.waitFor({ state: 'detached' });
    // Tapped directly because openReport would wait for a list that cannot come.
    await page.getByTestId('tile-classAppStatus').click();
    await report.getByTestId('report-error').waitFor({ timeout: 30_000 });
    await screenshot(page, 'class-report-error-large');
  } finally {
    await control('reset');
  }
  // The retry from the error view loads the first report, which the second half then holds.
  await report.getByText('Try again').click();
  await report.getByTestId('report-list').waitFor({ timeout: 30_000 });
  // The same failure again, but now with a report held, so the strip above the list is expected
  // instead of the error view.
  await control('failStatus', { status: 500, only: 'classAppStatus' });
  try {
    await report.getByRole('button', { name: 'Refresh from the school' }).click();
    await report.getByTestId('report-refresh-failed').waitFor();
    await screenshot(page, 'class-report-refresh-failed-large');
  } finally {
    await control('reset');
  }
  assert.deepEqual(errors, []);
});
