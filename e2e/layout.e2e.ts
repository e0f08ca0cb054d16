import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { appUrl, launch, phonePage, screenshot, screenStill } from './browser';
import { control, demoTeachers, openDrawer, registerParent, registerTeacher } from './journey';

// The app bar, the home's tiles, the events and fees pages, the settings rows and the teacher's
// pages at Normal and at Large text.
let browser: Browser;
let page: Page;
let errors: string[];

before(async () => {
  browser = await launch();
  ({ page, errors } = await phonePage(browser));
});
after(async () => {
  await control('resetData');
  await browser?.close();
});

// T001 teaches X-B and may write notices and events.
const teacher = demoTeachers.banner;

async function openSettings() {
  await (await openDrawer(page)).getByText('Settings', { exact: true }).click();
  await page.getByTestId('settings-screen').waitFor();
}

async function back() {
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByTestId('home-screen').waitFor();
}

// Layout faults of a journey, gathered so that one run names every one of them.
let faults: string[] = [];
const fault = (what: string) => faults.push(what);
const check = (holds: boolean, what: string) => {
  if (!holds) fault(what);
};

/** The home's Menu tooltip is not on screen. */
async function noMenuTip(where: string) {
  const tips = await page.getByText('Menu', { exact: true }).count();
  check(tips === 0, `${where}: the Menu tooltip shows`);
}

/** The text size chosen in Settings, from the home; the home shows again after. */
async function textSize(size: string) {
  await openSettings();
  await page.getByRole('button', { name: size, exact: true }).click();
  await back();
}

/**
 * Tiles whose icon and label do not sit in the middle of their card, or whose card cannot be
 * tapped near its foot: the content and the tap area fill the whole tile.
 */
async function tilesOffCentre(tiles: string): Promise<string[]> {
  return page.locator(tiles).evaluateAll((cells) =>
    cells.flatMap((cell) => {
      cell.scrollIntoView({ block: 'center' });
      const card = cell
        .querySelector('[data-testid^="tile-"]')
        ?.closest('[data-testid$="-container"]');
      const tile = (card ?? cell).getBoundingClientRect();
      const texts = Array.from(cell.querySelectorAll('div[dir="auto"]')).map((t) =>
        t.getBoundingClientRect(),
      );
      const top = Math.min(...texts.map((t) => t.top));
      const bottom = Math.max(...texts.map((t) => t.bottom));
      const label = cell.textContent ?? '';
      const faults: string[] = [];
      const offBy = (top + bottom) / 2 - (tile.top + tile.bottom) / 2;
      if (Math.abs(offBy) > 4)
        faults.push(`${label}: content ${offBy.toFixed(0)} px off the middle`);
      const foot = document.elementFromPoint((tile.left + tile.right) / 2, tile.bottom - 6);
      const target = foot?.closest('[tabindex="0"]');
      if (!target || !cell.contains(target)) faults.push(`${label}: its foot does not tap it`);
      return faults;
    }),
  );
}

// About 19 px: the row's gap, the badge's margin, border and padding and the name's spare pixels.
const BETA_GAP = 24;

/** How far the BETA badge's letters stand from the end of the school name's letters. */
async function betaGap(): Promise<number> {
  return page
    .getByTestId('home-screen')
    .getByTestId('appbar-header')
    .evaluate((header) => {
      const texts = Array.from(header.querySelectorAll('div[dir="auto"]')).filter(
        (el) => el.closest('[aria-hidden="true"]') === null,
      );
      const name = texts.find((t) => t.textContent === 'Vesk Valley Public School')!;
      const beta = texts.find((t) => t.textContent === 'BETA')!;
      const range = document.createRange();
      range.selectNodeContents(name);
      // A name cut short with "..." ends at its own box; the letters past it are clipped.
      const end = Math.min(range.getBoundingClientRect().right, name.getBoundingClientRect().right);
      return beta.getBoundingClientRect().left - end;
    });
}

/**
 * Copy rows whose value runs past its row or under the copy icon, or squeezes its label: every
 * value starts where the others do, after a label of the same width.
 */
async function copyRowsOverrun(): Promise<string[]> {
  return page.locator('[data-testid^="copy:"]').evaluateAll((rows) => {
    const starts: number[] = [];
    const faults = rows.flatMap((row) => {
      const icon = row.lastElementChild!.getBoundingClientRect();
      const box = row.getBoundingClientRect();
      const [label, value] = Array.from(row.querySelectorAll('div[dir="auto"]'));
      const range = document.createRange();
      range.selectNodeContents(value);
      const r = range.getBoundingClientRect();
      starts.push(value.getBoundingClientRect().left);
      const text = `${label.textContent} ${value.textContent}`;
      return r.right > icon.left + 0.5 || r.right > box.right ? [`${text} runs past its row`] : [];
    });
    const spread = Math.max(...starts) - Math.min(...starts);
    return spread > 1 ? [...faults, `the values start ${spread.toFixed(0)} px apart`] : faults;
  });
}

