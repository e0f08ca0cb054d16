/*
 * Checks two jobs a teacher can do from the menu: editing the school banner, and resetting the
 * sign-in of a family or a teacher. Each test opens a phone of its own and registers the teacher
 * anew, so pages and error lists are not shared, but the browser and the school's data are. For
 * that reason the data is reset before the first test and again at the start of both reset tests.
 * The banner test also opens a second phone, to see the result as a parent does.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { appUrl, frames, launch, lightAndDark, phonePage, screenshot } from './browser';
import {
  childName,
  control,
  demoTeachers,
  openFromMenu,
  perfectCase,
  registerParent,
  registerTeacher,
  setTextSize,
  whenAnswered,
} from './journey';

let browser: Browser;
before(async () => {
  browser = await launch();
  // The first test expects the banner text the data starts with, so changes left by an earlier run
  // must be gone.
  await control('resetData');
});
after(async () => {
  await control('reset');
  await control('resetData');
  await browser?.close();
});

// The banner teacher also holds the Reset permission; T003 is off the list.
const bannerTeacher = demoTeachers.banner;

/**
 * Registers the teacher on a fresh page and returns once the home screen's child line shows. The
 * menu steps of the tests start from there.
 */
async function teacherHome(page: Page) {
  await page.goto(appUrl());
  await registerTeacher(page, bannerTeacher);
  await page.getByText(/^This Child {2}- {2}/).waitFor({ timeout: 30_000 });
}

test("the banner: the teachers' side saves without a question, the parents' side after one, and a parent sees it", async () => {
  const { page, errors } = await phonePage(browser);
  await teacherHome(page);
  const home = page.getByTestId('home-screen');
  await home.getByText('Staff meeting in the library after the last period on Friday.').waitFor();

  await openFromMenu(page, 'School Banner');
  const editor = page.getByTestId('banner-editor');
  await editor.waitFor();
  // Nothing has been changed yet, so there is nothing to save.
  assert.equal(await editor.getByTestId('banner-save').isDisabled(), true);
  await lightAndDark(page, 'banner-editor');

  const teachers = 'Sports day practice moves to the main ground this week.';
  await editor.getByTestId('banner-teachers').fill(teachers);
  await editor.getByTestId('banner-save').click();
  // The editor closing by itself is the sign that the save went through. Had a question come up,
  // the editor would have stayed and this wait would fail.
  await editor.waitFor({ state: 'detached', timeout: 30_000 });
  assert.equal(await page.getByTestId('banner-dialog').count(), 0);
  // At once in the teacher's own home.
  await home.getByText(teachers).waitFor();

  await openFromMenu(page, 'School Banner');
  await editor.waitFor();
  assert.equal(await editor.getByTestId('banner-teachers').inputValue(), teachers);
  const parents = 'School opens at 9:30 tomorrow because of the fog.';
  await editor.getByTestId('banner-parents').fill(parents);
  await editor.getByTestId('banner-parents-till').click();
  await page.getByText('Last day parents see it').last().waitFor();
  await screenshot(page, 'banner-till-picker');
  // The picker opened last, and `last()` takes the final match in the page, so the tap goes to the
  // picker's button and not to one that stands before it.
  await page.getByRole('button', { name: 'Save' }).last().click();
  await editor.getByText(/^Last shown on /).waitFor();
  await editor.getByTestId('banner-save').scrollIntoViewIfNeeded();
  await lightAndDark(page, 'banner-editor-filled');
  await editor.getByTestId('banner-save').click();
  const dialog = page.getByTestId('banner-dialog');
  // The question comes because the parents' text has changed; the save above touched the teachers'
  // side alone and asked nothing.
  await dialog.getByText('Show this to every parent?').waitFor();
  // Matches the end of the sentence by shape, a day, a three-letter month and a year, since the
  // date depends on the day of the run.
  await dialog.getByText(/- and it comes down after \d+ \w{3} \d{4}\.$/).waitFor();
  await lightAndDark(page, 'banner-dialog');
  await dialog.getByRole('button', { name: 'Yes, show it' }).click();
  await editor.waitFor({ state: 'detached', timeout: 30_000 });
  await home.getByText(parents).waitFor();
  await screenshot(page, 'banner-teacher-home');

  // The other tabs: the notice form and the event writer.
  await openFromMenu(page, 'School Banner');
  await editor.getByTestId('banner-tab:Notification').click();
  await editor.getByTestId('message-box').waitFor();
  await screenshot(page, 'banner-tab-notification');
  await editor.getByTestId('banner-tab:Event').click();
  await editor.getByTestId('event-writer-embedded').waitFor();
  await screenshot(page, 'banner-tab-event');
  await editor.getByTestId('banner-tab:Banner').click();
  await editor.getByRole('button', { name: 'Back' }).first().click();
  await editor.waitFor({ state: 'detached' });
  await setTextSize(page, 'Large');
  await openFromMenu(page, 'School Banner');
  await editor.waitFor();
  await screenshot(page, 'banner-editor-large');

  // A notice typed in the next tab and not sent keeps the page open after a banner save.
  await editor.getByTestId('banner-tab:Notification').click();
  const unsent = 'Bring the signed permission slips on Monday.';
  await editor.getByTestId('message-box').fill(unsent);
  await editor.getByTestId('banner-tab:Banner').click();
  const later = 'Practice moves back to the small ground.';
  await editor.getByTestId('banner-teachers').fill(later);
  await editor.getByTestId('banner-save').click();
  // Earlier saves closed the editor. With an unsent notice it stays, so the message is what tells
  // that the save is done.
  await page.getByText('The banner is saved.').waitFor({ timeout: 30_000 });
  // The saved text is now the current one, so the button is off again until the next change.
  assert.equal(await editor.getByTestId('banner-save').isDisabled(), true);
  await screenshot(page, 'banner-saved-over-a-draft-large');
  await editor.getByTestId('banner-tab:Notification').click();
  assert.equal(await editor.getByTestId('message-box').inputValue(), unsent);
  await editor.getByRole('button', { name: 'Back' }).first().click();
  await editor.waitFor({ state: 'detached' });
  await home.getByText(later).waitFor();

  // A parent's home shows it after its catch-up.
  const parent = await phonePage(browser);
  await parent.page.goto(appUrl());
  await registerParent(parent.page, '0101', '2468');
  // Also shows that the later save of the teachers' text left the parents' text in place.
  await parent.page.getByTestId('home-screen').getByText(parents).waitFor({ timeout: 30_000 });
  await screenshot(parent.page, 'banner-parent-home');
  assert.deepEqual(errors, []);
  assert.deepEqual(parent.errors, []);
});

