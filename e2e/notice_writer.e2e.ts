/*
 * Plays a teacher who writes, schedules, edits, sends and takes down notices, then looks at the
 * parents' board to see one arrive. Each test opens its own phone page and signs the teacher in
 * again, while the browser and the school data behind the app are shared. Locators for the writer
 * form are rebuilt from the page by a small helper, and a form that closes is the sign that its
 * save went through. The `control` calls reset that data, read it, or make one kind of request
 * fail.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { launch, lightAndDark, phonePage, screenshot, standInUrl } from './browser';
import { bannerTeacherPhone, control, openDrawer, setTextSize, unlockWith, until } from './journey';

let browser: Browser;
before(async () => {
  browser = await launch();
  // The tests leave notices behind, so the data is reset here as well as at the end: once for a
  // known start, once so that whatever runs next does not meet them.
  await control('resetData');
});
after(async () => {
  await control('resetData');
  await browser?.close();
});

/**
 * Set when the teacher's phone is prepared and typed again when the phone switches to parent mode,
 * so both places must use the same value.
 */
const PIN = '2468';

async function openBoard(page: Page): Promise<Locator> {
  const drawer = await openDrawer(page);
  await drawer.getByText('Notifications', { exact: true }).first().click();
  const board = page.getByTestId('notifications-screen');
  await board.waitFor();
  return board;
}

const writer = (page: Page) => page.getByTestId('notice-writer-screen');

/** The form's note is on the screen, without the journey scrolling to it. */
async function noteInView(page: Page) {
  // The whole note has to fit between the top and bottom edges. In a viewport 800 high, a note at
  // 760 that is 60 high ends at 820 and does not count. A note that is not visible has no box, and
  // an unknown viewport height becomes 0, so neither passes.
  await until('the note is in view', async () => {
    const box = await writer(page).getByTestId('writer-problem').boundingBox();
    const height = page.viewportSize()?.height ?? 0;
    return box !== null && box.y >= 0 && box.y + box.height <= height;
  });
}

async function choosePhoto(page: Page) {
  const picture = Buffer.from(
    await (await fetch(new URL('/files/prize-day.png', standInUrl()))).arrayBuffer(),
  );
  // The wait and the click start together, because the file chooser opens during the click and
  // would be missed by a wait that began after it.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    writer(page).getByRole('button', { name: 'Add Photo' }).click(),
  ]);
  await chooser.setFiles({ name: 'IMG_0042.png', mimeType: 'image/png', buffer: picture });
  await writer(page).getByTestId('attached-row').waitFor();
}

