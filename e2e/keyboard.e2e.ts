import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { appUrl, launch, phonePage, screenshot } from './browser';
import { control, familyOf, openDrawer, youngestFirst } from './journey';

// One parent who uses only a keyboard: registration, the home and the unlock screen, each reached
// by Tab in reading order, with every stop on screen.
let browser: Browser;
let page: Page;
let errors: string[];

const PIN = '3691';
const ADM = '0101';

before(async () => {
  browser = await launch();
  ({ page, errors } = await phonePage(browser));
});
after(async () => {
  await browser?.close();
});

interface Stop {
  name: string;
  /** Where it sits in the page, scrolled content counted. */
  x: number;
  y: number;
  /** Whether it was wholly inside the window once focused. */
  onScreen: boolean;
  /** Focus came back to a stop it had already visited. */
  again: boolean;
  /** A box without a role around the control that takes the next stop. */
  wrapper: boolean;
}

/** The focused element, as a user would find it. */
function focused(): Promise<Stop | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const again = el.hasAttribute('data-tab-seen');
    el.setAttribute('data-tab-seen', '');
    const wrapper =
      !el.getAttribute('role') &&
      el.tagName === 'DIV' &&
      el.querySelector('button, input, [role="button"], [tabindex="0"]') !== null;
    const r = el.getBoundingClientRect();
    let scrolled = 0;
    for (let p = el.parentElement; p; p = p.parentElement) scrolled += p.scrollTop;
    const copy = el.cloneNode(true) as HTMLElement;
    copy.querySelectorAll('[aria-hidden="true"]').forEach((n) => n.remove());
    const name =
      el.getAttribute('aria-label') ||
      (el as HTMLInputElement).placeholder ||
      (copy.textContent ?? '').trim().slice(0, 40);
    return {
      name,
      again,
      wrapper,
      x: r.left,
      y: r.top + scrolled,
      onScreen:
        r.width > 0 &&
        r.height > 0 &&
        r.left >= -0.5 &&
        r.top >= -0.5 &&
        r.right <= window.innerWidth + 0.5 &&
        r.bottom <= window.innerHeight + 0.5,
    };
  });
}

/** The names of the page's controls that a reader can reach, in the page's order. */
function controls(within: string): Promise<string[]> {
  return page.evaluate((root) => {
    const scope = document.querySelector(root) ?? document.body;
    const all = Array.from(
      scope.querySelectorAll<HTMLElement>(
        'button, input, textarea, a[href], [role="button"], [role="checkbox"], [role="radio"], [role="slider"], [role="switch"], [role="tab"]',
      ),
    );
    const shown = all.filter(
      (el) =>
        el.tabIndex >= 0 &&
        !el.closest('[aria-hidden="true"]') &&
        el.getClientRects().length > 0 &&
        getComputedStyle(el).visibility !== 'hidden',
    );
    return shown.map((el) => {
      const copy = el.cloneNode(true) as HTMLElement;
      copy.querySelectorAll('[aria-hidden="true"]').forEach((n) => n.remove());
      return (
        el.getAttribute('aria-label') ||
        (el as HTMLInputElement).placeholder ||
        (copy.textContent ?? '').trim().slice(0, 40)
      );
    });
  }, within);
}

/**
 * Presses Tab from the top of the page until focus comes round again, and checks each stop is on
 * screen and follows the one before it down the page (or along its line).
 */
async function tabRound(what: string, limit = 80): Promise<Stop[]> {
  // Start where a fresh page starts: before its first element.
  await page.evaluate(() => {
    document
      .querySelectorAll('[data-tab-seen]')
      .forEach((el) => el.removeAttribute('data-tab-seen'));
    const start = document.createElement('div');
    start.id = 'tab-start';
    start.tabIndex = -1;
    document.body.prepend(start);
    start.focus();
  });
  const stops: Stop[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await focused();
    if (stop === null || stop.again) break;
    stops.push(stop);
  }
  await page.evaluate(() => {
    document.getElementById('tab-start')?.remove();
    document
      .querySelectorAll('[data-tab-seen]')
      .forEach((el) => el.removeAttribute('data-tab-seen'));
  });
  assert.ok(stops.length > 0, `Tab reached nothing on ${what}`);
  for (const [i, stop] of stops.entries()) {
    // A box around a control (the toolkit's tooltip draws one) is a stop a reader hears nothing in.
    assert.ok(
      !stop.wrapper,
      `on ${what}, stop ${i + 1} is a box without a role around the control after it`,
    );
    assert.ok(stop.name !== '', `on ${what}, stop ${i + 1} has no name`);
    assert.ok(stop.onScreen, `on ${what}, stop ${i + 1} "${stop.name}" is off screen`);
    if (i === 0) continue;
    const before = stops[i - 1];
    const sameLine = Math.abs(stop.y - before.y) < 12;
    assert.ok(
      sameLine ? stop.x > before.x : stop.y > before.y,
      `on ${what}, "${stop.name}" comes after "${before.name}" but stands before it`,
    );
  }
  return stops;
}

/** Tabs forward until the control named `name` has focus. */
async function tabTo(name: string | RegExp, limit = 30): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = (await focused())?.name ?? '';
    if (typeof name === 'string' ? now === name : name.test(now)) return;
  }
  throw new Error(`Tab never reached "${name}"`);
}

