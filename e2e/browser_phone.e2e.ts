/*
 * Drives the web app in a browser set up as a phone, covering notices arriving as push, the back
 * button, Hindi text, links out of the app and blocked notifications. All tests share one browser,
 * but each opens its own context through phonePage, so storage and sign-in do not mix. A notice
 * travels from a teacher's page, made on the first sendNotice and kept for later ones, to the
 * parent page under test. parentPhone must finish before a notice is sent, because it waits for
 * the topic subscription. Init scripts and permission changes go before parentPhone, which makes
 * the page's first navigation.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { appUrl, launch, phonePage, screenshot, screenStill } from './browser';
import {
  bannerTeacherPhone,
  control,
  menuBadge,
  openDrawer,
  registerParent,
  until,
} from './journey';

// The browser as the phone: push from the stand-in, the back button, and Hindi.
let browser: Browser;
before(async () => {
  browser = await launch();
});
// Puts the school's data back first, so the notices and phones registered here do not stay behind.
// The optional call covers a browser that was never assigned because the launch failed.
after(async () => {
  await control('resetData');
  await browser?.close();
});

/**
 * The same PIN registers the teacher's phone and each parent's.
 */
const PIN = '1470';

/** Console errors the page prints, beside its uncaught errors. */
function watchConsole(page: Page): string[] {
  // The array is returned at once and filled later by the listener, so call this before the page
  // navigates and read the list at the end. Unlike the shared console watch that phonePage
  // installs, it takes errors only and exempts no message.
  const printed: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') printed.push(m.text());
  });
  return printed;
}

/**
 * The page's own Notifications API, granted, recording what it is asked to show in
 * `__shown`, and optionally a hidden tab. Plain text: the test runner's transform of a function
 * would carry helpers the page does not have.
 */
const recordedNotifications = (hidden: boolean) => `
  const shown = [];
  class Recorded {
    constructor(title, options) {
      const entry = { title, body: (options && options.body) || '', click: () => this.onclick && this.onclick() };
      shown.push(entry);
      this.onclick = null;
    }
    close() {}
  }
  Recorded.permission = 'granted';
  Recorded.requestPermission = async () => 'granted';
  Object.assign(globalThis, { Notification: Recorded, __shown: shown });
  ${hidden ? "Object.defineProperty(document, 'visibilityState', { get: () => 'hidden' });" : ''}
`;

/**
 * The part of the app's __schoolTest global that these tests read. It is declared here because
 * page.evaluate sees the page's globals without types.
 */
interface PushHooks {
  push: { topics: () => string[]; deviceToken: () => string | null };
}
/**
 * Runs inside the page and rejects if the app has not yet set __schoolTest, so the callers wait
 * for the home screen first.
 */
const pushTopics = (page: Page) =>
  page.evaluate(() =>
    (globalThis as unknown as { __schoolTest: PushHooks }).__schoolTest.push.topics(),
  );

/**
 * Stays open from the first notice until the browser closes. phonePage hooks its console too, so
 * an error on the teacher's page counts against whichever test is running at that moment.
 */
let teacherPage: Page | null = null;

/** Sends a notice to every parent from the teacher's phone, made once for the file. */
async function sendNotice(text: string): Promise<void> {
  // Registration is slow and needed once, so the first call pays for it and later calls find the
  // page ready.
  if (teacherPage === null) {
    teacherPage = (await phonePage(browser)).page;
    await bannerTeacherPhone(teacherPage, PIN);
  }
  const page = teacherPage;
  let board = page.getByTestId('notifications-screen');
  // After an earlier notice the teacher may still be on the board, and then the drawer is not
  // needed. isVisible answers at once without waiting.
  if (!(await board.isVisible())) {
    const drawer = await openDrawer(page);
    await drawer.getByText('Notifications', { exact: true }).first().click();
    board = page.getByTestId('notifications-screen');
  }
  await board.getByTestId('new-notice').click();
  const writer = page.getByTestId('notice-writer-screen');
  await writer.getByTestId('message-box').fill(text);
  await writer.getByTestId('writer-save').click();
  const question = page.getByTestId('send-now-dialog');
  // Saving either asks whether to send now or closes the writer directly, so this waits for
  // whichever happens first. The losing wait may time out later, but Promise.race has already
  // attached a handler to it, so that rejection does not surface as unhandled.
  await Promise.race([question.waitFor(), writer.waitFor({ state: 'detached' })]);
  if (await question.isVisible()) await question.getByRole('button', { name: 'Send Now' }).click();
  // Covers both ways: after Send Now it waits for the writer to close, and if the writer has
  // already gone it returns at once.
  await writer.waitFor({ state: 'detached', timeout: 30_000 });
}

