/*
 * Checks the plain functions behind the report pages by giving them small inputs and comparing
 * what they return; no component is rendered. The row builders return lists of items tagged with a
 * kind, so the tests first reduce those lists to the kind, text or colour in question. Answers are
 * built through fromJson, which puts the parsing of the service classes in the path too.
 */
import { colourToCss } from '@/common/colour';
import { ClassAppStatus, ClassAttendance } from '@/services/class_repository';

import { appStatusRows } from './app_status_report';
import { attendanceReport, attendanceRows, toggleMark } from './attendance_report';
import { chosenSession, focusSubtitle, rollName } from './marks_report';
import { rankLook, rankValueTone } from './report_rules';

describe('a ranking row', () => {
  // Columns are title, admission number, number being opened, ready flag and expected look.
  // Opening wins over ready, but only for the child whose number matches.
  test.each([
    ['the child being opened, by its trimmed number', ' 0102 ', '0102', false, 'opening'],
    ['the child being opened, even when ready', '0102', '0102', true, 'opening'],
    ['a ready child', '0102', '', true, 'ready'],
    ['a ready child while another opens', '0102', '0103', true, 'ready'],
    ['any other child', '0102', '', false, 'plain'],
  ])('%s', (_what, adm, opening, ready, look) => {
    expect(rankLook(adm, opening, ready)).toBe(look);
  });

  // A given colour wins over the warning; the warning decides only when the colour is null.
  test.each([
    ['#112233', false, '#112233'],
    ['#112233', true, '#112233'],
    [null, true, 'error'],
    [null, false, null],
  ])('a given colour %j with warn %j reads %j', (given, warn, tone) => {
    expect(rankValueTone(given, warn)).toBe(tone);
  });
});

describe('the attendance rows', () => {
  // Child 2 has no percent, which must stay apart from a percent of 0: a 0 would fall below the
  // warning level.
  const answer = ClassAttendance.fromJson({
    students: 3,
    average: 91,
    lowest: [
      { adm: '1', name: 'LOW', percent: 70 },
      { adm: '2', name: 'NONE', percent: null },
    ],
    highest: [{ adm: '3', name: 'HIGH', percent: 99 }],
  });
  const filters = attendanceReport.initial;
  // Keeps only the ranking rows, as key and colour pairs; a missing colour becomes null so that
  // the comparison is exact.
  const ranks = (rows: ReturnType<typeof attendanceRows>) =>
    rows.flatMap((r) => (r.kind === 'rank' ? [[r.key, r.valueColour ?? null]] : []));

  test('colours the session figures against the warning level, and none without a figure', () => {
    // With the level at 75, the 70 turns into 'error' and the 99 keeps its band's colour.
    const rows = attendanceRows(answer, filters, 75, 'light');
    expect(ranks(rows)).toEqual([
      ['lowest:1:0', 'error'],
      ['lowest:2:1', null],
      ['highest:3:0', colourToCss(0xff1565c0)],
    ]);
    // Without a warning level the low figure takes its band's colour.
    expect(ranks(attendanceRows(answer, filters, null, 'dark'))[0]).toEqual([
      'lowest:1:0',
      colourToCss(0xffe3939d),
    ]);
  });

  test('asks for a ticked mark when none is ticked, and says when nobody missed a day', () => {
    const texts = (f: typeof filters) =>
      attendanceRows(answer, f, null, 'light').flatMap((r) =>
        r.kind === 'nothing' ? [r.text] : [],
      );
    // With no mark ticked the text asks for a choice instead of claiming that nobody was absent.
    expect(texts({ ...filters, marks: new Set() })).toEqual([
      'Tick at least one kind of mark in the filter.',
    ]);
    expect(texts({ ...filters, saturdays: true })).toEqual([
      'Nobody in this class has missed a Saturday in this period.',
    ]);
    // No answer yet gives no rows, not even a "nobody" sentence.
    expect(attendanceRows(null, filters, null, 'light')).toEqual([]);
  });

  test('a mark is ticked and unticked on a copy', () => {
    const start = new Set(['absent'] as const);
    const ticked = toggleMark(start, 'late');
    expect([...ticked]).toEqual(['absent', 'late']);
    expect([...toggleMark(ticked, 'absent')]).toEqual(['late']);
    // The set passed in is unchanged, so filters that still hold it do not change behind the page.
    expect([...start]).toEqual(['absent']);
  });
});

describe('the marks helpers', () => {
  test('the current session is kept as none', () => {
    // Null lets the marks rules fall back to the current session through ??; an empty string would
    // be taken as a session of its own.
    expect(chosenSession('')).toBeNull();
    expect(chosenSession('2024-25')).toBe('2024-25');
  });

  test('the focus line counts the children or says nobody is there', () => {
    expect(focusSubtitle(2, 'D and E')).toBe('2 in the class have a D and E in something');
    expect(focusSubtitle(0, 'D and E')).toBe('Nobody is in D and E this time');
  });

  test('a child without a name on the roll is shown by number', () => {
    // Covers a name, an empty name and a number missing from the roll; the last two both fall back
    // to the number.
    const roll = new Map([
      ['1', 'ANU SHARMA'],
      ['2', ''],
    ]);
    expect(['1', '2', '3'].map((adm) => rollName(roll, adm))).toEqual(['Anu Sharma', '2', '3']);
  });
});

describe('the app-status rows', () => {
  test('an empty class says so alone; otherwise the card comes first and the note last', () => {
    // Only the kinds are compared, so this fixes the order of the rows and not their wording.
    const kinds = (json: Record<string, unknown>) =>
      appStatusRows(ClassAppStatus.fromJson(json), 'everyone').map((r) => r.kind);
    expect(kinds({ rows: [] })).toEqual(['nothing']);
    expect(kinds({ rows: [{ adm: '1', name: 'A', on: true }] })).toEqual([
      'families',
      'gap',
      'family',
      'gap',
      'note',
    ]);
  });
});
