/*
 * Follows one parent's phone through the attendance and marks pages of two children, including a
 * school that fails and an exam result that is celebrated. The tests share one page and run in
 * order: the celebration test leaves the marks page open, the next one works on it, and the test
 * of the elder child closes it. Helpers that read counts or texts answer at once, so they are
 * paired with `until` or with an earlier wait. The last test checks the errors gathered from all
 * of them.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { appUrl, frames, launch, phonePage, screenshot, screenStill } from './browser';
import { control, openDrawer, perfectCase, registerParent, until, youngestFirst } from './journey';

// One phone of the second demo family: the younger child has a first top result in the newest
// exam of this session; the elder has a PA-II that the school holds back.
let browser: Browser;
let page: Page;
let errors: string[];
/**
 * Both children are filled in by the first test, and the later ones find chips and headings by
 * these names.
 */
let younger = { adm: '', name: '' };
let elder = { adm: '', name: '' };

before(async () => {
  browser = await launch();
  ({ page, errors } = await phonePage(browser));
});
after(async () => {
  await control('resetData');
  await browser?.close();
});

const firstName = (name: string) => perfectCase(name).split(' ')[0];
/**
 * A function and not a constant, because `page` has no value until the `before` hook has run.
 */
const overlay = () => page.getByTestId('celebration-overlay');
/**
 * Reads the list of sounds kept by the page's own test hook. It grows over the run, so the tests
 * compare the whole list or its length: 1 after the first celebration, 2 after the replay.
 */
const played = () =>
  page.evaluate(() =>
    (
      globalThis as unknown as { __schoolTest: { sound: { played: () => string[] } } }
    ).__schoolTest.sound.played(),
  );

async function back(screen: string) {
  await page.getByTestId(screen).getByRole('button', { name: 'Back' }).click();
  await page.getByTestId(screen).waitFor({ state: 'detached' });
}

async function fromDrawer(label: string, screen: string): Promise<Locator> {
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: label, exact: true }).click();
  const opened = page.getByTestId(screen);
  await opened.waitFor();
  return opened;
}

async function pickSession(screen: Locator, session: string) {
  // Tapped at once, as the page opens: the menu opens on the first tap.
  await screen.getByTestId('session-picker').click();
  // Looked for on the whole page, so that it is found wherever the menu is drawn, and waited out
  // below so that the next pick cannot hit items of a closing menu.
  await page.getByRole('menuitem', { name: session }).click();
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
}

/**
 * Gives an empty list, without waiting, while no chips are drawn.
 */
const chipNames = (screen: Locator) => screen.getByTestId('exam-chip').allTextContents();

/** No celebration starts: the page comes to rest with no overlay over it. */
async function noCelebration() {
  // A count taken straight away could miss an overlay that starts a moment later, so the page has
  // to come to rest first.
  await screenStill(page);
  assert.equal(await overlay().count(), 0, 'a celebration started');
}

test('a parent registers the phone of the second family', async () => {
  await page.goto(appUrl());
  const family = await registerParent(page, '0204', '2486');
  [younger, elder] = youngestFirst(family);
  await page.getByTestId('attendance-tile').waitFor({ timeout: 30_000 });
});

test('attendance from the dashboard: the ring, the months, and the sessions', async () => {
  await page.getByTestId('attendance-tile').click();
  const screen = page.getByTestId('attendance-screen');
  await screen.getByTestId('overall-card').waitFor();
  await screen.getByText(perfectCase(younger.name)).first().waitFor();
  const ring = await screen.getByTestId('attendance-ring').innerText();
  assert.match(ring, /^\d+%$/);
  await screen.getByText('Month By Month').waitFor();
  assert.ok((await screen.getByTestId('month-row').count()) > 0);
  await screenshot(page, 'attendance-light');

  // The shown session is read first, as the picker must still hold it when the one before is
  // worked out.
  await pickSession(screen, previousOf(await shownSession(screen)));
  // A finished session has all 12 months, while the running one is only required to have some.
  await until(
    'the older session shows',
    async () => (await screen.getByTestId('month-row').count()) === 12,
  );
  // Absence is checked after the 12 rows have shown; before that, the running session could still
  // be on the screen.
  assert.equal(await screen.getByText('Recent Days Missed').count(), 0);
  assert.equal(await screen.locator('[data-testid^="note-"]').count(), 0);
  await back('attendance-screen');
});

/** The session the picker shows (its text also holds the drop-down's icon glyph). */
async function shownSession(screen: Locator): Promise<string> {
  const text = await screen.getByTestId('session-picker').innerText();
  // Takes the first part shaped like 2025-26 and leaves out the icon's character around it.
  return /\d{4}-\d{2}/.exec(text)?.[0] ?? '';
}

/**
 * For 2025-26 the start is 2024 and the end is 2025 % 100, which gives 2024-25. The padding keeps
 * two digits: 2010-11 gives 2009-10, and 2009-10 gives 2008-09 instead of 2008-9.
 */
function previousOf(session: string): string {
  const start = Number(session.slice(0, 4)) - 1;
  return `${start}-${String((start + 1) % 100).padStart(2, '0')}`;
}

