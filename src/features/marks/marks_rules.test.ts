/*
 * Pins down the plain functions behind the marks page: which exams show and which is chosen, how
 * marks, captions and missed papers read, how the chart is sized and coloured, and which trophy
 * moment applies. Tests build exams from small row objects and compare results directly, with no
 * rendering. Several tables sit right on a boundary, so a changed comparison or rounding shows up
 * there first. Fakes are installed before each test, and grades come from the current school's
 * scale.
 */
import { AppSettings } from '@/common/app_settings';
import { SchoolConfig } from '@/common/school_config';
import { installFakes } from '@/platform/fakes';

import {
  barLabel,
  chartBars,
  chartScrolls,
  classForSession,
  examIndex,
  fillHeight,
  heldMessage,
  labelPlacement,
  missedWord,
  n,
  nameBoxHeight,
  shownExams,
  subjectCaption,
  trophyMoment,
} from './marks_rules';
import { ExamResult } from '@/models/marks_summary';
import { SubjectMark } from '@/models/subject_mark';

/**
 * Taken from fromJson's own parameter, so the helper follows any change in the fields it accepts.
 */
type Row = Parameters<typeof SubjectMark.fromJson>[0];
/**
 * The defaults come before the spread, so a test can override session or exam as well as add
 * fields.
 */
const mark = (r: Row) => SubjectMark.fromJson({ session: '2025-26', exam: 'PA-1', ...r });
const exam = (name: string, order: number, ...subjects: SubjectMark[]) =>
  new ExamResult(name, order, subjects);
const settings = (json: object) => AppSettings.fromJson(json);
beforeEach(() => {
  installFakes();
});

const gradeFor = (p: number) => SchoolConfig.current.gradeScale.gradeFor(p);

describe('examIndex', () => {
  // Orders skip 3, which leaves a gap with equally near neighbours on both sides.
  const orders = [1, 2, 4, 5].map((o) => exam(`PA-${o}`, o));
  test.each([
    ['nothing picked: the last exam', null, null, 3],
    ['the picked name, in any case and spacing', ' pa-2 ', 5, 1],
    ['a name gone, order 3: the nearer of 2 and 4 is a tie, the later wins', 'SA-1', 3, 2],
    ['a name gone, order 1: the exam of that order', 'SA-1', 1, 0],
    ['a name gone, far past the end: the last', 'SA-1', 40, 3],
    ['a name gone and no order: the last', 'SA-1', null, 3],
  ])('%s', (_, name, order, index) => {
    // A matching name beats the order: " pa-2 " with order 5 still gives index 1. For order 3,
    // orders 2 and 4 are both one away, so the later, index 2, is taken. Order 40 is nearest to 5,
    // the last.
    expect(examIndex(orders, name, order)).toBe(index);
  });
});

describe('the exams the school shows', () => {
  const exams = [exam('PA-1', 1), exam('SA-II', 4), exam('PA-3', 3)];
  test('SA-II is held back in the current session unless its flag is on', () => {
    const none = settings({});
    // No flags are set, yet SA-II is hidden while the others show: its default is the opposite of
    // theirs. In a past session it shows without a flag.
    expect(shownExams(exams, none, true).map((e) => e.exam)).toEqual(['PA-1', 'PA-3']);
    expect(shownExams(exams, none, false).map((e) => e.exam)).toEqual(['PA-1', 'SA-II', 'PA-3']);
    const on = settings({ flags: { 'show_exam_SA-II': true, 'show_exam_PA-1': false } });
    expect(shownExams(exams, on, true).map((e) => e.exam)).toEqual(['SA-II', 'PA-3']);
  });

  test('the held message: the first message set for one of the exams, else the default', () => {
    // The name is spaced and in lower case on purpose; it must still find the message stored under
    // show_exam_PA-1.
    const held = [exam(' pa-1 ', 1), exam('SA-1', 2)];
    expect(heldMessage(held, settings({ messages: { 'show_exam_SA-1': 'After 14 March.' } }))).toBe(
      'After 14 March.',
    );
    expect(heldMessage(held, settings({ messages: { 'show_exam_PA-1': 'Soon.' } }))).toBe('Soon.');
    expect(heldMessage(held, settings({}))).toBe(
      'Results will appear here once the school publishes them.',
    );
  });
});

