/*
 * Walks a browser through the date sheet by keyboard and checks where focus lands after every key
 * press. `press` sends the key and asks `focused` about the page each time, and the test judges
 * the list of stops that comes back. A parent is registered first, because the teacher's sign-in
 * is built on that phone's storage and device id. The forward walk also measures one round of the
 * sheet, which sets the length of the backward walk.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { appUrl, launch, phonePage, screenshot, storageKey } from './browser';
import { control, openDrawer, registerParent, unlockWith } from './journey';

// A teacher who uses only a keyboard in the notice writer's date sheet: Tab goes round what the
// sheet shows and never behind it, nor onto the parts of the sheet it is not showing.
let browser: Browser;
let page: Page;
let errors: string[];

const PIN = '1357';
const teacher = { id: 'T001', name: 'Meera Iyer' };

before(async () => {
  browser = await launch();
  await control('resetData');
  ({ page, errors } = await phonePage(browser));
});
after(async () => {
  await control('resetData');
  await browser?.close();
});

interface Stop {
  name: string;
  /** Inside the open sheet. */
  inSheet: boolean;
  /** Drawn, and no box around it hides it. */
  seen: boolean;
}

/**
 * Its callback runs inside the page, so it can use nothing from this module and returns plain
 * data. Null means that no element holds focus, or just the body.
 */
function focused(): Promise<Stop | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    // With several modals in the document the last one counts as the open sheet; with none,
    // `inSheet` comes out false.
    const sheets = document.querySelectorAll('[aria-modal="true"]');
    const sheet = sheets[sheets.length - 1];
    let seen = el.getClientRects().length > 0;
    // Opacity is not inherited, so a button inside a fully transparent box still reports its own
    // as 1; the walk up through the parents is what finds it hidden.
    for (let box: HTMLElement | null = el; box && seen; box = box.parentElement) {
      const style = getComputedStyle(box);
      if (style.opacity === '0' || style.visibility === 'hidden') seen = false;
    }
    return {
      name: el.getAttribute('aria-label') || (el.textContent ?? '').trim().slice(0, 30),
      inSheet: sheet?.contains(el) ?? false,
      seen,
    };
  });
}

/** Presses `key` `times` times, and the stops it reached. */
async function press(key: string, times: number): Promise<Stop[]> {
  const stops: Stop[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    const stop = await focused();
    assert.ok(stop, `after ${i + 1} presses of ${key} nothing has focus`);
    stops.push(stop);
  }
  return stops;
}

test('in the notice writer the date sheet keeps Tab on what it shows', async () => {
  await page.goto(appUrl());
  await registerParent(page, '0101', PIN);
  await page.evaluate(
    ({ t, at }) => {
      localStorage.setItem(`${at}secure/default/teacher_id`, t.id);
      localStorage.setItem(`${at}secure/default/teacher_name`, t.name);
      localStorage.setItem(`${at}secure/default/app_mode`, 'parent');
    },
    { t: teacher, at: storageKey('') },
  );
  const dev = await page.evaluate(
    (key) => localStorage.getItem(key),
    storageKey('secure/vesk_parent_session/device_id'),
  );
  await control('registerTeacher', { dev, teachId: teacher.id });
  // The teacher keys were written straight into storage, so the app is started again to read them,
  // and the PIN is then entered afresh.
  await page.reload();
  await unlockWith(page, PIN);
  await (await openDrawer(page)).getByText('Switch to Teacher', { exact: true }).click();
  await page.getByTestId('teacher-pickers').waitFor({ timeout: 30_000 });
  await (await openDrawer(page)).getByText('Notifications', { exact: true }).first().click();
  await page.getByTestId('notifications-screen').getByTestId('new-notice').click();
  const writer = page.getByTestId('notice-writer-screen');
  await writer.getByRole('button', { name: 'Schedule', exact: true }).click();
  await writer.getByTestId('send-day').click();
  await page.getByText('Send on', { exact: true }).waitFor();

  // Round the sheet twice: its year list and typed-date field stay out while the calendar shows.
  const forward = await press('Tab', 40);
  const lost = forward.filter((s) => !s.inSheet || !s.seen).map((s) => s.name);
  assert.deepEqual(lost, [], 'Tab reached stops behind the sheet or hidden in it');
  const names = forward.map((s) => s.name);
  // The first stop's name coming up again marks a full round: Close, A, B, Close gives 3, and no
  // repeat gives -1. This needs that name to be unique within the round, and a round shorter than
  // the 40 presses.
  const round = names.indexOf(names[0], 1);
  assert.ok(round > 0, `Tab never came round the sheet: ${names.join(', ')}`);
  for (const name of ['Close', 'Save', 'Previous', 'Next']) {
    assert.ok(names.slice(0, round).includes(name), `Tab never reaches "${name}"`);
  }
  await screenshot(page, 'date-sheet-keys');

  // One press more than a round: 3 stops are walked back with 4 presses, which passes the starting
  // point.
  const back = await press('Shift+Tab', round + 1);
  assert.deepEqual(
    back.filter((s) => !s.inSheet || !s.seen).map((s) => s.name),
    [],
    'Shift+Tab reached stops behind the sheet or hidden in it',
  );

  // The year list, once shown, is what Tab walks.
  await page.getByRole('button', { name: /^[A-Z][a-z]+ \d{4}$/ }).click();
  const years = await press('Tab', 6);
  assert.deepEqual(
    years.filter((s) => !s.inSheet || !s.seen).map((s) => s.name),
    [],
    'with the year list shown, Tab reached what it hides',
  );
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByText('Send on', { exact: true }).waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
});
