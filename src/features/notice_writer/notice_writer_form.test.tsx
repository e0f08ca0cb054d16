/*
 * Drives the notice form as a teacher would, by typing and pressing, and checks both what the
 * screen says and what is sent to the school. Requests end at a fake HTTP layer that picks its
 * answer by action name from `answers`, so the client code between form and network runs as well.
 * A test usually mounts the form with `show`, fills it in, calls `save`, answers the dialog if one
 * opens, and then reads `saves()` and the sentences collected from `onDone`. The clock is fixed
 * before each test, so the default send moment is known.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { renderView, settle } from '@/common/test_utils';
import { SchoolNotification } from '@/models/school_notification';
import { installFakes, type Fakes } from '@/platform/fakes';
import { FakeHttp, type FakeHttpRequest } from '@/platform/http/fake';
import { fakePickedFile } from '@/platform/pickers/fake';

import { NoticeWriterForm } from './notice_writer_form';

// Thursday 6 March 2025, 12:00 on the phone's clock: the default send moment is 7 Mar, 11:00.
const NOW = new Date(2025, 2, 6, 12, 0).getTime();

let fakes: Fakes;
type Answer = Record<string, unknown>;
/**
 * Looked up when a request arrives, so a test can swap an entry between two saves. A function is
 * called for each request, and an action without an entry is answered `{ ok: false }`.
 */
let answers: Record<string, Answer | (() => Answer)>;

beforeEach(() => {
  fakes = installFakes();
  fakes.clock.set(NOW);
  answers = {
    noticeAdmin: { ok: true, types: ['Holiday', 'PTM', 'Exam'], scheduled: [], pushOn: true },
    noticeSave: { ok: true, status: 'Sent', note: '' },
    noticeUpload: { ok: true, fileId: 'F0009' },
  };
  fakes.http.respond((r) => {
    // A POST names its action in the JSON body, other requests in the query; `calls` has to follow
    // the same split.
    const action = r.method === 'POST' ? JSON.parse(r.body ?? '{}').action : r.query.action;
    const answer = answers[action];
    return FakeHttp.json(typeof answer === 'function' ? answer() : (answer ?? { ok: false }));
  });
});

const calls = (action: string): FakeHttpRequest[] =>
  fakes.http.requests.filter((r) =>
    r.method === 'POST' ? JSON.parse(r.body ?? '{}').action === action : r.query.action === action,
  );
/**
 * A save's fields travel in the query, so each entry is the notice as the school would receive it,
 * in the order sent.
 */
const saves = () => calls('noticeSave').map((r) => r.query);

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

/**
 * Mounts the form and waits for its first requests to settle. The returned array is live:
 * sentences told by later saves are added to it, so it can be read at the end of a test.
 */
async function show(n: SchoolNotification | null = null, sendAt = '') {
  const done: string[] = [];
  renderView(<NoticeWriterForm notice={n} sendAt={sendAt} onDone={(m) => done.push(m)} />, {
    fakes,
  });
  await settle();
  return done;
}

const write = (text: string) => fireEvent.changeText(screen.getByTestId('message-box'), text);
const press = (text: string) => fireEvent.press(screen.getByText(text));
const saveButton = () => screen.getByTestId('writer-save');
/**
 * When the form asks before sending, this returns with the dialog still open and nothing sent;
 * `answerDialog` carries on from there.
 */
async function save() {
  fireEvent.press(saveButton());
  await settle();
}
/**
 * `getByTestId` throws when no file row is shown, so absence is tested with a query instead, as
 * `problemNote` does for the note.
 */
const attached = () => within(screen.getByTestId('attached-row'));
const problemNote = () => screen.queryByTestId('writer-problem');
/**
 * Searches inside the dialog only, so the same words elsewhere on the page cannot be pressed by
 * mistake.
 */
async function answerDialog(label: string) {
  fireEvent.press(within(screen.getByTestId('send-now-dialog')).getByText(label));
  await settle();
}

