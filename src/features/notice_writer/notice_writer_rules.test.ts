/*
 * Pins down the rules behind the notice form: which mode a notice opens in, how its text and
 * audience are worded, which problem is reported first, what is said after a save and what is sent
 * to be saved. Small builders supply a plain notice, a valid set of form values and server
 * answers, and each case overrides just the fields it is about. Most groups are tables in which
 * the order of checks matters as much as the results. Dates are built in local time with months
 * counted from zero, so month 2 is March.
 */
import { SchoolNotification } from '@/models/school_notification';
import { NoticeAdmin, NoticeSaved } from '@/services/teacher_models';

import { ALL_LEVEL_LABELS } from './class_level';
import {
  audienceWords,
  buttonLabel,
  doneMessage,
  noticeMode,
  problem,
  saveDraft,
  trayText,
  type NoticeMode,
  type NoticeValues,
} from './notice_writer_rules';

/**
 * Overrides are spread last, so they win over the defaults. The id N7 is what a later case expects
 * to see sent back.
 */
const notice = (f: Record<string, string> = {}) =>
  SchoolNotification.fromJson({ date: '01/03/2025', id: 'N7', text: 'Old words', ...f });

/**
 * The defaults pass every check: a message, all parents, send now. A fresh Set is made on each
 * call, so no case can leak picked levels into another.
 */
const values = (v: Partial<NoticeValues> = {}): NoticeValues => ({
  message: 'School closes early on Friday.',
  type: '',
  allParents: true,
  picked: new Set(),
  school: 'Both',
  till: null,
  sendNow: true,
  sendAt: new Date(2025, 2, 6, 11, 0),
  ...v,
});

const saved = (f: Record<string, unknown> = {}) => NoticeSaved.fromJson({ status: 'Sent', ...f });
const admin = (pushOn: boolean) => NoticeAdmin.fromJson({ pushOn });

// Rows two and three share the same sendAt and differ only in src, which shows that an office
// notice is recognised before the waiting time is looked at.
describe('noticeMode', () => {
  it.each([
    [null, '', 'create'],
    [notice({ src: '' }), '06/03/2025 11:00', 'office'],
    [notice({ src: 'app' }), '06/03/2025 11:00', 'scheduled'],
    [notice({ src: 'app' }), '', 'sent'],
  ])('%#: gives %s', (n, sendAt, mode) => {
    expect(noticeMode(n, sendAt as string)).toBe(mode);
  });
});

// Runs of spaces, tabs and line breaks become one space, and the ends are trimmed. The limit is 90
// characters including the ellipsis: 90 letters stay whole, while 91 become 89 letters plus the
// mark.
describe('trayText', () => {
  it.each([
    ['  one\n\ntwo\tthree  ', 'one two three'],
    ['a'.repeat(90), 'a'.repeat(90)],
    ['a'.repeat(91), 'a'.repeat(89) + '…'],
    ['b'.repeat(200), 'b'.repeat(89) + '…'],
  ])('%#', (message, shown) => {
    expect(trayText(message)).toBe(shown);
  });
});

// Levels come out in school order, not in the order picked or by alphabet: X, PG, V, Nursery reads
// PG, Nursery, V, X. Four levels are still named, five are only counted, and the full set reads as
// all parents.
describe('audienceWords', () => {
  it.each([
    [{ allParents: true }, 'all parents at both schools'],
    [{ allParents: false, picked: new Set(['II', 'I']), school: 'RULO' }, 'Class I, II at RULO'],
    [
      { allParents: false, picked: new Set(['X', 'PG', 'V', 'Nursery']), school: 'VESK' },
      'Class PG, Nursery, V, X at VESK',
    ],
    [
      { allParents: false, picked: new Set(['I', 'II', 'III', 'IV', 'V']) },
      '5 classes at both schools',
    ],
    [
      { allParents: false, picked: new Set(ALL_LEVEL_LABELS), school: 'VESK' },
      'all parents at VESK',
    ],
  ])('%#: %s', (v, words) => {
    expect(audienceWords(values(v as Partial<NoticeValues>))).toBe(words);
  });
});

