/*
 * Exercises the notice writer's controller with no screen: its starting values, its pickers, the
 * save, and what happens once the page has gone. The platform's clock, pickers and log are fakes,
 * and the repository is a set of jest mocks handed in through the constructor's factory. The clock
 * is set to `NOW` before each test, which fixes the default moment and the date ranges. Where
 * order matters, `later` holds an answer back so that the test can act while the call is still
 * open.
 */
import { SCHOOL_UNANSWERED } from '@/common/failure_sentences';
import { SchoolNotification } from '@/models/school_notification';
import { installFakes, type Fakes } from '@/platform/fakes';
import { fakePickedFile } from '@/platform/pickers/fake';
import { TeacherException } from '@/services/teacher_exception';
import { NoticeAdmin, NoticeSaved } from '@/services/teacher_models';
import type { NoticeDraft, TeacherRepository } from '@/services/teacher_repository';

import { blankValues, NoticeWriterController, startValues } from './notice_writer_controller';
import type { NoticeMode } from './notice_writer_rules';

// Thursday 6 March 2025, 12:00: a new notice goes out at 11:00 on 7 March by default.
const NOW = new Date(2025, 2, 6, 12, 0);
const NEXT_ELEVEN = new Date(2025, 2, 7, 11, 0);

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakes();
  fakes.clock.set(NOW.getTime());
});

/**
 * A notice written in the app; `f` replaces raw fields before they are parsed. An empty `src` is
 * what turns it into an office notice.
 */
const notice = (f: Record<string, string> = {}) =>
  SchoolNotification.fromJson({
    date: '01/03/2025',
    id: 'NA4',
    text: 'Sports day on Monday.',
    type: 'Event',
    src: 'app',
    school: 'VESK',
    classGroup: 'V, VI',
    ...f,
  });

/** An answer the test hands out when it chooses. */
function later<T>() {
  // The promise's executor runs at once, so both functions are set before `later` returns; the `!`
  // tells the compiler as much.
  let answer!: (value: T) => void;
  let fail!: (e: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    answer = yes;
    fail = no;
  });
  return { promise, answer, fail };
}

/**
 * The three repository calls the controller makes, each with a good answer by default.
 * `noticeSave` declares its unused parameter so that `mock.calls` is typed and a test can read the
 * draft.
 */
function school() {
  return {
    noticeAdmin: jest.fn(async () => NoticeAdmin.fromJson({ types: ['Holiday'], pushOn: true })),
    noticeSave: jest.fn(async (_: NoticeDraft) => NoticeSaved.fromJson({ status: 'Sent' })),
    noticeUpload: jest.fn(async () => 'F0009'),
  };
}

/**
 * Hands back the repository beside the controller, so a test can change an answer or count calls.
 * The cast is needed because the object has only the methods used here.
 */
function writer(n: SchoolNotification | null = null, sendAt = '') {
  const repo = school();
  const c = new NoticeWriterController(n, sendAt, () => repo as unknown as TeacherRepository);
  return { c, repo };
}

const yes = async () => true;

describe('the values a form starts with', () => {
  it('writes a new notice for all parents at both schools, now, from the next 11:00', () => {
    expect(startValues(null, 'create', '', NOW)).toEqual({
      values: {
        message: '',
        type: '',
        allParents: true,
        picked: new Set(),
        school: 'Both',
        till: null,
        sendNow: true,
        sendAt: NEXT_ELEVEN,
      },
      kept: null,
    });
  });

  // `toMatchObject` compares only the fields a row names. A class cell of one blank counts as
  // empty after trimming, an unknown school leaves the blank form's Both in place, and "soon" is a
  // single word, so the parser gives null and the default moment stays.
  it.each<[string, NoticeMode, Record<string, string>, string, object]>([
    [
      'a waiting notice keeps its moment',
      'scheduled',
      {},
      '08/03/2025 16:30',
      { sendNow: false, sendAt: new Date(2025, 2, 8, 16, 30), allParents: false },
    ],
    [
      'an unreadable moment starts at the next 11:00',
      'scheduled',
      {},
      'soon',
      { sendNow: false, sendAt: NEXT_ELEVEN },
    ],
    [
      'a sent notice is shown as sent now',
      'sent',
      {},
      '08/03/2025 16:30',
      { sendNow: true, sendAt: NEXT_ELEVEN },
    ],
    ['an empty class cell is all parents', 'sent', { classGroup: ' ' }, '', { allParents: true }],
    ['a school of no known name is both', 'sent', { school: 'Elsewhere' }, '', { school: 'Both' }],
    [
      'a readable last day is kept',
      'sent',
      { expiry: '09/03/2025' },
      '',
      { till: new Date(2025, 2, 9) },
    ],
  ])('%s', (_, mode, fields, sendAt, expected) => {
    expect(startValues(notice(fields), mode, sendAt, NOW).values).toMatchObject(expected);
  });

  // The kind decides whether there is a file at all; a photo without a name gets the label
  // "Photo".
  it.each([
    ['', '', null],
    ['image', '', { label: 'Photo', kind: 'image' }],
    ['pdf', 'plan.pdf', { label: 'plan.pdf', kind: 'pdf' }],
  ])('a file of kind %j named %j is kept as %j', (attachKind, attachName, kept) => {
    expect(startValues(notice({ attachKind, attachName }), 'sent', '', NOW).kept).toEqual(kept);
  });

  it('reads the mode from the notice and its moment', () => {
    // The send moment is readable here too, yet the notice still counts as an office one: that
    // test comes before the schedule.
    expect(writer(notice({ src: '' }), '08/03/2025 16:30').c.mode).toBe('office');
    expect(writer(notice(), '08/03/2025 16:30').c.mode).toBe('scheduled');
  });
});

