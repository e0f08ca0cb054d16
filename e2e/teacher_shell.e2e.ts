import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { appUrl, inDark, launch, phonePage, readStored, screenshot, writeStored } from './browser';
import {
  control,
  demoTeachers,
  isFamilyRequest,
  openDrawer,
  perfectCase,
  registerTeacher,
  rollOf,
  until,
} from './journey';

let browser: Browser;
before(async () => {
  browser = await launch();
  // The school as built, without the phones earlier journeys registered for these teachers.
  await control('resetData');
});
after(async () => {
  await control('resetData');
  await browser?.close();
});

// The first school's demo teachers: T002 teaches VIII-C and III-A, T001 may write the banner.
const { ordinary, banner: bannerTeacher } = demoTeachers;

/**
 * The heading is how the tests tell which child is open. The exact match keeps a name from
 * matching a longer one that contains it.
 */
const childHeading = (page: Page, name: string) =>
  page.getByText(`This Child  -  ${name}`, { exact: true });

/**
 * Playwright matches `row` as a part of the radio's name, so the row may show more than that text,
 * but two matching rows would fail. Waiting for the sheet to go keeps the next click from meeting
 * it.
 */
async function pick(page: Page, picker: 'class' | 'student', row: string, shot?: string) {
  await page.getByTestId(`${picker}-picker`).first().click();
  const sheet = page.getByTestId('pick-sheet');
  await sheet.waitFor();
  if (shot) await screenshot(page, shot);
  await sheet.getByRole('radio', { name: row }).click();
  await sheet.waitFor({ state: 'detached' });
}

test('a teacher opens the class, steps through its children and picks class and child', async () => {
  const { page, errors } = await phonePage(browser);
  // VIII-C as the school lists it: 0204 first, then the rest of the roll.
  const roll = await rollOf('VIII-C');
  // These two checks guard the data that the steps below build on, so a changed roll fails here
  // and not at some later heading.
  assert.ok(roll.length >= 30);
  assert.equal(roll[0].adm, '0204');
  const [first, second, third] = roll.slice(0, 3).map((c) => perfectCase(c.name));
  const size = roll.length;
  const familyAsks: string[] = [];
  // Listening starts before the app opens, so the list holds the admission number of each family
  // request from the first one on.
  page.on('request', (r) => {
    if (isFamilyRequest(r.url())) familyAsks.push(new URL(r.url()).searchParams.get('adm')!);
  });
  // With the log emptied first, a `teacherBundle` entry found below must come from after this
  // point.
  await control('clearLog');
  await page.goto(appUrl());
  await registerTeacher(page, ordinary);
  await childHeading(page, first).waitFor({ timeout: 30_000 });
  // `count()` looks once and does not retry; the awaited heading above is what makes it fair to
  // look now.
  assert.equal(await page.getByText(`1/${size}`, { exact: true }).count(), 1);
  await screenshot(page, 'teacher-home');
  await inDark(page, 'teacher-home');

  // The class's children are prepared in the background; a prepared child opens without a request.
  await until('the class is prepared', async () => {
    // One entry can name several children, so the wait ends only when a bundle includes the second
    // child, the one that "Next student" opens.
    const { log } = await control<{ log: { action: string; adms: string[] }[] }>('log');
    return log.some((e) => e.action === 'teacherBundle' && e.adms.includes(roll[1].adm));
  });
  // Marks where the list stands before the click: with 2 requests noted so far, `slice(2)` leaves
  // just the later ones. Requests for other children are allowed; only the second child must be
  // absent.
  const asksBefore = familyAsks.length;
  await page.getByRole('button', { name: 'Next student' }).click();
  await childHeading(page, second).waitFor();
  await page.getByText(`2/${size}`, { exact: true }).waitFor();
  assert.ok(
    !familyAsks.slice(asksBefore).includes(roll[1].adm),
    'the prepared child was asked for',
  );

  // A swipe to the left steps on to the next child.
  await page.getByTestId('step-cover').waitFor({ state: 'detached' });
  // Drags 300 px to the left, from 360 to 60, at a constant height. The moves come in several
  // steps, so the page sees a drag and not a single jump.
  await page.mouse.move(360, 640);
  await page.mouse.down();
  for (const x of [330, 280, 220, 160, 100, 60]) await page.mouse.move(x, 640);
  await page.mouse.up();
  await childHeading(page, third).waitFor();
  await page.getByText(`3/${size}`, { exact: true }).waitFor();
  await screenshot(page, 'teacher-home-stepped');

  // The child picker, then the other class, which opens on its first child.
  await pick(page, 'student', first, 'teacher-student-sheet');
  await childHeading(page, first).waitFor();
  // The other class's roll supplies both the child expected first and the total in the counter.
  const other = await rollOf('III-A');
  await pick(page, 'class', 'III-A');
  await childHeading(page, perfectCase(other[0].name)).waitFor();
  await page.getByText(`1/${other.length}`, { exact: true }).waitFor();
  await screenshot(page, 'teacher-other-class');
  await pick(page, 'class', 'VIII-C');
  await childHeading(page, first).waitFor();
  // The picked class is also stored on the phone, and the last pick must have replaced III-A.
  assert.equal(await readStored(page, 'secure/default/teacher_class'), 'VIII-C');

  // Large text reaches the pickers and the arrows.
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: 'Settings', exact: true }).click();
  const settings = page.getByTestId('settings-screen');
  await settings.getByRole('button', { name: 'Large', exact: true }).click();
  await settings.getByRole('button', { name: 'Back' }).click();
  await settings.waitFor({ state: 'detached' });
  await childHeading(page, first).waitFor();
  await screenshot(page, 'teacher-home-large');
  assert.deepEqual(errors, []);
});

