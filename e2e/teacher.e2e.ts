import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { appUrl, launch, phonePage, readStored, writeStored } from './browser';
import { control, demoTeachers, registerParent, registerTeacher } from './journey';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

// The ordinary demo teacher of the first school.
const teacher = demoTeachers.ordinary;

test('a teacher registers the phone and arrives at the teacher shell', async () => {
  const { page, errors } = await phonePage(browser);
  await page.goto(appUrl());
  await registerTeacher(page, teacher, 'teacher-registration');
  await page.getByTestId('teacher-pickers').waitFor({ timeout: 30_000 });
  assert.equal(await readStored(page, 'secure/default/app_mode'), 'teacher');
  // Reopened, the phone goes straight back to teacher mode.
  await page.reload();
  await page.getByTestId('teacher-pickers').waitFor({ timeout: 30_000 });
  assert.deepEqual(errors, []);
});

test('a phone with both registrations switches from the parent home to teacher mode', async () => {
  const { page } = await phonePage(browser);
  await page.goto(appUrl());
  await registerParent(page, '0204', '1357');
  await page.getByRole('button', { name: 'Menu' }).first().click();
  // One phone can hold a teacher too: the teacher's keys as a teacher registration leaves them.
  await writeStored(page, {
    'secure/default/teacher_id': teacher.id,
    'secure/default/teacher_name': 'Arjun Rao',
    'secure/default/app_mode': 'parent',
  });
  // The school knows this phone as the teacher's, as after a teacher registration.
  const dev = await readStored(page, 'secure/vesk_parent_session/device_id');
  await control('registerTeacher', { dev, teachId: teacher.id });
  await page.reload();
  await page.getByTestId('pin-field').fill('1357');
  await page.getByRole('button', { name: 'Unlock' }).click();
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByText('Switch to Teacher', { exact: true }).click();
  await page.getByTestId('teacher-pickers').waitFor({ timeout: 30_000 });
  assert.equal(await readStored(page, 'secure/default/app_mode'), 'teacher');
});
