/*
 * Runs three journeys on phone-sized pages: a teacher reading a class and its reports at two text
 * sizes, two phones joining one family, and a reset that swaps a family's code. Rolls, families
 * and starting codes are fetched through the journey helpers and then looked for or typed on
 * screen. `openReport` hands back the screen that the report steps and `closeReport` work on,
 * while `detailsAndCode` and `finishWithPin` split registration so that a test can act on a
 * refused code in between. Data is reset before and after the whole run, not between tests, so the
 * two registration tests use different children.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { appUrl, launch, phonePage, screenshot } from './browser';
import {
  control,
  demoTeachers,
  familyOf,
  openFromMenu,
  perfectCase,
  pickDob,
  registerParent,
  registerTeacher,
  rollOf,
  setTextSize,
  until,
} from './journey';

// The demo school as a newcomer meets it: classes of a full roll, reports with many rows, one
// family code on several phones, and a code that a teacher's reset replaces.
let browser: Browser;
before(async () => {
  browser = await launch();
  await control('resetData');
});
after(async () => {
  await control('reset');
  await control('resetData');
  await browser?.close();
});

const { ordinary, banner: resetter } = demoTeachers;

/**
 * The exact match keeps a name that merely begins another child's name from matching the wrong
 * heading.
 */
const childHeading = (page: Page, name: string) =>
  page.getByText(`This Child  -  ${name}`, { exact: true });

/**
 * Returns once the list is on screen, which does not yet prove that its rows are there; callers
 * wait for the rows or texts they need.
 */
async function openReport(page: Page, tile: string, screen: string): Promise<Locator> {
  await page.getByTestId(`tile-${tile}`).click();
  const report = page.getByTestId(screen);
  await report.getByTestId('report-list').waitFor({ timeout: 30_000 });
  return report;
}

/**
 * Waits until the screen has left the page, because the next step clicks a tile or a setting that
 * lies outside the report.
 */
async function closeReport(page: Page, report: Locator) {
  await report.getByRole('button', { name: 'Back' }).first().click();
  await report.waitFor({ state: 'detached' });
}

/** Scrolls the report's list until the row shows (the list draws rows as they come into view). */
async function scrollTo(page: Page, report: Locator, row: Locator, what: string) {
  await until(what, async () => {
    if ((await row.count()) > 0) return true;
    // The wheel acts on whatever lies under the pointer, so the pointer is put over the list
    // before scrolling.
    await report.getByTestId('report-list').hover();
    await page.mouse.wheel(0, 800);
    return false;
  });
}

/** The first two registration steps with the given code; the PIN step when the code is taken. */
async function detailsAndCode(page: Page, adm: string, code: string) {
  const family = await familyOf(adm);
  // A family can hold several children, and the date of birth has to be the one belonging to this
  // admission number.
  const child = family.students.find((s) => s.adm === adm)!;
  await page.getByText('Who is signing in?').waitFor({ timeout: 30_000 });
  await page.getByText('I am a parent', { exact: false }).first().click();
  await page.getByTestId('registration-admission').fill(adm);
  await pickDob(page, 'Date of Birth', child.dob);
  // The form takes the last five digits: a number ending in 6012345 is typed as 12345.
  await page.getByTestId('registration-mobile').fill(family.mobile.slice(-5));
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByTestId('registration-code').fill(code);
  // Ends on the click without waiting for an outcome, so the same steps serve a code that is
  // accepted and one that is refused.
  await page.getByRole('button', { name: 'Verify' }).click();
}

/**
 * Needs the PIN step to follow; if the code was refused, the first fill waits for its field and
 * times out.
 */
async function finishWithPin(page: Page, pin: string) {
  await page.getByTestId('registration-pin').fill(pin);
  await page.getByTestId('registration-pin-again').fill(pin);
  await page.getByRole('button', { name: 'Finish' }).click();
}

