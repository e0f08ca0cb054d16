import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { appUrl, launch, phonePage, screenshot } from './browser';
import {
  control,
  fillTray,
  isFamilyRequest,
  menuBadge,
  openDrawer,
  perfectCase,
  registerParent,
  unlockWith,
  until,
  youngestFirst,
} from './journey';

// One phone of the three-child family, from registration to the page that asks for an update;
// each step starts where the last ended.
let browser: Browser;
let page: Page;
let errors: string[];
let children: { adm: string; name: string; className: string }[] = [];
let today = '';
let freshId = '';
let buildBefore: unknown = null;

const PIN = '4826';
const FRESH_NOTICE = 'The library stays open until 5:00 on Friday for project work.';
/** A notice of the stored copy that only the middle child's class (VI-A) gets. */
const MIDDLE_ONLY = 'notice|N103';
const SLOW_MS = 8000;

const firstName = (name: string) => perfectCase(name).split(' ')[0];
const childCard = () => page.getByTestId('child-card');

/** Counts the family answers that reached the page, and the family requests it sent. */
const traffic = { asked: 0, answered: 0 };

before(async () => {
  browser = await launch();
  ({ page, errors } = await phonePage(browser));
  page.on('request', (r) => {
    if (isFamilyRequest(r.url())) traffic.asked++;
  });
  page.on('response', (r) => {
    if (isFamilyRequest(r.url())) traffic.answered++;
  });
});
after(async () => {
  // Later journeys of the run share the stand-in: give it back as it was.
  await control('delay', { ms: 0, only: 'family' });
  if (buildBefore !== null) {
    await control('settingValue', { key: 'min_app_build', value: buildBefore });
  }
  await browser?.close();
});

test('a parent registers and the home shows the youngest child with a chip for each', async () => {
  await page.goto(appUrl());
  const family = await registerParent(page, '0101', PIN);
  const { world } = await control<{ world: { today: string } }>('world');
  today = world.today;
  children = youngestFirst(family);
  await childCard().getByText(`Adm No. ${children[0].adm}`).waitFor({ timeout: 30_000 });
  const chips = await page
    .getByTestId('child-chips')
    .getByRole('button')
    .evaluateAll((all) => all.map((chip) => chip.getAttribute('aria-label')));
  assert.deepEqual(
    chips,
    children.map((c) => firstName(c.name)),
  );
  await screenshot(page, 'home-registered');
});

test('reopened while the school is slow, the home shows the stored copy, then the fresh answer', async () => {
  ({ id: freshId } = await control<{ id: string }>('bump', { text: FRESH_NOTICE }));
  await control('delay', { ms: SLOW_MS, only: 'family' });
  const before = { ...traffic };
  const answer = page.waitForResponse((r) => isFamilyRequest(r.url()), { timeout: 30_000 });
  await page.reload();
  await page.getByTestId('unlock-screen').waitFor({ timeout: 30_000 });
  // The phone's tray holds the new notice's message and one the stored copy already knows.
  await fillTray(page, [`notice|${freshId}`, MIDDLE_ONLY]);
  await unlockWith(page, PIN);

  await childCard().getByText(`Adm No. ${children[0].adm}`).waitFor({ timeout: 5_000 });
  await until('the school was asked', () => traffic.asked > before.asked, 5_000);
  assert.equal(traffic.answered, before.answered, 'the home came before the school answered');
  // Only the notice of the stored copy counts; the new one is not known yet.
  assert.equal(await menuBadge(page), '1');
  await screenshot(page, 'home-stored-copy');

  await answer;
  await until('the new notice counts', async () => (await menuBadge(page)) === '2');
  await control('delay', { ms: 0, only: 'family' });
  await childCard().getByText(`Adm No. ${children[0].adm}`).waitFor();
  await screenshot(page, 'home-caught-up');
});

test('a chip shows another child of the family', async () => {
  const middle = children[1];
  await page
    .getByTestId('child-chips')
    .getByRole('button', { name: firstName(middle.name), exact: true })
    .click();
  await childCard().getByText(`Adm No. ${middle.adm}`).waitFor();
  await childCard().getByText(middle.className, { exact: true }).waitFor();
  assert.equal(await childCard().getByText(`Adm No. ${children[0].adm}`).count(), 0);
  // The two children not shown still have the new notice to read.
  assert.equal(await page.getByTestId('child-chips').getByTestId('unread-dot').count(), 2);
  await screenshot(page, 'home-second-child');
});