test('reopened while the school fails, the remembered classes show with a snack', async () => {
  const { page } = await phonePage(browser);
  // The second child is used on purpose: a class opens on its first, so only another child shows
  // that the choice was remembered.
  const second = perfectCase((await rollOf('VIII-C'))[1].name);
  await page.goto(appUrl());
  await registerTeacher(page, ordinary);
  await pick(page, 'student', second);
  await childHeading(page, second).waitFor({ timeout: 30_000 });

  // Set after registering and limited to `teacherClasses`, so the failure meets only the
  // reopening. The `finally` lifts it even when a wait times out, or the later tests would inherit
  // it.
  await control('failStatus', { status: 500, only: 'teacherClasses' });
  try {
    await page.reload();
    await page
      .getByText(
        'The school server did not respond properly (500). Showing what this phone last saw.',
      )
      .waitFor({ timeout: 30_000 });
    await childHeading(page, second).waitFor();
    await screenshot(page, 'teacher-remembered');
    await inDark(page, 'teacher-remembered');
  } finally {
    await control('reset');
  }
});

test('a teacher whose access was revoked is signed out', async () => {
  const { page } = await phonePage(browser);
  // Five times six characters plus two gives 32 hex digits, the same form as a device id made by
  // the app.
  const dev = 'c0ffee'.repeat(5) + '00';
  await page.goto(appUrl());
  // Written only once the app is open, because storage belongs to its origin. The device id must
  // be the one passed to `registerTeacher` below, so that phone and school agree on who this is.
  await writeStored(page, {
    'secure/vesk_parent_session/device_id': dev,
    'secure/default/teacher_id': 'T003',
    'secure/default/teacher_name': 'Kavita Sharma',
    'secure/default/app_mode': 'teacher',
  });
  await control('registerTeacher', { dev, teachId: 'T003' });
  await page.reload();
  await page
    .getByText(
      "Your Teacher ID is no longer on the school's list, so this phone has been signed out.",
      {
        exact: false,
      },
    )
    .waitFor({ timeout: 30_000 });
  await page.getByText('Who is signing in?').waitFor();
  // The stored id must be gone as well, not just the teacher's screens.
  assert.equal(await readStored(page, 'secure/default/teacher_id'), null);
  await screenshot(page, 'teacher-revoked');
  await inDark(page, 'teacher-revoked');
});

test("the school's banners: the teachers' message on the home, a notice in place of the classes", async () => {
  const { page } = await phonePage(browser);
  await page.goto(appUrl());
  await registerTeacher(page, bannerTeacher);
  await page
    .getByText('Staff meeting in the library', { exact: false })
    .waitFor({ timeout: 30_000 });
  // Anchored at both ends but blind to case, so the label must stand alone, however it is
  // capitalised.
  await page.getByText(/^for teachers$/i).waitFor();
  await screenshot(page, 'teacher-message');

  // Set after the teacher has reached the home, so it is the reload that brings the notice up.
  await control('teacherNotice', { text: 'The app is closed for teachers during the exams.' });
  try {
    await page.reload();
    await page
      .getByText('The app is closed for teachers during the exams.')
      .waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Sign out' }).waitFor();
    await screenshot(page, 'teacher-banner');
    await inDark(page, 'teacher-banner');
  } finally {
    // Besides tidying up after a failure, this prepares the last step: "Try again" can reach the
    // pickers only once the notice is withdrawn.
    await control('teacherNotice', { text: '' });
  }
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.getByTestId('teacher-pickers').first().waitFor({ timeout: 30_000 });
});
