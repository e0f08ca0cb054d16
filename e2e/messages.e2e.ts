/*
 * Walks one parent's phone through the home, the notices, the events, the settings, the help page
 * and the useful links, all on a single browser page. The tests must run in order: the first fills
 * the children, the first three measure font sizes at the Normal setting, and the later ones
 * compare against those sizes after the settings have changed. Each test returns to the home
 * before it ends, since the next one starts from there. Links are checked through hooks inside the
 * page that record what was opened, and the collected page errors are compared with an empty list
 * at the very end.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { appUrl, launch, phonePage, screenshot } from './browser';
import { openDrawer, perfectCase, registerParent, until, youngestFirst } from './journey';

// One phone of the two-child family, through the notices, the events, the settings and the
// app's own pages; each step starts where the last ended.
let browser: Browser;
let page: Page;
let errors: string[];
/**
 * Youngest first, filled by the registration test. Later tests take index 0 as the child on the
 * home and index 1 as the elder one.
 */
let children: { adm: string; name: string; className: string }[] = [];
/** How the pages looked before the settings changed them: a background and font sizes. */
let lightHome = {
  background: '',
  nameSize: 0,
  tileTitleSize: 0,
  forLineSize: 0,
  noticeSize: 0,
  rowTitleSize: 0,
};
const WINTER_TIMINGS = 'Winter timings from Monday: school starts at 8:30 and ends at 2:10.';

/** How many of `items` there are once their number has stopped changing. */
async function settledCount(items: Locator): Promise<number> {
  // No count can be -1, so at least two readings are taken, 400 ms apart. Counts of 10, 14 and 14
  // return 14 on the third reading, while a list that is still empty at both of its first readings
  // returns 0.
  let last = -1;
  for (;;) {
    const now = await items.count();
    if (now === last) return now;
    last = now;
    await new Promise((r) => setTimeout(r, 400));
  }
}

before(async () => {
  browser = await launch();
  ({ page, errors } = await phonePage(browser));
});
after(async () => {
  await browser?.close();
});

/**
 * What a callback given to `hooks` receives. The callback travels to the page as source text, so
 * it can use its argument and the browser's globals but no variable of this module. That is why
 * tests bring the lists back and compare them here.
 */
interface Hooks {
  push: { topics: () => string[]; topicCalls: () => string[] };
  urlLauncher: { opened: () => string[]; intercept: boolean };
}
/** Runs `read` in the page on the browser build's test hooks. */
const hooks = <T>(read: (h: Hooks) => T): Promise<T> =>
  page.evaluate(`(${read.toString()})(globalThis.__schoolTest)`) as Promise<T>;

const firstName = (name: string) => perfectCase(name).split(' ')[0];

/** The CSS background of an element and the brightness of it, 0 (black) to 255 (white). */
async function backgroundOf(target: Locator): Promise<{ css: string; brightness: number }> {
  const css = await target.evaluate((el) => getComputedStyle(el).backgroundColor);
  // Takes the numbers out of a value such as "rgb(20, 20, 20)", which gives a brightness of 20
  // because the three weights add up to 1. A fourth number, the alpha, is ignored, so an element
  // with no background of its own, "rgba(0, 0, 0, 0)", reads as black. Measure elements that paint
  // their own background.
  const [r, g, b] = (css.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  return { css, brightness: 0.299 * r + 0.587 * g + 0.114 * b };
}

/**
 * The computed size is text such as "16px"; parseFloat keeps the number and drops the unit.
 */
const fontSizeOf = (target: Locator) =>
  target.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

/** A size at the Large text size: 1.2 times the Normal one, as the browser rounds it. */
const larger = (normal: number) => Math.round(normal * 1.2 * 1000) / 1000;

/**
 * A function and not a constant, because `page` has no value until the `before` hook has run.
 */
const attendanceTitle = () =>
  page.getByTestId('attendance-tile').getByText('Attendance', { exact: true });

/** The font size in pixels of the child's name on the home. */
const nameSize = () => fontSizeOf(page.getByTestId('child-card').getByRole('link'));

/**
 * Looks for the button inside the given screen, so a Back button elsewhere in the page can't
 * match. Waiting for the screen to be detached keeps the next step from finding its leftovers.
 */
async function back(screen: string) {
  await page.getByTestId(screen).getByRole('button', { name: 'Back' }).click();
  await page.getByTestId(screen).waitFor({ state: 'detached' });
}

async function openFromDrawer(label: string, screen: string): Promise<Locator> {
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: label, exact: true }).click();
  const opened = page.getByTestId(screen);
  await opened.waitFor();
  return opened;
}