test('a tapped notice message opens the notices with it first and outlined; the count falls', async () => {
  const middle = children[1];
  await page.evaluate(
    (data) =>
      (
        globalThis as unknown as {
          __schoolTest: { push: { deliverTap: (d: Record<string, string>) => void } };
        }
      ).__schoolTest.push.deliverTap(data),
    {
      kind: 'notice',
      tag: `notice|${freshId}`,
      txt: FRESH_NOTICE,
      on: today,
      ty: 'General',
      grp: '',
    },
  );
  const board = page.getByTestId('notifications-screen');
  await board.waitFor();
  // The page is the shown child's.
  await board.getByText(`For, ${perfectCase(middle.name)}`).waitFor();
  const first = board.getByTestId('notice-card').first();
  await first.getByText(FRESH_NOTICE).waitFor();
  // Only the tapped notice wears the outline.
  const outlines = await board.getByTestId('notice-card').evaluateAll((cards) =>
    cards.map((card) => {
      const frame = card.querySelector('[data-testid="card-container"]');
      return frame ? getComputedStyle(frame).borderTopWidth : '';
    }),
  );
  assert.equal(outlines[0], '2px');
  assert.ok(outlines.length > 1);
  assert.deepEqual(
    outlines.slice(1).filter((w) => w === '2px'),
    [],
  );
  await screenshot(page, 'notices-from-tap');

  await board.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('notifications-screen').waitFor({ state: 'detached' });
  // Read by this child, the class notice is finished and leaves the tray; the new one still
  // waits for the two other children.
  await until('the count falls', async () => (await menuBadge(page)) === '1');
  const cleared = await page.evaluate(() =>
    (
      globalThis as unknown as {
        __schoolTest: {
          channels: { calls: () => { method: string; args: { tags?: string[] } }[] };
        };
      }
    ).__schoolTest.channels
      .calls()
      .filter((c) => c.method === 'clearSchoolMessages')
      .flatMap((c) => c.args.tags ?? []),
  );
  assert.deepEqual(cleared, [MIDDLE_ONLY]);
  assert.equal(await page.getByTestId('child-chips').getByTestId('unread-dot').count(), 2);
});

test('the drawer lists the parent entries with their counts, and Lock App locks', async () => {
  const middle = children[1];
  const drawer = await openDrawer(page);
  await drawer.getByText(perfectCase(middle.name), { exact: true }).waitFor();
  await drawer.getByText(`${middle.className}  ·  Adm No. ${middle.adm}`).waitFor();
  const entries = await drawer
    .locator('[data-testid^="drawer-row-"]')
    // Each row is named by what it shows; the icon glyphs are no part of it.
    .evaluateAll((rows) =>
      rows.map((r) =>
        (r as HTMLElement).innerText
          .replace(/[\u{F0000}-\u{FFFFD}]/gu, '')
          .replace(/\s+/g, ' ')
          .trim(),
      ),
    );
  assert.deepEqual(entries, [
    'Student Profile',
    'Attendance',
    'Marks / Results',
    'Assignment',
    'Exam Time Table',
    'Accounts (Fees)',
    // A row is read with its unread count after its name, as the badge shows it.
    'Notifications 1',
    'Student Alert',
    'Events',
    'Useful Links',
    'Ask About My Child (AI)',
    'App Feedback',
  ]);
  const badges = drawer.getByTestId('count-badge');
  assert.equal(await badges.count(), 1);
  assert.equal(
    (
      await drawer.getByTestId('drawer-row-notifications').getByTestId('count-badge').textContent()
    )?.trim(),
    '1',
  );
  await screenshot(page, 'drawer');

  await drawer.getByRole('button', { name: 'Lock App' }).click();
  await page.getByTestId('unlock-screen').waitFor({ timeout: 10_000 });
  assert.equal(await page.getByTestId('home-screen').count(), 0);
  await screenshot(page, 'locked');
});

test('when the school needs a newer build, the home gives way to the update page', async () => {
  ({ before: buildBefore } = await control<{ before: unknown }>('settingValue', {
    key: 'min_app_build',
    value: '71',
  }));
  assert.equal(buildBefore, '60');
  // The parent opens the app again later.
  await page.reload();
  await page.getByTestId('unlock-screen').waitFor({ timeout: 30_000 });
  await unlockWith(page, PIN);
  const update = page.getByTestId('update-required');
  await update.waitFor({ timeout: 30_000 });
  await update.getByText('Please update the app').waitFor();
  await update
    .getByText(/You have version 1\.1\.70\.\s+The school needs build 71 or newer\./)
    .waitFor();
  assert.equal(await page.getByTestId('dashboard').count(), 0);
  await screenshot(page, 'update-required');

  // Reopened while the school is slow, the stored answer already asks for the update.
  await control('delay', { ms: SLOW_MS, only: 'family' });
  const before = { ...traffic };
  await page.reload();
  await page.getByTestId('unlock-screen').waitFor({ timeout: 30_000 });
  await unlockWith(page, PIN);
  await update.waitFor({ timeout: 5_000 });
  assert.equal(traffic.answered, before.answered);
  assert.equal(await page.getByTestId('dashboard').count(), 0);
  await control('delay', { ms: 0, only: 'family' });
  assert.deepEqual(errors, []);
});