/** Turns the focused wheel to `value` with the keys of a slider: Home, then one Up per item. */
async function turnWheel(name: string, value: number): Promise<void> {
  await tabTo(name);
  await page.keyboard.press('Home');
  const text = await page.evaluate(() => document.activeElement?.getAttribute('aria-valuetext'));
  const first = name === 'Year' ? Number(text) : 1;
  for (let i = first; i < value; i++) await page.keyboard.press('ArrowUp');
}

async function everyControlReached(what: string, scope: string) {
  const stops = await tabRound(what);
  const reached = new Set(stops.map((s) => s.name));
  for (const name of await controls(scope)) {
    assert.ok(
      reached.has(name),
      `on ${what}, Tab never reaches "${name}"; it stops at ${stops.map((s) => `"${s.name}"`).join(', ')}`,
    );
  }
}

test('registration goes from the first page to the home by keyboard alone', async () => {
  const family = await familyOf(ADM);
  const child = family.students.find((s) => s.adm === ADM)!;
  await page.goto(appUrl());
  await page.getByText('Who is signing in?').waitFor({ timeout: 30_000 });
  await everyControlReached('the first page', 'body');
  await tabTo(/I am a parent/);
  await page.keyboard.press('Enter');
  await page.getByTestId('registration-admission').waitFor();
  await everyControlReached('the registration details', '[data-testid="registration-screen"]');
  await screenshot(page, 'keyboard-registration');

  await tabTo('Admission Number');
  await page.keyboard.type(ADM);
  await tabTo(/^Date of Birth/);
  await page.keyboard.press('Enter');
  await page.getByTestId('dob-sheet').waitFor();
  const [day, month, year] = child.dob.split('/').map(Number);
  await turnWheel('Year', year);
  await turnWheel('Month', month);
  await turnWheel('Day', day);
  await page
    .getByTestId('dob-chosen')
    .filter({ hasText: String(year) })
    .waitFor();
  await screenshot(page, 'keyboard-dob');
  await tabTo('OK');
  await page.keyboard.press('Enter');
  await page.getByTestId('dob-sheet').waitFor({ state: 'detached' });
  await tabTo('Last 5 Digits of Mobile Number');
  await page.keyboard.type(family.mobile.slice(-5));
  await tabTo('Continue');
  await page.keyboard.press('Enter');

  await page.getByTestId('registration-code').waitFor();
  const { code } = await control<{ code: string }>('registrationCode', { adm: ADM });
  await everyControlReached('the code step', '[data-testid="registration-screen"]');
  await tabTo('One Time Registration Code');
  await page.keyboard.type(code);
  await tabTo('Verify');
  await page.keyboard.press('Enter');

  await page.getByTestId('registration-pin').waitFor();
  await everyControlReached('the PIN step', '[data-testid="registration-screen"]');
  await tabTo('New 4 Digit PIN');
  await page.keyboard.type(PIN);
  await tabTo('Enter It Again');
  await page.keyboard.type(PIN);
  await tabTo('Finish');
  await page.keyboard.press('Enter');

  const youngest = youngestFirst(family)[0];
  await page
    .getByText(new RegExp(youngest.name.split(/\s+/)[0], 'i'))
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 30_000 });
});

test('on the home, Tab reaches every control in reading order, the closed menu none', async () => {
  await page.getByTestId('home-screen').waitFor();
  await everyControlReached('the home', '[data-testid="home-screen"]');
  // The first stop is the menu button, not a row of the closed drawer.
  const stops = await tabRound('the home');
  assert.equal(stops[0].name, 'Menu');
  await screenshot(page, 'keyboard-home');
});

test('the unlock screen is reached and passed by keyboard', async () => {
  await page.reload();
  await page.getByTestId('unlock-screen').waitFor({ timeout: 30_000 });
  await everyControlReached('the unlock screen', '[data-testid="unlock-screen"]');
  await tabTo('Enter Your PIN');
  await page.keyboard.type(PIN);
  await tabTo('Unlock');
  await page.keyboard.press('Enter');
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  assert.deepEqual(errors, []);
});

test('with large text the PIN field grows with its text instead of clipping it', async () => {
  const field = page.getByTestId('pin-field');
  /** The unlock screen's field after a reopening: its box, and whether its text fits inside. */
  const measure = async () => {
    await page.reload();
    await page.getByTestId('unlock-screen').waitFor({ timeout: 30_000 });
    await field.fill('12');
    return field.evaluate((el) => ({
      height: el.getBoundingClientRect().height,
      fontSize: parseFloat(getComputedStyle(el).fontSize),
      fits: el.scrollHeight <= el.clientHeight + 1,
    }));
  };
  const normal = await measure();
  await screenshot(page, 'keyboard-unlock');
  await field.fill(PIN);
  await page.getByRole('button', { name: 'Unlock' }).click();
  await openDrawer(page);
  await page.getByTestId('app-drawer').getByText('Settings', { exact: true }).click();
  const settings = page.getByTestId('settings-screen');
  await settings.getByRole('button', { name: 'Large', exact: true }).click();
  const large = await measure();
  await screenshot(page, 'keyboard-unlock-large');
  assert.ok(large.fontSize > normal.fontSize, 'the large text size reached the field');
  assert.ok(large.height > normal.height, 'the field grew with its text');
  assert.ok(large.fits, 'the field shows its whole line of text');
  assert.deepEqual(errors, []);
});
