import { SchoolConfig } from '@/common/school_config';
import { toSubjectCase } from '@/common/text_case';
import type { ClassExam, ClassMarks, ClassSubjectAverage } from '@/services/class_repository';

import { compareUpper, type Order } from './report_rules';

export type MarksView = 'subjects' | 'best' | 'worst' | 'everyone';

export const MARKS_VIEWS: readonly MarksView[] = Object.freeze([
  'subjects',
  'best',
  'worst',
  'everyone',
]);

export function marksViewNamed(name: string | null | undefined): MarksView {
  return MARKS_VIEWS.find((v) => v === name) ?? 'subjects';
}

/** The exam choice of the marks report; null means all exams or the current session. */
export interface ExamChoice {
  exam: string | null;
  session: string | null;
}

export function gradeOf(percent: number): string {
  return SchoolConfig.current.gradeScale.gradeFor(percent);
}

/** The two lowest bands: D and the scale's last grade. */
export function lowBands(): Set<string> {
  const bands = SchoolConfig.current.gradeScale.bands;
  return new Set(['D', bands[bands.length - 1].grade]);
}

/** The distinct sessions, in the order they first appear. */
export function sessions(answer: ClassMarks | null): string[] {
  const seen = new Set<string>();
  for (const e of answer?.exams ?? []) if (e.session !== '') seen.add(e.session);
  return [...seen];
}

export function currentSession(answer: ClassMarks | null): string {
  return sessions(answer)[0] ?? '';
}

/** The last exam of the current session, in answer order. */
export function latestExam(answer: ClassMarks | null): string | null {
  const current = currentSession(answer);
  const exams = (answer?.exams ?? []).filter((e) => e.session === current);
  return exams.length === 0 ? null : exams[exams.length - 1].exam;
}

export function shownSession(answer: ClassMarks | null, c: ExamChoice): string {
  return c.session ?? currentSession(answer);
}

/** The exams every view reads; a chosen exam the session lacks gives all of the session's. */
export function shownExams(answer: ClassMarks | null, c: ExamChoice): ClassExam[] {
  const session = shownSession(answer, c);
  const ofSession = (answer?.exams ?? []).filter((e) => e.session === session);
  if (c.exam === null) return ofSession;
  const chosen = ofSession.filter((e) => e.exam === c.exam);
  return chosen.length === 0 ? ofSession : chosen;
}

/** Per child, the subjects (one entry per exam) in the two lowest bands. */
export function lowBandEntries(exams: readonly ClassExam[]): Map<string, string[]> {
  const low = lowBands();
  const entries = new Map<string, string[]>();
  for (const exam of exams) {
    for (const subject of exam.subjects) {
      for (const [adm, score] of subject.scores) {
        if (!low.has(gradeOf(score))) continue;
        const list = entries.get(adm) ?? [];
        list.push(toSubjectCase(subject.subject));
        entries.set(adm, list);
      }
    }
  }
  return entries;
}

/** The children with the most low-band entries first. */
export function focusRows(entries: ReadonlyMap<string, readonly string[]>): [string, string[]][] {
  return [...entries.entries()]
    .map(([adm, list]): [string, string[]] => [adm, [...list]])
    .sort((a, b) => b[1].length - a[1].length);
}

export interface RankedChild {
  adm: string;
  /** Exams counted. */
  exams: number;
  /** The mean of those exams' totals. */
  percent: number;
}

/** Children by the mean of the totals they have, highest first. */
export function rankedByMean(exams: readonly ClassExam[]): RankedChild[] {
  const sums = new Map<string, { sum: number; count: number }>();
  for (const exam of exams) {
    for (const [adm, total] of exam.totals) {
      const held = sums.get(adm) ?? { sum: 0, count: 0 };
      held.sum += total;
      held.count += 1;
      sums.set(adm, held);
    }
  }
  return [...sums.entries()]
    .map(([adm, { sum, count }]) => ({ adm, exams: count, percent: sum / count }))
    .sort((a, b) => b.percent - a.percent);
}

