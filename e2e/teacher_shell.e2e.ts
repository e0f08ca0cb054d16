import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { appUrl, launch, phonePage, screenshot } from './browser';
import {
  control,
  isFamilyRequest,
  openDrawer,
  perfectCase,
  registerTeacher,
  until,
} from './journey';

let browser: Browser;
before(async () => {
  browser = await launch();
  // The school as built, without the phones earlier journeys registered for these teachers.
  await control('resetData');
  // A class of three (VIII-C: 0204, 0205, 0306) and a class left with no children (III-A).
  await control('moveStudent', { adm: '0205', className: 'VIII-C' });
  await control('moveStudent', { adm: '0306', className: 'VIII-C' });
});
after(async () => {
  await control('resetData');
  await browser?.close();
});

// The first school's demo teachers: T002 teaches VIII-C and III-A, T001 may write the banner.
const ordinary = { id: 'T002', dob: '02/03/1990', mobile: '9812367890', code: '736251' };
const bannerTeacher = { id: 'T001', dob: '14/08/1984', mobile: '9876512345', code: '482913' };

async function nameOf(adm: string): Promise<string> {
  const { world } = await control<{
    world: { families: { students: { adm: string; name: string }[] }[] };
  }>('world');
  const child = world.families.flatMap((f) => f.students).find((s) => s.adm === adm);
  if (!child) throw new Error(`no demo child ${adm}`);
  return perfectCase(child.name);
}

const childHeading = (page: Page, name: string) =>
  page.getByText(`This Child  -  ${name}`, { exact: true });

async function dark(page: Page, name: string) {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(300);
  await screenshot(page, `${name}-dark`);
  await page.emulateMedia({ colorScheme: 'light' });
  await page.waitForTimeout(300);
}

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
  const [first, second, third] = await Promise.all(['0204', '0205', '0306'].map(nameOf));
  const familyAsks: string[] = [];
  page.on('request', (r) => {
    if (isFamilyRequest(r.url())) familyAsks.push(new URL(r.url()).searchParams.get('adm')!);
  });
  await control('clearLog');
  await page.goto(appUrl());
  await registerTeacher(page, ordinary);
  await childHeading(page, first).waitFor({ timeout: 30_000 });
  assert.equal(await page.getByText('1/3', { exact: true }).count(), 1);
  await screenshot(page, 'teacher-home');
  await dark(page, 'teacher-home');

  // The class's children are prepared in the background; a prepared child opens without a request.
  await until('the class is prepared', async () => {
    const { log } = await control<{ log: { action: string; adms: string[] }[] }>('log');
    return log.some((e) => e.action === 'teacherBundle' && e.adms.includes('0205'));
  });
  const asksBefore = familyAsks.length;
  await page.getByRole('button', { name: 'Next student' }).click();
  await childHeading(page, second).waitFor();
  await page.getByText('2/3', { exact: true }).waitFor();
  assert.ok(!familyAsks.slice(asksBefore).includes('0205'), 'the prepared child was asked for');

  // A swipe to the left steps on to the next child.
  await page.getByTestId('step-cover').waitFor({ state: 'detached' });
  await page.mouse.move(360, 640);
  await page.mouse.down();
  for (const x of [330, 280, 220, 160, 100, 60]) await page.mouse.move(x, 640);
  await page.mouse.up();
  await childHeading(page, third).waitFor();
  await page.getByText('3/3', { exact: true }).waitFor();
  await screenshot(page, 'teacher-home-stepped');

  // The child picker, then the other class, which has no children.
  await pick(page, 'student', first, 'teacher-student-sheet');
  await childHeading(page, first).waitFor();
  await pick(page, 'class', 'III-A');
  await page.getByText('There are no children in III-A yet.').waitFor();
  assert.equal(await page.getByRole('button', { name: 'Sign out' }).count(), 0);
  await screenshot(page, 'teacher-empty-class');
  await dark(page, 'teacher-empty-class');
  await pick(page, 'class', 'VIII-C');
  await childHeading(page, first).waitFor();
  assert.equal(
    await page.evaluate(() => localStorage.getItem('secure/default/teacher_class')),
    'VIII-C',
  );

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
  const [, second] = await Promise.all(['0204', '0205'].map(nameOf));
  await page.goto(appUrl());
  await registerTeacher(page, ordinary);
  await pick(page, 'student', second);
  await childHeading(page, second).waitFor({ timeout: 30_000 });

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
    await dark(page, 'teacher-remembered');
  } finally {
    await control('reset');
  }
});

test('a teacher whose access was revoked is signed out', async () => {
  const { page } = await phonePage(browser);
  const dev = 'c0ffee'.repeat(5) + '00';
  await page.goto(appUrl());
  await page.evaluate((device) => {
    localStorage.setItem('secure/vesk_parent_session/device_id', device);
    localStorage.setItem('secure/default/teacher_id', 'T003');
    localStorage.setItem('secure/default/teacher_name', 'Kavita Sharma');
    localStorage.setItem('secure/default/app_mode', 'teacher');
  }, dev);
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
  assert.equal(await page.evaluate(() => localStorage.getItem('secure/default/teacher_id')), null);
  await screenshot(page, 'teacher-revoked');
  await dark(page, 'teacher-revoked');
});

test("the school's banners: the teachers' message on the home, a notice in place of the classes", async () => {
  const { page } = await phonePage(browser);
  await page.goto(appUrl());
  await registerTeacher(page, bannerTeacher);
  await page
    .getByText('Staff meeting in the library', { exact: false })
    .waitFor({ timeout: 30_000 });
  await page.getByText(/^for teachers$/i).waitFor();
  await screenshot(page, 'teacher-message');

  await control('teacherNotice', { text: 'The app is closed for teachers during the exams.' });
  try {
    await page.reload();
    await page
      .getByText('The app is closed for teachers during the exams.')
      .waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Sign out' }).waitFor();
    await screenshot(page, 'teacher-banner');
    await dark(page, 'teacher-banner');
  } finally {
    await control('teacherNotice', { text: '' });
  }
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.getByTestId('teacher-pickers').first().waitFor({ timeout: 30_000 });
});
