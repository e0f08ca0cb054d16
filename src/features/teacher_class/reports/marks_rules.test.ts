/*
 * Checks the rules behind the marks report: which exams a choice shows, how children are ranked,
 * and how scores fall into grade bands. The answers are made from small JSON objects through the
 * real parsers, so each case states just the fields it needs. The fakes are installed anew before
 * each test.
 */
import { installFakes } from '@/platform/fakes';
import { ClassMarks, ClassSubjectAverage } from '@/services/class_repository';

import {
  asSent,
  bandChildren,
  barShare,
  focusRows,
  gradeOf,
  latestExam,
  lowBandEntries,
  marksFilterLabel,
  marksOrderLabel,
  nameOf,
  orderSubjects,
  rankedByMean,
  rankingList,
  rankingSubtitle,
  sessions,
  shownBands,
  shownExams,
  bandMap,
  type MarksView,
} from './marks_rules';
import type { Order } from './report_rules';

type Row = Record<string, unknown>;

beforeEach(() => {
  installFakes();
});

/**
 * `extra` is spread last and adds the `totals` or `subjects` that a case is about.
 */
const exam = (session: string, name: string, extra: Row = {}): Row => ({
  session,
  exam: name,
  ...extra,
});

const marks = (exams: Row[], extra: Row = {}) => ClassMarks.fromJson({ exams, ...extra });

/**
 * Two sessions with the current one first, a repeated exam name, and one exam without a session.
 * 'PA-I' in both sessions shows that an exam is looked up within its session.
 */
const answer = marks([
  exam('2026-27', 'PA-I'),
  exam('2026-27', 'SA-I'),
  exam('2025-26', 'PA-I'),
  exam('', 'Stray'),
  exam('2025-26', 'SA-II'),
]);

describe('sessions and exams', () => {
  it('lists sessions in first appearance and finds the latest exam of the current one', () => {
    // The exam with the empty session adds no entry to the list.
    expect(sessions(answer)).toEqual(['2026-27', '2025-26']);
    // The last exam listed for the current session counts as the latest, not the last of the whole
    // answer, which is SA-II.
    expect(latestExam(answer)).toBe('SA-I');
    expect(latestExam(marks([]))).toBeNull();
    expect(latestExam(null)).toBeNull();
  });

  it.each([
    [{ session: null, exam: null }, ['PA-I', 'SA-I']],
    [{ session: null, exam: 'SA-I' }, ['SA-I']],
    [{ session: '2025-26', exam: null }, ['PA-I', 'SA-II']],
    // An exam the session lacks: all of the session's.
    [{ session: '2025-26', exam: 'SA-I' }, ['PA-I', 'SA-II']],
    [{ session: '2019-20', exam: null }, []],
  ])('choice %p shows %p', (c, shown) => {
    // An exam the session lacks widens to all of its exams, but an unknown session shows none and
    // does not fall back to the current one.
    expect(shownExams(answer, c).map((e) => e.exam)).toEqual(shown);
  });

  it.each<[MarksView, { session: string | null; exam: string | null }, string]>([
    ['subjects', { session: null, exam: null }, 'All Exams'],
    ['subjects', { session: '2026-27', exam: null }, 'All Exams'],
    ['subjects', { session: '2025-26', exam: null }, '2025-26'],
    // The saved name stays on the box even where the session lacks it.
    ['subjects', { session: '2025-26', exam: 'SA-I' }, 'SA-I'],
    ['best', { session: null, exam: 'SA-I' }, 'Best Scorers'],
    ['worst', { session: null, exam: null }, 'Lowest Scorers'],
    ['everyone', { session: null, exam: null }, 'Everyone'],
  ])('the filter box of view %s with %p reads %s', (view, c, label) => {
    expect(marksFilterLabel(view, answer, c)).toBe(label);
  });

  it.each<[MarksView, Order, boolean, string | null]>([
    ['subjects', 'high', false, 'Highest Average First'],
    ['subjects', 'low', false, 'Lowest Average First'],
    ['subjects', 'name', false, 'Subject (A to Z)'],
    ['subjects', 'name', true, null],
    ['everyone', 'name', true, 'Name (A to Z)'],
    ['best', 'high', false, null],
    ['worst', 'low', false, null],
  ])('the order label of %s, %s, focus %s', (view, order, focus, label) => {
    // Null means no order is offered: in the subjects view while focus is on, and in the best and
    // worst views. Focus has no effect on 'everyone'.
    expect(marksOrderLabel(view, order, focus)).toBe(label);
  });
});

