/*
 * Pins down the most-missed ranking, the texts made from a filter choice, the restoring of saved
 * kinds and the colour bands. Answers go through ClassAttendance.fromJson, so counts a row leaves
 * out take the parser's defaults. Two small builders let a case name just the fields it is about,
 * starting from A+H+L without Saturdays or everyone mode.
 */
import { ClassAttendance } from '@/services/class_repository';

import {
  DEFAULT_MARKS,
  filterLabel,
  marksFromSaved,
  missedText,
  mostMissedSubtitle,
  mostMissedTitle,
  percentColour,
  rankedChildren,
  type AttendanceChoice,
  type MarkName,
  windows,
} from './attendance_rules';
import type { Order } from './report_rules';

type Row = Record<string, unknown>;

const report = (mostMissed: Row[], extra: Row = {}) =>
  ClassAttendance.fromJson({ mostMissed, ...extra });

const choice = (c: Partial<AttendanceChoice> = {}): AttendanceChoice => ({
  days: null,
  marks: DEFAULT_MARKS,
  saturdays: false,
  everyone: false,
  ...c,
});

const names = (answer: ClassAttendance, c: AttendanceChoice, order: Order) =>
  rankedChildren(answer, c, order).map((r) => r.name);

// Scores under A+H+L: Asha 5, Bela 4, Chet 3, Dev 2, Esha 1.
const five = report(
  [
    { adm: '1', name: 'Dev', absent: 2 },
    { adm: '2', name: 'asha', absent: 1, half: 2, leave: 2 },
    { adm: '3', name: 'Chet', leave: 3 },
    { adm: '4', name: 'Esha', half: 1 },
    { adm: '5', name: 'Bela', absent: 4 },
  ],
  { topN: 3 },
);

describe('the most-missed ranking', () => {
  // The low case guards the cut: taking the first three of an upward sort would give Esha, Dev and
  // Chet instead. The name case also shows that lower-case "asha" comes before "Bela", which a
  // plain character comparison would reverse.
  it.each<[Order, string[]]>([
    ['high', ['asha', 'Bela', 'Chet']],
    ['low', ['Chet', 'Bela', 'asha']],
    ['name', ['asha', 'Bela', 'Chet']],
  ])('topN 3 of five: order %s shows the three who missed most', (order, shown) => {
    expect(names(five, choice(), order)).toEqual(shown);
  });

  it('lists everyone, also those who missed nothing, without the top-N cut', () => {
    const answer = report(
      [
        { adm: '1', name: 'Ravi', absent: 1 },
        { adm: '2', name: 'Zoya' },
        { adm: '3', name: 'Anil', leave: 2 },
      ],
      { topN: 1 },
    );
    // All three appear although topN is 1, and Zoya gets in with a score of 0. Without everyone
    // mode she is dropped, and the cut of 1 keeps Anil, whose 2 leaves beat Ravi's 1 absence.
    expect(names(answer, choice({ everyone: true }), 'name')).toEqual(['Anil', 'Ravi', 'Zoya']);
    expect(names(answer, choice(), 'high')).toEqual(['Anil']);
  });

  it('breaks a tie by the plain absences, in the high and the low order alike', () => {
    // All three score 2, so the score difference is 0 and the plain absences decide: 2, then 1,
    // then 0. The rows are given in another order, so a stable sort alone could not pass.
    const answer = report([
      { adm: '1', name: 'Leave only', leave: 2 },
      { adm: '2', name: 'Absent twice', absent: 2 },
      { adm: '3', name: 'One of each', absent: 1, leave: 1 },
    ]);
    expect(names(answer, choice(), 'high')).toEqual(['Absent twice', 'One of each', 'Leave only']);
    expect(names(answer, choice(), 'low')).toEqual(['Absent twice', 'One of each', 'Leave only']);
  });

  it('selects the top N with the high comparison, so a tie at the cut keeps the same set', () => {
    // Three children share score 2; the cut of two keeps the two with more absences.
    const answer = report(
      [
        { adm: '1', name: 'Amar', leave: 2 },
        { adm: '2', name: 'Bina', absent: 2 },
        { adm: '3', name: 'Chand', absent: 1, half: 1 },
      ],
      { topN: 2 },
    );
    const high = names(answer, choice(), 'high');
    expect(high).toEqual(['Bina', 'Chand']);
    // Compared as sets, because the low order is free to arrange the chosen children differently;
    // what must not change is who is chosen. Amar, with no plain absence, loses the tie in each
    // order.
    expect(new Set(names(answer, choice(), 'low'))).toEqual(new Set(high));
    expect(names(answer, choice(), 'name')).toEqual(['Bina', 'Chand']);
  });

  it('counts Saturdays only when asked, and only the ticked kinds', () => {
    // Weekday has no Saturday counts, so with Saturdays on it scores 0 against Weekend's 1. With
    // late alone ticked Weekend scores 4: the Saturday count replaces the full count when asked
    // for and is not added to it.
    const answer = report([
      { adm: '1', name: 'Weekday', absent: 3 },
      { adm: '2', name: 'Weekend', absent: 1, half: 0, satAbsent: 1, late: 4, satLate: 2 },
    ]);
    expect(names(answer, choice({ saturdays: true }), 'high')).toEqual(['Weekend']);
    const lates = choice({ marks: new Set<MarkName>(['late']) });
    expect(names(answer, lates, 'high')).toEqual(['Weekend']);
    // Nothing ticked scores 0 for each child, below the 1 needed to be listed. A null answer gives
    // an empty list too, so callers need no check of their own.
    expect(names(answer, choice({ marks: new Set() }), 'high')).toEqual([]);
    expect(rankedChildren(null, choice(), 'high')).toEqual([]);
  });
});