test('a parent registers the phone and the home shows the youngest child', async () => {
  await page.goto(appUrl());
  const family = await registerParent(page, '0204', '1593');
  children = youngestFirst(family);
  await page
    .getByTestId('child-card')
    .getByText(`Adm No. ${children[0].adm}`)
    .waitFor({ timeout: 30_000 });
  // Only the sizes visible on the home can be read now. The three zeros are replaced when their
  // pages are first opened, which has to happen before the text size is changed.
  lightHome = {
    background: (await backgroundOf(page.getByTestId('home-screen'))).css,
    nameSize: await nameSize(),
    tileTitleSize: await fontSizeOf(attendanceTitle()),
    forLineSize: 0,
    noticeSize: 0,
    rowTitleSize: 0,
  };
  assert.ok((await backgroundOf(page.getByTestId('home-screen'))).brightness > 200);
  await screenshot(page, 'messages-home-light');
});

test("the child's notices: a search narrows them, and an attachment opens outside", async () => {
  const child = children[0];
  await page.getByTestId('tile-notifications').click();
  const board = page.getByTestId('notifications-screen');
  await board.waitFor();
  const forLine = board.getByText(`For, ${perfectCase(child.name)}`);
  await forLine.waitFor();
  lightHome.forLineSize = await fontSizeOf(forLine);
  const cards = board.getByTestId('notice-card');
  // Without this wait, a board that has not drawn anything yet could settle at a count of 0.
  await cards.first().waitFor();
  // The list draws its cards a batch at a time; this board is short enough to draw them all.
  const all = await settledCount(cards);
  assert.ok(all > 3, `only ${all} notices`);
  lightHome.noticeSize = await fontSizeOf(board.getByText(WINTER_TIMINGS));

  const search = board.getByPlaceholder('Search notifications');
  await search.fill('winter');
  // The "x of y notices" line belongs to an active search, so its arrival shows that the cards
  // read next are the filtered ones.
  await board.getByText(/^\d+ of \d+ notices$/).waitFor();
  const found = await cards.allTextContents();
  // Both ends matter: no match at all, or a search that hides nothing, would pass the loop below
  // without proving that the list was narrowed.
  assert.ok(found.length >= 1 && found.length < all);
  for (const text of found) assert.match(text, /winter/i);
  assert.equal(
    await board.getByText(/^\d+ of \d+ notices$/).textContent(),
    `${found.length} of ${all} notices`,
  );
  await screenshot(page, 'notices-search');

  await search.fill('zebra crossing');
  await board.getByText('Nothing found for "zebra crossing"').waitFor();
  assert.equal(await cards.count(), 0);

  await search.fill('winter timings');
  await until('one notice is left', async () => (await cards.count()) === 1);
  const card = cards.first();
  await card.getByText('Winter timings.pdf').waitFor();
  // The launcher records the address and opens nothing.
  await hooks((h) => {
    // Nothing later in these tests turns this off, so the store and calendar links further down
    // are recorded in the same way.
    h.urlLauncher.intercept = true;
  });
  const pagesBefore = page.context().pages().length;
  await card.getByRole('button').filter({ hasText: 'Winter timings.pdf' }).click();
  await until('the attachment was opened', async () =>
    (await hooks((h) => h.urlLauncher.opened())).some((u) => u.endsWith('/winter-timings.pdf')),
  );
  const opened = await hooks((h) => h.urlLauncher.opened());
  // Compares the whole record, so the tap must have opened this one address, once, and nothing may
  // have been opened before it. The page count below shows that no new tab appeared either.
  assert.deepEqual(opened, [`${process.env.E2E_STANDIN_ORIGIN}/files/winter-timings.pdf`]);
  assert.equal(page.context().pages().length, pagesBefore);
  await screenshot(page, 'notices-attachment');

  await board.getByRole('button', { name: 'Clear' }).click();
  await board.getByText(`For, ${perfectCase(child.name)}`).waitFor();
  assert.equal(await settledCount(cards), all);
  await back('notifications-screen');
});

