/*
 * Turns rows of marks into subject totals, exam sums, a summary by session and a tally of missed
 * papers, and checks the figures and their order. Small builders supply the input: a row with
 * defaults, a paper with theory marks only, and an exam made directly from its subjects, without
 * grouping. Sorting is tested through MarksSummary.fromRows, sums through hand-made exams.
 */
import {
  ExamResult,
  MarksSummary,
  MissedTally,
  countsTowardTotal,
  obtainedForTotal,
  percent,
  totalMax,
  totalObtained,
} from './marks_summary';
import { SubjectMark } from './subject_mark';

type Row = {
  session?: string;
  exam?: string;
  examOrder?: number;
  subject?: string;
  subjectOrder?: number;
  status?: string;
  theoryMax?: number | null;
  theoryObtained?: number | null;
  assignMax?: number | null;
  assignObtained?: number | null;
};

/**
 * The row is spread last, so a test's own session or exam replaces the default, and a field it
 * leaves out is a missing key.
 */
const mark = (r: Row) => SubjectMark.fromJson({ session: '2024-25', exam: 'PA-1', ...r });

const paper = (theoryObtained: number | null, theoryMax: number | null, status = '') =>
  mark({ theoryObtained, theoryMax, status });

/**
 * Name and order can be fixed, because the sums, the percent and the tally read only the subjects.
 */
const exam = (...subjects: SubjectMark[]) => new ExamResult('PA-1', 1, subjects);

describe('MarksSummary.fromRows', () => {
  test('sessions newest first, exams by exam order whatever the order of the rows', () => {
    // fromRows groups by the exact exam name, so 'pa-2' joins 'PA-2' only because the rows already
    // carry names in capitals.
    const s = MarksSummary.fromRows([
      mark({ session: '2023-24', exam: 'sa-1', examOrder: 3 }),
      mark({ session: '2024-25', exam: 'PA-2', examOrder: 2 }),
      mark({ session: '2024-25', exam: 'PA-1', examOrder: 1 }),
      mark({ session: '2023-24', exam: 'PA-1', examOrder: 1 }),
      mark({ session: '2024-25', exam: 'pa-2', examOrder: 2, subject: 'Maths' }),
    ]);
    expect(s.sessions).toEqual(['2024-25', '2023-24']);
    expect(s.examsFor('2024-25').map((e) => [e.exam, e.subjects.length])).toEqual([
      ['PA-1', 1],
      ['PA-2', 2],
    ]);
    expect(s.examsFor('2023-24').map((e) => e.exam)).toEqual(['PA-1', 'SA-1']);
    // An unknown session gives an empty list, so callers can loop over the result without a check.
    expect(s.examsFor('2022-23')).toEqual([]);
    expect(s.isEmpty).toBe(false);
  });

  test('no rows give the empty summary', () => {
    const s = MarksSummary.fromRows([]);
    expect([s.isEmpty, s.sessions]).toEqual([true, []]);
  });

  test('subjects by subject order, ties in the order they came', () => {
    const [result] = MarksSummary.fromRows([
      mark({ subject: 'Science', subjectOrder: 3 }),
      mark({ subject: 'English', subjectOrder: 1 }),
      mark({ subject: 'Hindi', subjectOrder: 3 }),
      mark({ subject: 'Maths', subjectOrder: 2 }),
    ]).examsFor('2024-25');
    // Science and Hindi share order 3; the array sort is stable, so Science stays ahead because it
    // came first.
    expect(result.subjects.map((m) => m.subject)).toEqual(['English', 'Maths', 'Science', 'Hindi']);
  });

  test('an exam takes the order of its first subject; equal orders keep both, first met first', () => {
    // PA-1 is first met with exam order 7, but its subjects are sorted before the exam order is
    // taken. The row with subject order 1 then leads and gives 1, which moves PA-1 ahead of HY.
    const exams = MarksSummary.fromRows([
      mark({ exam: 'HY', examOrder: 2, subjectOrder: 1 }),
      mark({ exam: 'PA-1', examOrder: 7, subjectOrder: 2 }),
      mark({ exam: 'PA-1', examOrder: 1, subjectOrder: 1 }),
      mark({ exam: 'PA-2', examOrder: 2 }),
    ]).examsFor('2024-25');
    expect(exams.map((e) => [e.exam, e.examOrder])).toEqual([
      ['PA-1', 1],
      ['HY', 2],
      ['PA-2', 2],
    ]);
  });
});