describe('the missed text', () => {
  // Index 1 is asha in the order the rows were given. Ranking the same report in earlier tests
  // does not move her, since rankedChildren sorts a copy.
  const child = five.mostMissed[1]; // 1 A, 2 H, 2 L
  it.each<[string, Partial<AttendanceChoice>, string]>([
    ['the default kinds', {}, '1 A, 2 H, 2 L'],
    ['late only, none of them', { marks: new Set<MarkName>(['late']) }, ''],
    ['late only in everyone mode', { marks: new Set<MarkName>(['late']), everyone: true }, '-'],
    ['on Saturdays, where nothing was missed', { saturdays: true }, ''],
  ])('%s', (_what, c, text) => {
    expect(missedText(child, choice(c))).toBe(text);
  });
});

describe('windows and the filter label', () => {
  // The shown window joins 10, 30 and 90 if it lies between 1 and 90. A window of 30 is not
  // doubled, 45 is sorted into place, and 120 and 0 are left out.
  it.each([
    [10, [10, 30, 90]],
    [30, [10, 30, 90]],
    [7, [7, 10, 30, 90]],
    [45, [10, 30, 45, 90]],
    [120, [10, 30, 90]],
    [0, [10, 30, 90]],
  ])('a shown window of %d offers %p', (shown, offered) => {
    expect(windows(shown)).toEqual(offered);
  });

  // Everyone mode replaces the kinds, and Saturdays replace the day count. Ticking late before
  // absent still reads A+Lt, because the kinds follow the order of MARKS and not that of the set.
  // A window of 120 is named here although the sheet would not offer it.
  it.each<[Partial<AttendanceChoice>, number, string]>([
    [{}, 10, 'A+H+L · 10 d'],
    [{ everyone: true }, 10, 'Everyone · 10 d'],
    [{ marks: new Set() }, 10, '10 Days'],
    [{ saturdays: true }, 30, 'A+H+L · Sat'],
    [{ marks: new Set<MarkName>(['late', 'absent']) }, 120, 'A+Lt · 120 d'],
  ])('%p over %d days reads %s', (c, shown, label) => {
    expect(filterLabel(choice(c), shown)).toBe(label);
  });

  it.each<[Partial<AttendanceChoice>, string]>([
    [{}, 'Most Absences + Half Days + Leaves'],
    [{ saturdays: true }, 'Most Absences + Half Days + Leaves, on Saturdays'],
    [{ marks: new Set() }, 'Most Missed'],
    [{ everyone: true, marks: new Set() }, 'Everyone'],
  ])('list title of %p', (c, title) => {
    expect(mostMissedTitle(choice(c))).toBe(title);
  });

  it('names the window and the last day counted', () => {
    expect(mostMissedSubtitle(report([], { days: 30, upTo: '09/06/2026' }))).toBe(
      'Last 30 Days · to 09/06/2026',
    );
    // With neither field in the JSON the parser supplies 10 days and an empty upTo, so the part
    // with the date is dropped.
    expect(mostMissedSubtitle(report([]))).toBe('Last 10 Days');
  });
});

describe('restoring the kinds', () => {
  // Spreading the result checks its order as well: late is saved first, yet absent comes out
  // first. An empty set and a set of unknown names both end at the defaults.
  it.each([
    [
      ['late', 'absent'],
      ['absent', 'late'],
    ],
    [[], ['absent', 'half', 'leave']],
    [['sick'], ['absent', 'half', 'leave']],
  ])('saved %p gives %p', (saved, marks) => {
    expect([...marksFromSaved(new Set(saved))]).toEqual(marks);
  });
});

describe('the colour of a session percentage', () => {
  // The warn level is tested before the bands, so 84.6 is an error at 90 but gets the band from 80
  // at 75. Bands include their lower edge: 80 is in the middle one, 79.99 in the lowest. A null
  // warn level turns the first test off, so even 40 gets a band colour.
  it.each<[number | null, number | null, 'light' | 'dark', number | 'error' | null]>([
    [84.6, 75, 'light', 0xff8a6a00],
    [84.6, 90, 'light', 'error'],
    [40, null, 'light', 0xff7d2f3a],
    [40, null, 'dark', 0xffe3939d],
    [85, 75, 'light', 0xff1565c0],
    [85, 75, 'dark', 0xff7fb6f2],
    [80, null, 'dark', 0xffe0b84a],
    [79.99, null, 'light', 0xff7d2f3a],
    [null, 75, 'light', null],
  ])('%p with warn level %p in the %s theme', (p, warn, brightness, colour) => {
    expect(percentColour(p, warn, brightness)).toBe(colour);
  });
});