test('a family found by a child’s name is previewed, reset and its message copied', async () => {
  await control('resetData');
  const { page, errors } = await phonePage(browser);
  // The test reads the clipboard back further down, and the browser refuses that to a page without
  // the permission.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  // Gives the family one registered phone, which the preview and the final message then count. It
  // has to follow `resetData`, so that the count starts from known data. The device id is "ee" 16
  // times, 32 characters.
  await control('registerDevice', { adm: '0102', dev: 'ee'.repeat(16) });
  await teacherHome(page);
  await openFromMenu(page, 'Reset Sign-In');
  const search = page.getByTestId('reset-search');
  await search.waitFor();
  await lightAndDark(page, 'reset-search');
  await search.getByTestId('reset-kind-family').click();
  const name = await childName('0102');
  // Just the first name, in small letters: the search has to accept part of a name and ignore
  // case. The match is then picked by its admission number.
  await search.getByTestId('reset-text').fill(name.split(' ')[0].toLowerCase());
  await search.getByTestId('reset-text').press('Enter');
  const card = search.getByTestId('reset-match:0102');
  await card.waitFor({ timeout: 30_000 });
  await lightAndDark(page, 'reset-matches');
  await card.click();

  const confirm = page.getByTestId('reset-confirm');
  await confirm.getByTestId('reset-preview').waitFor({ timeout: 30_000 });
  await confirm.getByText('The 1 phone registered now is signed out', { exact: false }).waitFor();
  await lightAndDark(page, 'reset-preview');
  // This tap opens the question and resets nothing yet; "Reset Now" in the dialog does that.
  await confirm.getByTestId('reset-apply').click();
  const dialog = page.getByTestId('reset-dialog');
  await dialog
    .getByText(`${perfectCase(name)} gets a new code, and the phone`, { exact: false })
    .waitFor();
  await screenshot(page, 'reset-dialog');
  await dialog.getByRole('button', { name: 'Reset Now' }).click();
  await confirm.getByTestId('reset-done').waitFor({ timeout: 30_000 });
  await confirm.getByText('Reset Done').waitFor();
  await confirm
    .getByText(`${perfectCase(name)} can sign in again. 1 phone was signed out.`)
    .waitFor();
  const code = await confirm.getByTestId('reset-code').innerText();
  // The code is new at each reset, so its form is checked here, and the value read from the page
  // is compared with the copied message below.
  assert.match(code, /^\d{6}$/);
  await lightAndDark(page, 'reset-done');

  await confirm.getByTestId('reset-copy').click();
  await page.getByText('Copied. Paste it wherever you like.').waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  assert.equal(copied, `Your new sign-in code for the school app is ${code}.`);
  await confirm.getByTestId('reset-done-button').click();
  await confirm.waitFor({ state: 'detached' });
  // After a finished reset the search starts empty. After a cancelled one it keeps its matches, as
  // the next test shows.
  assert.equal(await search.getByTestId('reset-text').inputValue(), '');
  assert.equal(await search.getByTestId(/^reset-match:/).count(), 0);
  assert.deepEqual(errors, []);
});