/** No text of the page is cut inside a word: every line of a text ends at a blank. */
async function wordsBrokenIn(testId: string): Promise<string[]> {
  return page.getByTestId(testId).evaluate((root) => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const range = document.createRange();
      let lastTop: number | null = null;
      for (let i = 0; i < text.length; i++) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const top = range.getBoundingClientRect().top;
        if (lastTop !== null && top > lastTop + 2 && /\w/.test(text[i - 1]) && /\w/.test(text[i])) {
          broken.push(text);
        }
        lastTop = top;
      }
    }
    return broken;
  });
}

test('at Normal and Large text the school name, event words and switch rows fit', async () => {
  await page.goto(appUrl());
  await registerParent(page, '0204', '8642');
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });

  for (const size of ['Normal', 'Large']) {
    await openSettings();
    await page.getByRole('button', { name: size, exact: true }).click();
    await screenshot(page, `layout-settings-${size}`);
    const rows = await page.getByRole('switch').evaluateAll((switches) =>
      switches.map((s) => {
        const row = s.closest('[data-testid="list-row"]') ?? s.parentElement!.parentElement!;
        const box = s.getBoundingClientRect();
        const words = Array.from(row.querySelectorAll('div[dir="auto"]')).map((t) =>
          t.getBoundingClientRect(),
        );
        return words.every((w) => w.right <= box.left + 1);
      }),
    );
    assert.ok(rows.length > 0 && rows.every(Boolean), `${size}: no row text runs under its switch`);
    const left = async (text: string) =>
      (await page.getByText(text, { exact: true }).first().boundingBox())?.x ?? -1;
    assert.equal(
      await left('School notices'),
      await left('Sound and vibration'),
      `${size}: a switch row lines up with a row that has an icon`,
    );
    await back();

    // The name is fitted once its room and its own width are measured.
    await screenStill(page);
    await screenshot(page, `layout-home-${size}`);
    const names = await page
      .getByTestId('home-screen')
      .getByText('Vesk Valley Public School', { exact: true })
      .evaluateAll((els) =>
        els.map((el) => ({
          shown: el.closest('[aria-hidden="true"]') === null,
          cut: el.scrollWidth > el.clientWidth,
        })),
      );
    const shown = names.filter((n) => n.shown);
    assert.ok(shown.length === 1 && !shown[0].cut, `${size}: the school name is not cut`);

    for (const tile of await tilesOffCentre('[data-testid="shortcut-cell"]')) {
      fault(`${size}: shortcut ${tile}`);
    }
    const gap = await betaGap();
    check(gap >= 0 && gap <= BETA_GAP, `${size}: BETA stands ${gap} px from the school name`);

    // A hover tooltip stays until the pointer leaves, which it cannot once the drawer covers it.
    const drawer = await openDrawer(page);
    await screenStill(page);
    await screenshot(page, `layout-drawer-${size}`);
    await noMenuTip(`${size} drawer`);
    await drawer.getByTestId('drawer-row-fees').click();
    const fees = page.getByTestId('fees-screen');
    await fees.getByTestId('upi-section').scrollIntoViewIfNeeded();
    await fees.getByTestId('copy:Branch').scrollIntoViewIfNeeded();
    await screenshot(page, `layout-fees-${size}`);
    await noMenuTip(`${size} fees`);
    for (const row of await copyRowsOverrun()) fault(`${size} fees: ${row}`);
    await back();

    await (await openDrawer(page)).getByTestId('drawer-row-events').click();
    await page.getByTestId('events-screen').waitFor();
    await screenshot(page, `layout-events-${size}`);
    assert.deepEqual(await wordsBrokenIn('events-screen'), [], `${size}: no word broken in two`);
    await back();
  }
  assert.deepEqual(faults, []);
  assert.deepEqual(errors, []);
});

/** Opens a page from the teacher home's tile and waits for it. */
async function fromTile(tile: string, screen: string) {
  await page.getByTestId('home-screen').getByTestId(`tile-${tile}`).click();
  const opened = page.getByTestId(screen);
  await opened.waitFor();
  return opened;
}

/** The floating button stays above the snack bar while the bar shows. */
async function clearOfSnack(button: string, shot: string) {
  const snack = page.getByTestId('snack-bar');
  await snack.waitFor();
  // The bar has faded in and the button has moved.
  await screenStill(page);
  await screenshot(page, shot);
  await noMenuTip(shot);
  const bar = (await snack.boundingBox())!;
  const fab = (await page.getByTestId(button).boundingBox())!;
  check(fab.y + fab.height <= bar.y + 0.5, `${shot}: the snack bar covers the button`);
}

