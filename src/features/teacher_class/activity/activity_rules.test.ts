/*
 * Checks the activity rules as plain functions over small hand-made notes: reading dates,
 * filtering by window, counting types, sorting and finding the quiet children. The current time is
 * passed in as a fixed noon, and most window fixtures are dated by counting back from that same
 * day. The edges can therefore be tested to the exact day, whatever day the tests run on.
 */
import { ActivityEntry } from '@/services/activity_repository';

import {
  activityDate,
  ActivityOrder,
  ActivityWindow,
  baseNotes,
  byWord,
  dayOf,
  orderActivity,
  quietChildren,
  typeCounts,
} from './activity_rules';

const note = (fields: Record<string, string>) => ActivityEntry.fromJson(fields);
/** Noon of a local day, as the phone's clock would give it. */
const noon = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime();
/** "d/m/yyyy" of the local day `days` before the 1 July 2025. */
const daysBefore = (days: number) => {
  // The Date constructor carries days below 1 into earlier months: 30 gives day −29 of July, which
  // is 1/6/2025. A negative count goes forward, so −3 gives 4/7/2025.
  const d = new Date(2025, 6, 1 - days);
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
};
const NOW = noon(2025, 7, 1);

describe('reading a note date', () => {
  // The key is plain arithmetic without a range check: 5/13/2024 gives 2024 × 10000 + 13 × 100 + 5
  // = 20241305. The pattern must match the whole trimmed text, so a two-digit year or a time after
  // the date gives −1.
  it.each([
    ['7/3/2025', 20250307],
    ['07/03/2025', 20250307],
    ['  7/3/2025 ', 20250307],
    ['5/13/2024', 20241305],
    ['7/3/25', -1],
    ['2025-03-07', -1],
    ['7/3/2025 10:00', -1],
    ['', -1],
  ])('dayOf(%j) is %d', (text, key) => {
    expect(dayOf(text)).toBe(key);
  });

  it('carries a day or month past its range into the next month or year', () => {
    // Month 13 of 2024 becomes January 2025.
    expect(activityDate('5/13/2024')).toEqual(new Date(2025, 0, 5));
    // February 2024 has 29 days, so day 31 runs two days over, to 2 March.
    expect(activityDate('31/2/2024')).toEqual(new Date(2024, 2, 2));
    // The plain Date constructor reads the years 0 to 99 as 1900 to 1999, so this fails if the
    // year is passed straight to it.
    expect(activityDate('1/1/0099')?.getFullYear()).toBe(99);
    expect(activityDate('yesterday')).toBeNull();
  });
});

describe('windows', () => {
  it.each([
    ['all', ''],
    ['d30', ' in the last 30 days'],
    ['d90', ' in the last 90 days'],
    ['year', ' in the last year'],
  ])('%s has the phrase %j', (name, phrase) => {
    expect(ActivityWindow.byName(name).phrase).toBe(phrase);
  });

  it('keeps notes younger than the window, future ones, and unreadable ones only under All', () => {
    const notes = [
      note({ adm: '1', date: daysBefore(0) }),
      note({ adm: '1', date: daysBefore(29) }),
      note({ adm: '1', date: daysBefore(30) }),
      note({ adm: '1', date: daysBefore(-3) }),
      note({ adm: '1', date: 'soon' }),
      note({ adm: '2', date: daysBefore(1) }),
    ];
    // The limit is strict: 29 days is under 30 and stays, 30 is not and goes. The future note has
    // a negative distance, so it passes as well.
    const in30 = baseNotes(notes, '1', ActivityWindow.d30, NOW);
    expect(in30).toEqual([notes[0], notes[1], notes[3]]);
    // All returns before the date is read, which is why the note dated "soon" is still here.
    expect(baseNotes(notes, '1', ActivityWindow.all, NOW)).toEqual(notes.slice(0, 5));
    expect(baseNotes(notes, null, ActivityWindow.d30, NOW)).toEqual([
      notes[0],
      notes[1],
      notes[3],
      notes[5],
    ]);
  });

  it.each([
    ['d60', 59, true],
    ['d60', 60, false],
    ['d90', 89, true],
    ['d90', 90, false],
    ['year', 364, true],
    ['year', 365, false],
  ])('%s keeps a note of %d days ago: %s', (name, days, kept) => {
    const window = ActivityWindow.byName(name);
    expect(baseNotes([note({ date: daysBefore(days) })], null, window, NOW)).toHaveLength(
      kept ? 1 : 0,
    );
  });

  it('counts calendar days from the note to today', () => {
    // From 31 March to 29 April is 29 days and to 30 April is 30, so the note leaves the window on
    // the second date.
    const notes = [note({ date: '31/3/2025' })];
    expect(baseNotes(notes, null, ActivityWindow.d30, noon(2025, 4, 29))).toHaveLength(1);
    expect(baseNotes(notes, null, ActivityWindow.d30, noon(2025, 4, 30))).toHaveLength(0);
  });

  it('falls back to all and date for names it does not know', () => {
    expect(ActivityWindow.byName('d60')).toBe(ActivityWindow.d60);
    expect(ActivityWindow.byName('d45')).toBe(ActivityWindow.all);
    expect(ActivityOrder.byName('type')).toBe(ActivityOrder.type);
    expect(ActivityOrder.byName(null)).toBe(ActivityOrder.date);
    expect(ActivityOrder.date.next.next.next).toBe(ActivityOrder.date);
  });
});