test('a teacher found by Teacher ID has a report that stops; a slow lookup of the other kind never shows', async () => {
  await control('resetData');
  const { page, errors } = await phonePage(browser);
  await teacherHome(page);
  await openFromMenu(page, 'Reset Sign-In');
  const search = page.getByTestId('reset-search');
  await search.waitFor();

  // A lookup still on its way when the kind changes is dropped.
  await control('delay', { ms: 2500, only: 'resetLookup', times: 1 });
  await search.getByTestId('reset-text').fill('meera');
  // The wait is set up before Enter is pressed, so that the answer cannot slip by unnoticed.
  const lookedUp = whenAnswered(page, 'resetLookup');
  await search.getByTestId('reset-text').press('Enter');
  // Makes sure the lookup is on its way before the kind changes; otherwise nothing would be
  // dropped.
  await search.getByTestId('reset-busy').waitFor();
  await search.getByTestId('reset-kind-family').click();
  // The late answer must have arrived, and the page must have had time to draw it. Without both
  // waits, a count of 0 would only mean that it was too early.
  await lookedUp;
  await frames(page);
  assert.equal(await search.getByTestId(/^reset-match:/).count(), 0);
  await search.getByText('Find the child.', { exact: false }).waitFor();

  await search.getByTestId('reset-kind-teacher').click();
  // Typed in small letters, while the card carries the id in capitals.
  await search.getByTestId('reset-text').fill('t003');
  await search.getByTestId('reset-find').click();
  const card = search.getByTestId('reset-match:T003');
  await card.waitFor({ timeout: 30_000 });
  await card.click();
  const confirm = page.getByTestId('reset-confirm');
  await confirm.getByTestId('reset-explain').click();
  const report = page.getByTestId('report-page');
  await report.getByTestId('report-verdict-stop').waitFor({ timeout: 30_000 });
  await report.getByText('The teacher cannot sign in.').waitFor();
  // One failed check and no more: the report must name a single reason for stopping.
  assert.equal(await report.getByTestId('report-check:error').count(), 1);
  await lightAndDark(page, 'report-stop');
  // Other pages may hold a Back button too, so the last one that matches is taken.
  await report.getByRole('button', { name: 'Back', exact: true }).last().click();
  await report.waitFor({ state: 'detached' });
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await confirm.waitFor({ state: 'detached' });
  // No reset was done: the search keeps its matches.
  await card.waitFor();

  await search.getByRole('button', { name: 'Back' }).first().click();
  await setTextSize(page, 'Large');
  await openFromMenu(page, 'Reset Sign-In');
  await search.getByTestId('reset-text').fill('T001');
  await search.getByTestId('reset-text').press('Enter');
  await search.getByTestId('reset-match:T001').click();
  await confirm.getByTestId('reset-preview').waitFor({ timeout: 30_000 });
  await screenshot(page, 'reset-preview-teacher-large');
  await confirm.getByTestId('reset-explain').click();
  // The counterpart of the stopped report: this teacher passes, and the same locators serve again
  // because they are looked up at each use.
  await report.getByTestId('report-verdict-pass').waitFor({ timeout: 30_000 });
  await screenshot(page, 'report-pass-large');
  assert.deepEqual(errors, []);
});

test('at Large text the search button names itself', async () => {
  const { page, errors } = await phonePage(browser);
  await teacherHome(page);
  await setTextSize(page, 'Large');
  await openFromMenu(page, 'Reset Sign-In');
  const search = page.getByTestId('reset-search');
  await search.waitFor();
  // The name appears in a tooltip, which needs the pointer to rest on the button. It is looked for
  // on the page, not inside the search screen.
  await search.getByTestId('reset-find').hover();
  await page.getByTestId('tooltip-container').getByText('Search').waitFor();
  await screenshot(page, 'reset-search-large');
  assert.deepEqual(errors, []);
});
