/*
 * Checks that a full sign-out removes the family files from localStorage even when `familySignOut`
 * is answered with a 500 or held back for 3 seconds. The loop makes one test per fault; both use
 * the same page but begin with cleared storage and a new registration. The fault is set through
 * `control` just before signing out, and storage is inspected before and after a reload.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { appUrl, frames, launch, phonePage, screenshot, storageKey } from './browser';
import { control, isFamilyRequest, registerParent, whenAnswered } from './journey';

// A full sign-out while the school fails or dawdles over `familySignOut` alone.
let browser: Browser;
let page: Page;
let errors: string[];

before(async () => {
  browser = await launch();
  ({ page, errors } = await phonePage(browser));
});
after(async () => {
  await control('reset');
  await browser?.close();
});

const familyFiles = () =>
  page.evaluate(
    (prefix) => Object.keys(localStorage).filter((k) => k.startsWith(prefix)),
    storageKey('appfolder/family_'),
  );

async function signOutCompletely() {
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByText('Settings', { exact: true }).click();
  await page.getByTestId('settings-screen').waitFor();
  await page.getByText('Sign out completely', { exact: true }).click();
  // The wait is set up before the click, so a quick answer is not missed. It is awaited only after
  // the first page shows, so the slow answer is still taken in before the requests are counted.
  const signedOut = whenAnswered(page, 'familySignOut');
  const asked: string[] = [];
  // The listener is never removed, but each call fills its own array, so the second test does not
  // add to the first one's count.
  page.on('request', (r) => {
    if (isFamilyRequest(r.url())) asked.push(r.url());
  });
  await page.getByRole('button', { name: 'SIGN OUT' }).click();
  await page.getByText('Who is signing in?').waitFor({ timeout: 30_000 });
  // Whatever was still on its way has landed.
  await signedOut;
  await frames(page);
  return asked;
}

for (const [how, fault] of [
  ['failing', { op: 'failStatus', status: 500, only: 'familySignOut' }],
  ['slow', { op: 'delay', ms: 3000, only: 'familySignOut' }],
] as const) {
  test(`with the school ${how} on the sign-out, no family file stays behind`, async () => {
    await control('reset');
    await page.goto(appUrl());
    // Storage belongs to the app's origin, so the app must be open before it can be cleared; the
    // reload then starts it unregistered.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await registerParent(page, '0101', '2580');
    await page.getByTestId('home-screen').first().waitFor({ timeout: 30_000 });
    // Without this wait, an empty list later could mean the file had not been written yet, not
    // that it was deleted.
    await page.waitForFunction(
      (key) => localStorage.getItem(key) !== null,
      storageKey('appfolder/family_0101.json'),
    );
    await control(fault.op, fault);
    const asked = await signOutCompletely();
    assert.deepEqual(await familyFiles(), []);
    assert.equal(asked.length, 0, 'no family request once the sign-out began');
    // A second look after a reload catches a file that the next start would bring back.
    await page.reload();
    await page.getByText('Who is signing in?').waitFor({ timeout: 30_000 });
    assert.deepEqual(await familyFiles(), []);
    await screenshot(page, `sign-out-${how}`);
    assert.deepEqual(errors, []);
  });
}