test('the session class is the first class written in the rows, trimmed', () => {
  // A blank class and a missing one are both passed over, so the third row decides. When no row
  // has a class, the child's own is used.
  const exams = [
    exam('PA-1', 1, mark({ className: ' ' })),
    exam('PA-2', 2, mark({}), mark({ className: ' II A ' })),
  ];
  expect(classForSession(exams, 'III-B')).toBe('II A');
  expect(classForSession([exam('PA-1', 1, mark({}))], 'III-B')).toBe('III-B');
});

test.each([
  [null, '-'],
  [45, '45'],
  [42.5, '42.5'],
  [-0, '0'],
  [0.33, '0.33'],
])('the mark %p reads %s', (value, text) => {
  // Negative zero must lose its sign, and whole numbers carry no decimals.
  expect(n(value)).toBe(text);
});

describe('what counts toward the header', () => {
  test('45 of 50 and an absent paper of 50: 45 out of 100; a leave paper is left out', () => {
    const result = exam(
      'PA-1',
      1,
      mark({ theoryMax: 50, theoryObtained: 45 }),
      mark({ theoryMax: 50, status: 'A' }),
      mark({ theoryMax: 50, status: 'L' }),
    );
    // The absent paper adds 0 to the marks and 50 to the maximum, the leave paper adds to neither:
    // 45 + 0 over 50 + 50 is 45%.
    expect([result.obtainedSum, result.maxSum]).toEqual([45, 100]);
    expect(gradeFor(result.overallPercent ?? -1)).toBe('C2');
  });

  test('sums of fractional marks show with two decimals at most', () => {
    const result = exam(
      'PA-1',
      1,
      mark({ theoryMax: 10, theoryObtained: 0.1 }),
      mark({ theoryMax: 10, theoryObtained: 0.2 }),
    );
    // In floating point 0.1 + 0.2 is 0.30000000000000004, so the sum needs rounding before it is
    // shown.
    expect(n(result.obtainedSum)).toBe('0.3');
  });
});

describe('subject rows', () => {
  test.each([
    ['absent', mark({ theoryMax: 20, status: 'A' }), 'ABSENT'],
    ['leave', mark({ theoryMax: 20, status: 'L' }), 'LEAVE'],
    ['no status and no theory mark', mark({ theoryMax: 20 }), 'LEAVE'],
    ['another code', mark({ theoryMax: 20, theoryObtained: 5, status: 'X' }), 'LEAVE'],
    ['a marked paper', mark({ theoryMax: 20, theoryObtained: 5 }), null],
  ])('%s', (_, row, word) => {
    // A status that isn't known outweighs a mark: 5 of 20 with status X still reads LEAVE. A row
    // with neither status nor theory mark counts as leave too, not as zero.
    expect(missedWord(row)).toBe(word);
  });

  test('theory and assignment both named when the assignment has a maximum', () => {
    const row = mark({ theoryMax: 20, theoryObtained: 18, assignMax: 5, assignObtained: 4 });
    expect(subjectCaption(row)).toBe('Theory 18 / 20   ·   Assignment 4 / 5');
    // An assignment maximum of 0 drops the assignment, even with 4 marks obtained, and the caption
    // changes to the shorter wording.
    expect(
      subjectCaption(mark({ theoryMax: 20, theoryObtained: 18, assignMax: 0, assignObtained: 4 })),
    ).toBe('18 out of 20');
  });
});