test('a notice for picked classes with a photo, scheduled, then edited and sent now, reaches the parents', async () => {
  const { page, errors } = await phonePage(browser);
  await bannerTeacherPhone(page, PIN);
  const board = await openBoard(page);
  await board.getByTestId('new-notice').click();
  await writer(page).waitFor();
  await lightAndDark(page, 'writer-create');

  const message = 'Prize day photos are up. Collect the printed copy from the class teacher.';
  await writer(page).getByTestId('message-box').fill(message);
  await writer(page).getByText('Pick Classes', { exact: true }).click();
  // The teacher's home shows a child of VI-A or X-B: the notice is for both classes.
  await writer(page).getByTestId('level:X').click();
  // Tapped after X, yet the messages below say "Class VI, X": the classes are named in school
  // order, not in the order they were picked.
  await writer(page).getByTestId('level:VI').click();
  await choosePhoto(page);
  await writer(page).getByRole('button', { name: 'Schedule', exact: true }).click();
  await lightAndDark(page, 'writer-create-filled');
  // The calendar opens on the send day; saving it as it stands keeps the moment.
  const day = await writer(page).getByTestId('send-day').innerText();
  await writer(page).getByTestId('send-day').click();
  await page.getByText('Send on', { exact: true }).waitFor();
  await screenshot(page, 'writer-day-picker');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('Send on', { exact: true }).waitFor({ state: 'detached' });
  assert.equal(await writer(page).getByTestId('send-day').innerText(), day);
  await writer(page).getByTestId('writer-save').scrollIntoViewIfNeeded();
  await lightAndDark(page, 'writer-create-preview');
  // Tomorrow at 11:00: the default moment, on the calendar button.
  const save = writer(page).getByTestId('writer-save');
  // The day and month depend on when the test runs, so only their form is checked, for example "5
  // Mar", while the time must be exactly 11:00 AM.
  assert.match(await save.innerText(), /^Schedule for \d+ \w{3}, 11:00 AM$/);
  await save.click();
  await writer(page).waitFor({ state: 'detached', timeout: 30_000 });
  await page.getByText(/^Scheduled for .*, 11:00 AM, to Class VI, X at both schools\.$/).waitFor();

  // The waiting notice stands above the board.
  const waiting = board.getByTestId('scheduled-card').filter({ hasText: 'Prize day photos' });
  await waiting.waitFor({ timeout: 30_000 });
  await waiting.getByText(/^Goes \d+ \w{3}, 11:00 AM$/).waitFor();
  await lightAndDark(page, 'board-scheduled');

  // Edited: the writer opens on its moment and its class; sent now after the question.
  await waiting.getByRole('button', { name: 'Edit' }).click();
  await writer(page).waitFor();
  await writer(page).getByText('Edit Notification').waitFor();
  await lightAndDark(page, 'writer-scheduled');
  // The added sentence is more than an edit: the steps below use it to find this notice on both
  // boards, and its absence to pick out a notice from the office.
  await writer(page).getByTestId('message-box').fill(`${message} Bring your diary.`);
  // This only changes the form's choice of when to send. The notice goes out after the save button
  // and the question that follows it.
  await writer(page).getByRole('button', { name: 'Send Now', exact: true }).first().click();
  await writer(page).getByTestId('writer-save').click();
  const question = page.getByTestId('send-now-dialog');
  await question.getByText('Send to Class VI, X at both schools now?').waitFor();
  await screenshot(page, 'writer-send-now-question');
  await question.getByRole('button', { name: 'Send Now' }).click();
  await writer(page).waitFor({ state: 'detached', timeout: 30_000 });
  await page.getByText('Sent to Class VI, X at both schools.').waitFor();
  const sent = board.getByTestId('notice-card').filter({ hasText: 'Bring your diary.' });
  await sent.waitFor({ timeout: 30_000 });
  // Sending turns the waiting notice into a sent one; a scheduled card left over would mean it was
  // copied and could go out twice.
  assert.equal(await board.getByTestId('scheduled-card').count(), 0);

  // A sent notice opens quietly; an office notice for its words only.
  await sent.getByRole('button', { name: 'Edit' }).click();
  await writer(page)
    .getByText(/This notice has already gone out/)
    .waitFor();
  await lightAndDark(page, 'writer-sent');
  await writer(page).getByRole('button', { name: 'Back' }).click();
  await writer(page).waitFor({ state: 'detached' });
  const office = board.getByTestId('notice-card').filter({ hasNotText: 'Bring your diary.' });
  await office.first().getByRole('button', { name: 'Edit' }).click();
  await writer(page)
    .getByText(/The office wrote this notice/)
    .waitFor();
  await lightAndDark(page, 'writer-office');
  await writer(page).getByRole('button', { name: 'Back' }).click();
  await writer(page).waitFor({ state: 'detached' });

  // In parent mode the family's board has it, with its photo, after the next catch-up.
  await board.getByRole('button', { name: 'Back' }).click();
  const drawer = await openDrawer(page);
  await drawer.getByText('Switch to Parent', { exact: true }).click();
  // A failed unlock is let pass here. If the phone is in fact still locked, opening the board on
  // the next step fails instead.
  await unlockWith(page, PIN).catch(() => undefined);
  const parentBoard = await openBoard(page);
  const onPhone = parentBoard.getByTestId('notice-card').filter({ hasText: 'Bring your diary.' });
  await onPhone.waitFor({ timeout: 30_000 });
  await onPhone.getByText('Tap to enlarge').waitFor();
  // The parent sees the same notice but gets no button to remove it.
  assert.equal(await parentBoard.getByRole('button', { name: 'Take Down' }).count(), 0);
  await screenshot(page, 'parent-board-written-notice');
  assert.deepEqual(errors, []);
});

