/*
 * Drives one page through a parent's use of the app: registration, unlocking after a reload, a
 * lockout after wrong PINs and a full sign-out. The tests share `page` and the app's localStorage,
 * so they depend on file order: the first leaves the registration that the later ones unlock and
 * finally remove. Storage is also read directly, to see which family files exist. `errors` is
 * checked once, at the end of the last test, and so speaks for the whole run.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { appUrl, launch, phonePage, screenshot, storageKey } from './browser';
import { registerParent } from './journey';

// One phone, one family, from registration to a full sign-out; each step starts where the last ended.
let browser: Browser;
let page: Page;
let errors: string[];
/**
 * Set by the first test and searched for by the second, which therefore cannot run alone.
 */
let firstName = '';

before(async () => {
  browser = await launch();
  ({ page, errors } = await phonePage(browser));
});
after(async () => {
  await browser?.close();
});

const PIN = '2580';

/**
 * The callback runs inside the browser and cannot see this module's variables, so the prefix goes
 * in as an argument.
 */
const familyFiles = () =>
  page.evaluate(
    (prefix) => Object.keys(localStorage).filter((k) => k.startsWith(prefix)),
    storageKey('appfolder/family_'),
  );

async function unlock(pin: string) {
  await page.getByTestId('pin-field').fill(pin);
  await page.getByRole('button', { name: 'Unlock' }).click();
}

test('a parent registers the phone with a one-time code and arrives in the home', async () => {
  await page.goto(appUrl());
  const family = await registerParent(page, '0101', PIN);
  // The home greets the youngest child first.
  const youngest = [...family.students].sort(
    (a, b) =>
      Number(b.dob.split('/').reverse().join('')) - Number(a.dob.split('/').reverse().join('')),
  )[0];
  // The sort above turns a date such as 05/09/2014 into the number 20140905, so the largest number
  // is the youngest child. Only the first word of the name is kept, and it is matched without
  // regard to case.
  firstName = youngest.name.trim().split(/\s+/)[0];
  await page
    .getByText(new RegExp(firstName, 'i'))
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 30_000 });
  await screenshot(page, 'parent-home');
  // Comparing the whole list also fails on a second family file, not just on a missing one.
  assert.deepEqual(await familyFiles(), [storageKey('appfolder/family_0101.json')]);
});

test('reopened, the app asks for the PIN and opens the home from the stored copy', async () => {
  await page.reload();
  await page.getByTestId('unlock-screen').waitFor({ timeout: 30_000 });
  await screenshot(page, 'unlock');
  await unlock(PIN);
  await page
    .getByText(new RegExp(firstName, 'i'))
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 30_000 });
});

test('five wrong PINs lock the phone for 15 minutes', async () => {
  await page.reload();
  await page.getByTestId('unlock-screen').waitFor({ timeout: 30_000 });
  // The first wrong PIN leaves 4 tries and the fourth leaves 1, worded "try". Waiting for each
  // message makes sure one attempt is counted before the next is typed. The fifth gets another
  // message, so it stands outside the loop.
  for (const left of [4, 3, 2, 1]) {
    await unlock('0000');
    await page
      .getByText(`That PIN is not right. ${left} ${left === 1 ? 'try' : 'tries'} left.`)
      .waitFor();
  }
  await unlock('0000');
  await page.getByText('Too many wrong tries. Please wait 15 minutes and try again.').waitFor();
  await screenshot(page, 'unlock-locked');
  // Even the right PIN waits for the lock to end.
  await unlock(PIN);
  // Accepts 14 or 15, as a minute may have passed since the lock began.
  await page.getByText(/Too many wrong tries\. Please wait 1[45] minutes/).waitFor();
});

test('a full sign-out returns to "Who is signing in?" and leaves no family file behind', async () => {
  // Start from a phone that is unlocked again: the lock lives in the store, so clear it there.
  await page.evaluate(() => {
    // `Object.keys` returns a separate array, so removing entries during the loop skips none.
    for (const k of Object.keys(localStorage)) {
      if (k.includes('pin_locked_until') || k.includes('pin_failed_tries'))
        localStorage.removeItem(k);
    }
  });
  await page.reload();
  await page.getByTestId('unlock-screen').waitFor({ timeout: 30_000 });
  await unlock(PIN);
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByText('Settings', { exact: true }).click();
  await page.getByTestId('settings-screen').waitFor();
  await page.getByText('Sign out completely', { exact: true }).click();
  await page.getByRole('button', { name: 'SIGN OUT' }).click();
  await page.getByText('Who is signing in?').waitFor({ timeout: 30_000 });
  assert.deepEqual(await familyFiles(), []);
  const deviceId = await page.evaluate(
    (key) => localStorage.getItem(key),
    storageKey('secure/vesk_parent_session/device_id'),
  );
  // The device id outlives the sign-out: 32 lower-case hex digits must still be stored.
  assert.match(deviceId ?? '', /^[0-9a-f]{32}$/);
  assert.deepEqual(errors, []);
});