test('the events page lists what is coming, then what happened earlier, for the class', async () => {
  await page.getByTestId('tile-events').click();
  const events = page.getByTestId('events-screen');
  await events.waitFor();
  const titles = async (section: 'Coming Up' | 'Earlier') =>
    events.getByTestId('event-list').evaluate((list, wanted) => {
      // The cards after the section's title, up to the next title.
      const out: string[] = [];
      // Titles and cards are read as one flat run in document order, so a flag tells which section
      // a card falls under. For the run "section:Coming Up", card A, "section:Earlier", card B,
      // asking for "Earlier" turns the flag on at the second title and returns only B.
      let inside = false;
      for (const el of Array.from(list.querySelectorAll('[data-testid]'))) {
        const id = el.getAttribute('data-testid') ?? '';
        if (id.startsWith('section:')) inside = id === `section:${wanted}`;
        else if (inside && id === 'event-card') {
          const title = el.querySelector('div[dir="auto"]:not([aria-hidden="true"])');
          out.push(title?.textContent ?? '');
        }
      }
      return out;
    }, section);

  // The youngest child is in a primary class.
  await events.getByTestId('section:Coming Up').waitFor();
  assert.deepEqual(await titles('Coming Up'), [
    'Sports Day',
    'Winter Break',
    'PA-II Examinations',
    'Last date for the third instalment',
    "Founders' Day",
  ]);
  assert.deepEqual(await titles('Earlier'), ['Annual Day', 'SA-I Examinations']);
  const first = events.getByTestId('event-card').first();
  assert.equal(await first.getByTestId('day-word').textContent(), 'Today');
  // Counted over the whole page, so the picnic may appear in neither section.
  assert.equal(await events.getByText('Class Picnic').count(), 0);
  await screenshot(page, 'events-primary');

  // The elder child's middle class also has the parents' meeting.
  const elder = children[1];
  await events.getByRole('button', { name: firstName(elder.name), exact: true }).click();
  // The list changes some time after the tap. Comparing the full list at once could still read the
  // primary class's events, so the one title that differs is waited for first.
  await until('the meeting is listed', async () =>
    (await titles('Coming Up')).includes('Parent-Teacher Meeting'),
  );
  assert.deepEqual(await titles('Coming Up'), [
    'Sports Day',
    'Winter Break',
    'Parent-Teacher Meeting',
    'PA-II Examinations',
    'Last date for the third instalment',
    "Founders' Day",
  ]);
  const meeting = events.getByTestId('event-card').filter({ hasText: 'Parent-Teacher Meeting' });
  assert.equal(await meeting.getByTestId('day-word').textContent(), 'In 6 days');
  await screenshot(page, 'events-middle');

  // Back to the youngest, whose class has no meeting.
  await events.getByRole('button', { name: firstName(children[0].name), exact: true }).click();
  await until(
    'the meeting is gone',
    async () => !(await titles('Coming Up')).includes('Parent-Teacher Meeting'),
  );
  await back('events-screen');
});

test('in settings, a dark theme and large text reach every page', async () => {
  const settings = await openFromDrawer('Settings', 'settings-screen');
  // Read before Large is tapped below; afterwards the Normal size could no longer be measured on
  // this page.
  lightHome.rowTitleSize = await fontSizeOf(settings.getByText('School notices', { exact: true }));
  await settings.getByRole('button', { name: 'Dark' }).click();
  await settings.getByRole('button', { name: 'Large', exact: true }).click();
  await settings.getByText('Dark', { exact: true }).first().waitFor();
  await until('the settings page turned dark', async () => {
    return (await backgroundOf(settings)).brightness < 60;
  });
  // The texts come back as one flat list in which a row's value directly follows its label: with
  // "Theme" at index 4, "Dark" is expected at index 5.
  const rows = await settings.locator('div[dir="auto"]').allTextContents();
  assert.equal(rows[rows.indexOf('Theme') + 1], 'Dark');
  assert.equal(rows[rows.indexOf('Text size') + 1], 'Large');
  await back('settings-screen');

  const home = await backgroundOf(page.getByTestId('home-screen'));
  assert.ok(home.brightness < 60, `the home is ${home.css}`);
  assert.notEqual(home.css, lightHome.background);
  // A name that measured 16 pixels at Normal must measure 19.2 now.
  assert.equal(await nameSize(), larger(lightHome.nameSize));
  // The same view as before the change: the top of the home.
  await page.getByTestId('dashboard').evaluate((el) => {
    // Resets the element and each of its ancestors, so it does not matter which of them is the one
    // that scrolls.
    for (let at: Element | null = el; at !== null; at = at.parentElement) at.scrollTop = 0;
  });
  await until('the home is at its top', async () => {
    const box = await page.getByTestId('family-check').boundingBox();
    return box !== null && box.y > 0 && box.y < 120;
  });
  await screenshot(page, 'messages-home-dark-large');

  await page.getByTestId('tile-notifications').click();
  const board = page.getByTestId('notifications-screen');
  await board.waitFor();
  assert.ok((await backgroundOf(board)).brightness < 60);
  const forLine = board.getByText(`For, ${perfectCase(children[0].name)}`);
  assert.equal(await fontSizeOf(forLine), larger(lightHome.forLineSize));
  await screenshot(page, 'notices-dark-large');
  await back('notifications-screen');
});

