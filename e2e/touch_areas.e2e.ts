import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { appUrl, launch, phonePage, screenshot } from './browser';
import {
  control,
  familyOf,
  openDrawer,
  perfectCase,
  pickDob,
  until,
  youngestFirst,
} from './journey';

// Material's smallest touch area is 48 by 48: every button a parent meets while registering,
// unlocking and on the home takes a touch that large, whatever size it is drawn at.
let browser: Browser;
let page: Page;
let errors: string[];

const PIN = '8024';
const ADM = '0101';
/** CSS px: the box is laid out in fractions. */
const SLACK = 0.5;

/**
 * Buttons drawn smaller than 48 whose touch is left as it is, each with why. (Matched by name,
 * on the page named.)
 */
const EXEMPT: { page: string; name: RegExp; why: string }[] = [];

before(async () => {
  browser = await launch();
  ({ page, errors } = await phonePage(browser));
});
after(async () => {
  await browser?.close();
});

interface Short {
  name: string;
  width: number;
  height: number;
  /** What the touch box around it measured, when there was one. */
  box?: string;
}

/**
 * The buttons on the page, or inside `within`, that take a touch smaller than 48 by 48: neither
 * their own box nor a box around them that presses them (a box with a pointer and no role,
 * around this one button alone) is that large, or that box is covered where it reaches out.
 */
function shortOnes(within: string): Promise<Short[]> {
  return page.evaluate(
    ({ root, min, slack }) => {
      const scope = document.querySelector(root) ?? document.body;
      const buttons = Array.from(
        scope.querySelectorAll<HTMLElement>('button, [role="button"]'),
      ).filter(
        (el) =>
          el.getClientRects().length > 0 &&
          !el.closest('[aria-hidden="true"]') &&
          getComputedStyle(el).visibility !== 'hidden',
      );
      const short: Short[] = [];
      for (const el of buttons) {
        const own = el.getBoundingClientRect();
        if (own.width >= min - slack && own.height >= min - slack) continue;
        // The outermost box around this button alone with a pointer (its inner boxes inherit it).
        let box: HTMLElement | null = null;
        for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
          if (up.getAttribute('role')) break;
          if (up.querySelectorAll('button, [role="button"]').length > 1) break;
          if (getComputedStyle(up).cursor === 'pointer') box = up;
        }
        const r = box?.getBoundingClientRect();
        // Where the box reaches out past the drawn button, a tap lands in the box (2 px in from
        // its edge: two buttons drawn 8 apart, one 38 and one 40 high, share a row of it).
        const reached =
          box !== null &&
          r !== undefined &&
          r.width >= min - slack &&
          r.height >= min - slack &&
          [
            [r.left + r.width / 2, r.top + 2],
            [r.left + r.width / 2, r.bottom - 2],
            [r.left + 2, r.top + r.height / 2],
            [r.right - 2, r.top + r.height / 2],
          ].every(([x, y]) => {
            const hit = document.elementFromPoint(x, y);
            return hit !== null && box.contains(hit);
          });
        if (reached) continue;
        const copy = el.cloneNode(true) as HTMLElement;
        copy.querySelectorAll('[aria-hidden="true"]').forEach((n) => n.remove());
        short.push({
          name: el.getAttribute('aria-label') || (copy.textContent ?? '').trim().slice(0, 40),
          width: Math.round(own.width),
          height: Math.round(own.height),
          box: r && `${Math.round(r.width)}x${Math.round(r.height)}`,
        });
      }
      return short;
    },
    { root: within, min: 48, slack: SLACK },
  );
}

/** Fails when a button on the page takes a touch below 48 by 48 and is not exempt. */
async function everyTouchLarge(what: string, within = 'body') {
  const short = (await shortOnes(within)).filter(
    (s) => !EXEMPT.some((e) => e.page === what && e.name.test(s.name)),
  );
  assert.deepEqual(
    short.map((s) => `"${s.name}" ${s.width}x${s.height}${s.box ? ` in a ${s.box} box` : ''}`),
    [],
    `on ${what}, buttons with a touch area below 48x48`,
  );
}

/** A tap `dy` px above the button's drawn top edge (inside its touch box, outside its drawing). */
async function tapAbove(button: Locator, dy = 2) {
  const r = await button.boundingBox();
  assert.ok(r, 'the button is drawn');
  await page.mouse.click(r.x + r.width / 2, r.y - dy);
}

