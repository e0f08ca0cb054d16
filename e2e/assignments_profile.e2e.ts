/*
 * Drives one browser page through a child's own pages in the app and checks what a parent is shown
 * there. The tests run in file order and lean on each other: the first registers the family and
 * fills `child` and `today`, and the later ones read these and expect the drawer to be in reach,
 * so a test picked out alone fails. Calls to `control` set or read the school's side, such as its
 * date, its delays and its log. `errors` gathers over the whole run and is checked in the last
 * test.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { appUrl, launch, phonePage, screenshot, screenStill } from './browser';
import { control, openDrawer, perfectCase, registerParent, until, youngestFirst } from './journey';

// One phone of the three-child family through the child's own pages: the profile, the
// assignments, the AI report and the feedback form; each step starts where the last ended.
let browser: Browser;
let page: Page;
let errors: string[];
/**
 * Empty until the first test has registered the family. Later tests build the texts they wait for
 * from these fields.
 */
let child = { adm: '', name: '', className: '' };
let today = '';
/**
 * Must differ from the texts the school already lists: the tap test counts the cards with exactly
 * this text and expects one.
 */
const PUSHED_TEXT = 'Bring a leaf, a feather and a stone for the nature table.';

before(async () => {
  browser = await launch();
  // The outer parentheses are needed: a line that began with the brace would be read as a block,
  // not as an assignment to the two variables.
  ({ page, errors } = await phonePage(browser));
});
after(async () => {
  // Later journeys of the run share the stand-in: give it back as it was.
  await control('delay', { ms: 0, only: 'aiReport' });
  // `browser` is still unset if the launch failed, and the optional call keeps that from raising a
  // second error here.
  await browser?.close();
});

/**
 * The button is looked for inside the named screen, so that a Back button on a page underneath is
 * not tapped. Waiting until the screen is detached keeps the next step from matching elements of a
 * page that is on its way out.
 */
async function back(screen: string) {
  await page.getByTestId(screen).getByRole('button', { name: 'Back' }).first().click();
  await page.getByTestId(screen).waitFor({ state: 'detached' });
}

/**
 * The label must match exactly, because a name given as plain text would otherwise match any
 * button that contains it. The returned locator is looked up afresh at each use, so it can be kept
 * while the screen redraws.
 */
async function openFromDrawer(label: string, screen: string): Promise<Locator> {
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: label, exact: true }).click();
  const opened = page.getByTestId(screen);
  await opened.waitFor();
  return opened;
}

/**
 * Taps an item of the open menu where it stands: the browser's wait for a still element never
 * ends for the menu's items, though they stand still once the menu has opened.
 */
