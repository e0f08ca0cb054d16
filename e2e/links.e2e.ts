/*
 * Follows a store link and a phone call from one registered parent's phone and checks that the app
 * is still there after each. The browser and its page are opened once and shared through module
 * variables. After each link the same helper compares the page's origin and taps its way back to
 * the home, which is where the next drawer step starts.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { appUrl, launch, phonePage, screenshot, screenStill } from './browser';
import { openDrawer, registerParent } from './journey';

// "tel:" and "market:" links open outside the app's page, which stays usable.
let browser: Browser;
let page: Page;
let errors: string[];

before(async () => {
  browser = await launch();
  ({ page, errors } = await phonePage(browser));
});
after(async () => {
  await browser?.close();
});

async function stillTheApp(where: string) {
  assert.equal(new URL(page.url()).origin, new URL(appUrl()).origin, `${where}: the page stayed`);
  // A tap still works: back to the home.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByTestId('home-screen').waitFor({ timeout: 10_000 });
}

test('the help page rates the app and the helpline calls without leaving the app', async () => {
  await page.goto(appUrl());
  await registerParent(page, '0306', '1357');
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });

  await (await openDrawer(page)).getByTestId('drawer-row-help').click();
  // The wait is set up before the tap and awaited after it, because a page that opened in between
  // would otherwise be missed.
  const storePage = page.context().waitForEvent('page', { timeout: 10_000 });
  await page.getByText('Rate This App', { exact: true }).click();
  await (await storePage).close();
  await screenStill(page);
  await screenshot(page, 'links-help-after-rate');
  await stillTheApp('Rate This App');

  await (await openDrawer(page)).getByTestId('drawer-row-usefulLinks').click();
  await page
    .getByRole('button', { name: /^Call / })
    .first()
    .click();
  await page.getByText('Calls work in the app on your phone.').waitFor();
  await screenStill(page);
  await screenshot(page, 'links-after-call');
  await stillTheApp('Call');
  assert.deepEqual(errors, []);
});