// totalObtained ignores the status while obtainedForTotal does not: a leave paper with 30 of 50
// still totals 30 but adds 0. An absent paper counts, so its maximum weighs on the exam, yet it
// has no percent of its own.
describe('one subject', () => {
  // [counts, totalObtained, totalMax, obtainedForTotal, percent]
  test.each<[string, Row, [boolean, number, number, number, number | null]]>([
    [
      'theory and assignment',
      { theoryObtained: 40, theoryMax: 50, assignObtained: 8, assignMax: 10 },
      [true, 48, 60, 48, 80],
    ],
    [
      'an assignment mark without a maximum is ignored',
      { theoryObtained: 40, theoryMax: 50, assignObtained: 8 },
      [true, 40, 50, 40, 80],
    ],
    [
      'an assignment maximum of 0 is ignored',
      { theoryObtained: 40, theoryMax: 50, assignObtained: 8, assignMax: 0 },
      [true, 40, 50, 40, 80],
    ],
    [
      'an assignment maximum without a mark adds nothing',
      { theoryObtained: 40, theoryMax: 50, assignMax: 10 },
      [true, 40, 50, 40, 80],
    ],
    ['absent counts as 0 of its maximum', { theoryMax: 50, status: 'a' }, [true, 0, 50, 0, null]],
    [
      'leave is left out',
      { theoryObtained: 30, theoryMax: 50, status: 'L' },
      [false, 30, 50, 0, null],
    ],
    [
      'another code is left out',
      { theoryObtained: 30, theoryMax: 50, status: 'NT' },
      [false, 30, 50, 0, null],
    ],
    ['no status and no mark is left out', { theoryMax: 50 }, [false, 0, 50, 0, null]],
    [
      'a maximum of 0 has no percent',
      { theoryObtained: 10, theoryMax: 0 },
      [true, 10, 0, 10, null],
    ],
    ['no maximum at all', { theoryObtained: 10 }, [true, 10, 0, 10, null]],
  ])('%s', (_, row, expected) => {
    const m = mark(row);
    expect([
      countsTowardTotal(m),
      totalObtained(m),
      totalMax(m),
      obtainedForTotal(m),
      percent(m),
    ]).toEqual(expected);
  });
});

describe('ExamResult totals', () => {
  test('an absent paper adds 0 of its maximum, a leave paper nothing', () => {
    // The absent paper adds 0 of 50 to 45 of 50, which makes 45 of 100. The leave paper drops out
    // with both its 30 and its 50.
    const e = exam(paper(45, 50), paper(null, 50, 'A'), paper(30, 50, 'L'));
    expect(e.counted).toHaveLength(2);
    expect([e.obtainedSum, e.maxSum, e.overallPercent]).toEqual([45, 100, 45]);
  });

  test.each([
    ['nothing counts', exam(paper(30, 50, 'L'), paper(null, 50))],
    ['the counted subjects lack a maximum', exam(paper(20, null), paper(null, null, 'A'))],
    ['no subjects', exam()],
  ])('no overall percent when %s', (_, e) => {
    expect(e.overallPercent).toBeNull();
  });

  // 12.345 becomes 1234.5 hundredths, rounds to 1235 and shows as 12.35. In the same way 60.375
  // shows as 60.38.
  test.each([
    ['binary noise', [10.1, 20.2], 30.3],
    ['a third decimal rounds half up', [12.345], 12.35],
    ['halves and quarters', [40.25, 20.125], 60.38],
  ])('the sums are shown to two decimals: %s', (_, obtained, shown) => {
    const e = exam(...obtained.map((o) => paper(o, 25.005)));
    expect(e.obtainedSum).toBe(shown);
    // Rounding happens once, on the sum: two maxima of 25.005 make 50.01, whereas rounding them
    // one by one to 25.01 would make 50.02.
    expect(e.maxSum).toBe(obtained.length === 1 ? 25.01 : 50.01);
  });

  test.each([
    ['marks that overflow the sum', exam(paper(-1e308, 50), paper(-1e308, 50))],
    ['maxima that overflow the sum', exam(paper(1, 1e308), paper(1, 1e308))],
    ['a mark past the double range', exam(paper(1e307, 1e-307))],
  ])('%s give finite totals and no percent', (_, e) => {
    for (const n of [e.obtainedSum, e.maxSum]) expect(Number.isFinite(n)).toBe(true);
    // Both outcomes are accepted: an infinite sum of marks gives null, while 2 divided by an
    // infinite sum of maxima gives 0.
    expect(e.overallPercent === null || Number.isFinite(e.overallPercent)).toBe(true);
    for (const m of e.subjects) {
      expect(Number.isFinite(totalObtained(m)) && Number.isFinite(totalMax(m))).toBe(true);
      const p = percent(m);
      expect(p === null || Number.isFinite(p)).toBe(true);
    }
  });

  test('the percent is worked out before any rounding', () => {
    // The maxima add up to 9.001, shown as 9. Dividing by the shown figure would give about
    // 33.3333 instead of 33.3296, which ten decimals of closeness tell apart.
    const e = exam(paper(1, 3), paper(1, 3), paper(1, 3.001));
    expect(e.maxSum).toBe(9);
    expect(e.overallPercent).toBeCloseTo((3 / 9.001) * 100, 10);
  });
});

describe('MissedTally', () => {
  test('absent and leave papers over every given exam; other codes are not missed', () => {
    // The tally goes through all subjects of an exam, not just the counted ones, since leave
    // papers are left out of those.
    const t = MissedTally.from([
      exam(paper(null, 50, 'A'), paper(null, 50, 'L'), paper(40, 50)),
      exam(paper(null, 50, 'a'), paper(null, 50, 'NT'), paper(null, 50, 'L')),
    ]);
    expect([t.absent, t.leave, t.isEmpty]).toEqual([2, 2, false]);
  });

  test.each([
    ['no exams', []],
    ['only marked papers', [exam(paper(40, 50))]],
  ])('%s give an empty tally', (_, exams) => {
    expect(MissedTally.from(exams).isEmpty).toBe(true);
  });
});
