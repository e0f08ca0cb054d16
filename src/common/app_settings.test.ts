/*
 * Feeds raw JSON of many shapes to `AppSettings.fromJson` and checks what the getters make of it:
 * flags, texts, numbers and the menu. The cases separate three situations that give different
 * results: a key that is missing, one that is present but unreadable, and one that is valid. The
 * last group covers `forHome`, which chooses between the sent settings and the fallback.
 */
import { MenuDestination } from '@/features/main_menu/menu_destination';

import { AppSettings } from './app_settings';

const withValues = (values: Record<string, unknown>) => AppSettings.fromJson({ values });

describe('AppSettings.fromJson', () => {
  // Only `true` and the word yes in any letter case switch a flag on. The text is not trimmed, so
  // ' yes' is off.
  test.each([
    [true, true],
    ['YES', true],
    ['yes', true],
    ['Yes', true],
    [' yes', false],
    ['true', false],
    [1, false],
    [false, false],
    [null, false],
  ])('the flag %j reads as %s', (sent, on) => {
    // An off flag must be stored as false and not left out, because `isOn` answers true for a name
    // it does not know.
    expect(AppSettings.fromJson({ flags: { f: sent } }).isOn('f')).toBe(on);
  });

  test('keeps messages and values as text and trims the home message', () => {
    const s = AppSettings.fromJson({
      messages: { show_fees: 'Ask the office', n: null },
      values: { a: 80, b: null, c: true },
      homeMessage: '  Holiday on Monday  ',
    });
    expect(s.messageFor('show_fees')).toBe('Ask the office');
    // A null that was sent becomes the text 'null', while a name that was not sent gives empty
    // text.
    expect(s.messageFor('n')).toBe('null');
    expect(s.messageFor('other')).toBe('');
    expect([...s.values]).toEqual([
      ['a', '80'],
      ['b', 'null'],
      ['c', 'true'],
    ]);
    expect(s.homeMessage).toBe('Holiday on Monday');
  });

  // `typeof` calls an array an object too, so [1, 2] is here to show that arrays are turned away
  // separately.
  test.each([null, undefined, 'settings', [1, 2], 7])('reads %j as empty settings', (json) => {
    const s = AppSettings.fromJson(json);
    expect([s.flags.size, s.messages.size, s.values.size, s.homeMessage]).toEqual([0, 0, 0, '']);
  });

  test('ignores parts that are not objects', () => {
    const s = AppSettings.fromJson({ flags: ['show_fees'], messages: 'x', values: [1] });
    expect([s.flags.size, s.messages.size, s.values.size]).toEqual([0, 0, 0]);
  });
});

describe('defaults of a school that sends nothing', () => {
  const s = AppSettings.fromJson(null);

  test('every menu entry, exam but SA-II, no fee balance, concessions, the sound', () => {
    expect(s.visibleMenu).toEqual(MenuDestination.parentMenu);
    expect(s.showsExam('SA-I')).toBe(true);
    expect(s.showsExam('SA-II')).toBe(false);
    expect(s.showsFeeBalance).toBe(false);
    expect(s.showsConcession).toBe(true);
    expect(s.isOn('celebration_sound')).toBe(true);
    // 75 stands in only when the key is missing; a value that is present but unreadable gives
    // null, as tested further down.
    expect(s.attendanceWarnBelow).toBe(75);
    expect(s.trophyCheerWord).toBe('Shabaash!');
    expect(s.examTimeTableNote).toBe('');
    expect(s.feeReminderAbove).toBeNull();
    expect(s.feeReminderOverdueAbove).toBeNull();
  });

  test.each([' sa-ii ', 'Sa-Ii', 'SA-II'])(
    'the exam %j is hidden now, shown in a past year',
    (e) => {
      expect(s.showsExam(e)).toBe(false);
      // A past year returns true before any flag is looked up, so even SA-II shows.
      expect(s.showsExam(e, false)).toBe(true);
    },
  );
});

describe('menu and exam flags', () => {
  test('a menu flag hides its entry, keeping the order of the rest', () => {
    const s = AppSettings.fromJson({ flags: { show_marks: false, show_help: 'no' } });
    expect(s.showsMenu(MenuDestination.marks)).toBe(false);
    expect(s.visibleMenu.map((d) => d.name)).toEqual(
      MenuDestination.parentMenu.map((d) => d.name).filter((n) => n !== 'marks' && n !== 'help'),
    );
  });

  test('a destination without a flag looks up the empty name', () => {
    // `classFees` has no entry in `menuFlagKeys`, so no flag of its own can hide it and the
    // default of `isOn` shows it.
    expect(AppSettings.fromJson(null).showsMenu(MenuDestination.classFees)).toBe(true);
    expect(
      AppSettings.fromJson({ flags: { '': false } }).showsMenu(MenuDestination.classFees),
    ).toBe(false);
  });

  test('an exam flag uses the trimmed, upper-cased exam name', () => {
    // Only the exam name asked for is trimmed and upper-cased; the keys sent are kept as they are
    // and must already be in that form.
    const s = AppSettings.fromJson({ flags: { show_exam_PT1: false, 'show_exam_SA-II': 'yes' } });
    expect(s.showsExam(' pt1 ')).toBe(false);
    expect(s.showsExam('sa-ii')).toBe(true);
    expect(s.showsExam('pt1', false)).toBe(true);
  });
});

