/*
 * Ties the class marks to the shared report controller and turns a loaded answer into rows. The
 * filters begin with no exam; the first answer then fills in the latest one, unless a saved or
 * made choice stands. Changes go through the controller and are saved from its updated state.
 * marksRows first deals with the empty cases, then branches to the subject page or to a ranking,
 * with the choosing and sorting left to the marks rules.
 */
import { percentText } from '@/common/percent';
import { toPerfectCase } from '@/common/text_case';
import type { ClassExam, ClassMarks } from '@/services/class_repository';
import { TeacherFilters } from '@/services/teacher_cache';

import {
  focusRows,
  latestExam,
  lowBandEntries,
  lowBands,
  marksViewNamed,
  nameOf,
  rankedByMean,
  rankingList,
  rankingSubtitle,
  rankingTitle,
  shownExams,
  shownSession,
  type MarksView,
} from './marks_rules';
import { saveQuietly, type ReportController, type ReportDefinition } from './report_controller';
import { nextOrder, orderNamed, type Order, type SharedRow } from './report_rules';

export interface MarksFilters {
  view: MarksView;
  order: Order;
  /** None: every exam of the session. */
  exam: string | null;
  /** None: the current session. */
  session: string | null;
  /** A saved filter was restored or the teacher chose in the sheet. */
  chosen: boolean;
  /** The "Needs Focus" switch; never saved. */
  focus: boolean;
}

export const marksReport: ReportDefinition<ClassMarks, MarksFilters> = {
  initial: {
    view: 'subjects',
    order: 'high',
    exam: null,
    session: null,
    chosen: false,
    focus: false,
  },
  // Spreading `current` keeps `focus`, which is not stored. `chosen` is set because a saved exam
  // of null means every exam; without the flag, afterLoad would replace it with the latest one.
  async restore(current) {
    const saved = await TeacherFilters.marks();
    if (saved === null) return null;
    return {
      ...current,
      view: marksViewNamed(saved.view),
      exam: saved.exam,
      session: saved.session,
      order: orderNamed(saved.order),
      chosen: true,
    };
  },
  // The filters are not used: the answer holds all sessions and exams, and the rows are narrowed
  // from it later.
  fetch: (repo, className, _filters, options) => repo.marks(className, options),
  // The latest exam is chosen once; it then sticks, also for another class.
  afterLoad: (f, answer) => (!f.chosen && f.exam === null ? { ...f, exam: latestExam(answer) } : f),
};

type Controller = ReportController<ClassMarks, MarksFilters>;

/**
 * Picks the four stored fields by name, which leaves `chosen` and `focus` out.
 */
function remember(f: MarksFilters): void {
  saveQuietly(() =>
    TeacherFilters.setMarks({ exam: f.exam, order: f.order, session: f.session, view: f.view }),
  );
}

/**
 * Leaves `chosen` as it was, but it does save, so a later restore finds a stored filter and sets
 * the flag.
 */
export function stepMarksOrder(controller: Controller): void {
  controller.update((f) => ({ ...f, order: nextOrder(f.order) }));
  remember(controller.state.filters);
}

/** A choice in the sheet, even an unchanged one, is applied and saved; nothing is fetched. */
export function chooseMarks(
  controller: Controller,
  view: MarksView,
  session: string | null,
  exam: string | null,
): void {
  // `chosen` is set even when `exam` is null, so that "every exam" is kept as a choice and not
  // overwritten after the next load.
  controller.update((f) => ({ ...f, view, session, exam, chosen: true }));
  remember(controller.state.filters);
}

/** The sheet's session choice: the empty text stands for the current session. */
export function chosenSession(session: string): string | null {
  return session === '' ? null : session;
}

/** The line under "Needs Focus". */
export function focusSubtitle(count: number, bands: string): string {
  return count > 0
    ? `${count} in the class have a ${bands} in something`
    : `Nobody is in ${bands} this time`;
}

/** A child's name from the class roll, else the admission number. */
export function rollName(roll: ReadonlyMap<string, string>, adm: string): string {
  // A child missing from the roll and one with an empty name are treated alike.
  const n = roll.get(adm) ?? '';
  return toPerfectCase(n === '' ? adm : n);
}

/**
 * The shared rows plus two kinds of this report: the focus switch and the card of one exam. The
 * drawing code tells them apart by `kind`.
 */
export type MarksRow =
  | SharedRow
  | { kind: 'focus'; key: string; on: boolean; count: number; bands: string }
  | {
      kind: 'exam';
      key: string;
      exam: ClassExam;
      students: number;
      roll: ReadonlyMap<string, string>;
    };

