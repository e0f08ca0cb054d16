import { CallGuard } from '@/common/call_guard';
import { ChangeNotifier } from '@/common/change_notifier';
import { SCHOOL_UNANSWERED } from '@/common/failure_sentences';
import { describeFailure } from '@/platform/log/scrub';
import { platform } from '@/platform/registry';
import { TeacherException } from '@/services/teacher_exception';
import { TeacherRepository } from '@/services/teacher_repository';

import type { ExamPaper, ExamSchedule } from '@/models/exam_paper';

/** The one timing every paper of an exam shares, or null when any is missing or differs. */
export function sharedTiming(schedule: ExamSchedule): string | null {
  const timings = schedule.papers.map((p) => p.timing.trim());
  if (timings.length === 0 || timings.some((t) => t === '')) return null;
  return timings.every((t) => t === timings[0]) ? timings[0] : null;
}

/** The caption of a paper's picture: the subject, with its syllabus when there is one. */
export function paperCaption(paper: ExamPaper): string {
  return paper.syllabus === '' ? paper.subject : `${paper.subject} - ${paper.syllabus}`;
}

export function deleteTitle(paper: ExamPaper): string {
  return `Delete ${paper.subject} on ${paper.date}?`;
}

export const DELETE_TEXT =
  "It leaves the time table on every phone in a few minutes. Building the time table again for this exam would bring it back - to delete it for good, change the teachers' grid as well.";

/**
 * The page's working copy of the family's exam papers: the session picked, a syllabus saved, a
 * paper deleted, and the papers read again after a refresh.
 */
export class ExamTimeTableController extends ChangeNotifier {
  papers: readonly ExamPaper[];
  picked: string | null = null;
  busy = false;
  private _given: readonly ExamPaper[];
  private readonly _guard = new CallGuard();
  private _repo: TeacherRepository | null = null;

  constructor(
    papers: readonly ExamPaper[],
    private readonly _say: (text: string) => void,
    private readonly _makeRepo: () => TeacherRepository = () => new TeacherRepository(),
  ) {
    super();
    this.papers = papers;
    this._given = papers;
  }

  close(): void {
    this._guard.close();
  }

  /** A new list from the home replaces local changes; the picked session stays. */
  given(papers: readonly ExamPaper[]): void {
    if (papers === this._given) return;
    this._given = papers;
    this.papers = papers;
    this._changed();
  }

  pick(session: string): void {
    this.picked = session;
    this._changed();
  }

  /** The papers the family answer now holds, after a good refresh; an empty answer changes nothing. */
  refreshed(fresh: readonly ExamPaper[]): void {
    if (!this._guard.shown || fresh.length === 0) return;
    this.papers = fresh;
    this._changed();
  }

  edited(saved: { message: string; paper: ExamPaper }): void {
    if (!this._guard.shown) return;
    this.papers = this.papers.map((p) => (p.id === saved.paper.id ? saved.paper : p));
    this._changed();
    this._say(saved.message);
  }

  async remove(paper: ExamPaper): Promise<void> {
    if (this.busy || !this._guard.shown) return;
    this.busy = true;
    this._changed();
    try {
      const saved = await (this._repo ??= this._makeRepo()).examRemove(paper.id);
      if (!this._guard.shown) return;
      this.papers = this.papers.filter((p) => p.id !== paper.id);
      this._say(saved.note === '' ? 'Paper deleted.' : saved.note);
    } catch (e) {
      if (!this._guard.shown) return;
      if (e instanceof TeacherException) this._say(e.message);
      else {
        platform().log.line(`Could not delete the exam paper: ${describeFailure(e)}`);
        this._say(SCHOOL_UNANSWERED);
      }
    } finally {
      if (this._guard.shown) {
        this.busy = false;
        this._changed();
      }
    }
  }

  private _changed(): void {
    if (this._guard.shown) this.notify();
  }
}