describe('value getters', () => {
  // Everything but digits and points is stripped, so '80%' reads as 80. A minus is refused before
  // that, or '-5' would turn into 5. The result must be above 0 and at most 100.
  test.each([
    ['80%', 80],
    [' 62.5 ', 62.5],
    [90, 90],
    ['100', 100],
    ['-5', null],
    ['0', null],
    ['150', null],
    ['abc', null],
    ['', null],
    ['7.5.1', null],
    ['.', null],
    [null, null],
  ])('attendance_warn_below %j gives %j', (sent, warn) => {
    expect(withValues({ attendance_warn_below: sent }).attendanceWarnBelow).toBe(warn);
  });

  // Unlike the attendance line, 0 is a valid amount and there is no upper limit. 'Rs.' strips down
  // to a lone point, which is no number, and 400 nines overflow to Infinity, so both give null.
  test.each([
    ['₹5,000', 5000],
    ['5,000.50', 5000.5],
    ['0', 0],
    ['-100', null],
    ['', null],
    ['Rs.', null],
    ['1.2.3', null],
    [null, null],
    ['9'.repeat(400), null],
  ])('fee_reminder_above %j gives %j', (sent, rupees) => {
    expect(withValues({ fee_reminder_above: sent }).feeReminderAbove).toBe(rupees);
    expect(withValues({ fee_reminder_overdue_above: sent }).feeReminderOverdueAbove).toBe(rupees);
  });

  test('a value nested past what the writer survives reads as empty text', () => {
    let deep: unknown = 'x';
    // 20,000 nested arrays exhaust the stack of `JSON.stringify`; the error is caught while the
    // settings are read and becomes empty text.
    for (let i = 0; i < 20_000; i++) deep = [deep];
    const s = AppSettings.fromJson({
      values: { exam_timetable_note: deep },
      messages: { m: deep },
    });
    expect(s.examTimeTableNote).toBe('');
    expect(s.messageFor('m')).toBe('');
  });

  test('texts are trimmed; a present empty cheer word stays empty', () => {
    const s = withValues({
      exam_timetable_note: '  Bring the admit card ',
      trophy_cheer_word: ' ',
    });
    expect(s.examTimeTableNote).toBe('Bring the admit card');
    // The default word replaces a missing key only, so a blank one is trimmed to empty and kept.
    expect(s.trophyCheerWord).toBe('');
    expect(withValues({ trophy_cheer_word: ' Wah! ' }).trophyCheerWord).toBe('Wah!');
  });
});

describe('fallback and the settings the home goes by', () => {
  test('the fallback hides only the fee balance and SA-II', () => {
    const f = AppSettings.fallback;
    expect([...f.flags]).toEqual([
      ['show_fee_balance', false],
      ['show_exam_SA-II', false],
    ]);
    expect([f.messages.size, f.values.size, f.homeMessage]).toEqual([0, 0, '']);
  });

  test('unreadable settings give the fallback', () => {
    // `toBe` asks for the shared fallback object itself, not a copy.
    expect(AppSettings.forHome(null)).toBe(AppSettings.fallback);
  });

  test('flag-less settings take the fallback flags and keep their values and messages', () => {
    const sent = AppSettings.fromJson({
      values: { min_app_build: '75', exam_timetable_note: 'Note' },
      messages: { show_fees: 'Closed' },
    });
    const home = AppSettings.forHome(sent);
    // Having neither flags nor a home message is what marks these settings as incomplete; either
    // one alone keeps them whole, as the next test shows.
    expect(home.flags).toBe(AppSettings.fallback.flags);
    expect(home.values.get('min_app_build')).toBe('75');
    expect(home.examTimeTableNote).toBe('Note');
    expect(home.messageFor('show_fees')).toBe('Closed');
  });

  test.each([{ flags: { show_fees: true } }, { homeMessage: 'Welcome back' }])(
    'settings with flags or a home message are kept whole: %j',
    (json) => {
      const sent = AppSettings.fromJson(json);
      expect(AppSettings.forHome(sent)).toBe(sent);
    },
  );
});
