/*
 * Drives the exam time table and the events pages in a browser, as a parent and as a teacher,
 * against a school world reached through `control`. The setup resets that world and adds a paper
 * of an earlier session; each test then works on a fresh phone page. The teacher's test changes
 * the shared world and the parent's events test looks for the event it left, so that order
 * matters. Edits are checked on the page and again by reading the world back.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { appUrl, inDark, launch, phonePage, screenshot } from './browser';
import {
  control,
  demoTeachers,
  openDrawer,
  registerParent,
  registerTeacher,
  setTextSize,
  until,
} from './journey';

let browser: Browser;

// T001 teaches X-B (0101) and may write notices, events and syllabi.
const teacher = demoTeachers.banner;
const PIN = '2580';

interface Paper {
  id: string;
  session: string;
  exam: string;
  subject: string;
  syllabus: string;
  attachName: string;
  className: string;
}

/**
 * Asks for the world anew on each call, so a call after a save or a delete sees the change. Papers
 * for the whole class carry 'X' and those of one section 'X-B'; both concern the child and teacher
 * used here.
 */
async function papersOfX(): Promise<Paper[]> {
  const { world } = await control<{ world: { examPapers: Paper[] } }>('world');
  return world.examPapers.filter((p) => p.className === 'X' || p.className === 'X-B');
}

before(async () => {
  browser = await launch();
  // The reset comes before the papers are read, so the session worked out below starts from the
  // demo data and not from what another journey left.
  await control('resetData');
  // A paper of the year before, so that the page offers two sessions.
  const [current] = await papersOfX();
  const start = Number(current.session.slice(0, 4)) - 1;
  // A current session of 2025-26 gives start 2024 and the label 2024-25. The second year keeps two
  // digits: start 2008 gives 2008-09 through the padding, 2099 gives 2099-00 through the
  // remainder.
  const earlier = `${start}-${String((start + 1) % 100).padStart(2, '0')}`;
  await control('addExamPaper', {
    paper: {
      id: 'E999',
      session: earlier,
      exam: 'SA-II',
      className: 'X',
      date: `10/03/${start + 1}`,
      day: 'Tuesday',
      subject: 'Science',
      syllabus: 'The whole book',
      timing: '9:00 AM - 12:00 PM',
    },
  });
});

// Takes back the added paper, the edited syllabus, the deleted paper and the new event. The
// optional call covers a launch that failed and left no browser to close.
after(async () => {
  await control('resetData');
  await browser?.close();
});

type Hooks = { urlLauncher: { opened: () => string[] } };
/**
 * The code goes over as a string and runs in the page, where the test hook lives; a string carries
 * no result type, hence the cast.
 */
const opened = (page: Page) =>
  page.evaluate(`globalThis.__schoolTest.urlLauncher.opened()`) as Promise<
    ReturnType<Hooks['urlLauncher']['opened']>
  >;

/** The child chip of 0101 (X-B) above a parent's page; the home opens on the youngest child. */
async function showManav(page: Page, screen: ReturnType<Page['getByTestId']>) {
  const { world } = await control<{
    world: { families: { students: { adm: string; name: string }[] }[] };
  }>('world');
  const name = world.families.flatMap((f) => f.students).find((s) => s.adm === '0101')!.name;
  // The chip has the first name in mixed case, so AANYA SHARMA is looked for as Aanya. The exact
  // match keeps a full name elsewhere on the page from being tapped.
  const first = name.split(' ')[0];
  await screen
    .getByText(first.charAt(0) + first.slice(1).toLowerCase(), { exact: true })
    .first()
    .click();
}

async function openTimeTable(page: Page) {
  await page
    .getByTestId('home-screen')
    .getByText('Exam Time Table', { exact: true })
    .first()
    .click();
  const screen = page.getByTestId('exam-timetable-screen');
  await screen.waitFor();
  return screen;
}

test('a parent reads the time table, switches session and opens a syllabus PDF', async () => {
  const { page, errors } = await phonePage(browser);
  await page.goto(appUrl());
  await registerParent(page, '0101', PIN);
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  const screen = await openTimeTable(page);
  await showManav(page, screen);
  const coming = page.getByTestId('exam-timetable-screen').getByTestId('exam:PA-II');
  await coming.getByText('Coming up').waitFor();
  await screen.getByTestId('exam:SA-I').waitFor();
  await screenshot(page, 'exam-timetable');
  await inDark(page, 'exam-timetable');

  // The PDF of a paper opens outside the app.
  await coming.getByText('Hindi syllabus.pdf').click();
  // The tap may return before the app has handed the address on, so the list is polled. Comparing
  // just the ending leaves the host open.
  await until('the syllabus was opened', async () =>
    (await opened(page)).some((u) => u.endsWith('/syllabus-hindi.pdf')),
  );

  // The earlier session holds its own exam.
  await screen.getByTestId('session-picker').click();
  // Works out the label as the setup did, from the first paper of the list. This holds while the
  // added E999 doesn't come first; otherwise the result would be a year too early.
  const [current] = await papersOfX();
  const start = Number(current.session.slice(0, 4)) - 1;
  await page
    .getByRole('menuitem', { name: `${start}-${String((start + 1) % 100).padStart(2, '0')}` })
    .click();
  await screen.getByTestId('exam:SA-II').waitFor();
  // `count` doesn't wait, so it is read after the earlier session's exam has appeared; asked
  // sooner, it could still see the old list.
  assert.equal(await screen.getByTestId('exam:PA-II').count(), 0);
  await screenshot(page, 'exam-timetable-earlier');
  assert.deepEqual(errors, []);
  await page.close();
});