test('registration: every button takes a 48 by 48 touch, and a tap just above Continue presses it', async () => {
  const family = await familyOf(ADM);
  const child = family.students.find((s) => s.adm === ADM)!;
  await page.goto(appUrl());
  await page.getByText('Who is signing in?').waitFor({ timeout: 30_000 });
  await everyTouchLarge('the first page');
  await page.getByText('I am a parent', { exact: false }).first().click();
  await page.getByTestId('registration-admission').waitFor();
  await everyTouchLarge('the registration details', '[data-testid="registration-screen"]');
  await page.getByTestId('registration-admission').fill(ADM);
  await page.getByRole('button', { name: /^Date of Birth\b/ }).click();
  await page.getByTestId('dob-sheet').waitFor();
  await everyTouchLarge('the date-of-birth sheet', '[data-testid="dob-sheet"]');
  await page
    .getByTestId('dob-sheet')
    .getByRole('button', { name: /^cancel$/i })
    .click();
  await page.getByTestId('dob-sheet').waitFor({ state: 'detached' });
  await pickDob(page, 'Date of Birth', child.dob);
  await page.getByTestId('registration-mobile').fill(family.mobile.slice(-5));
  await screenshot(page, 'touch-registration');

  // The button is drawn 40 high as before; its touch reaches 4 px past it.
  const next = page.getByRole('button', { name: 'Continue' });
  assert.equal(Math.round((await next.boundingBox())?.height ?? 0), 40);
  await tapAbove(next);
  await page.getByTestId('registration-code').waitFor();
  await everyTouchLarge('the code step', '[data-testid="registration-screen"]');
  const { code } = await control<{ code: string }>('registrationCode', { adm: ADM });
  await page.getByTestId('registration-code').fill(code);
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.getByTestId('registration-pin').waitFor();
  await everyTouchLarge('the PIN step', '[data-testid="registration-screen"]');
  await page.getByTestId('registration-pin').fill(PIN);
  await page.getByTestId('registration-pin-again').fill(PIN);
  await page.getByRole('button', { name: 'Finish' }).click();
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  assert.deepEqual(errors, []);
});

test('the home: every button takes a 48 by 48 touch; a tap just above a child chip chooses that child', async () => {
  const family = await familyOf(ADM);
  const [first, second] = youngestFirst(family);
  const home = page.getByTestId('home-screen');
  const chip = (name: string) =>
    home
      .getByTestId('child-chips')
      .getByRole('button', { name: perfectCase(name).split(' ')[0], exact: true });
  await chip(first.name).waitFor();
  await everyTouchLarge('the home', '[data-testid="home-screen"]');
  await screenshot(page, 'touch-home');

  // A reader hears which child is chosen.
  assert.equal(await chip(first.name).getAttribute('aria-pressed'), 'true');
  assert.equal(await chip(second.name).getAttribute('aria-pressed'), 'false');
  // The chip is drawn 32 high; its touch reaches 8 px past it.
  await tapAbove(chip(second.name), 6);
  await until(
    'the tapped child is chosen',
    async () => (await chip(second.name).getAttribute('aria-pressed')) === 'true',
  );
  assert.equal(await chip(first.name).getAttribute('aria-pressed'), 'false');
  assert.deepEqual(errors, []);
});

test('the unlock screen: every button takes a 48 by 48 touch, and a tap just below Unlock unlocks', async () => {
  await page.reload();
  await page.getByTestId('unlock-screen').waitFor({ timeout: 30_000 });
  await everyTouchLarge('the unlock screen', '[data-testid="unlock-screen"]');
  await screenshot(page, 'touch-unlock');
  await page.getByTestId('pin-field').fill(PIN);
  const r = await page.getByRole('button', { name: 'Unlock' }).boundingBox();
  assert.ok(r, 'the button is drawn');
  await page.mouse.click(r.x + r.width / 2, r.y + r.height + 2);
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  assert.deepEqual(errors, []);
});

test('with large text the home and the unlock screen keep their touch areas', async () => {
  await openDrawer(page);
  await page.getByTestId('app-drawer').getByText('Settings', { exact: true }).click();
  const settings = page.getByTestId('settings-screen');
  await settings.getByRole('button', { name: 'Large', exact: true }).click();
  await page.reload();
  await page.getByTestId('unlock-screen').waitFor({ timeout: 30_000 });
  await everyTouchLarge('the unlock screen at Large text', '[data-testid="unlock-screen"]');
  await screenshot(page, 'touch-unlock-large');
  await page.getByTestId('pin-field').fill(PIN);
  await page.getByRole('button', { name: 'Unlock' }).click();
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  await everyTouchLarge('the home at Large text', '[data-testid="home-screen"]');
  await screenshot(page, 'touch-home-large');
  assert.deepEqual(errors, []);
});
