/*
 * Turns rows of an exam time table into the schedules shown to one class. ExamTimeTable.forClass
 * filters the papers, sorts them by day, groups them by exam and then orders the groups around
 * today. That sort has to come before the grouping, because ExamSchedule takes its first and last
 * day from the ends of its list and does not sort. Instances are frozen once built.
 */
import { classGroupCovers } from '@/common/class_names';
import {
  compareDays,
  dayNumber,
  localToday,
  readLenientDate,
  readText,
  type JsonObject,
} from './json_reading';

export interface ExamPaperFields {
  id: string;
  session: string;
  exam: string;
  className: string;
  date: string;
  day: string;
  subject: string;
  syllabus: string;
  timing: string;
  imageThumb: string;
  imageFull: string;
  attachKind: string;
  attachOpen: string;
  attachName: string;
}

/** One row of the exam time table. */
export class ExamPaper implements ExamPaperFields {
  readonly id: string;
  /** The school year. */
  readonly session: string;
  readonly exam: string;
  /** The audience cell. */
  readonly className: string;
  /** dd/MM/yyyy. */
  readonly date: string;
  /** The weekday as the school wrote it. */
  readonly day: string;
  readonly subject: string;
  readonly syllabus: string;
  readonly timing: string;
  readonly imageThumb: string;
  readonly imageFull: string;
  readonly attachKind: string;
  readonly attachOpen: string;
  readonly attachName: string;

  constructor(f: ExamPaperFields) {
    this.id = f.id;
    this.session = f.session;
    this.exam = f.exam;
    this.className = f.className;
    this.date = f.date;
    this.day = f.day;
    this.subject = f.subject;
    this.syllabus = f.syllabus;
    this.timing = f.timing;
    this.imageThumb = f.imageThumb;
    this.imageFull = f.imageFull;
    this.attachKind = f.attachKind;
    this.attachOpen = f.attachOpen;
    this.attachName = f.attachName;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ExamPaper {
    return new ExamPaper({
      id: readText(json.id),
      session: readText(json.session),
      exam: readText(json.exam),
      className: readText(json.className),
      date: readText(json.date),
      day: readText(json.day),
      subject: readText(json.subject),
      syllabus: readText(json.syllabus),
      timing: readText(json.timing),
      imageThumb: readText(json.imageThumb),
      imageFull: readText(json.imageFull),
      attachKind: readText(json.attachKind),
      attachOpen: readText(json.attachOpen),
      attachName: readText(json.attachName),
    });
  }

  /**
   * Parsed from the text on each call; null when the text does not read as a date.
   */
  get on(): Date | null {
    return readLenientDate(this.date);
  }

  get isUnusable(): boolean {
    return this.subject === '' || this.on === null;
  }

  appliesTo(className: string): boolean {
    return classGroupCovers(this.className, className);
  }
}

/** One exam of a class with its papers in date order. */
export class ExamSchedule {
  readonly papers: readonly ExamPaper[];

  /**
   * The papers must already be in date order, or firstDay, lastDay and isUpcoming give wrong
   * answers.
   */
  constructor(
    readonly exam: string,
    papers: readonly ExamPaper[],
  ) {
    // A frozen array is kept as it is; any other is copied first, so the caller's own array is
    // neither frozen nor able to change this schedule later.
    this.papers = Object.isFrozen(papers) ? papers : Object.freeze([...papers]);
    Object.freeze(this);
  }

  get firstDay(): Date | null {
    return this.papers.length === 0 ? null : this.papers[0].on;
  }

  get lastDay(): Date | null {
    return this.papers.length === 0 ? null : this.papers[this.papers.length - 1].on;
  }

  /** Still upcoming on the day of its last paper. */
  isUpcoming(now: number): boolean {
    // Whole days are compared, so an exam whose last paper is on 12 March is upcoming until that
    // day ends. Without papers there is no last day and the answer is false.
    const last = this.lastDay;
    return last !== null && compareDays(last, localToday(now)) >= 0;
  }
}

/** The exams of one class in one school year: coming ones first, soonest first. */
export class ExamTimeTable {
  constructor(readonly schedules: readonly ExamSchedule[]) {
    Object.freeze(this);
  }

  static forClass(
    className: string,
    papers: readonly ExamPaper[],
    session: string,
    now: number,
  ): ExamTimeTable {
    // Trimmed here and on each paper below, so ' 2024-25' and '2024-25' are the same session.
    const wanted = session.trim();
    const kept: { paper: ExamPaper; day: number }[] = [];
    for (const paper of papers) {
      const on = paper.on;
      // The same test as isUnusable, written out so that the parsed date can be reused for the day
      // number.
      if (paper.subject === '' || on === null) continue;
      if (paper.session.trim() !== wanted) continue;
      if (!paper.appliesTo(className)) continue;
      kept.push({ paper, day: dayNumber(on) });
    }
    // The sort is stable, so papers on the same day keep the order they came in.
    kept.sort((a, b) => a.day - b.day);

    // Exams are matched by their exact text, so names that differ in letter case form separate
    // schedules.
    const groups = new Map<string, ExamPaper[]>();
    for (const { paper } of kept) {
      const group = groups.get(paper.exam);
      if (group) group.push(paper);
      else groups.set(paper.exam, [paper]);
    }

    const today = dayNumber(localToday(now));
    const placed = [...groups].map(([exam, list]) => {
      // Freezing the list first lets the constructor take it without making a copy.
      const schedule = new ExamSchedule(exam, Object.freeze(list));
      const first = schedule.firstDay;
      const last = schedule.lastDay;
      return {
        schedule,
        upcoming: last !== null && dayNumber(last) >= today,
        first: first === null ? null : dayNumber(first),
      };
    });
    // Coming exams go before past ones. Both are then compared by first day, ascending for coming
    // and descending for past, so the exams nearest to today lead each part.
    placed.sort((a, b) => {
      if (a.upcoming !== b.upcoming) return a.upcoming ? -1 : 1;
      // Each group holds at least one paper with a readable date, so this line serves the types
      // rather than a real case.
      if (a.first === null || b.first === null) return 0;
      return a.upcoming ? a.first - b.first : b.first - a.first;
    });
    return new ExamTimeTable(Object.freeze(placed.map((p) => p.schedule)));
  }

  /** The school years of the papers, latest first. */
  static sessionsIn(papers: readonly ExamPaper[]): readonly string[] {
    const sessions = new Set<string>();
    for (const paper of papers) {
      const s = paper.session.trim();
      if (s !== '') sessions.add(s);
    }
    // Sorted as text, which puts the latest first as long as the names begin with the year:
    // '2024-25' comes before '2023-24'.
    return Object.freeze([...sessions].sort().reverse());
  }
}