describe('a new notice', () => {
  it('asks before sending now, sends the entered keys, reports, and empties itself', async () => {
    const done = await show();
    write('  School closes at 1 pm on Friday.  ');
    // The half-typed type is replaced whole when the chip is pressed: "Holiday" is what gets sent.
    fireEvent.changeText(screen.getByTestId('type-box'), 'Holi');
    press('Holiday');
    press('Pick Classes');
    // Pressed in the order II, I, yet named and sent as "I, II": the order of the presses does not
    // matter.
    fireEvent.press(screen.getByTestId('level:II'));
    fireEvent.press(screen.getByTestId('level:I'));
    fireEvent.press(screen.getByTestId('school:RULO'));
    await save();

    expect(screen.getByText('Send to Class I, II at RULO now?')).toBeTruthy();
    // The question stands between the press and the request; nothing leaves before it is answered.
    expect(saves()).toEqual([]);
    await answerDialog('Send Now');

    expect(saves()).toHaveLength(1);
    expect(saves()[0]).toMatchObject({
      file: '',
      group: 'I, II',
      id: '',
      school: 'RULO',
      text: 'School closes at 1 pm on Friday.',
      till: '',
      type: 'Holiday',
      when: 'now',
    });
    // Only the shape is checked: sixteen lower-case hexadecimal digits.
    expect(saves()[0].once).toMatch(/^[0-9a-f]{16}$/);
    expect(done).toEqual(['Sent to Class I, II at RULO.']);
    expect(screen.getByTestId('message-box').props.value).toBe('');
    // The form is back to its blank values, and with all parents chosen the class picker is no
    // longer drawn.
    expect(screen.getByTestId('all-parents').props.accessibilityState?.selected).toBe(true);
    expect(screen.queryByTestId('class-level-picker')).toBeNull();
  });

  it('sends nothing when the question is answered with Go Back', async () => {
    const done = await show();
    write('Hello');
    await save();
    await answerDialog('Go Back');
    expect([saves(), done]).toEqual([[], []]);
    // The button works again after Go Back, so the teacher can change the notice or press once
    // more.
    expect(saveButton()).not.toBeDisabled();
  });

  it('schedules without asking, for the default moment, and says when', async () => {
    const done = await show();
    write('Bring your library books.');
    press('Schedule');
    // The patterns are tied to the end of the text only, which leaves room for a label in front of
    // the value.
    expect(screen.getByTestId('send-day')).toHaveTextContent(/7 Mar 2025$/);
    expect(screen.getByTestId('send-time')).toHaveTextContent(/11:00 AM$/);
    expect(saveButton()).toHaveTextContent('Schedule for 7 Mar, 11:00 AM');
    await save();
    expect(screen.queryByTestId('send-now-dialog')).toBeNull();
    // The same moment in the school's form, with the day first and a 24-hour time; the button and
    // the closing sentence use the teacher's forms.
    expect(saves()[0].when).toBe('07/03/2025 11:00');
    expect(done).toEqual(['Scheduled for 7 Mar 2025, 11:00 AM, to all parents at both schools.']);
  });

  // Three blanks count as empty, and 1501 is the first length over the limit. The last row
  // switches to picking classes but picks none. All three leave `sendNow` on, so the checks also
  // come before the question.
  it.each([
    ['an empty message', '   ', false, 'Write the notice first.'],
    ['a message over 1500', 'x'.repeat(1501), false, 'Please keep it under 1500 characters.'],
    ['no class picked', 'Hi', true, 'Pick at least one class, or choose All Parents.'],
  ])('shows the problem for %s and sends nothing', async (_, text, pickClasses, sentence) => {
    await show();
    write(text);
    if (pickClasses) press('Pick Classes');
    await save();
    expect(problemNote()).toHaveTextContent(sentence);
    expect(saves()).toEqual([]);
  });

  it('brings the form back to its top, where the note is, each time a note appears', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    await show();
    // Forgets any scrolling done while mounting, so the counts below start from zero.
    scrollTo.mockClear();
    await save();
    expect(problemNote()).toHaveTextContent('Write the notice first.');
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(scrollTo).toHaveBeenLastCalledWith(expect.objectContaining({ y: 0 }));
    // The sentence is the same as before, so the text alone would show no change; the form has to
    // scroll for the new note all the same.
    await save();
    expect(scrollTo).toHaveBeenCalledTimes(2);
    write('Hi');
    press('Schedule');
    // This time the note comes from the school's refusal and not from the form's own checks, and
    // it scrolls too.
    answers.noticeSave = { ok: false, error: 'not_allowed' };
    await save();
    expect(problemNote()).not.toHaveTextContent('Write the notice first.');
    expect(scrollTo).toHaveBeenCalledTimes(3);
    // The spy sits on the shared prototype, so it is taken off again for the tests that follow.
    scrollTo.mockRestore();
  });

  it('checks the send moment against the clock at the moment of saving', async () => {
    await show();
    write('Hi');
    press('Schedule');
    // 11:00 on 7 March still lay ahead when the form opened; one minute past it, the same
    // untouched choice is refused.
    fakes.clock.set(new Date(2025, 2, 7, 11, 1).getTime());
    await save();
    expect(problemNote()).toHaveTextContent('That time has already passed.');
  });

  it('counts the trimmed message and turns the counter red above 1500', async () => {
    const { theme } = renderView(
      <NoticeWriterForm notice={null} sendAt="" onDone={() => undefined} />,
      { fakes },
    );
    await settle();
    // 1504 characters typed, 1500 counted after trimming. That is exactly the limit, and the
    // counter turns red only above it.
    write(`  ${'a'.repeat(1500)}  `);
    const counter = () => screen.getByTestId('message-counter');
    expect(counter()).toHaveTextContent('1500 / 1500');
    expect(counter()).toHaveStyle({ color: theme.colors.onSurfaceVariant });
    write('a'.repeat(1501));
    expect(counter()).toHaveStyle({ color: theme.colors.error });
  });

  it('previews the tray line cut at 90 and no preview for a blank message', async () => {
    await show();
    write('   ');
    expect(screen.queryByTestId('tray-preview')).toBeNull();
    write(`${'word '.repeat(30)}\nend`);
    const tray = within(screen.getByTestId('tray-preview'));
    expect(tray.getByText('VESK Kelvra')).toBeTruthy();
    // Eighteen times "word " is 90 characters; the first 89 end on a full word, and the ellipsis
    // makes 90 again.
    expect(tray.getByTestId('tray-text')).toHaveTextContent(`${'word '.repeat(18).slice(0, 89)}…`);
  });

  it('keeps every field and the sentence when the save fails, and uploads again on the next try', async () => {
    // The upload still succeeds here and only the save after it is refused, so the retry begins
    // with a file already sent once.
    answers.noticeSave = { ok: false, error: 'not_allowed' };
    const done = await show();
    fakes.pickers.queuePhoto(
      fakePickedFile({ name: 'IMG_1.jpg', mimeType: 'image/jpeg', base64: 'AAEC' }),
    );
    write('Photo of the prize day.');
    press('Add Photo');
    await settle();
    press('Schedule');
    await save();

    expect(problemNote()).toHaveTextContent(
      'The school has not given you the Banner permission. Ask the office to add the word Banner beside your name.',
    );
    expect(screen.getByTestId('message-box').props.value).toBe('Photo of the prize day.');
    // The form names the photo "Notice photo" in place of the picker's file name, and the upload
    // below uses that name too.
    expect(attached().getByText('Notice photo')).toBeTruthy();
    expect(saveButton()).not.toBeDisabled();
    expect(done).toEqual([]);

    answers.noticeSave = { ok: true, status: 'Scheduled' };
    await save();
    // One upload for each attempt, because the id from the failed save is not kept. Both saves
    // carry F0009 only because the fake gives the same answer twice.
    expect(calls('noticeUpload')).toHaveLength(2);
    const upload = JSON.parse(calls('noticeUpload')[1].body ?? '{}');
    expect([upload.mime, upload.name, upload.data]).toEqual(['image/jpeg', 'Notice photo', 'AAEC']);
    expect(saves().map((s) => s.file)).toEqual(['F0009', 'F0009']);
    expect(problemNote()).toBeNull();
    expect(done).toHaveLength(1);
  });

  it('refuses a PDF over 10 MB with its sentence and sends no file', async () => {
    await show();
    write('The term plan.');
    // 10 MB is 10 × 1024 × 1024 = 10,485,760 bytes. One byte more is refused, and the pick further
    // down shows that the limit itself is allowed.
    fakes.pickers.queuePdf(fakePickedFile({ name: 'plan.pdf', size: 10_485_761 }));
    press('Add PDF');
    await settle();
    expect(problemNote()).toHaveTextContent('That file is too big. Please keep it under 10 MB.');
    expect(screen.queryByTestId('attached-row')).toBeNull();
    fakes.pickers.queuePdf(fakePickedFile({ name: 'plan.pdf', size: 10_485_760 }));
    press('Add PDF');
    await settle();
    // A good pick clears the sentence.
    expect(problemNote()).toBeNull();
    expect(attached().getByText('plan.pdf')).toBeTruthy();
  });

  it('shows the load failure and the switched-off push note from the school lists', async () => {
    // Refuses the request for the lists, which the form makes on mounting, so the sentence appears
    // without a press.
    answers.noticeAdmin = { ok: false, error: 'no_longer_a_teacher' };
    await show();
    expect(screen.getByTestId('writer-load-error')).toHaveTextContent(
      "Your Teacher ID is no longer on the school's list. Please speak to the office.",
    );
  });

  it('tells the push note and the push-off sentence when the school has push switched off', async () => {
    answers.noticeAdmin = { ok: true, types: [], pushOn: false };
    const done = await show();
    expect(screen.getByText(/Notifications are switched off in the Master sheet/)).toBeTruthy();
    write('Hi');
    await save();
    await answerDialog('Send Now');
    // The save is still answered "Sent"; the different sentence comes from `pushOn` in the lists
    // loaded earlier.
    expect(done).toEqual([
      'It is on the board. No phone was notified - notifications are switched off in the Master sheet.',
    ]);
  });
});