describe('the subject chart', () => {
  test('theory only: 18 of 20 with an assignment of 4 of 5 is a bar of 90% labelled 18', () => {
    const [bar] = chartBars(
      [mark({ theoryMax: 20, theoryObtained: 18, assignMax: 5, assignObtained: 4 })],
      'light',
    );
    // 18 / 20 is 90%. Counting the assignment would give 22 / 25, or 88%, so this figure shows
    // that it is left out.
    expect(bar.percent).toBe(90);
    expect(barLabel(bar)).toBe('18');
  });

  test('rows without a theory maximum get no bar; colours follow the bars, eight round', () => {
    const rows = [
      mark({ subject: 'Art', theoryMax: 0, theoryObtained: 9 }),
      ...Array.from({ length: 9 }, (_, i) =>
        mark({ subject: `S${i}`, theoryMax: 10, theoryObtained: i }),
      ),
    ];
    const bars = chartBars(rows, 'dark');
    // Art has a maximum of 0 and is skipped before colours are given out, so S0 takes the first
    // colour. The ninth bar, at index 8, starts the eight again.
    expect(bars.map((b) => b.row.subject)).toEqual(rows.slice(1).map((r) => r.subject));
    expect([bars[0].colour, bars[7].colour, bars[8].colour]).toEqual([
      0xff3987e5, 0xffe66767, 0xff3987e5,
    ]);
    expect(chartBars(rows, 'light')[1].colour).toBe(0xffeb6834);
  });

  test('papers not sat have no fill and say why', () => {
    const [absent, leave] = chartBars(
      [mark({ theoryMax: 20, status: 'A' }), mark({ theoryMax: 20 })],
      'light',
    );
    // The percentage is null, not 0, which keeps a paper not sat apart from one marked zero,
    // though both have an empty bar.
    expect([absent.percent, barLabel(absent), barLabel(leave)]).toEqual([null, 'ABS', 'LV']);
    expect(fillHeight(absent.percent)).toBe(0);
  });

  test.each([
    [50, 64],
    [100, 128],
    [125, 128],
    [-10, 0],
    [null, 0],
  ])('a bar of %p%% fills %p of the 128 track', (percent, height) => {
    // Height is the percentage of 128, held between 0 and 128: 50% gives 64, while 125% stays at
    // 128 and -10% at 0.
    expect(fillHeight(percent)).toBe(height);
  });

  test.each([
    [34, { inside: true, bottom: 14 }],
    [128, { inside: true, bottom: 108 }],
    [33.9, { inside: false, bottom: 36.9 }],
    [0, { inside: false, bottom: 3 }],
  ])('a fill of %p puts the label at %p', (fill, place) => {
    // From a fill of 34 up, the label sits inside, 20 below the top: 34 - 20 = 14 and 128 - 20 =
    // 108. Under 34 it stands 3 above the fill: 33.9 + 3 = 36.9.
    expect(labelPlacement(fill)).toEqual(place);
  });

  test('twelve subjects on a narrow phone scroll; five share the width', () => {
    expect(chartScrolls(380, 12)).toBe(true);
    expect(chartScrolls(380, 5)).toBe(false);
    // Seven subjects at exactly 52 each still fit; the chart scrolls when the share falls below
    // that, as with 380 / 12, about 31.7.
    expect(chartScrolls(52 * 7, 7)).toBe(false);
  });

  test('the name box holds two lines of the small label at the text scale', () => {
    expect(nameBoxHeight(undefined, 1)).toBeCloseTo(32.8);
    // Both heights fit 30.8 times the text scale plus a fixed 2: 30.8 + 2 = 32.8 and 40.04 + 2 =
    // 42.04.
    expect(nameBoxHeight(11, 1.3)).toBeCloseTo(42.04);
  });
});

describe('the trophy moment', () => {
  // The percentage doubles as name and order number, so orders may run backwards; the moment goes
  // by place in the list.
  const result = (percent: number) =>
    exam(`E${percent}`, percent, mark({ theoryMax: 100, theoryObtained: percent }));
  test.each([
    ['a top latest exam after a B1', [75, 85], 1, 'first'],
    ['the latest and the one before both top', [92, 95], 1, 'again'],
    ['only the exam immediately before counts', [95, 60, 91], 2, 'first'],
    ['a single exam', [95], 0, 'first'],
    ['an earlier exam', [95, 60], 0, 'past'],
  ])('%s', (_, percents, index, moment) => {
    // For 95, 60, 91 the exam just before the last is 60, so the earlier 95 doesn't turn "first"
    // into "again". With 95, 60 at index 0 the exam isn't the latest, which gives "past" however
    // high its grade.
    expect(trophyMoment(percents.map(result), index, gradeFor)).toBe(moment);
  });
});