describe('the rankings', () => {
  // Totals rise by 5 from 40 for A1 to 95 for A12, so the number in the admission number is also
  // the place from the bottom.
  const twelve = marks(
    [
      exam('2026-27', 'PA-I', {
        totals: Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`A${i + 1}`, 40 + i * 5])),
      }),
    ],
    { topN: 10, roll: Array.from({ length: 12 }, (_, i) => ({ adm: `A${i + 1}`, name: `N${i}` })) },
  );

  it('Best takes the ten highest means, Lowest the ten lowest, lowest first', () => {
    const ranked = rankedByMean(shownExams(twelve, { session: null, exam: null }));
    // The order passed is 'high' for both views, yet 'worst' still runs from the lowest up: these
    // two views set their own order.
    const adms = (view: 'best' | 'worst') =>
      rankingList(view, ranked, 'high', twelve.topN, (a) => a).map((r) => r.adm);
    // A2 with 45 and A1 with 40 fall outside the ten.
    expect(adms('best')).toEqual(['A12', 'A11', 'A10', 'A9', 'A8', 'A7', 'A6', 'A5', 'A4', 'A3']);
    // Here A11 with 90 and A12 with 95 are the two left out.
    expect(adms('worst')).toEqual(['A1', 'A2', 'A3', 'A4', 'A5', 'A6', 'A7', 'A8', 'A9', 'A10']);
  });

  it('ranks a child by the mean of the exams it has', () => {
    // Child b has no total in SA-I. Its mean is 90 over one exam, while a has (60 + 80) / 2 = 70.
    // Were the gap counted as zero, b would have 45 and fall behind a.
    const two = marks([
      exam('s', 'PA-I', { totals: { a: 60, b: 90 } }),
      exam('s', 'SA-I', { totals: { a: 80 } }),
    ]);
    expect(rankedByMean(two.exams)).toEqual([
      { adm: 'b', exams: 1, percent: 90 },
      { adm: 'a', exams: 2, percent: 70 },
    ]);
    expect(rankingSubtitle(two.exams)).toBe('2 exams, averaged');
    // A single exam is named; two or more are counted.
    expect(rankingSubtitle(two.exams.slice(1))).toBe('SA-I');
  });

  it.each<[Order, string[]]>([
    ['high', ['b', 'c', 'a']],
    ['low', ['a', 'c', 'b']],
    // By the roll name, else the admission number.
    ['name', ['b', 'c', 'a']],
  ])('Everyone in order %s', (order, adms) => {
    // Child c is left off the roll on purpose, so its admission number has to serve as its name.
    const three = marks([exam('s', 'PA-I', { totals: { a: 50, b: 90, c: 70 } })], {
      roll: [
        { adm: 'a', name: 'zara' },
        { adm: 'b', name: 'Anu' },
      ],
    });
    const ranked = rankedByMean(three.exams);
    const name = (adm: string) => nameOf(three, adm);
    expect(name('c')).toBe('c');
    // `topN` is 1 here, yet all three children come back: the cut does not apply to 'everyone'. By
    // name the order is Anu, c, zara.
    expect(rankingList('everyone', ranked, order, 1, name).map((r) => r.adm)).toEqual(adms);
  });
});