/** A parent's browser at the home of the family of `adm`, following the school's notices. */
async function parentPhone(page: Page, adm: string): Promise<void> {
  // The first navigation of the page. An init script takes effect only on navigations after it is
  // added, so the tests add theirs before calling parentPhone.
  await page.goto(appUrl());
  await registerParent(page, adm, PIN);
  await page.getByTestId('home-screen').first().waitFor({ timeout: 30_000 });
  // Without this wait a notice could go out before the parent's browser has subscribed to ntc_all,
  // and the test would wait for a push that was not addressed to it.
  await until('the parent follows the school notices', async () =>
    (await pushTopics(page)).includes('ntc_all'),
  );
}

/**
 * A missing or empty badge counts as 0, and a badge of "3" gives 3.
 */
const unread = async (page: Page) => Number((await menuBadge(page)) || '0');

test("a teacher's notice raises the unread count of a parent in another browser", async () => {
  const { page, errors } = await phonePage(browser);
  const printed = watchConsole(page);
  await parentPhone(page, '0204');
  // The count is compared with this starting value because the family may already have unread
  // notices: from 2, the test expects exactly 3.
  const before = await unread(page);

  await sendNotice('The library stays open till 5 on Friday.');
  await until('the parent sees one more unread', async () => (await unread(page)) === before + 1);
  await screenshot(page, 'browser-push-unread');
  const drawer = await openDrawer(page);
  await drawer.getByText('Notifications', { exact: true }).first().click();
  await page.getByText('The library stays open till 5 on Friday.').first().waitFor();
  assert.deepEqual(errors, []);
  // Checked apart from the shared console watch, since this list also holds errors which that
  // watch would excuse.
  assert.deepEqual(printed, []);
  await page.context().close();
});