async function tapMenuItem(title: string) {
  // The anchors make the whole title count: without them "Done" would also match "Not Done". The
  // title goes into the pattern as it stands, so it must hold no characters with a special meaning
  // there.
  const item = page.getByTestId('menu-item-title').filter({ hasText: new RegExp(`^${title}$`) });
  await item.waitFor();
  await screenStill(page);
  // The box is a snapshot, so it is taken after the screen has come to rest; a menu still moving
  // would leave the tap beside the item. An item that is not visible gives null, which the
  // assertion reports by its title.
  const box = await item.boundingBox();
  assert.ok(box, `no menu item ${title}`);
  // The middle of the item: a box at 20, 300 that is 100 wide and 40 high is tapped at 70, 320.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** The texts of the assignment cards, top to bottom. */
const cardTexts = (screen: Locator) =>
  screen
    .getByTestId('assignment-card')
    .evaluateAll((cards) =>
      cards.map((c) => c.querySelector('[data-testid="assignment-text"]')?.textContent ?? ''),
    );

/**
 * One boolean for each toggle, top to bottom; a toggle without the attribute counts as unticked.
 * This does not wait: with no toggles drawn yet it gives an empty list, so callers first wait for
 * a card or poll with `until`.
 */
const ticks = (screen: Locator) =>
  screen
    .getByTestId('done-toggle')
    .evaluateAll((all) => all.map((t) => t.getAttribute('aria-checked') === 'true'));

test('a parent registers, and the child card opens the profile with its badges', async () => {
  await page.goto(appUrl());
  const family = await registerParent(page, '0101', '2468');
  // The date comes from the school and not from the machine's clock, so that the message pushed
  // later carries a day the school agrees with.
  const { world } = await control<{ world: { today: string } }>('world');
  today = world.today;
  child = youngestFirst(family)[0];
  const card = page.getByTestId('child-card');
  await card.getByText(`Adm No. ${child.adm}`).waitFor({ timeout: 30_000 });

  await card.getByRole('link').click();
  const profile = page.getByTestId('student-profile-screen');
  await profile.waitFor();
  const header = profile.getByTestId('profile-header');
  await header.getByText(`Adm No. ${child.adm}`).waitFor();
  await header.getByText(perfectCase(child.name)).waitFor();
  await header.getByText('Smart Singer').waitFor();
  const details = profile.getByTestId('profile-details');
  // These two waits also make the counts below mean something: `count()` answers at once and would
  // give 0 on a page whose details are not drawn yet.
  await details.getByText('Date of Birth').waitFor();
  await details.getByText('Bus Stop').waitFor();
  // A parent gets no dial button and no RTE line.
  assert.equal(await profile.getByLabel('Open the dialler with this number').count(), 0);
  assert.equal(await profile.getByTestId('detail:Student Type').count(), 0);
  await screenshot(page, 'profile-light');
  await back('student-profile-screen');
});

test('assignments: search, a subject chip, a tick kept after reopening, and "Not Done"', async () => {
  let screen = await openFromDrawer('Assignment', 'assignments-screen');
  await screen.getByTestId('assignment-card').first().waitFor();
  await screen.getByText(`${perfectCase(child.name)}  ·  ${child.className}`).waitFor();
  const all = await cardTexts(screen);
  assert.equal(all.length, 2, `cards: ${all.join(' | ')}`);
  await screenshot(page, 'assignments-light');

  // Typed in capitals while the card's text has small letters, so this also shows that the search
  // ignores case.
  await screen.getByTestId('assignment-search').fill('LEAVES');
  await until('one card is left', async () => (await cardTexts(screen)).length === 1);
  assert.match((await cardTexts(screen))[0], /leaves/);
  await screen.getByTestId('assignment-search').fill('nothing like this');
  await screen.getByText('Nothing found for "nothing like this"').waitFor();
  await screen.getByRole('button', { name: 'Clear' }).click();
  await until('both cards are back', async () => (await cardTexts(screen)).length === 2);

  await screen.getByTestId('subject-chip:Drawing').click();
  await until('only the drawing is left', async () => (await cardTexts(screen)).length === 1);
  assert.match((await cardTexts(screen))[0], /farm/);
  await screen.getByTestId('subject-chip:All').click();
  await until('both cards are back', async () => (await cardTexts(screen)).length === 2);

  assert.deepEqual(await ticks(screen), [false, false]);
  await screen.getByTestId('done-toggle').first().click();
  await until('the first is ticked', async () => (await ticks(screen))[0]);
  await back('assignments-screen');

  // Opening the page anew shows that the tick is kept outside the screen that was just closed.
  screen = await openFromDrawer('Assignment', 'assignments-screen');
  await screen.getByTestId('assignment-card').first().waitFor();
  await until('the tick is still there', async () => {
    const now = await ticks(screen);
    // The length is checked too, so that a half-drawn list does not pass; then the first card must
    // be ticked and the second not.
    return now.length === 2 && now[0] && !now[1];
  });
  await screen.getByTestId('done-menu').click();
  await screenshot(page, 'assignments-done-menu');
  await tapMenuItem('Not Done');
  await until('only the unticked is left', async () => (await cardTexts(screen)).length === 1);
  // The ticked card was the one about leaves, so the farm card is what "Not Done" leaves.
  assert.match((await cardTexts(screen))[0], /farm/);
  await screenshot(page, 'assignments-not-done');
  await back('assignments-screen');
});

test('a tapped assignment message opens the page with it, before the school lists it', async () => {
  // The function runs inside the page and cannot see this file's variables, so the message is
  // handed over as the second argument. Nothing is tapped on the screen: the assignments page has
  // to open by itself.
  await page.evaluate(
    (data) =>
      (
        globalThis as unknown as {
          __schoolTest: { push: { deliverTap: (d: Record<string, string>) => void } };
        }
      ).__schoolTest.push.deliverTap(data),
    {
      kind: 'assignment',
      tag: 'assignment|A990',
      txt: PUSHED_TEXT,
      on: today,
      subj: 'EVS',
      grp: child.className,
    },
  );
  const screen = page.getByTestId('assignments-screen');
  await screen.waitFor();
  await screen.getByText(PUSHED_TEXT).waitFor();
  const texts = await cardTexts(screen);
  // Two listed cards and the pushed one. With the "Not Done" filter of the last test still on, the
  // ticked card would be missing and the count would be 2.
  assert.equal(texts.length, 3);
  assert.equal(texts.filter((t) => t === PUSHED_TEXT).length, 1);
  await screenshot(page, 'assignments-from-tap');
  await back('assignments-screen');
});

test('the AI report: nothing asked before English; the hint from 6 s; refresh; thumbs down', async () => {
  const asked: string[] = [];
  // Attached before the page opens, so that a request sent on opening would be caught. Requests
  // with other actions are left out of the list.
  page.on('request', (r) => {
    const action = new URL(r.url()).searchParams.get('action');
    if (action === 'aiReport' || action === 'aiFeedback') asked.push(action);
  });
  const screen = await openFromDrawer('Ask About My Child (AI)', 'ai-report-screen');
  await screen.getByText('In which language?').waitFor();
  await screen.getByTestId('ask-language').waitFor();
  assert.deepEqual(asked, []);
  await screenshot(page, 'ai-report-ask-language');

  // Set before the language is chosen, since that choice sends the request. With the hint due at 6
  // s, an answer held for 8 s leaves about 2 s in which it can be seen.
  await control('delay', { ms: 8000, only: 'aiReport', times: 1 });
  await screen.getByTestId('choice:English').click();
  await screen.getByText("Preparing child's report…").waitFor();
  const preparing = Date.now();
  await screen.getByTestId('writing-hint').waitFor({ timeout: 8000 });
  // The clock starts when the test notices the "Preparing" text, which may be late. If it is
  // noticed 1.5 s late, a hint at 6 s measures as 4.5 s, so the limit stands at 4 s.
  assert.ok(Date.now() - preparing >= 4000, 'the writing hint came too soon');
  await screenshot(page, 'ai-report-preparing');

  const card = screen.getByTestId('report-card');
  await card.waitFor({ timeout: 15_000 });
  await card.click();
  await screen.getByTestId('report-after').waitFor();
  assert.match((await screen.getByTestId('report-text').textContent()) ?? '', /working days/);
  await screenshot(page, 'ai-report-english');

  await screen.getByTestId('report-refresh').click();
  await screen.getByText("(Written again at the family's request.)", { exact: false }).waitFor({
    timeout: 15_000,
  });
  await screen.getByTestId('report-after').waitFor({ timeout: 10_000 });
  await screen.getByText(/^Next report: /).waitFor();
  await screen.getByText('Earlier reports (1)').waitFor();

  await screen.getByRole('button', { name: 'No' }).click();
  const dialog = page.getByTestId('ask-why');
  await dialog.waitFor();
  await dialog
    .getByPlaceholder('Anything that seemed wrong, unfair or unclear.')
    .fill('It says too little about maths.');
  await dialog.getByRole('button', { name: 'Send' }).click();
  await screen.getByText('Thank You For Your Feedback').waitFor();
  // Checked before Hindi is chosen, as that may add a request. The list must be exactly the first
  // report, the refresh and the feedback, in this order; a request sent twice would fail here.
  assert.deepEqual(asked, ['aiReport', 'aiReport', 'aiFeedback']);
  await screenshot(page, 'ai-report-thanked');

  await screen.getByTestId('choice:हिंदी').click();
  const hindi = screen.getByTestId('report-card');
  // The English report used the same test id, so the wait is for Hindi text and not just for a
  // card.
  await hindi.getByText(/उपस्थिति/).waitFor({ timeout: 15_000 });
  await hindi.click();
  await screen.getByText('Names, classes and subjects stay in English.').waitFor();
  await screenshot(page, 'ai-report-hindi');
  await back('ai-report-screen');
});

test('the feedback form from the useful links reaches the school through its GET fallback', async () => {
  // Emptied first, so that the count of feedback entries at the end belongs to this test alone.
  await control('clearLog');
  const links = await openFromDrawer('Useful Links', 'useful-links-screen');
  await links.getByText('Parents Query & Feedback').click();
  const form = page.getByTestId('parent-feedback-screen');
  await form.waitFor();
  await form.getByText(child.adm, { exact: true }).waitFor();
  // Sent empty on purpose: the form names the missing message first and the missing query type
  // after that, one at a time.
  await form.getByTestId('feedback-send').click();
  await form.getByText('Please write your feedback.').waitFor();

  await form.getByTestId('feedback-message').fill('The school bus came late twice this week.');
  await form.getByText('8 of 500 words').waitFor();
  await form.getByTestId('feedback-send').click();
  await form.getByText('Please choose what your query is about.').waitFor();
  await form.getByTestId('feedback-type').click();
  await tapMenuItem('Suggestions');
  // The error has to go as soon as a type is picked, without another tap on Send.
  await until(
    'the error card is gone',
    async () => (await form.getByTestId('feedback-error').count()) === 0,
  );
  await screenshot(page, 'feedback-form');
  await form.getByTestId('feedback-send').click();
  const dialog = page.getByTestId('feedback-sent');
  await dialog.getByText('Sent to the school').waitFor({ timeout: 30_000 });
  await screenshot(page, 'feedback-sent');
  const { log } = await control<{ log: { action: string }[] }>('log');
  // The POST is answered with a redirect the browser hides; the same form follows by GET.
  assert.equal(log.filter((e) => e.action === 'feedback').length, 2);
  await dialog.getByRole('button', { name: 'Close', exact: true }).click();
  await form.waitFor({ state: 'detached' });
  await page.getByTestId('useful-links-screen').waitFor();
  await back('useful-links-screen');
});

test('in the dark theme with large text the pages read well', async () => {
  const settings = await openFromDrawer('Settings', 'settings-screen');
  await settings.getByRole('button', { name: 'Dark' }).click();
  await settings.getByRole('button', { name: 'Large', exact: true }).click();
  await settings.getByText('Dark', { exact: true }).first().waitFor();
  await back('settings-screen');

  await page.getByTestId('child-card').getByRole('link').click();
  await page.getByTestId('student-profile-screen').waitFor();
  await screenshot(page, 'profile-dark-large');
  await back('student-profile-screen');

  const assignments = await openFromDrawer('Assignment', 'assignments-screen');
  await assignments.getByTestId('assignment-card').first().waitFor();
  await screenshot(page, 'assignments-dark-large');
  await back('assignments-screen');

  const ai = await openFromDrawer('Ask About My Child (AI)', 'ai-report-screen');
  await ai.getByTestId('choice:हिंदी').click();
  // Written already: shown whole at once.
  await ai.getByTestId('report-after').waitFor({ timeout: 15_000 });
  await screenshot(page, 'ai-report-hindi-dark-large');
  await back('ai-report-screen');

  const links = await openFromDrawer('Useful Links', 'useful-links-screen');
  await links.getByText('Parents Query & Feedback').click();
  await page.getByTestId('parent-feedback-screen').waitFor();
  await screenshot(page, 'feedback-dark-large');
  // The form was opened from the links page, so it is closed first.
  await back('parent-feedback-screen');
  await back('useful-links-screen');
  assert.deepEqual(errors, []);
});