/** The roll name, else the admission number. */
export function nameOf(answer: ClassMarks | null, adm: string): string {
  const name = answer?.roll.get(adm) ?? '';
  return name === '' ? adm : name;
}

export function rankingList(
  view: Exclude<MarksView, 'subjects'>,
  ranked: readonly RankedChild[],
  order: Order,
  topN: number,
  name: (adm: string) => string,
): RankedChild[] {
  const n = Math.max(0, topN);
  switch (view) {
    case 'best':
      return ranked.slice(0, n);
    case 'worst':
      return [...ranked].reverse().slice(0, n);
    case 'everyone':
      if (order === 'high') return [...ranked];
      if (order === 'low') return [...ranked].reverse();
      return [...ranked].sort((a, b) => compareUpper(name(a.adm), name(b.adm)));
  }
}

/** The subjects of one exam card in the page's order. */
export function orderSubjects(
  subjects: readonly ClassSubjectAverage[],
  order: Order,
): ClassSubjectAverage[] {
  const list = [...subjects];
  switch (order) {
    case 'high':
      return list.sort((a, b) => (b.average ?? -1) - (a.average ?? -1));
    case 'low':
      return list.sort((a, b) => {
        if (a.average === null || b.average === null) {
          return (a.average === null ? 1 : 0) - (b.average === null ? 1 : 0);
        }
        return a.average - b.average;
      });
    case 'name':
      return list.sort((a, b) => compareUpper(a.subject, b.subject));
  }
}

const VIEW_TITLES: Readonly<Record<Exclude<MarksView, 'subjects'>, string>> = {
  best: 'Best Scorers',
  worst: 'Lowest Scorers',
  everyone: 'Everyone',
};

export function rankingTitle(view: Exclude<MarksView, 'subjects'>): string {
  return VIEW_TITLES[view];
}

export function marksFilterLabel(
  view: MarksView,
  answer: ClassMarks | null,
  c: ExamChoice,
): string {
  if (view !== 'subjects') return VIEW_TITLES[view];
  if (c.exam !== null) return c.exam;
  const shown = shownSession(answer, c);
  return shown === currentSession(answer) ? 'All Exams' : shown;
}

/** The order label, or null where the view has no order button. */
export function marksOrderLabel(view: MarksView, order: Order, needsFocus: boolean): string | null {
  if (view === 'best' || view === 'worst') return null;
  if (view === 'subjects' && needsFocus) return null;
  if (order === 'high') return 'Highest Average First';
  if (order === 'low') return 'Lowest Average First';
  return view === 'everyone' ? 'Name (A to Z)' : 'Subject (A to Z)';
}

export function rankingSubtitle(exams: readonly ClassExam[]): string {
  return exams.length === 1 ? exams[0].exam : `${exams.length} exams, averaged`;
}

/** A number as the answer sent it: 72 reads "72.0", 67.25 reads "67.25". */
export function asSent(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** Per grade of the scale, the children whose score falls in it, in answer order. */
export function bandMap(subject: ClassSubjectAverage): Map<string, string[]> {
  const map = new Map<string, string[]>();
  for (const [adm, score] of subject.scores) {
    const grade = gradeOf(score);
    const list = map.get(grade) ?? [];
    list.push(adm);
    map.set(grade, list);
  }
  return map;
}

/** The bands a subject row shows, in the scale's order. */
export function shownBands(map: ReadonlyMap<string, readonly string[]>): string[] {
  return SchoolConfig.current.gradeScale.bands.map((b) => b.grade).filter((g) => map.has(g));
}

/** The children of one band, highest score first. */
export function bandChildren(subject: ClassSubjectAverage, grade: string): string[] {
  const list = bandMap(subject).get(grade) ?? [];
  return [...list].sort((a, b) => (subject.scores.get(b) ?? 0) - (subject.scores.get(a) ?? 0));
}

/** The filled share of a performance bar, clamped to 0..1; null for no percent. */
export function barShare(percent: number | null): number | null {
  if (percent === null) return null;
  return Math.min(100, Math.max(0, percent)) / 100;
}