// The last two rows show that sent and office notices ignore the send-now choice. Minutes keep
// their leading zero and hours do not, hence 9:05 AM.
describe('buttonLabel', () => {
  const at = new Date(2025, 2, 6, 9, 5);
  it.each([
    ['create', true, 'Send Now'],
    ['scheduled', false, 'Schedule for 6 Mar, 9:05 AM'],
    ['sent', false, 'Save Changes'],
    ['office', true, 'Save Changes'],
  ])('%s, send now %s: %s', (mode, sendNow, label) => {
    expect(buttonLabel(mode as NoticeMode, sendNow as boolean, at)).toBe(label);
  });
});

// Rows that break several rules at once fix the order: empty text, length, missing class, then
// passed time.
describe('problem', () => {
  // The clock is passed in, so results do not depend on when the tests run. A moment equal to now
  // is still allowed; one minute earlier is refused.
  const now = new Date(2025, 2, 6, 12, 0);
  const past = new Date(2025, 2, 6, 11, 59);
  it.each([
    [
      'empty beats everything',
      'create',
      { message: '   ', allParents: false, sendNow: false, sendAt: past },
      'Write the notice first.',
    ],
    [
      'too long beats the class rule',
      'create',
      { message: 'x'.repeat(1501), allParents: false },
      'Please keep it under 1500 characters.',
    ],
    [
      'no class beats a passed time',
      'scheduled',
      { allParents: false, sendNow: false, sendAt: past },
      'Pick at least one class, or choose All Parents.',
    ],
    ['a passed time', 'create', { sendNow: false, sendAt: past }, 'That time has already passed.'],
    ['exactly 1500 after trimming', 'create', { message: `  ${'x'.repeat(1500)}\n` }, null],
    ['now itself has not passed', 'create', { sendNow: false, sendAt: now }, null],
    [
      'a sent notice with no class is not asked for one',
      'sent',
      { allParents: false, sendNow: true },
      null,
    ],
    [
      'an office notice is never timed',
      'office',
      { allParents: false, sendNow: false, sendAt: past },
      null,
    ],
  ])('%s', (_, mode, v, expected) => {
    expect(problem(mode as NoticeMode, values(v as Partial<NoticeValues>), now)).toBe(expected);
  });
});

// The first row has push off and still expects the retry note, so a retry is settled first. With
// push on or unknown (null), a notice sent now names its audience and adds any note. A scheduled
// notice ignores both the push switch and the note.
describe('doneMessage', () => {
  const later = { sendNow: false, sendAt: new Date(2025, 2, 7, 16, 30) };
  it.each([
    [
      'a retry is told as the school says',
      'create',
      saved({ status: 'Retrying', note: 'Queued, will retry.' }),
      {},
      admin(false),
      'Queued, will retry.',
    ],
    [
      'office with a note',
      'office',
      saved({ note: 'Row 12 changed.' }),
      {},
      null,
      'Row 12 changed.',
    ],
    ['office without a note', 'office', saved(), {}, null, 'Saved in the office sheet.'],
    [
      'sent',
      'sent',
      saved({ note: 'ignored' }),
      {},
      admin(false),
      'Saved. No phone was notified again.',
    ],
    [
      'push switched off',
      'create',
      saved({ note: 'x' }),
      {},
      admin(false),
      'It is on the board. No phone was notified - notifications are switched off in the Master sheet.',
    ],
    [
      'sent now with a note',
      'create',
      saved({ note: 'RULO shares it.' }),
      { school: 'VESK' },
      admin(true),
      'Sent to all parents at VESK here. RULO shares it.',
    ],
    [
      'sent now without the admin answer',
      'scheduled',
      saved(),
      { allParents: false, picked: new Set(['I']) },
      null,
      'Sent to Class I at both schools.',
    ],
    [
      'scheduled, push off does not matter',
      'create',
      saved({ note: 'x' }),
      later,
      admin(false),
      'Scheduled for 7 Mar 2025, 4:30 PM, to all parents at both schools.',
    ],
  ])('%s', (_, mode, answer, v, a, text) => {
    expect(doneMessage(mode as NoticeMode, answer, values(v as Partial<NoticeValues>), a)).toBe(
      text,
    );
  });
});