describe('the pickers', () => {
  it('change the day or the time of the send moment and keep the other', () => {
    const { c } = writer(notice(), '08/03/2025 16:30');
    c.pickDay(new Date(2025, 2, 20));
    expect(c.values.sendAt).toEqual(new Date(2025, 2, 20, 16, 30));
    c.pickTime(9, 5);
    expect(c.values.sendAt).toEqual(new Date(2025, 2, 20, 9, 5));
    // The 18:40 is dropped, because `pickTill` rebuilds the day from its year, month and date
    // alone.
    c.pickTill(new Date(2025, 2, 25, 18, 40));
    expect(c.values.till).toEqual(new Date(2025, 2, 25));
  });

  it('offer a last day up to a year after the day it goes out', () => {
    const { c } = writer();
    expect(c.sendDayRange).toEqual({ start: new Date(2025, 2, 6), end: new Date(2026, 2, 6) });
    expect(c.tillRange).toEqual(c.sendDayRange);
    // While sending now, the last day counts from today. From here it counts from the send moment,
    // so picking 1 June 2025 moves the whole range to start there.
    c.set({ sendNow: false });
    c.pickDay(new Date(2025, 5, 1));
    expect(c.tillRange).toEqual({ start: new Date(2025, 5, 1), end: new Date(2026, 5, 1) });
  });
});