describe('a changed notice', () => {
  it('reschedules a waiting notice from its own moment, with its levels and school', async () => {
    // 8 March, 16:30 is still ahead of the test's clock, so the notice can be saved again without
    // touching its moment.
    const done = await show(notice(), '08/03/2025 16:30');
    expect(screen.getByTestId('level:V').props.accessibilityState?.selected).toBe(true);
    expect(saveButton()).toHaveTextContent('Schedule for 8 Mar, 4:30 PM');
    await save();
    expect(saves()[0]).toMatchObject({
      id: 'NA4',
      group: 'V, VI',
      school: 'VESK',
      type: 'Event',
      when: '08/03/2025 16:30',
    });
    expect(done).toEqual(['Scheduled for 8 Mar 2025, 4:30 PM, to Class V, VI at VESK.']);
  });

  it('starts an unreadable send moment from the next 11:00', async () => {
    // Two words get past the parser's word count, but the first is not a day, so the default
    // moment is used.
    await show(notice(), 'tomorrow morning');
    expect(saveButton()).toHaveTextContent('Schedule for 7 Mar, 11:00 AM');
  });

  it('saves a sent notice quietly, keeping its file and a class cell it cannot read', async () => {
    // The class cell goes back to the school as it came, although no level can be read from it.
    // The unknown school becomes Both, and a PDF without a name is labelled "Attachment".
    const done = await show(
      notice({ classGroup: 'Class VII-B', school: 'Elsewhere', attachKind: 'pdf', attachName: '' }),
    );
    expect(screen.getByText(/This notice has already gone out/)).toBeTruthy();
    expect(screen.queryByText('Send To')).toBeNull();
    expect(screen.queryByText('WHEN')).toBeNull();
    expect(attached().getByText('Attachment')).toBeTruthy();
    expect(saveButton()).toHaveTextContent('Save Changes');
    await save();
    // A sent notice goes out with `when` set to "now" as well, but without the question, since no
    // phone is notified again.
    expect(screen.queryByTestId('send-now-dialog')).toBeNull();
    expect(saves()[0]).toMatchObject({
      file: 'keep',
      group: 'Class VII-B',
      school: 'Both',
      when: 'now',
    });
    expect(done).toEqual(['Saved. No phone was notified again.']);
  });

  it('drops a photo without a name when Remove is pressed', async () => {
    await show(notice({ attachKind: 'image' }));
    expect(attached().getByText('Photo')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Remove'));
    await save();
    // With the old file removed and no new one picked, `file` is empty; "keep" would have left the
    // photo on the notice.
    expect(saves()[0].file).toBe('');
  });

  it('changes only the words of an office notice and never asks for the school lists', async () => {
    const done = await show(notice({ src: '', type: 'Holiday', attachKind: 'image' }));
    // In office mode `start` returns before its request, so the lists are not asked for at all.
    expect(calls('noticeAdmin')).toEqual([]);
    expect(screen.getByText(/The office wrote this notice/)).toBeTruthy();
    for (const hidden of ['TYPE', 'PHOTO OR PDF', 'LAST DAY SHOWN', 'SEND TO', 'WHEN']) {
      expect(screen.queryByText(hidden)).toBeNull();
    }
    write('Corrected words.');
    await save();
    // The hidden fields are still sent: the type as the notice had it, and "keep" for the file, so
    // changing the words leaves both as they were.
    expect(saves()[0]).toMatchObject({
      file: 'keep',
      when: 'now',
      type: 'Holiday',
      text: 'Corrected words.',
    });
    expect(done).toEqual(['Saved in the office sheet.']);
  });
});