describe('subjects and bands', () => {
  const subject = (average: number | null, name: string, scores: [string, number][] = []) =>
    ClassSubjectAverage.fromJson({ subject: name, average, scores });

  it.each<[Order, string[]]>([
    ['high', ['Maths', 'Hindi', 'art', 'Drawing']],
    ['low', ['art', 'Hindi', 'Maths', 'Drawing']],
    ['name', ['art', 'Drawing', 'Hindi', 'Maths']],
  ])('subjects in order %s; one without an average last', (order, shown) => {
    // The lower-case 'art' shows that the name sort ignores case; by character code it would come
    // after Maths.
    const list = [
      subject(60, 'Hindi'),
      subject(null, 'Drawing'),
      subject(80, 'Maths'),
      subject(40, 'art'),
    ];
    // Drawing has no average and stays last in both 'high' and 'low', so it is not treated as
    // zero. By name it takes its alphabetical place.
    expect(orderSubjects(list, order).map((s) => s.subject)).toEqual(shown);
  });

  it.each([
    [90.5, 'A1'],
    [90.49, 'A2'],
    [32.5, 'D'],
    [32.49, 'E'],
    [0, 'E'],
  ])('%p is grade %s', (p, grade) => {
    // The limits lie at the half mark: 90.5 reaches A1 and 90.49 does not, just as 32.5 is D and
    // 32.49 is E.
    expect(gradeOf(p)).toBe(grade);
  });

  it('collects the low-band subjects per child, once per exam, for the focus list', () => {
    // Scores 20, 35, 33 and 10 are in the low bands; 95 and 50 are not. Child b therefore has no
    // entry at all, and c has just one.
    const two = marks([
      exam('s', 'PA-I', {
        subjects: [
          {
            subject: 'MATHS',
            scores: [
              ['a', 20],
              ['b', 95],
            ],
          },
          {
            subject: 'social science',
            scores: [
              ['a', 35],
              ['c', 33],
            ],
          },
        ],
      }),
      exam('s', 'SA-I', {
        subjects: [
          {
            subject: 'MATHS',
            scores: [
              ['a', 10],
              ['c', 50],
            ],
          },
        ],
      }),
    ]);
    const entries = lowBandEntries(two.exams);
    // Maths stands twice for a because it was low in both exams. The names are also put into title
    // case.
    expect(Object.fromEntries(entries)).toEqual({
      a: ['Maths', 'Social Science', 'Maths'],
      c: ['Social Science'],
    });
    // The child with the most low papers comes first.
    expect(focusRows(entries).map(([adm, list]) => [adm, list.length])).toEqual([
      ['a', 3],
      ['c', 1],
    ]);
  });

  it('groups scores into bands in the scale order, each band highest score first', () => {
    // 55, 52 and 59 share band C1 and 95 is alone in A1. The scores come unsorted, so the order
    // inside a band must be the work of the rule.
    const s = subject(70, 'Maths', [
      ['a', 55],
      ['b', 95],
      ['c', 52],
      ['d', 59],
    ]);
    const map = bandMap(s);
    // Bands without children are left out, though asking for one by name gives an empty list.
    expect(shownBands(map)).toEqual(['A1', 'C1']);
    // Highest first: 59, 55, 52.
    expect(bandChildren(s, 'C1')).toEqual(['d', 'a', 'c']);
    expect(bandChildren(s, 'B2')).toEqual([]);
  });

  it.each([
    [72, '72.0'],
    [67.25, '67.25'],
    [0, '0.0'],
    [33.333, '33.333'],
  ])('%p as the answer sent it reads %s', (n, text) => {
    // Whole numbers gain ".0", and a number with decimals keeps them all without rounding.
    expect(asSent(n)).toBe(text);
  });

  it.each([
    [null, null],
    [105, 1],
    [-3, 0],
    [45, 0.45],
  ])('a bar of %p fills %p', (p, share) => {
    // The share is the percentage over 100, held between 0 and 1, so 105 fills the bar and -3
    // leaves it empty. Null stays null, which keeps "no figure" apart from a true zero.
    expect(barShare(p)).toBe(share);
  });
});