/** The class picker starts where the page's cards start. */
async function pickerInMargin(screen: ReturnType<Page['getByTestId']>, card: string, shot: string) {
  const picker = (await screen.getByTestId('class-picker-row').boundingBox())!;
  const first = (await screen.getByTestId(card).first().boundingBox())!;
  check(
    Math.abs(picker.x - first.x) <= 1,
    `${shot}: the class picker starts at ${picker.x} px, the cards at ${first.x} px`,
  );
}

test("at Normal and Large text the teacher's tiles, reports, notes and buttons hold", async () => {
  ({ page, errors } = await phonePage(browser));
  faults = [];
  await page.goto(appUrl());
  await registerTeacher(page, teacher);
  await page.getByTestId('tile-classMarks').waitFor({ timeout: 30_000 });

  for (const size of ['Normal', 'Large']) {
    await textSize(size);
    await screenStill(page);
    await screenshot(page, `layout-teacher-home-${size}`);
    const gap = await betaGap();
    check(
      gap >= 0 && gap <= BETA_GAP,
      `${size} teacher: BETA stands ${gap} px from the school name`,
    );
    for (const tile of await tilesOffCentre('[data-testid="whole-class-row"] > div')) {
      fault(`${size}: whole-class tile ${tile}`);
    }

    // A divider between subject rows; the card's own edge closes the last.
    const marks = await fromTile('classMarks', 'class-marks-screen');
    await marks.getByTestId('exam-card').first().waitFor({ timeout: 30_000 });
    await screenshot(page, `layout-class-marks-${size}`);
    await noMenuTip(`${size} class marks`);
    const lines = await marks.getByTestId('exam-card').evaluateAll((cards) =>
      cards.map((card) => {
        const width = card.getBoundingClientRect().width;
        const rows = card.querySelectorAll('[data-testid^="subject:"]').length;
        const rules = Array.from(card.querySelectorAll('div')).filter((d) => {
          const r = d.getBoundingClientRect();
          return r.height > 0 && r.height <= 1.5 && r.width > width / 2;
        }).length;
        return { rows, rules };
      }),
    );
    assert.ok(lines.length > 0 && lines[0].rows > 1, `${size}: a card of several subjects`);
    for (const { rows, rules } of lines) {
      check(rules === rows - 1, `${size}: ${rules} rules in a card of ${rows} subjects`);
    }
    await back();

    // One coloured edge on a note card, not the card's outline inside it as well.
    const activity = await fromTile('activityView', 'activity-view-screen');
    const note = activity.locator('[data-testid^="activity-note:"][data-testid$="-container"]');
    await note.first().waitFor({ timeout: 30_000 });
    await screenshot(page, `layout-activity-${size}`);
    await noMenuTip(`${size} activity`);
    const edges = await note.evaluateAll((cards) =>
      cards.map((card) => {
        const left = card.getBoundingClientRect().left;
        return [card, ...Array.from(card.querySelectorAll('*'))].filter((el) => {
          const width = parseFloat(getComputedStyle(el).borderLeftWidth);
          return width > 0 && el.getBoundingClientRect().left - left < 8;
        }).length;
      }),
    );
    assert.ok(edges.length > 0, `${size}: notes to look at`);
    check(
      edges.every((n) => n === 1),
      `${size}: note cards with ${edges.join(', ')} left edges`,
    );
    await back();

    const events = await fromTile('events', 'events-screen');
    await events.getByTestId('event-card').first().waitFor();
    await pickerInMargin(events, 'event-card', `${size} events`);
    await events.getByTestId('event-card').first().getByRole('button', { name: 'Edit' }).click();
    const writer = page.getByTestId('event-writer-screen');
    await writer.getByTestId('event-details').fill(`Reach the ground by 8:00 (${size} text).`);
    await writer.getByTestId('event-save').click();
    await writer.waitFor({ state: 'detached' });
    await clearOfSnack('add-event', `layout-events-teacher-${size}`);
    await back();

    const exams = await fromTile('examTimeTable', 'exam-timetable-screen');
    await exams.getByTestId('exam:PA-II').waitFor({ timeout: 30_000 });
    await screenshot(page, `layout-exam-timetable-teacher-${size}`);
    await pickerInMargin(exams, 'exam:PA-II', `${size} exams`);
    await back();

    const notices = await fromTile('notifications', 'notifications-screen');
    await notices.getByRole('button', { name: 'Check with the school' }).click();
    await clearOfSnack('new-notice', `layout-notices-teacher-${size}`);
    await back();
  }
  assert.deepEqual(faults, []);
  assert.deepEqual(errors, []);
});