test("the notices' own text follows the large text size", async () => {
  await page.getByTestId('tile-notifications').click();
  const board = page.getByTestId('notifications-screen');
  await board.waitFor();
  // The page is shared, so the screen is closed even when the size is wrong. Otherwise the next
  // test would start on the notices instead of the home and fail for an unrelated reason.
  try {
    assert.equal(await fontSizeOf(board.getByText(WINTER_TIMINGS)), larger(lightHome.noticeSize));
  } finally {
    await back('notifications-screen');
  }
});

test('the titles of list rows follow the large text size', async () => {
  assert.equal(await fontSizeOf(attendanceTitle()), larger(lightHome.tileTitleSize));
  const settings = await openFromDrawer('Settings', 'settings-screen');
  try {
    const row = settings.getByText('School notices', { exact: true });
    assert.equal(await fontSizeOf(row), larger(lightHome.rowTitleSize));
  } finally {
    await back('settings-screen');
  }
});

test('turning school notices off drops the notice topics and keeps the others', async () => {
  const before = await hooks((h) => h.push.topics());
  const notices = before.filter((t) => t.startsWith('ntc_'));
  // Guards the checks below: with no notice topics to begin with, "all dropped" would be true
  // before the switch was touched.
  assert.ok(notices.length >= 2, `topics: ${before.join(', ')}`);
  const settings = await openFromDrawer('Settings', 'settings-screen');
  const toggle = settings.getByRole('switch', { name: 'School notices' });
  assert.equal(await toggle.isChecked(), true);
  // The row around the switch has no tap of its own and says it is disabled; the switch is not.
  await toggle.click({ force: true });
  await until('the notice topics are dropped', async () =>
    (await hooks((h) => h.push.topics())).every((t) => !t.startsWith('ntc_')),
  );
  assert.equal(await toggle.isChecked(), false);
  const after = await hooks((h) => h.push.topics());
  // Sorted on both sides because only membership counts, not order. Any topic outside the "ntc_"
  // group that went missing or was added would fail here.
  assert.deepEqual([...after].sort(), before.filter((t) => !t.startsWith('ntc_')).sort());
  // The call record writes a dropped topic with a leading minus, so this checks that each notice
  // topic was given up by a call of its own.
  const calls = await hooks((h) => h.push.topicCalls());
  for (const topic of notices) assert.ok(calls.includes(`-${topic}`), `no -${topic}`);
  await screenshot(page, 'settings-notices-off');
  await back('settings-screen');
});

test('the help page tells what it is for and leads to the store', async () => {
  const help = await openFromDrawer('App Feedback', 'help-screen');
  await help.getByText('This page is about the app itself').waitFor();
  await help.getByText('1.1.70', { exact: true }).waitFor();
  await help.getByText('Vesk Valley Public School', { exact: true }).waitFor();
  // The record of opened addresses keeps growing across tests and already holds the attachment.
  // Remembering its length lets the slice below keep only what this tap added: with one earlier
  // entry, slice(1) starts at the second.
  const before = (await hooks((h) => h.urlLauncher.opened())).length;
  await help.getByText('Rate This App', { exact: true }).click();
  await until('the store was asked', async () => {
    return (await hooks((h) => h.urlLauncher.opened())).length > before;
  });
  const asked = (await hooks((h) => h.urlLauncher.opened())).slice(before);
  assert.match(asked[0], /^market:\/\/details\?id=\S+$/);
  await screenshot(page, 'help');
  await back('help-screen');
});

test("the useful links list the school's pages and open them outside", async () => {
  const links = await openFromDrawer('Useful Links', 'useful-links-screen');
  await links.getByTestId('link-heading:School').waitFor();
  await links.getByTestId('link-heading:Follow us').waitFor();
  await links.getByText('School Helpline Number').waitFor();
  const before = (await hooks((h) => h.urlLauncher.opened())).length;
  await links.getByTestId('link-row:Annual Calendar').click();
  await until('the calendar was opened', async () => {
    return (await hooks((h) => h.urlLauncher.opened())).length > before;
  });
  const asked = (await hooks((h) => h.urlLauncher.opened())).slice(before);
  assert.deepEqual(asked, ['https://www.kelvra-schools.example.org/annual-calendar']);
  await screenshot(page, 'useful-links');
  await back('useful-links-screen');
  await page.getByTestId('dashboard').waitFor();
  // The same list has been kept since the page was created, so an error from any earlier test in
  // this sequence also shows up here.
  assert.deepEqual(errors, []);
});