test('a teacher steps through a class of the full roll and opens every report', async () => {
  const { page, errors } = await phonePage(browser);
  const roll = await rollOf('VIII-C');
  assert.ok(roll.length >= 30, `VIII-C holds ${roll.length}`);
  // The screen shows names in this casing, so the roll's names are converted before they are
  // compared.
  const names = roll.map((c) => perfectCase(c.name));
  await page.goto(appUrl());
  await registerTeacher(page, ordinary);
  await childHeading(page, names[0]).waitFor({ timeout: 30_000 });
  await page.getByText(`1/${roll.length}`, { exact: true }).waitFor();

  // Index 0 is already showing as 1 of the roll, so i = 1 expects `names[1]` and a counter
  // starting with 2; the loop ends on the fifth child.
  for (let i = 1; i <= 4; i++) {
    // The cover from the previous step has to be gone before the next click, or the click could
    // meet it instead of the button.
    await page.getByTestId('step-cover').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Next student' }).click();
    await childHeading(page, names[i]).waitFor({ timeout: 30_000 });
    await page.getByText(`${i + 1}/${roll.length}`, { exact: true }).waitFor();
  }
  // The picker reaches the last child of the roll.
  await page.getByTestId('student-picker').first().click();
  const sheet = page.getByTestId('pick-sheet');
  await sheet.waitFor();
  await screenshot(page, 'demo-roll-sheet');
  await sheet.getByRole('radio', { name: names.at(-1)! }).click();
  await sheet.waitFor({ state: 'detached' });
  await childHeading(page, names.at(-1)!).waitFor({ timeout: 30_000 });
  await page.getByText(`${roll.length}/${roll.length}`, { exact: true }).waitFor();
  await screenshot(page, 'demo-roll-last');

  // The second pass repeats the same reports in large text. The size is part of the screenshot
  // names, so neither pass overwrites the other's pictures.
  for (const large of [false, true]) {
    if (large) await setTextSize(page, 'Large');
    const size = large ? 'large' : 'normal';

    const attendance = await openReport(page, 'classAttendance', 'class-attendance-screen');
    await attendance.getByText(String(roll.length), { exact: true }).waitFor();
    // Rows can arrive after the list itself, so the count is polled until it reaches 20 instead of
    // being read once.
    await until(
      'the lowest and highest lists are full',
      async () => (await attendance.getByTestId(/^rank-row:/).count()) >= 20,
    );
    await screenshot(page, `demo-class-attendance-${size}`);
    await closeReport(page, attendance);

    const marks = await openReport(page, 'classMarks', 'class-marks-screen');
    await marks.getByTestId('exam-card').first().waitFor();
    await screenshot(page, `demo-class-marks-${size}`);
    await closeReport(page, marks);

    const fees = await openReport(page, 'classFees', 'class-fees-screen');
    await until(
      'several children owe',
      async () => (await fees.getByTestId(/^rank-row:/).count()) >= 3,
    );
    await screenshot(page, `demo-class-fees-${size}`);
    await closeReport(page, fees);

    const status = await openReport(page, 'classAppStatus', 'class-app-status-screen');
    await status.getByText(new RegExp(`of \\d+ families on the app$`)).waitFor();
    await status.getByTestId('app-status-filter').click();
    const filter = page.getByTestId('app-status-filter-sheet');
    // Showing everyone makes sure the roll's last child has a row for the scroll below to find,
    // whatever that family's app status is.
    await filter.getByText('Everyone', { exact: true }).click();
    await filter.waitFor({ state: 'detached' });
    // Families of the roll that use the app show when their phone last asked, and its build.
    await status
      .getByText(/ of 4 phones? {2}· {2}\d\d\/\d\d\/\d{4} \d\d:\d\d$/)
      .first()
      .waitFor();
    await screenshot(page, `demo-class-app-status-${size}`);
    const last = roll.at(-1)!;
    await scrollTo(page, status, status.getByTestId(`app-row:${last.adm}`), 'the last row shows');
    await screenshot(page, `demo-class-app-status-end-${size}`);
    await closeReport(page, status);
  }
  // Large text was left on by the second pass, so it is put back here.
  await setTextSize(page, 'Normal');
  assert.deepEqual(errors, []);
});

