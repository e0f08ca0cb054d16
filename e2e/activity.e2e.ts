import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { appUrl, inDark, launch, phonePage, screenshot } from './browser';
import { control, demoTeachers, openDrawer, perfectCase, registerTeacher } from './journey';

let browser: Browser;
let page: Page;
/**
 * Filled through `phonePage`; the last two journeys assert that it is still empty.
 */
let errors: string[];

// T001 teaches X-B, a class of the whole roll with 0101 first. The stand-in holds notes about
// 0101 only: one of today, one 40 days old and one 400 days old.
const teacher = demoTeachers.banner;
/**
 * Names by admission number, put through `perfectCase` because the pages are matched against that
 * form.
 */
const names: Record<string, string> = {};
let classSize = 0;
// A child of X-B with no note yet.
let quiet = '';

before(async () => {
  browser = await launch();
  await control('resetData');
  const { world } = await control<{
    world: { families: { students: { adm: string; name: string; className: string }[] }[] };
  }>('world');
  const students = world.families.flatMap((f) => f.students);
  for (const s of students) names[s.adm] = perfectCase(s.name);
  const roll = students.filter((s) => s.className === 'X-B');
  classSize = roll.length;
  // The second child of the roll, as the first is 0101, who has notes. X-B therefore needs at
  // least two children.
  quiet = roll[1].adm;
  // The outer parentheses are needed: without them the opening brace would start a block instead
  // of assigning to the two existing variables.
  ({ page, errors } = await phonePage(browser));
  await page.goto(appUrl());
  await registerTeacher(page, teacher);
  await page.getByText(`This Child  -  ${names['0101']}`, { exact: true }).waitFor({
    timeout: 30_000,
  });
});

after(async () => {
  // Lifts the forced 500 as well, should the retry journey stop before its own reset.
  await control('reset');
  await control('resetData');
  await browser?.close();
});

/** The teacher home of the class's first child, whatever the last journey left open. */
async function home() {
  await page.goto(appUrl());
  // Works only while 0101 is the child the home opens on; with another child open this wait times
  // out.
  await page.getByText(`This Child  -  ${names['0101']}`, { exact: true }).waitFor({
    timeout: 30_000,
  });
}

async function openFromMenu(label: string) {
  await home();
  const drawer = await openDrawer(page);
  // The exact match matters: by default a name matches as a substring, so "Activity" would also
  // find "New Activity".
  await drawer.getByRole('button', { name: label, exact: true }).click();
}

async function pickIn(field: string, option: string) {
  await page.getByTestId(`picker:${field}`).click();
  await page.getByTestId(`pick-option:${option}`).click();
  // Every picker uses the same sheet id, so the next pick must not start while this sheet is still
  // closing.
  await page.getByTestId('pick-sheet').waitFor({ state: 'detached' });
}

async function back() {
  // A page opened over another can leave the lower one mounted with its own Back button; the last
  // in the document is taken as the top one.
  await page.getByRole('button', { name: 'Back' }).last().click();
}

test('a teacher writes a note with a school type and a word of their own', async () => {
  await openFromMenu('New Activity');
  const entry = page.getByTestId('activity-entry-screen');
  await entry.waitFor();
  await entry.getByText(`${names['0101']}  ·  0101`, { exact: true }).waitFor();
  const save = entry.getByTestId('activity-save');
  assert.equal(await save.isDisabled(), true);

  await pickIn('Type', 'Sports');
  // Done by hand rather than with `pickIn`, because Other leads on to a field for the teacher's
  // own word instead of ending the pick.
  await page.getByTestId('picker:Subject').click();
  await page.getByTestId('pick-sheet').waitFor();
  await screenshot(page, 'activity-pick-sheet');
  await page.getByTestId('pick-option:Other').click();
  await page.getByText('Your own subject').waitFor();
  await screenshot(page, 'activity-own-word');
  await page.getByTestId('own-word-field').fill('Chess');
  await page.getByRole('button', { name: 'Use this' }).click();
  await entry.getByText('Chess', { exact: true }).waitFor();

  await entry.getByTestId('activity-note').fill('Won the inter-house chess final.');
  await save.click();
  await entry.getByTestId('activity-entry-saved').waitFor();
  const saved = await entry.getByTestId('activity-entry-saved').innerText();
  assert.match(saved, new RegExp(`^Saved against ${names['0101']} on \\d\\d/\\d\\d/\\d{4}\\.`));
  // The picks stay for the next note; the field is empty again.
  await entry.getByText('Sports', { exact: true }).waitFor();
  // Type and subject are still chosen, so it is the empty note alone that holds Save back here.
  assert.equal(await save.isDisabled(), true);
  await screenshot(page, 'activity-entry-saved');
  await inDark(page, 'activity-entry-saved');
  await back();
  await entry.waitFor({ state: 'detached' });
});

