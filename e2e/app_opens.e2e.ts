import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  type DynamicColor,
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import type { Browser, Page } from 'playwright-core';

import { appUrl, launch, phonePage, school, screenshot } from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

const rgb = (argb: number) => `rgb(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff})`;

/** A role's colour in the scheme generated from the school's brand colour. */
function schemeColour(dark: boolean, role: DynamicColor): string {
  return rgb(role.getArgb(new SchemeTonalSpot(Hct.fromInt(0xff1b4b9e), dark, 0)));
}

const backgroundOf = (page: Page) =>
  page.getByTestId('login-gate').evaluate((el) => getComputedStyle(el).backgroundColor);

test("the app opens with the school's title and theme", async () => {
  const { page, errors } = await phonePage(browser);
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto(appUrl());
  // A new phone: the gate asks who is signing in.
  await page.getByText('Who is signing in?').waitFor({ timeout: 30_000 });

  assert.equal(await page.title(), `${school().toUpperCase()} Kelvra`);

  // The page is drawn in the background colour of the scheme generated from the brand colour.
  assert.equal(await backgroundOf(page), schemeColour(false, MaterialDynamicColors.background));

  await screenshot(page, `app-opens-${school()}`);
  assert.deepEqual(errors, []);
});

test('a dark phone gets the dark theme', async () => {
  const { page } = await phonePage(browser);
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto(appUrl());
  await page.getByText('Who is signing in?').waitFor({ timeout: 30_000 });
  assert.equal(await backgroundOf(page), schemeColour(true, MaterialDynamicColors.background));
  await screenshot(page, `app-opens-${school()}-dark`);
});