test('one family code registers a second phone, and Settings counts both', async () => {
  const first = await phonePage(browser);
  const second = await phonePage(browser);
  await first.page.goto(appUrl());
  const family = await registerParent(first.page, '0204', '2486');
  await first.page.getByTestId('attendance-tile').waitFor({ timeout: 30_000 });

  // The other parent's phone: the same printed code, which the first phone did not use up.
  const { code } = await control<{ code: string }>('registrationCode', { adm: '0205' });
  // The second phone signs in with admission 0205 while the first used 0204; the family id
  // compared below shows that the two children belong together.
  await second.page.goto(appUrl());
  await detailsAndCode(second.page, '0205', code);
  await finishWithPin(second.page, '7351');
  await second.page.getByTestId('attendance-tile').waitFor({ timeout: 30_000 });
  assert.equal((await familyOf('0205')).familyId, family.familyId, 'both phones joined one family');

  await openFromMenu(second.page, 'Settings');
  const settings = second.page.getByTestId('settings-screen');
  await settings.getByText('Phones registered: 2 of 4').waitFor({ timeout: 30_000 });
  await settings
    .getByText('Both parents can use the app on their own phones, with the same code.')
    .waitFor();
  // A locator looks its element up again at each use, so this one still works after the text size
  // changes. The larger text can move the line, hence the second scroll.
  const phones = settings.getByText('Phones registered: 2 of 4');
  await phones.scrollIntoViewIfNeeded();
  await screenshot(second.page, 'demo-second-phone-settings');
  await settings.getByRole('button', { name: 'Large', exact: true }).click();
  await phones.scrollIntoViewIfNeeded();
  await screenshot(second.page, 'demo-second-phone-settings-large');
  await settings.getByRole('button', { name: 'Normal', exact: true }).click();
  assert.deepEqual(first.errors, []);
  assert.deepEqual(second.errors, []);
  await first.page.context().close();
  await second.page.context().close();
});

test("a teacher's reset gives a code that registers, and the old code is refused", async () => {
  // Read before the reset, since it is needed twice afterwards: to show that the new code differs,
  // and to be refused on the parent's phone.
  const old = (await control<{ code: string }>('registrationCode', { adm: '0407' })).code;
  const { page, errors } = await phonePage(browser);
  await page.goto(appUrl());
  await registerTeacher(page, resetter);
  // Which child is showing does not matter here; any heading means the teacher's home is ready.
  await page.getByText(/^This Child {2}- {2}/).waitFor({ timeout: 30_000 });
  await openFromMenu(page, 'Reset Sign-In');
  const search = page.getByTestId('reset-search');
  await search.getByTestId('reset-kind-family').click();
  // What the screen says of a family's phones is what the school allows.
  await search
    .getByText('Phones Allowed stays as the school set it - 4 for a family.', { exact: false })
    .waitFor();
  await search.getByTestId('reset-text').fill('0407');
  await search.getByTestId('reset-text').press('Enter');
  await search.getByTestId('reset-match:0407').click({ timeout: 30_000 });
  const confirm = page.getByTestId('reset-confirm');
  // The reset goes in stages: the preview has to appear, then Apply opens a dialog, and the new
  // code can be read after that dialog is confirmed.
  await confirm.getByTestId('reset-preview').waitFor({ timeout: 30_000 });
  await confirm.getByTestId('reset-apply').click();
  await page.getByTestId('reset-dialog').getByRole('button', { name: 'Reset Now' }).click();
  await confirm.getByTestId('reset-done').waitFor({ timeout: 30_000 });
  await confirm.getByText('Phones Allowed  4   ·   Unchanged', { exact: true }).waitFor();
  // Taken from the screen as text, so the parent's phone gets what the teacher would pass on, and
  // a code such as 012345 keeps its leading zero.
  const code = await confirm.getByTestId('reset-code').innerText();
  assert.match(code, /^\d{6}$/);
  assert.notEqual(code, old);
  await screenshot(page, 'demo-reset-done');
  assert.deepEqual(errors, []);

  // The family's phone: the old code is refused, the new one registers.
  const parent = await phonePage(browser);
  await parent.page.goto(appUrl());
  await detailsAndCode(parent.page, '0407', old);
  await parent.page.getByText('That code is not the one the school sent.').waitFor();
  await screenshot(parent.page, 'demo-old-code-refused');
  // The refusal leaves the phone on the code step, and `fill` replaces the old code there, so the
  // child's details are not typed again.
  await parent.page.getByTestId('registration-code').fill(code);
  await parent.page.getByRole('button', { name: 'Verify' }).click();
  await finishWithPin(parent.page, '8642');
  await parent.page.getByTestId('attendance-tile').waitFor({ timeout: 30_000 });
  await screenshot(parent.page, 'demo-new-code-home');
  // A refused code is an expected answer and must not show up among the page's errors.
  assert.deepEqual(parent.errors, []);
});