describe('typeCounts', () => {
  it('counts by type as written, most first, equal counts A to Z', () => {
    // "Art" and "art" are counted apart but compare as equal once lower-cased, so the stable sort
    // keeps them in the order they first appeared. The blank type is skipped.
    const notes = ['Sports', 'Art', 'Sports', '', 'art', 'Music'].map((type) => note({ type }));
    expect(typeCounts(notes)).toEqual([
      { count: 2, type: 'Sports' },
      { count: 1, type: 'Art' },
      { count: 1, type: 'art' },
      { count: 1, type: 'Music' },
    ]);
  });
});

describe('orderActivity', () => {
  // "later" does not read and gets the key −1, so A2 comes after A5 although both are named Asha.
  // A1 has no name and sorts as "a1", ahead of "asha" because a digit has a lower code than a
  // letter.
  const notes = [
    note({ adm: 'A3', name: 'Zoya', type: '', date: '1/6/2025' }),
    note({ adm: 'A1', name: '', type: 'Sports', date: '3/6/2025' }),
    note({ adm: 'A2', name: 'asha', type: 'Art', date: 'later' }),
    note({ adm: 'A4', name: 'Bina', type: 'art', date: '3/6/2025' }),
    note({ adm: 'A5', name: 'Asha', type: 'Sports', date: '1/6/2025' }),
  ];
  const adms = (list: readonly ActivityEntry[]) => list.map((n) => n.adm);

  it.each([
    // Same day keeps input order; undated last.
    ['date', ['A1', 'A4', 'A3', 'A5', 'A2']],
    // An empty name sorts by its admission number; equal names go to the newer day.
    ['name', ['A1', 'A5', 'A2', 'A4', 'A3']],
    // Blank types last; "Art" and "art" are equal words, so the newer day first.
    ['type', ['A4', 'A2', 'A1', 'A5', 'A3']],
  ])('%s order', (name, expected) => {
    expect(adms(orderActivity(notes, ActivityOrder.byName(name)))).toEqual(expected);
  });

  it('leaves the input unchanged', () => {
    // A copy is needed here: after a sort in place, comparing the array with itself would still
    // pass.
    const before = [...notes];
    orderActivity(notes, ActivityOrder.name);
    expect(notes).toEqual(before);
  });

  it.each([
    ['a', 'b', -1],
    [' B ', 'b', 0],
    ['', 'a', 1],
    ['a', '  ', -1],
    ['', ' ', 0],
  ])('byWord(%j, %j) has the sign of %d', (a, b, sign) => {
    // Only the sign matters to a sort, so the test does not tie byWord to exact values.
    expect(Math.sign(byWord(a, b))).toBe(sign);
  });
});

describe('quietChildren', () => {
  // 179 days is under the limit of 180, so B counts as recent; C at exactly 180 does not.
  const notes = [
    note({ adm: 'B', date: daysBefore(179) }),
    note({ adm: 'C', date: daysBefore(180) }),
  ];

  it('lists the roll children without a note in the last 180 days, in roll order', () => {
    // A has no note at all and is quiet for that reason; the result follows the roll, not the
    // notes.
    expect(quietChildren(notes, ['C', 'B', 'A'], false, 'A', NOW)).toEqual(['C', 'A']);
    expect(quietChildren(notes, ['B'], false, 'B', NOW)).toEqual([]);
  });

  it.each([
    ['the roll is loading', ['A', 'B'], true, 'A'],
    ['the roll is empty', [], false, 'A'],
    ['the roll lacks the page child', ['A', 'B'], false, 'Z'],
  ])('is none when %s', (_why, roll, loading, child) => {
    // Null means the answer cannot be given, unlike the empty list above, which means that nobody
    // is quiet.
    expect(quietChildren(notes, roll, loading, child, NOW)).toBeNull();
  });
});