describe('a save', () => {
  it('asks before sending a new notice now, and sends nothing when the answer is no', async () => {
    const { c, repo } = writer();
    c.set({ message: 'Hello' });
    const ask = jest.fn(async () => false);
    // A refusal returns before `busy` is set, so there is nothing to undo and the words stay.
    expect(await c.save(ask)).toBeNull();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(repo.noticeSave).not.toHaveBeenCalled();
    expect([c.busy, c.values.message]).toEqual([false, 'Hello']);
  });

  // The question needs both a choice of audience and `sendNow`. The first two rows are scheduled;
  // the third has `sendNow` true but is a sent notice, whose audience can no longer be chosen.
  it.each<[string, SchoolNotification | null, string, boolean]>([
    ['a new notice scheduled', null, '', false],
    ['a waiting notice', notice(), '08/03/2025 16:30', false],
    ['a sent notice', notice(), '', true],
  ])('does not ask for %s', async (_, n, sendAt, sendNow) => {
    const { c, repo } = writer(n, sendAt);
    c.set({ message: 'Hello', sendNow });
    const ask = jest.fn(yes);
    expect(await c.save(ask)).not.toBeNull();
    expect(ask).not.toHaveBeenCalled();
    expect(repo.noticeSave).toHaveBeenCalledTimes(1);
  });

  it('empties a new notice after its save, and keeps a changed one as it was saved', async () => {
    const fresh = writer();
    fresh.c.set({ message: 'Hi', type: 'PTM', school: 'RULO', sendNow: false });
    fresh.c.pickTime(15, 0);
    fakes.clock.set(new Date(2025, 2, 6, 12, 30).getTime());
    expect(await fresh.c.save(yes)).toBe(
      'Scheduled for 7 Mar 2025, 3:00 PM, to all parents at RULO.',
    );
    // The 15:00 picked above goes with the words: the emptied form is back at 11:00 on 7 March.
    expect(fresh.c.values).toEqual(blankValues(new Date(2025, 2, 6, 12, 30)));

    // Outside create mode `_clear` is not called, so both the new words and the photo already on
    // the notice remain.
    const old = writer(notice({ attachKind: 'image' }));
    old.c.set({ message: 'New words' });
    await old.c.save(yes);
    expect([old.c.values.message, old.c.kept?.label]).toEqual(['New words', 'Photo']);
  });

  it('starts once: a second press while saving sends nothing more, and no file is picked', async () => {
    const { c, repo } = writer();
    const answer = later<NoticeSaved>();
    repo.noticeSave.mockReturnValueOnce(answer.promise);
    c.set({ message: 'Hi', sendNow: false });
    // With `sendNow` false no question is awaited, so `save` runs straight on to the repository
    // call and `busy` is already true when it hands back its promise.
    const first = c.save(yes);
    expect(c.busy).toBe(true);
    expect(await c.save(yes)).toBeNull();
    await c.attach(true);
    expect(fakes.pickers.pdfPicks).toBe(0);
    // The refusal sits in `chooseSendNow`; `set` itself does not look at `busy`.
    c.chooseSendNow(true);
    expect(c.values.sendNow).toBe(false);
    answer.answer(NoticeSaved.fromJson({ status: 'Scheduled' }));
    expect(await first).not.toBeNull();
    expect(repo.noticeSave).toHaveBeenCalledTimes(1);
    expect(c.busy).toBe(false);
  });

  // A `TeacherException` carries a sentence meant for the teacher, so it is shown as it is and not
  // logged. Other failures become the general sentence, and their detail goes only to the log.
  it.each([
    [
      'a teacher failure',
      new TeacherException('You may not send notices.'),
      'You may not send notices.',
      [],
    ],
    [
      'anything else',
      new TypeError('boom'),
      SCHOOL_UNANSWERED,
      ['Could not save the notice: TypeError: boom'],
    ],
  ])('shows %s as a note and keeps what was written', async (_, failure, note, logged) => {
    const { c, repo } = writer();
    repo.noticeSave.mockRejectedValueOnce(failure);
    c.set({ message: 'Hi', sendNow: false });
    expect(await c.save(yes)).toBeNull();
    expect([c.problem, c.problemCount, c.values.message, c.busy]).toEqual([note, 1, 'Hi', false]);
    expect(fakes.log.lines).toEqual(logged);
  });

  it('counts every note, the same sentence again included', async () => {
    const { c } = writer();
    // The empty message is caught before the question about sending now, so `yes` is not called
    // here.
    await c.save(yes);
    await c.save(yes);
    expect([c.problem, c.problemCount]).toEqual(['Write the notice first.', 2]);
  });

  it('uploads a picked photo first and says so while it goes', async () => {
    const { c, repo } = writer();
    fakes.pickers.queuePhoto(fakePickedFile({ name: 'IMG_1.jpg', mimeType: 'image/jpeg' }));
    await c.attach(false);
    // Keeps the upload open so that `busyText` can be read before "Saving..." replaces it.
    const upload = later<string>();
    repo.noticeUpload.mockReturnValueOnce(upload.promise);
    c.set({ message: 'Prize day', sendNow: false });
    const saving = c.save(yes);
    expect(c.busyText).toBe('Sending the photo...');
    upload.answer('F0010');
    await saving;
    // The id that the upload answered with goes into the draft, which is why the upload has to
    // finish first.
    expect(repo.noticeSave.mock.calls[0][0].file).toBe('F0010');
    expect(c.busyText).toBe('');
  });
});

describe('a page that has gone', () => {
  it('drops a save answered after it closed, and tells nobody', async () => {
    const { c, repo } = writer();
    const answer = later<NoticeSaved>();
    repo.noticeSave.mockReturnValueOnce(answer.promise);
    c.set({ message: 'Hi', sendNow: false });
    const saving = c.save(yes);
    const told = jest.fn();
    // Subscribed only once the save is under way, so the notices of its start are not counted.
    c.subscribe(told);
    c.dispose();
    answer.answer(NoticeSaved.fromJson({ status: 'Scheduled' }));
    expect(await saving).toBeNull();
    expect(told).not.toHaveBeenCalled();
    // The return for a closed page comes before `_clear`, so even a good answer leaves the values
    // alone.
    expect(c.values.message).toBe('Hi');
  });

  it('applies only the newest list answer when it is shown again', async () => {
    const { c, repo } = writer();
    const first = later<NoticeAdmin>();
    // Only the first request gets the held answer; the second falls back to the default mock with
    // "Holiday".
    repo.noticeAdmin.mockReturnValueOnce(first.promise);
    const starting = c.start();
    c.dispose();
    const again = c.start();
    await again;
    // The older answer arrives last. Starting again has made its `current()` false, so "Stale" is
    // dropped.
    first.answer(NoticeAdmin.fromJson({ types: ['Stale'] }));
    await starting;
    expect(c.types).toEqual(['Holiday']);
  });

  it('logs a list failure of its own and shows a sentence', async () => {
    const { c, repo } = writer();
    repo.noticeAdmin.mockRejectedValueOnce(new TypeError('boom'));
    await c.start();
    // List failures go to `loadError`, apart from `problem`, which holds the note about a save or
    // a file.
    expect(c.loadError).toBe(SCHOOL_UNANSWERED);
    expect(fakes.log.lines).toEqual(['Could not load the notice lists: TypeError: boom']);
  });
});