const NO_MARKS = 'No marks have been published for this class yet.';

/** The report's rows for the chosen view: subject averages, the focus list, or a ranking. */
export function marksRows(data: ClassMarks | null, filters: MarksFilters): MarksRow[] {
  // No answer gives no rows, while an answer without exams gives one row that says so.
  if (data === null) return [];
  if (data.exams.length === 0) return [{ kind: 'nothing', key: 'none', text: NO_MARKS }];
  const exams = shownExams(data, filters);
  if (exams.length === 0) {
    // `filters.session` may be null, so the name for the text is taken from shownSession.
    const session = shownSession(data, filters);
    return [
      {
        kind: 'nothing',
        key: 'none',
        text: `Nothing has been published for this class in ${session}.`,
      },
    ];
  }
  // This return also narrows the view's type, so that rankingRows can be called without 'subjects'
  // as a possible view.
  if (filters.view === 'subjects') return subjectRows(data, exams, filters);
  return rankingRows(data, exams, filters.view, filters.order);
}

function subjectRows(data: ClassMarks, exams: ClassExam[], filters: MarksFilters): MarksRow[] {
  const items: MarksRow[] = [];
  // Maps each child to its low-band subjects, so `size` counts children and not papers.
  const entries = lowBandEntries(exams);
  // Without a single score there is nothing to judge by, so the switch is left out.
  const anyScores = exams.some((e) => e.subjects.some((s) => s.scores.size > 0));
  if (anyScores) {
    items.push({
      kind: 'focus',
      key: 'focus',
      on: filters.focus,
      count: entries.size,
      bands: [...lowBands()].join(' and '),
    });
  }
  // With the switch on, the focus list takes the place of the exam cards; the notes at the end
  // stay in both cases.
  if (filters.focus) {
    const rows = focusRows(entries);
    if (rows.length === 0) {
      items.push({
        kind: 'nothing',
        key: 'nobody',
        text: 'Nobody in this class is in the bottom two grades.',
      });
    }
    // The figure counts papers, so a subject low in two exams counts twice: Maths, Social Science,
    // Maths shows 3.
    rows.forEach(([adm, list], i) =>
      items.push({
        kind: 'rank',
        key: `focus:${adm}`,
        rank: i + 1,
        name: nameOf(data, adm),
        adm,
        value: String(list.length),
        detail: list.join(', '),
        warn: true,
      }),
    );
  } else {
    // The index keeps the keys distinct should the same exam name come twice in a session.
    exams.forEach((exam, i) =>
      items.push({
        kind: 'exam',
        key: `exam:${i}:${exam.session}:${exam.exam}`,
        exam,
        students: data.students,
        roll: data.roll,
      }),
    );
  }
  if (data.trimmed) {
    items.push({
      kind: 'note',
      key: 'trimmed',
      error: true,
      text: 'This class is too large for the school to prepare the grade spread in advance, so the bands under each subject are not shown. The averages are complete.',
    });
  }
  items.push({
    kind: 'note',
    key: 'absent',
    text: 'A paper marked ABSENT counts as zero in the average. A paper missed on LEAVE is left out of it altogether.',
  });
  return items;
}

function rankingRows(
  data: ClassMarks,
  exams: ClassExam[],
  view: Exclude<MarksView, 'subjects'>,
  order: Order,
): MarksRow[] {
  // One name function serves both the sort and the rows, so the 'name' order matches what is read
  // on screen.
  const name = (adm: string) => nameOf(data, adm);
  const list = rankingList(view, rankedByMean(exams), order, data.topN, name);
  // Exams may exist without any totals to rank; the text is then the same as for no exams.
  if (list.length === 0) return [{ kind: 'nothing', key: 'none', text: NO_MARKS }];
  // Ranks are places in the shown list, so in the 'worst' view rank 1 is the lowest scorer. The
  // `rank:` keys rely on each child being in the ranking once.
  return [
    { kind: 'title', key: 'title', title: rankingTitle(view), subtitle: rankingSubtitle(exams) },
    ...list.map((child, i): MarksRow => ({
      kind: 'rank',
      key: `rank:${child.adm}`,
      rank: i + 1,
      name: name(child.adm),
      adm: child.adm,
      value: percentText(child.percent),
      warn: view === 'worst',
    })),
    { kind: 'gap', key: 'gap', height: 16 },
    {
      kind: 'note',
      key: 'note',
      text: 'Out of the marks each child actually sat. A paper marked ABSENT counts as zero; one missed on LEAVE is left out.',
    },
  ];
}