describe('saveDraft', () => {
  it('sends a new scheduled notice with its levels, type, last day and moment', () => {
    // Picked out of order and padded with spaces on purpose, to show sorting and trimming in one
    // go.
    const v = values({
      message: '  PTM on Saturday  ',
      type: ' PTM ',
      allParents: false,
      picked: new Set(['V', 'PG']),
      school: 'RULO',
      till: new Date(2025, 2, 9),
      sendNow: false,
      sendAt: new Date(2025, 2, 7, 8, 5),
    });
    // The whole object is compared, so an extra or missing field fails too. PG goes out under two
    // names, 'PG, PLAY GROUP'. The last day has no time part, while the sending moment has one.
    expect(saveDraft('create', v, null, 'F0001')).toEqual({
      file: 'F0001',
      group: 'PG, PLAY GROUP, V',
      id: '',
      school: 'RULO',
      text: 'PTM on Saturday',
      till: '09/03/2025',
      type: 'PTM',
      when: '07/03/2025 08:05',
    });
  });

  it('sends "now" and "keep" and the notice type for an office notice', () => {
    const n = notice({ type: 'Holiday', classGroup: 'ALL' });
    // The form values are made to disagree with the notice: another type, and a scheduled time.
    // Neither may reach the office's row.
    const d = saveDraft(
      'office',
      values({ type: 'typed', allParents: false, sendNow: false }),
      n,
      '',
    );
    expect([d.file, d.when, d.type, d.id]).toEqual(['keep', 'now', 'Holiday', 'N7']);
  });

  // When no level is picked because the cell could not be read, a sent or office notice gets its
  // own cell back, trimmed, so saving new words does not wipe the audience. A scheduled one does
  // not keep it.
  it.each([
    ['sent', ' Class VII-B ', 'Class VII-B'],
    ['office', 'ALL', 'ALL'],
    ['scheduled', 'Class VII-B', ''],
  ])('in %s mode a class cell it cannot read is sent as %j', (mode, cell, sent) => {
    const n = notice({ src: mode === 'office' ? '' : 'app', classGroup: cell });
    // As the form fills it: the cell is no set of levels, so no level is picked.
    const v = values({ allParents: false, picked: new Set() });
    expect(saveDraft(mode as NoticeMode, v, n, 'keep').group).toBe(sent);
  });

  // A day set in the form wins. With none set, text that is no real date, such as 31/02/2025, is
  // kept for sent and office notices. A readable date is dropped instead, because an empty form
  // then means the teacher removed it.
  it.each([
    ['sent', ' end of term ', null, 'end of term'],
    ['office', '31/02/2025', null, '31/02/2025'],
    ['scheduled', 'end of term', null, ''],
    ['sent', '09/03/2025', null, ''],
    ['office', 'end of term', new Date(2025, 2, 9), '09/03/2025'],
  ])('in %s mode a last day %j with the form at %p is sent as %j', (mode, expiry, till, sent) => {
    // src is matched to the mode under test, in line with the noticeMode table.
    const n = notice({ src: mode === 'office' ? '' : 'app', expiry });
    expect(saveDraft(mode as NoticeMode, values({ till }), n, 'keep').till).toBe(sent);
  });

  // Ticking every level by hand is not sent as a list of names, which agrees with audienceWords
  // calling the same set all parents.
  it('sends all sixteen levels as the empty cell', () => {
    const v = values({ allParents: false, picked: new Set(ALL_LEVEL_LABELS) });
    expect(saveDraft('create', v, null, '').group).toBe('');
  });
});