test('with the school failing, a refresh says so and the shown page stays', async () => {
  const screen = await fromDrawer('Attendance', 'attendance-screen');
  await screen.getByTestId('overall-card').waitFor();
  // Inside this test the name hides the `before` hook imported at the top.
  const before = await screen.getByTestId('attendance-ring').innerText();
  await control('failStatus', { status: 500, only: 'family' });
  try {
    await screen.getByRole('button', { name: 'Check with the school' }).click();
    await page
      .getByText('Could not reach the school. Showing what the phone already has.')
      .waitFor();
    assert.equal(await screen.getByTestId('attendance-ring').innerText(), before);
  } finally {
    // In `finally`, so that a failed check does not leave the school failing for the tests that
    // follow.
    await control('reset');
  }
  await back('attendance-screen');
});

test('marks from the dashboard: a first top result is celebrated once', async () => {
  await page.getByTestId('marks-tile').click();
  const screen = page.getByTestId('marks-screen');
  await overlay().waitFor({ timeout: 10_000 });
  const banner = screen.getByTestId('trophy-banner');
  // Class III-A: the section joined by a dash makes it no longer one of the youngest classes.
  await banner.getByText('You Did It!', { exact: true }).waitFor();
  await banner.getByText('An Excellent Result. Keep It Up').waitFor();
  await banner.getByText('SA-I  ·  Grade A1').waitFor();
  assert.deepEqual(await played(), ['sounds/sa_celebration.mp3']);
  await frames(page);
  await screenshot(page, 'marks-celebrating');
  // The page under the overlay still takes a tap.
  await screen.getByTestId('exam-chip').filter({ hasText: 'PA-I' }).click();
  await screen.getByTestId('exam-header').getByText('PA-I', { exact: true }).waitFor();
  await screen.getByTestId('exam-chip').filter({ hasText: 'SA-I' }).click();
  await overlay().waitFor({ state: 'detached', timeout: 8000 });
  await screenshot(page, 'marks-light');
  await back('marks-screen');

  // `screen` is looked up anew at each use, so the same locator serves for the page opened now.
  await fromDrawer('Marks / Results', 'marks-screen');
  await screen.getByTestId('trophy-banner').waitFor();
  await noCelebration();

  await screen.getByRole('button', { name: 'Check with the school' }).click();
  await page.getByText('Updated just now.').waitFor();
  await noCelebration();

  await screen.getByRole('button', { name: 'Play the celebration again' }).click();
  await overlay().waitFor();
  // The second sound is the replay's. The count also shows that neither the reopening nor the
  // refresh played one.
  assert.equal((await played()).length, 2);
  await overlay().waitFor({ state: 'detached', timeout: 8000 });
});

test('exams and sessions: a picked exam is found again in the older session', async () => {
  const screen = page.getByTestId('marks-screen');
  assert.deepEqual(await chipNames(screen), ['PA-I', 'SA-I']);
  // The filter matches part of a text. That is enough while the chips are PA-I and SA-I, but among
  // the older session's four it would match PA-II as well.
  await screen.getByTestId('exam-chip').filter({ hasText: 'PA-I' }).click();
  await screen.getByTestId('exam-header').getByText('PA-I', { exact: true }).waitFor();
  assert.equal(await screen.getByTestId('trophy-banner').count(), 0);
  await screen.getByTestId('subject-chart').waitFor();

  const session = await shownSession(screen);
  await pickSession(screen, previousOf(session));
  // Every exam of a past session shows, SA-II included.
  await until('the older exams show', async () => (await chipNames(screen)).length === 4);
  assert.deepEqual(await chipNames(screen), ['PA-I', 'SA-I', 'PA-II', 'SA-II']);
  await screen.getByTestId('exam-header').getByText('PA-I', { exact: true }).waitFor();
  // Back to the running session, because the next test expects its two chips.
  await pickSession(screen, session);
});

test('the elder child: the exam the school holds back is not offered', async () => {
  const screen = page.getByTestId('marks-screen');
  await screen.getByRole('button', { name: firstName(elder.name) }).click();
  await until(
    'the elder child shows',
    async () => (await screen.getByText(perfectCase(elder.name)).count()) > 0,
  );
  // The child's name can be on the page before the chips are, so they get their own wait.
  await until('the exams show', async () => (await chipNames(screen)).length > 0);
  assert.deepEqual(await chipNames(screen), ['PA-I', 'SA-I']);
  await screenshot(page, 'marks-held-exam');
  await back('marks-screen');
});

test('dark theme and the largest text size', async () => {
  const settings = await fromDrawer('Settings', 'settings-screen');
  await settings.getByRole('button', { name: 'Dark' }).click();
  await settings.getByRole('button', { name: 'Large', exact: true }).click();
  await back('settings-screen');
  // The elder child was left chosen, and the trophy banner awaited below belongs to the younger.
  await page
    .getByTestId('child-chips')
    .getByRole('button', { name: firstName(younger.name) })
    .click();

  const attendance = await fromDrawer('Attendance', 'attendance-screen');
  await attendance.getByTestId('overall-card').waitFor();
  await screenshot(page, 'attendance-dark-large');
  await attendance.getByTestId('attendance-list').evaluate((el) => el.scrollBy(0, 700));
  await screenshot(page, 'attendance-dark-large-months');
  await back('attendance-screen');

  const marks = await fromDrawer('Marks / Results', 'marks-screen');
  await marks.getByTestId('trophy-banner').waitFor();
  await noCelebration();
  await screenshot(page, 'marks-dark-large');
  await marks.getByTestId('marks-list').evaluate((el) => el.scrollBy(0, 600));
  await screenshot(page, 'marks-dark-large-chart');
  await back('marks-screen');
  // This covers the refresh answered with status 500 too: it must have left nothing in the list.
  assert.deepEqual(errors, []);
});
