import { finiteOrNull, roundHalfAwayFromZero } from './json_reading';

import type { SubjectMark } from './subject_mark';

// ---- One subject -------------------------------------------------------------------------

const hasAssignment = (m: SubjectMark) =>
  m.assignObtained !== null && m.assignMax !== null && m.assignMax > 0;

/** A marked paper counts; so does an absent one, as zero. Leave and other codes are left out. */
export function countsTowardTotal(m: SubjectMark): boolean {
  return (m.status === '' && m.theoryObtained !== null) || m.status === 'A';
}

/** Theory plus assignment, the assignment only when it has both a mark and a maximum. */
export function totalObtained(m: SubjectMark): number {
  // Two marks near the double range add up to Infinity, which reads as no mark.
  return (
    finiteOrNull((m.theoryObtained ?? 0) + (hasAssignment(m) ? (m.assignObtained ?? 0) : 0)) ?? 0
  );
}

export function totalMax(m: SubjectMark): number {
  return finiteOrNull((m.theoryMax ?? 0) + (hasAssignment(m) ? (m.assignMax ?? 0) : 0)) ?? 0;
}

/** What the subject adds to the exam: nothing for a paper with a status or without a mark. */
export function obtainedForTotal(m: SubjectMark): number {
  return m.status !== '' || m.theoryObtained === null ? 0 : totalObtained(m);
}

export function percent(m: SubjectMark): number | null {
  if (m.status !== '' || m.theoryObtained === null) return null;
  const max = totalMax(m);
  return max <= 0 ? null : finiteOrNull((totalObtained(m) / max) * 100);
}

/** Two decimals, halves away from zero; the noise of binary fractions is removed first. */
function toCents(n: number): number {
  return finiteOrNull(roundHalfAwayFromZero(Number((n * 100).toPrecision(15))) / 100) ?? 0;
}

// ---- One exam ----------------------------------------------------------------------------

/** One exam of one session, its subjects in the school's subject order. */
export class ExamResult {
  constructor(
    /** In capitals, as in the rows. */
    readonly exam: string,
    readonly examOrder: number,
    readonly subjects: readonly SubjectMark[],
  ) {
    Object.freeze(this);
  }

  get counted(): SubjectMark[] {
    return this.subjects.filter(countsTowardTotal);
  }

  private get _sums(): { obtained: number; max: number } {
    let obtained = 0;
    let max = 0;
    for (const m of this.counted) {
      obtained += obtainedForTotal(m);
      max += totalMax(m);
    }
    return { obtained, max };
  }

  /** Marks obtained over the counted subjects, to two decimals for showing. */
  get obtainedSum(): number {
    return toCents(this._sums.obtained);
  }

  /** Maximum marks over the counted subjects, to two decimals for showing. */
  get maxSum(): number {
    return toCents(this._sums.max);
  }

  /** Worked out from the unrounded sums; null when nothing counts or the maximum is not above 0. */
  get overallPercent(): number | null {
    if (this.counted.length === 0) return null;
    const { obtained, max } = this._sums;
    return max <= 0 ? null : finiteOrNull((obtained / max) * 100);
  }
}

// ---- A child's marks ---------------------------------------------------------------------

/** A child's marks by session, newest first, and each session's exams in exam order. */
export class MarksSummary {
  private constructor(
    readonly sessions: readonly string[],
    readonly bySession: ReadonlyMap<string, readonly ExamResult[]>,
  ) {
    Object.freeze(this);
  }

  static fromRows(rows: readonly SubjectMark[]): MarksSummary {
    const sessions = [...new Set(rows.map((r) => r.session))]
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
      .reverse();
    const bySession = new Map<string, readonly ExamResult[]>();
    for (const session of sessions) {
      // A Map keeps the exams in the order they were first met, which breaks ties of exam order.
      const groups = new Map<string, SubjectMark[]>();
      for (const r of rows) {
        if (r.session !== session) continue;
        const group = groups.get(r.exam);
        if (group === undefined) groups.set(r.exam, [r]);
        else group.push(r);
      }
      const exams = [...groups].map(([exam, group]) => {
        const subjects = group.sort((a, b) => a.subjectOrder - b.subjectOrder);
        return new ExamResult(exam, subjects[0].examOrder, Object.freeze(subjects));
      });
      exams.sort((a, b) => a.examOrder - b.examOrder);
      bySession.set(session, Object.freeze(exams));
    }
    return new MarksSummary(Object.freeze(sessions), bySession);
  }

  examsFor(session: string): readonly ExamResult[] {
    return this.bySession.get(session) ?? [];
  }

  get isEmpty(): boolean {
    return this.sessions.length === 0;
  }
}

/** Papers missed through absence and through leave. */
export class MissedTally {
  private constructor(
    readonly absent: number,
    readonly leave: number,
  ) {
    Object.freeze(this);
  }

  static from(exams: readonly ExamResult[]): MissedTally {
    let absent = 0;
    let leave = 0;
    for (const exam of exams) {
      for (const m of exam.subjects) {
        if (m.status === 'A') absent += 1;
        else if (m.status === 'L') leave += 1;
      }
    }
    return new MissedTally(absent, leave);
  }

  get isEmpty(): boolean {
    return this.absent === 0 && this.leave === 0;
  }
}