test('a teacher edits a syllabus with a PDF, deletes a paper, and adds and edits an event', async () => {
  const { page, errors } = await phonePage(browser);
  await page.goto(appUrl());
  await registerTeacher(page, teacher);
  await page
    .getByTestId('dashboard')
    .getByText('Whole Class  -  X-B', { exact: true })
    .waitFor({ timeout: 30_000 });
  const screen = await openTimeTable(page);
  const maths = screen.getByTestId('exam:PA-II').getByTestId('paper:Maths');
  await maths.getByRole('button', { name: 'Edit Syllabus' }).click();

  const editor = page.getByTestId('syllabus-editor');
  await editor.waitFor();
  await editor.getByTestId('syllabus-field').fill('Chapters 1 to 6, with the revision sheet');
  // Listening starts before the tap, because the chooser event could fire before a later wait
  // began. The promise is awaited once the tap is done.
  const chooser = page.waitForEvent('filechooser');
  await editor.getByRole('button', { name: 'Add PDF' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'maths-syllabus.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n% demo syllabus\n'),
  });
  await editor.getByText('maths-syllabus.pdf').waitFor();
  await screenshot(page, 'syllabus-editor');
  await editor.getByTestId('syllabus-save').click();
  await editor.waitFor({ state: 'detached' });
  await maths.getByText('Chapters 1 to 6, with the revision sheet').waitFor();
  const saved = (await papersOfX()).find((p) => p.subject === 'Maths' && p.exam === 'PA-II');
  assert.equal(saved?.attachName, 'maths-syllabus.pdf');

  // A paper deleted after the dialog leaves the page and the school's time table.
  const english = screen.getByTestId('exam:PA-II').getByTestId('paper:English');
  await english.getByRole('button', { name: 'Delete Paper' }).click();
  await page.getByText(/^Delete English on /).waitFor();
  await screenshot(page, 'exam-delete-dialog');
  // Scoped to the dialog, because the papers behind it have a button of the same name.
  await page.getByTestId('delete-paper').getByRole('button', { name: 'Delete Paper' }).click();
  await english.waitFor({ state: 'detached' });
  assert.ok(!(await papersOfX()).some((p) => p.subject === 'English' && p.exam === 'PA-II'));
  await screen.getByRole('button', { name: 'Back' }).click();

  // A new event for picked classes from the events page, then a change to it.
  await page.getByTestId('home-screen').getByText('Events', { exact: true }).first().click();
  const events = page.getByTestId('events-screen');
  await events.getByTestId('add-event').click();
  const writer = page.getByTestId('event-writer-screen');
  await writer.waitFor();
  await writer.getByTestId('event-name').fill('Robotics Fair');
  await writer.getByTestId('event-pick-classes').click();
  await writer.getByTestId('level:IX').click();
  await writer.getByTestId('level:X').click();
  await writer.getByTestId('event-details').fill('Projects in the main hall.');
  await screenshot(page, 'event-writer');
  await inDark(page, 'event-writer');
  await writer.getByTestId('event-save').click();
  await writer.waitFor({ state: 'detached' });
  // Filtering by title keeps this locator valid through the edit below, which changes the type and
  // leaves the title alone.
  const card = events.getByTestId('event-card').filter({ hasText: 'Robotics Fair' });
  await card.getByText('Event  -  IX, X').waitFor();

  await card.getByRole('button', { name: 'Edit' }).click();
  await writer.waitFor();
  // The same writer serves new and existing events; this button name shows that it opened for a
  // change.
  assert.equal(await writer.getByRole('button', { name: 'Save Changes' }).count(), 1);
  await writer.getByTestId('event-type').fill('Exhibition');
  await writer.getByTestId('event-save').click();
  await writer.waitFor({ state: 'detached' });
  await card.getByText('Exhibition  -  IX, X').waitFor();
  await screenshot(page, 'events-teacher');
  const { world } = await control<{ world: { events: { title: string; type: string }[] } }>(
    'world',
  );
  assert.ok(world.events.some((e) => e.title === 'Robotics Fair' && e.type === 'Exhibition'));
  assert.deepEqual(errors, []);
  await page.close();
});

test("a parent's events page shows the new event", async () => {
  const { page, errors } = await phonePage(browser);
  await page.goto(appUrl());
  await registerParent(page, '0101', PIN);
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: 'Events', exact: true }).click();
  // The event was written for IX and X, so the child in X-B must be chosen before it can be
  // expected here.
  await showManav(page, page.getByTestId('events-screen'));
  const events = page.getByTestId('events-screen');
  await events.getByText('Robotics Fair').waitFor();
  // Both counts are taken after the event is on the page, so a zero means the parent has no such
  // button, not that the page was still loading.
  assert.equal(await events.getByTestId('add-event').count(), 0);
  assert.equal(await events.getByRole('button', { name: 'Take Down' }).count(), 0);
  assert.deepEqual(errors, []);
  await page.close();
});

test('at Large text a banner teacher reads the time table', async () => {
  const { page, errors } = await phonePage(browser);
  await page.goto(appUrl());
  await registerTeacher(page, teacher);
  await page
    .getByTestId('dashboard')
    .getByText('Whole Class  -  X-B', { exact: true })
    .waitFor({ timeout: 30_000 });
  await setTextSize(page, 'Large');
  const screen = await openTimeTable(page);
  // Whichever exam comes first will do, so this test doesn't depend on the papers the teacher's
  // test changed.
  await screen
    .getByTestId(/^exam:/)
    .first()
    .waitFor();
  await screenshot(page, 'exam-timetable-teacher-large');
  assert.deepEqual(errors, []);
});
