import type { AppSettings } from '@/common/app_settings';
import type { Brightness, Colour } from '@/common/colour';
import { percentShare } from '@/common/percent';

import type { ExamResult } from '@/models/marks_summary';
import type { SubjectMark } from '@/models/subject_mark';

/** What the user picked on the page; nothing until a chip or a session is tapped. */
export interface MarksPicks {
  examName: string | null;
  examOrder: number | null;
  session: string | null;
}

export const noPicks: MarksPicks = Object.freeze({
  examName: null,
  examOrder: null,
  session: null,
});

export const HELD_DEFAULT = 'Results will appear here once the school publishes them.';

/** The session's exams the school lets parents see, in exam order. */
export function shownExams(
  exams: readonly ExamResult[],
  settings: AppSettings,
  isCurrentSession: boolean,
): ExamResult[] {
  return exams.filter((e) => settings.showsExam(e.exam, isCurrentSession));
}

/**
 * Which of the shown exams to show: the picked name (in any case), else the exam nearest the
 * picked order (a tie goes to the later exam), else the last. So a pick survives a change of
 * session. `shown` is never empty.
 */
export function examIndex(
  shown: readonly ExamResult[],
  pickedName: string | null,
  pickedOrder: number | null,
): number {
  const last = shown.length - 1;
  if (pickedName === null) return last;
  const name = pickedName.trim().toLowerCase();
  const byName = shown.findIndex((e) => e.exam.trim().toLowerCase() === name);
  if (byName >= 0) return byName;
  if (pickedOrder === null) return last;
  let best = 0;
  for (let i = 1; i < shown.length; i++) {
    const gap = Math.abs(shown[i].examOrder - pickedOrder);
    if (gap <= Math.abs(shown[best].examOrder - pickedOrder)) best = i;
  }
  return best;
}

/** The school's own word on held results: the first message set for one of the session's exams. */
export function heldMessage(exams: readonly ExamResult[], settings: AppSettings): string {
  for (const exam of exams) {
    const message = settings.messageFor(`show_exam_${exam.exam.trim().toUpperCase()}`);
    if (message !== '') return message;
  }
  return HELD_DEFAULT;
}

/** The class the marks were written for: the first class in the rows, else the child's. */
export function classForSession(exams: readonly ExamResult[], childClass: string): string {
  for (const exam of exams) {
    for (const row of exam.subjects) {
      if (row.className.trim() !== '') return row.className.trim();
    }
  }
  return childClass;
}

/** A mark as text: "-" for none, whole numbers without a point, others in their shortest form. */
export function n(value: number | null): string {
  if (value === null || !Number.isFinite(value)) return '-';
  return String(value + 0);
}

export function isTopGrade(grade: string): boolean {
  return grade === 'A1' || grade === 'A2';
}

/** The three moments a top result can be praised at. */
export const TrophyMoment = Object.freeze({
  first: 'first',
  again: 'again',
  past: 'past',
} as const);
export type TrophyMoment = (typeof TrophyMoment)[keyof typeof TrophyMoment];

/**
 * The moment of the exam at `index`: an earlier exam is `past`; the latest is `again` when the
 * exam immediately before it also had a top grade, else `first`.
 */
export function trophyMoment(
  shown: readonly ExamResult[],
  index: number,
  gradeFor: (percent: number) => string,
): TrophyMoment {
  if (index !== shown.length - 1) return TrophyMoment.past;
  const before = shown[index - 1];
  const percent = before?.overallPercent ?? null;
  return percent !== null && isTopGrade(gradeFor(percent))
    ? TrophyMoment.again
    : TrophyMoment.first;
}

// ---- Subject rows ----------------------------------------------------------------------------

/** "ABSENT" or "LEAVE" for a paper not sat (a status, or no theory mark); null for a marked one. */
export function missedWord(row: SubjectMark): 'ABSENT' | 'LEAVE' | null {
  if (row.status === '' && row.theoryObtained !== null) return null;
  return row.status === 'A' ? 'ABSENT' : 'LEAVE';
}

export function subjectCaption(row: SubjectMark): string {
  if (row.assignObtained !== null && row.assignMax !== null && row.assignMax > 0) {
    return (
      `Theory ${n(row.theoryObtained)} / ${n(row.theoryMax)}   ·   ` +
      `Assignment ${n(row.assignObtained)} / ${n(row.assignMax)}`
    );
  }
  return `${n(row.theoryObtained)} out of ${n(row.theoryMax)}`;
}

// ---- The subject chart -----------------------------------------------------------------------

export const CHART = Object.freeze({
  column: 52,
  stack: 148,
  track: 128,
  barWidth: 31.5,
  /** A fill at least this high holds its label. */
  labelInsideFrom: 34,
  labelInsideDrop: 20,
  labelAboveGap: 3,
});

const PALETTE: Readonly<Record<Brightness, readonly Colour[]>> = {
  light: [
    0xff2a78d6, 0xffeb6834, 0xff1baf7a, 0xffeda100, 0xffe87ba4, 0xff008300, 0xff4a3aa7, 0xffe34948,
  ],
  dark: [
    0xff3987e5, 0xffd95926, 0xff199e70, 0xffc98500, 0xffd55181, 0xff008300, 0xff9085e9, 0xffe66767,
  ],
};

export interface ChartBar {
  row: SubjectMark;
  /** Theory only; none for a paper not sat. */
  percent: number | null;
  colour: Colour;
}

/** The bars of an exam: one per subject with a theory maximum, coloured by position. */
export function chartBars(rows: readonly SubjectMark[], brightness: Brightness): ChartBar[] {
  const palette = PALETTE[brightness];
  return rows
    .filter((r) => r.theoryMax !== null && r.theoryMax > 0)
    .map((row, i) => ({
      row,
      percent:
        row.status === '' && row.theoryObtained !== null && row.theoryMax !== null
          ? (row.theoryObtained / row.theoryMax) * 100
          : null,
      colour: palette[i % palette.length],
    }));
}

/** The fill's height on the track, clamped to the track. */
export function fillHeight(percent: number | null): number {
  return CHART.track * percentShare(percent);
}

/** The bar's one-line label: the mark, or why there is none. */
export function barLabel(bar: ChartBar): string {
  if (bar.percent !== null) return n(bar.row.theoryObtained);
  return bar.row.status === 'A' ? 'ABS' : 'LV';
}

/** Where the label's bottom edge sits, measured up from the bottom of the stack. */
export function labelPlacement(fill: number): { inside: boolean; bottom: number } {
  if (fill >= CHART.labelInsideFrom) return { inside: true, bottom: fill - CHART.labelInsideDrop };
  return { inside: false, bottom: fill + CHART.labelAboveGap };
}

/** Too many bars for the width: the row scrolls sideways. */
export function chartScrolls(width: number, bars: number): boolean {
  return width < CHART.column * bars;
}

/** The subject name's box: two lines of the small label font at the user's text scale. */
export function nameBoxHeight(labelFontSize: number | undefined, textScale: number): number {
  return (labelFontSize ?? 11) * textScale * 1.4 * 2 + 2;
}
