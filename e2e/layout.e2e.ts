import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { appUrl, launch, phonePage, screenshot } from './browser';
import { openDrawer, registerParent } from './journey';

// The app bar, the events page and the settings rows at Normal and at Large text.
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

async function openSettings() {
  await (await openDrawer(page)).getByText('Settings', { exact: true }).click();
  await page.getByTestId('settings-screen').waitFor();
}

async function back() {
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByTestId('home-screen').waitFor();
}

/** No text of the page is cut inside a word: every line of a text ends at a blank. */
async function wordsBrokenIn(testId: string): Promise<string[]> {
  return page.getByTestId(testId).evaluate((root) => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const range = document.createRange();
      let lastTop: number | null = null;
      for (let i = 0; i < text.length; i++) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const top = range.getBoundingClientRect().top;
        if (lastTop !== null && top > lastTop + 2 && /\w/.test(text[i - 1]) && /\w/.test(text[i])) {
          broken.push(text);
        }
        lastTop = top;
      }
    }
    return broken;
  });
}

test('at Normal and Large text the school name, event words and switch rows fit', async () => {
  await page.goto(appUrl());
  await registerParent(page, '0204', '8642');
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });

  for (const size of ['Normal', 'Large']) {
    await openSettings();
    await page.getByRole('button', { name: size, exact: true }).click();
    await screenshot(page, `layout-settings-${size}`);
    const rows = await page.getByRole('switch').evaluateAll((switches) =>
      switches.map((s) => {
        const row = s.closest('[data-testid="list-row"]') ?? s.parentElement!.parentElement!;
        const box = s.getBoundingClientRect();
        const words = Array.from(row.querySelectorAll('div[dir="auto"]')).map((t) =>
          t.getBoundingClientRect(),
        );
        return words.every((w) => w.right <= box.left + 1);
      }),
    );
    assert.ok(rows.length > 0 && rows.every(Boolean), `${size}: no row text runs under its switch`);
    const left = async (text: string) =>
      (await page.getByText(text, { exact: true }).first().boundingBox())?.x ?? -1;
    assert.equal(
      await left('School notices'),
      await left('Sound and vibration'),
      `${size}: a switch row lines up with a row that has an icon`,
    );
    await back();

    // The name is fitted once its room and its own width are measured.
    await page.waitForTimeout(500);
    await screenshot(page, `layout-home-${size}`);
    const names = await page
      .getByTestId('home-screen')
      .getByText('Vesk Valley Public School', { exact: true })
      .evaluateAll((els) =>
        els.map((el) => ({
          shown: el.closest('[aria-hidden="true"]') === null,
          cut: el.scrollWidth > el.clientWidth,
        })),
      );
    const shown = names.filter((n) => n.shown);
    assert.ok(shown.length === 1 && !shown[0].cut, `${size}: the school name is not cut`);

    await (await openDrawer(page)).getByTestId('drawer-row-events').click();
    await page.getByTestId('events-screen').waitFor();
    await screenshot(page, `layout-events-${size}`);
    assert.deepEqual(await wordsBrokenIn('events-screen'), [], `${size}: no word broken in two`);
    await back();
  }
  assert.deepEqual(errors, []);
});
