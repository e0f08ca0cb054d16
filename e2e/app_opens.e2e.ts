import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import type { Browser } from 'playwright-core';

import { appUrl, launch, phonePage, school, screenshot } from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

const rgb = (argb: number) => `rgb(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff})`;

test("the app opens with the school's title and theme", async () => {
  const { page, errors } = await phonePage(browser);
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto(appUrl());
  const opening = page.getByText('Opening', { exact: true });
  await opening.waitFor({ timeout: 30_000 });

  assert.equal(await page.title(), `${school().toUpperCase()} Kelvra`);

  // Text is drawn in the on-surface colour of the scheme generated from the brand colour.
  const scheme = new SchemeTonalSpot(Hct.fromInt(0xff1b4b9e), false, 0);
  const onSurface = rgb(MaterialDynamicColors.onSurface.getArgb(scheme));
  assert.equal(await opening.evaluate((el) => getComputedStyle(el).color), onSurface);

  await screenshot(page, `app-opens-${school()}`);
  assert.deepEqual(errors, []);
});

test('a dark phone gets the dark theme', async () => {
  const { page } = await phonePage(browser);
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto(appUrl());
  const opening = page.getByText('Opening', { exact: true });
  await opening.waitFor({ timeout: 30_000 });
  const scheme = new SchemeTonalSpot(Hct.fromInt(0xff1b4b9e), true, 0);
  const onSurface = rgb(MaterialDynamicColors.onSurface.getArgb(scheme));
  assert.equal(await opening.evaluate((el) => getComputedStyle(el).color), onSurface);
  await screenshot(page, `app-opens-${school()}-dark`);
});