test('a notice for both schools taken down from the other school stays here', async () => {
  const { page } = await phonePage(browser);
  await bannerTeacherPhone(page, PIN);
  const board = await openBoard(page);
  await board.getByTestId('new-notice').click();
  await writer(page)
    .getByTestId('message-box')
    .fill('Both schools: the bus timings change on Monday.');
  await writer(page).getByTestId('writer-save').click();
  await page.getByTestId('send-now-dialog').getByRole('button', { name: 'Send Now' }).click();
  await writer(page).waitFor({ state: 'detached', timeout: 30_000 });
  const card = board.getByTestId('notice-card').filter({ hasText: 'bus timings change' });
  await card.waitFor({ timeout: 30_000 });

  await card.getByRole('button', { name: 'Take Down' }).click();
  const ask = page.getByTestId('which-schools');
  await ask.getByText('From which school?').waitFor();
  await screenshot(page, 'board-take-down-question');
  // The question lists the schools because the notice belongs to both. After this answer it
  // belongs to one, and the second round below gets a plain "Take Down" button in the same dialog.
  await ask.getByRole('button', { name: 'RULO only' }).click();
  await page.getByText('Taken down from RULO.').waitFor();
  // This phone is a VESK phone: the notice stays, now for VESK alone.
  await until('the board is read again', async () => {
    // The card is on the board both before and after the change, so its presence proves nothing
    // yet. The stored notices are read until this one names VESK as its school.
    const { world } = await control<{
      world: { notifications: { text: string; school: string }[] };
    }>('world');
    return world.notifications.some((n) => n.text.includes('bus timings') && n.school === 'VESK');
  });
  await card.waitFor();
  await card.getByRole('button', { name: 'Take Down' }).click();
  await ask.getByRole('button', { name: 'Take Down' }).click();
  await page.getByText('Taken down from VESK.').waitFor();
  await card.waitFor({ state: 'detached' });
});

test('a PDF over 10 MB is refused, and a failed save keeps every field', async () => {
  const { page } = await phonePage(browser);
  await bannerTeacherPhone(page, PIN);
  // Large text for this journey's pictures.
  await setTextSize(page, 'Large');
  const board = await openBoard(page);
  await board.getByTestId('new-notice').click();
  const form = writer(page);
  await form.getByTestId('message-box').fill('The term plan is attached.');
  await form.getByTestId('type-box').fill('Circular');

  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    form.getByRole('button', { name: 'Add PDF' }).click(),
  ]);
  // 10 MB is 10 x 1024 x 1024 = 10,485,760 bytes, so this file is over by a single byte. It holds
  // nothing but spaces, which is enough because the refusal is about size.
  await chooser.setFiles({
    name: 'term-plan.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.alloc(10_485_761, 0x20),
  });
  await form.getByText('That file is too big. Please keep it under 10 MB.').waitFor();
  assert.equal(await form.getByTestId('attached-row').count(), 0);
  await noteInView(page);
  await lightAndDark(page, 'writer-too-big-large');

  // Only the saving of a notice is made to fail, with a 500; signing in and opening the board have
  // already succeeded by then.
  await control('failStatus', { status: 500, only: 'noticeSave' });
  // The failure is lifted even when a check below throws, so it can't spill over into later saves.
  try {
    await form.getByTestId('writer-save').click();
    await page.getByTestId('send-now-dialog').getByRole('button', { name: 'Send Now' }).click();
    await form
      .getByText('The school server did not respond properly (500).')
      .waitFor({ timeout: 30_000 });
    // The form must still be open with what was typed, so the teacher can try again without
    // writing it anew.
    assert.equal(await form.getByTestId('message-box').inputValue(), 'The term plan is attached.');
    assert.equal(await form.getByTestId('type-box').inputValue(), 'Circular');
    // The teacher was at the button at the bottom: the note comes into view by itself.
    await noteInView(page);
    await lightAndDark(page, 'writer-save-failed-large');
  } finally {
    await control('reset');
  }
});