test('the notes show under the chosen window and order', async () => {
  await openFromMenu('Activity');
  const view = page.getByTestId('activity-view-screen');
  await view.waitFor();
  await view.getByText('Won the inter-house chess final.').waitFor();
  const status = view.getByTestId('activity-status');
  assert.match(await status.innerText(), /^Date \(Newest First\)\s+·\s+4 entries/);
  await screenshot(page, 'activity-view');
  await inDark(page, 'activity-view');

  // Thirty days keep today's note and the chess one, 2 in all. The year adds the 40-day-old note,
  // making 3, and still leaves out the one 400 days old.
  await view.getByTestId('window:d30').click();
  assert.match(await status.innerText(), /2 entries/);
  await view.getByTestId('window:year').click();
  assert.match(await status.innerText(), /3 entries/);
  await view.getByTestId('activity-order').click();
  assert.match(await status.innerText(), /^Name \(A to Z\)/);
  await view.getByTestId('window:all').click();
  // The order button goes round: one tap led from newest first to names, and these two bring it
  // back to newest first.
  await view.getByTestId('activity-order').click();
  await view.getByTestId('activity-order').click();
  assert.match(await status.innerText(), /^Date \(Newest First\)/);
  await back();
  await view.waitFor({ state: 'detached' });
});

test('a note the school did not take waits on the page and Try again sends it', async () => {
  // Fails the saving of notes alone, so the pages and pickers still load. It has to be in place
  // before Save is tapped.
  await control('failStatus', { status: 500, only: 'activitySave' });
  await openFromMenu('New Activity');
  const entry = page.getByTestId('activity-entry-screen');
  await pickIn('Type', 'Behaviour');
  await pickIn('Subject', 'English');
  await entry.getByTestId('activity-note').fill('Helped tidy the library.');
  await entry.getByTestId('activity-save').click();
  const card = entry.getByTestId('failed-note');
  await card.waitFor();
  await card.getByText('Behaviour  ·  English  ·  Adm 0101', { exact: true }).waitFor();
  await entry.getByTestId('activity-entry-error').waitFor();
  await screenshot(page, 'activity-entry-failed');

  // The school must accept saves again before the retry. Nothing is typed or picked again, so the
  // card itself has to hold all that is sent.
  await control('reset');
  await card.getByTestId('failed-note-retry').click();
  await card.waitFor({ state: 'detached' });
  const saved = await entry.getByTestId('activity-entry-saved').innerText();
  assert.match(saved, /^Saved against Adm 0101 on /);
  await back();
  await entry.waitFor({ state: 'detached' });
});