test('with the tab hidden the notice shows as a browser notification whose click opens it', async () => {
  const { page, errors } = await phonePage(browser);
  // The page's own view of notifications and of being hidden, in place of the system's.
  await page.addInitScript(recordedNotifications(true));
  // The recording class is already in place when the app first looks for Notification, because the
  // init script runs before the page's own scripts.
  await parentPhone(page, '0306');
  const before = await unread(page);
  type Shown = { title: string; body: string; click: () => void }[];
  // Copies only title and body, since the click function cannot travel from the page to the test.
  const shown = () =>
    page.evaluate(() =>
      (globalThis as unknown as { __shown: Shown }).__shown.map(({ title, body }) => ({
        title,
        body,
      })),
    );

  await sendNotice('Sports day moves to Saturday.');
  await until('a browser notification shows', async () => (await shown()).length === 1);
  // Compares the whole list, so a second notification or a different title fails as well as a
  // wrong text.
  assert.deepEqual(await shown(), [
    { title: 'School notice', body: 'Sports day moves to Saturday.' },
  ]);
  // Hidden, the home does not count it yet: nothing on screen asked the school.
  assert.equal(await unread(page), before);
  // The recorded click looks up onclick when it is called, so it finds a handler the app assigned
  // after constructing the notification. With no handler it does nothing, and the wait for the
  // board below would time out.
  await page.evaluate(() => (globalThis as unknown as { __shown: Shown }).__shown[0].click());
  const board = page.getByTestId('notifications-screen');
  await board.waitFor({ timeout: 30_000 });
  await board.getByText('Sports day moves to Saturday.').first().waitFor();
  await screenshot(page, 'browser-push-tapped');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('the test notification in Settings comes from the stand-in to this browser', async () => {
  const { page, errors } = await phonePage(browser);
  // Passing false records notifications but leaves visibilityState alone, so this one has to show
  // while the tab is visible.
  await page.addInitScript(recordedNotifications(false));
  await parentPhone(page, '0407');
  const drawer = await openDrawer(page);
  await drawer.getByText('Settings', { exact: true }).click();
  const settings = page.getByTestId('settings-screen');
  await settings.waitFor();
  await settings.getByText('Send a test notification', { exact: true }).click();
  // Only the number of notifications is checked here, not their wording.
  await until(
    'the test notification shows',
    async () =>
      (await page.evaluate(() => (globalThis as unknown as { __shown: unknown[] }).__shown))
        .length === 1,
  );
  // In a browser this row leads to a sentence instead of a tone picker.
  await settings.getByText('Sound and vibration', { exact: true }).click();
  await page.getByText('Choosing the tone works in the app on your phone.').waitFor();
  await screenshot(page, 'browser-settings-tone');
  assert.deepEqual(errors, []);
  await page.context().close();
});

/** Presses the browser's back button and lets the app answer it. */
async function browserBack(page: Page): Promise<void> {
  // Resolves as soon as a navigation commits, without waiting for a load. Errors are dropped
  // because the tests judge the screen and the address afterwards, not the navigation itself.
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  // Lets closing animations end, so callers can check visibility straight away.
  await screenStill(page);
}

test('browser back closes a dialog, leaves a page, closes the drawer and stays on the home', async () => {
  const { page, errors } = await phonePage(browser);
  const printed = watchConsole(page);
  await parentPhone(page, '0204');
  const home = page.getByTestId('home-screen').first();
  // Kept to prove later that neither back, forward nor a reload moved the app to another address.
  const address = page.url();

  // A page: Settings, left by back.
  let drawer = await openDrawer(page);
  await drawer.getByText('Settings', { exact: true }).click();
  const settings = page.getByTestId('settings-screen');
  await settings.waitFor();
  // A dialog on it: back closes the dialog and keeps the page.
  await settings.getByText('Sign out completely', { exact: true }).click();
  const question = page.getByText('Sign out completely?', { exact: true });
  await question.waitFor();
  await screenshot(page, 'browser-back-dialog');
  // Two layers are open now, the dialog above Settings. The first back must take only the dialog,
  // and the second, below, takes the page.
  await browserBack(page);
  await question.waitFor({ state: 'detached' });
  assert.equal(await settings.isVisible(), true);
  await browserBack(page);
  await settings.waitFor({ state: 'detached' });
  await home.waitFor();

  // The drawer closes on back, as on a phone.
  drawer = await openDrawer(page);
  await browserBack(page);
  // A closed drawer may stay in the page, slid off to the left, so its position is checked instead
  // of its presence. At x = 0 it is still open, at -300 it is closed, and with no box at all the
  // -999 counts as closed.
  await until('the drawer has closed', async () => ((await drawer.boundingBox())?.x ?? -999) < -50);

  // The home: back never leaves the app, and forward has nowhere to go.
  await browserBack(page);
  // Pressed twice, so that a back entry used up by the first press would show on the second.
  await browserBack(page);
  await home.waitFor();
  assert.equal(page.url(), address);
  // With no forward entry there is nothing to load, so the outcome is ignored and the home screen
  // is checked instead.
  await page.goForward({ waitUntil: 'commit' }).catch(() => null);
  await screenStill(page);
  await home.waitFor();
  await screenshot(page, 'browser-back-home');

  // A reload starts the app again at its lock, and back from there stays too.
  await page.reload();
  // The test stops at the lock and does not enter the PIN, because only back from there is of
  // interest.
  await page.getByTestId('unlock-screen').waitFor({ timeout: 30_000 });
  await browserBack(page);
  await page.getByTestId('unlock-screen').waitFor();
  assert.equal(page.url(), address);
  assert.deepEqual(errors, []);
  assert.deepEqual(printed, []);
  await page.context().close();
});

test('the AI report draws Hindi in the shipped face, at Normal and Large text', async () => {
  const { page, errors } = await phonePage(browser);
  await parentPhone(page, '0306');
  const drawer = await openDrawer(page);
  await drawer.getByText('Ask About My Child (AI)', { exact: true }).click();
  const screen = page.getByTestId('ai-report-screen');
  await screen.getByTestId('choice:हिंदी').click();
  const card = screen.getByTestId('report-card');
  // Waits for a Hindi word in the card, which shows that the language choice has reached the
  // report.
  await card.getByText(/उपस्थिति/).waitFor({ timeout: 15_000 });
  await card.click();
  // Passing the word matters: check then considers the faces that cover these letters, where by
  // default it would test only a space.
  await until('the Devanagari face is loaded', () =>
    page.evaluate(() => document.fonts.check('16px NotoSansDevanagari', 'उपस्थिति')),
  );
  // Drawn in the shipped face, a Devanagari word is as wide as its letters, not a row of boxes.
  const family = await screen
    .getByTestId('report-text')
    .evaluate((el) => getComputedStyle(el).fontFamily);
  // Guards against the text naming another family even though the Devanagari face has loaded.
  assert.match(family, /NotoSansDevanagari/);
  // Waits for font loads still under way, so the picture does not catch a fallback face.
  await page.evaluate(() => document.fonts.ready);
  await screenshot(page, 'browser-hindi-normal');

  await page.getByTestId('ai-report-screen').getByRole('button', { name: 'Back' }).click();
  const again = await openDrawer(page);
  await again.getByText('Settings', { exact: true }).click();
  const settings = page.getByTestId('settings-screen');
  await settings.getByRole('button', { name: 'Large', exact: true }).click();
  await settings.getByRole('button', { name: 'Back' }).click();
  const large = await openDrawer(page);
  await large.getByText('Ask About My Child (AI)', { exact: true }).click();
  // The report was left to change the text size, so Hindi is chosen again. The screen locator from
  // before still works, because a locator looks its element up anew on each use.
  await screen.getByTestId('choice:हिंदी').click();
  await screen
    .getByTestId('report-card')
    .getByText(/उपस्थिति/)
    .waitFor({ timeout: 15_000 });
  await page.evaluate(() => document.fonts.ready);
  await screenshot(page, 'browser-hindi-large');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('Rate This App opens the store page in a tab; Call says it works on the phone', async () => {
  const { page, errors } = await phonePage(browser);
  await parentPhone(page, '0407');
  // The store's page is answered here: the machine reaches no outside site.
  await page
    .context()
    .route(/^https:\/\/apps\./, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }),
    );
  await (await openDrawer(page)).getByTestId('drawer-row-help').click();
  // The wait for the new tab starts before the tap, or the event could pass unseen. The route
  // above is set on the context and not on the page, so it also answers this tab.
  const [store] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByText('Rate This App', { exact: true }).click(),
  ]);
  await store.waitForLoadState();
  // Checks that the link opens a details page with an id, not which id it carries.
  assert.match(store.url(), /\/store\/apps\/details\?id=/);
  await store.close();
  await page.getByRole('button', { name: 'Back' }).first().click();

  // The Large round changes the size in Settings first and then repeats the call check, giving
  // browser-call-normal and browser-call-large.
  for (const size of ['Normal', 'Large']) {
    if (size === 'Large') {
      await (await openDrawer(page)).getByText('Settings', { exact: true }).click();
      const settings = page.getByTestId('settings-screen');
      await settings.getByRole('button', { name: 'Large', exact: true }).click();
      await settings.getByText('Sound and vibration', { exact: true }).click();
      await page.getByText('Choosing the tone works in the app on your phone.').waitFor();
      await screenStill(page);
      await screenshot(page, 'browser-settings-tone-large');
      await settings.getByRole('button', { name: 'Back' }).click();
    }
    await (await openDrawer(page)).getByTestId('drawer-row-usefulLinks').click();
    await page
      .getByRole('button', { name: /^Call / })
      .first()
      .click();
    await page.getByText('Calls work in the app on your phone.').waitFor();
    await screenStill(page);
    await screenshot(page, `browser-call-${size.toLowerCase()}`);
    await page.getByRole('button', { name: 'Back' }).first().click();
    // The next round opens the drawer from the home, so the page must be back there.
    await page.getByTestId('home-screen').first().waitFor();
  }
  assert.deepEqual(errors, []);
  await page.context().close();
});

test("a browser that has not allowed notifications shows the home's push-off card", async () => {
  const { page, errors } = await phonePage(browser);
  // phonePage grants notifications, so they are taken away before the app loads and reads the
  // permission. parentPhone still waits for ntc_all, so the topic must be listed without the
  // permission too.
  await page.context().clearPermissions();
  await parentPhone(page, '0101');
  const card = page.getByTestId('push-off');
  await card.waitFor({ timeout: 30_000 });
  await screenshot(page, 'browser-push-off');
  // Allowed in the browser, the home reloads and the card goes.
  await page.context().grantPermissions(['notifications']);
  // The permission alone is not enough for this test: the card has to go after its own button is
  // tapped.
  await card.getByRole('button', { name: 'TURN ON' }).click();
  await card.waitFor({ state: 'detached', timeout: 10_000 });
  assert.deepEqual(errors, []);
  await page.context().close();
});
