/*
 * Tests the unlock under two hardships: a slowed CPU over five reloads, and a failed download of
 * the home's code. Each test takes its own page from the shared browser, registers the same
 * admission number and treats the text "Shortcuts" as the sign that the home is open. Registration
 * comes before the hardship, so only the unlock has to cope with it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { appUrl, expectOnConsole, launch, phonePage, screenshot } from './browser';
import { control, registerParent, unlockWith } from './journey';

// A low-end phone: the CPU slowed four times, as Chrome's developer tools slow it. Each unlock
// after a reload loads the home's code while the "Opening" ring turns.
const CPU_THROTTLE = 4;
const UNLOCKS = 5;
const PIN = '3691';
/** Several times a slow phone's unlock (a few seconds), far below "for ever". */
const HOME_WITHIN_MS = 20_000;

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

test('on a slow phone, five unlocks in a row each reach the home', async () => {
  const { page, errors } = await phonePage(browser);
  await page.goto(appUrl());
  await registerParent(page, '0306', PIN);
  await page.getByText('Shortcuts').waitFor({ timeout: 60_000 });

  // Throttling goes through the DevTools protocol, which Playwright offers only for Chromium. It
  // is set once and meant to hold for all rounds.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  const reached: number[] = [];
  for (let round = 1; round <= UNLOCKS; round++) {
    await control('reset');
    await page.reload();
    await page.getByTestId('pin-field').waitFor({ timeout: 60_000 });
    await unlockWith(page, PIN);
    // The timeout becomes `false` instead of an exception, so the stuck screen can be captured
    // before the assertion ends the test.
    const home = await page
      .getByText('Shortcuts')
      .waitFor({ timeout: HOME_WITHIN_MS })
      .then(
        () => true,
        () => false,
      );
    if (!home) await screenshot(page, `slow-phone-unlock-${round}-stuck`);
    // `reached` tells how far the run came: stuck in round 3, the message ends with "(reached:
    // 1,2)".
    assert.ok(home, `unlock ${round} of ${UNLOCKS} reaches the home (reached: ${reached})`);
    reached.push(round);
  }
  await screenshot(page, 'slow-phone-home');
  assert.deepEqual(errors, []);
});

test('a home whose code cannot be fetched ends on a sentence, and Try again opens it', async () => {
  const { page, errors } = await phonePage(browser);
  await page.goto(appUrl());
  await registerParent(page, '0306', PIN);
  await page.getByText('Shortcuts').waitFor({ timeout: 60_000 });

  await control('reset');
  await page.reload();
  await page.getByTestId('pin-field').waitFor({ timeout: 60_000 });
  // The network drops the home's code once: Chromium logs the failed download.
  expectOnConsole(/^Failed to load resource: net::ERR_FAILED$/);
  // Matches the built file by its name and hex hash, such as `/home_screen-3fa9.js`, so a new
  // build with another hash is still caught.
  const homeCode = /\/home_screen-[0-9a-f]+\.js$/;
  let dropped = 0;
  // The route must be in place before the unlock, because that is when the home's code is fetched.
  await page.route(homeCode, (route) => {
    dropped++;
    return route.abort('failed');
  });
  await unlockWith(page, PIN);
  await page.getByText('Something went wrong on this phone. Please try again.').waitFor();
  // Exactly one dropped request means the app showed the sentence without quietly fetching again.
  assert.equal(dropped, 1);
  await screenshot(page, 'home-code-failed');

  // The block is lifted before the click, so the fetch made by "Try again" can get through.
  await page.unroute(homeCode);
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.getByText('Shortcuts').waitFor({ timeout: 30_000 });
  assert.deepEqual(errors, []);
});