test('all students: the quiet children, a note for one of them, and stepping to that child', async () => {
  await openFromMenu('Activity');
  const view = page.getByTestId('activity-view-screen');
  await view.waitFor();
  await view.getByTestId('student-picker').click();
  const sheet = page.getByTestId('pick-sheet');
  await sheet.getByRole('radio', { name: 'All Students' }).click();
  await sheet.waitFor({ state: 'detached' });

  const banner = view.getByTestId('quiet-banner');
  // Just 0101 has notes so far, so a class of 30 would read "29 of 30 students".
  await banner.getByText(`${classSize - 1} of ${classSize} students`).waitFor();
  await banner.click();
  await view.getByText(`No note in the last 180 days (${classSize - 1})`).waitFor();
  await view.getByTestId(`quiet-child:${quiet}`).getByText(`${quiet}  ·  no note yet`).waitFor();
  await screenshot(page, 'activity-quiet');

  await view.getByTestId(`quiet-child:${quiet}`).getByRole('button', { name: 'Write' }).click();
  const entry = page.getByTestId('activity-entry-screen');
  // Write must open the page for the quiet child, not for 0101, whose home the journey started
  // from.
  await entry.getByText(`${names[quiet]}  ·  ${quiet}`, { exact: true }).waitFor();
  await pickIn('Type', 'Classwork');
  await pickIn('Subject', 'Maths');
  await entry.getByTestId('activity-note').fill('Explained fractions to the class.');
  await entry.getByTestId('activity-save').click();
  await entry.getByTestId('activity-entry-saved').waitFor();
  await back();
  await entry.waitFor({ state: 'detached' });

  // The child just written about is no longer quiet.
  await view.getByText(`No note in the last 180 days (${classSize - 2})`).waitFor();
  await view.getByRole('button', { name: 'Show Notes' }).click();
  await view.getByTestId(`activity-note:${quiet}`).first().getByText(quiet).click();
  // The page opens again for that child, out of all-students mode.
  await page
    .getByTestId('activity-view-screen')
    .getByText('Explained fractions to the class.')
    .waitFor();
  // Absence is checked next, so the change of child must be over first. `count` doesn't wait:
  // taken too early, it would describe a page still changing.
  await page.getByTestId('step-cover').waitFor({ state: 'detached' });
  await page.getByTestId('activity-view-screen').getByTestId('quiet-banner').waitFor({
    state: 'detached',
  });
  assert.equal(
    await page
      .getByTestId('activity-view-screen')
      .getByText('Won the inter-house chess final.')
      .count(),
    0,
  );
  await screenshot(page, 'activity-stepped');
  assert.deepEqual(errors, []);
});

test('at Large text the new-note page and the view, whose buttons name themselves', async () => {
  // The last journey left another child open; any child's pages will do here.
  await page.goto(appUrl());
  // Waits for the home screen itself and not for a child's name, which is why `home` can't be used
  // here.
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  // Unlike `openFromMenu`, this doesn't reload, so the pages are opened in the same running app in
  // which Large was chosen.
  const fromDrawer = async (label: string) =>
    (await openDrawer(page)).getByRole('button', { name: label, exact: true }).click();
  await fromDrawer('Settings');
  const settings = page.getByTestId('settings-screen');
  await settings.getByRole('button', { name: 'Large', exact: true }).click();
  await settings.getByRole('button', { name: 'Back' }).click();
  await settings.waitFor({ state: 'detached' });

  await fromDrawer('New Activity');
  const entry = page.getByTestId('activity-entry-screen');
  await entry.waitFor();
  await screenshot(page, 'activity-entry-large');
  await back();
  await entry.waitFor({ state: 'detached' });

  await fromDrawer('Activity');
  const view = page.getByTestId('activity-view-screen');
  await view.waitFor();
  for (const [id, tip] of [
    ['activity-order', 'Change the order'],
    ['activity-refresh', 'Refresh from the school'],
  ]) {
    await view.getByTestId(id).hover();
    await page.getByTestId('tooltip-container').getByText(tip).waitFor();
    // Both buttons use the same tooltip container. Moving the pointer off and waiting for it to go
    // keeps the next check from meeting the previous button's tip.
    await page.mouse.move(0, 0);
    await page.getByTestId('tooltip-container').waitFor({ state: 'detached' });
  }
  // Hovered again so that the screenshot includes a tooltip at Large text.
  await view.getByTestId('activity-order').hover();
  await page.getByTestId('tooltip-container').waitFor();
  await screenshot(page, 'activity-view-large');
  assert.deepEqual(errors, []);
});
