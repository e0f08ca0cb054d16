/*
 * Holds the state of one exam paper's syllabus form and carries out its save. The form's file is
 * in one of three states: the paper's own file kept, a new one picked, or none. A save turns that
 * state into a single file value, uploading first when something was picked, and then sends it
 * with the syllabus. Listeners are told after each change until the page closes; from then on the
 * call guard stops notifications and late results.
 */
import { CallGuard } from '@/common/call_guard';
import { ChangeNotifier } from '@/common/change_notifier';
import { SCHOOL_UNANSWERED } from '@/common/failure_sentences';
import { ExamPaper } from '@/models/exam_paper';
import { describeFailure } from '@/platform/log/scrub';
import { platform } from '@/platform/registry';
import { TeacherException } from '@/services/teacher_exception';
import { TeacherRepository } from '@/services/teacher_repository';

import type { KeptAttachment } from './attachment_section';
import { KEEP_FILE, pickAttachment, sendingText, type PickedAttachment } from './notice_attachment';

export const SYLLABUS_MAX = 500;

export interface SyllabusSaved {
  message: string;
  paper: ExamPaper;
}

/**
 * The paper after a save: the trimmed syllabus and, unless the file was kept, no picture or
 * open address yet (the school makes them), a picked file's name and the kind "file".
 */
export function updatedPaper(
  paper: ExamPaper,
  syllabus: string,
  file: string,
  picked: PickedAttachment | null,
): ExamPaper {
  if (file === KEEP_FILE) return new ExamPaper({ ...paper, syllabus });
  return new ExamPaper({
    ...paper,
    syllabus,
    imageThumb: '',
    imageFull: '',
    attachOpen: '',
    attachKind: picked === null ? '' : 'file',
    attachName: picked === null ? '' : picked.name,
  });
}

/** The paper's own file as the attached row shows it. */
export function keptFile(paper: ExamPaper): KeptAttachment {
  return {
    label: paper.attachName === '' ? 'Attachment' : paper.attachName,
    kind: paper.attachKind,
  };
}

/** One exam paper's syllabus and its photo or PDF. */
export class SyllabusEditorController extends ChangeNotifier {
  text: string;
  picked: PickedAttachment | null = null;
  /**
   * True while the paper's own file stays. Picking or removing sets it to false, so it is never
   * true together with a picked file.
   */
  keepOld: boolean;
  busy = false;
  busyText = '';
  error: string | null = null;
  private readonly _guard = new CallGuard();
  /**
   * Made at the first save and used again by later ones.
   */
  private _repo: TeacherRepository | null = null;

  constructor(
    readonly paper: ExamPaper,
    private readonly _makeRepo: () => TeacherRepository = () => new TeacherRepository(),
  ) {
    super();
    this.text = paper.syllabus;
    this.keepOld = paper.attachKind !== '';
  }

  get kept(): KeptAttachment | null {
    return this.keepOld ? keptFile(this.paper) : null;
  }

  close(): void {
    this._guard.close();
  }

  setText(text: string): void {
    // Cuts by code point, not by string unit, so an emoji that falls on the limit is kept or
    // dropped whole and never split in half.
    this.text = [...text].slice(0, SYLLABUS_MAX).join('');
    this._changed();
  }

  remove(): void {
    this.picked = null;
    this.keepOld = false;
    this._changed();
  }

  async attach(pdf: boolean): Promise<void> {
    const outcome = await pickAttachment(pdf);
    // The page may have closed while the picker was open. A cancelled pick leaves the earlier
    // choice and the error as they were.
    if (!this._guard.shown || outcome.kind === 'cancelled') return;
    if (outcome.kind === 'problem') this.error = outcome.text;
    else {
      this.picked = outcome.file;
      this.keepOld = false;
      this.error = null;
    }
    this._changed();
  }

  /** Sends a picked file first, then the syllabus; gives what the page closes with, or null. */
  async save(): Promise<SyllabusSaved | null> {
    // A second press during a save sends nothing. The caller also gets null after a failure or
    // once the page has closed.
    if (this.busy) return null;
    this.busy = true;
    this.error = null;
    this._changed();
    const repo = (this._repo ??= this._makeRepo());
    // The file and the text are fixed before the first await, so the paper handed back matches
    // what was sent even if the form changes meanwhile.
    const picked = this.picked;
    const syllabus = this.text.trim();
    try {
      // For example, an untouched paper with a file sends KEEP_FILE, a removed file sends an empty
      // value, and a picked one is replaced below by what the upload returns.
      let file = this.keepOld ? KEEP_FILE : '';
      if (picked !== null) {
        this.busyText = sendingText(picked);
        this._changed();
        file = await repo.noticeUpload({
          bytes: picked.bytes,
          mime: picked.mime,
          name: picked.name,
        });
      }
      // Closing the page during the upload does not stop the save; only the busy text is skipped.
      if (this._guard.shown) {
        this.busyText = 'Saving...';
        this._changed();
      }
      const saved = await repo.examSave({ file, id: this.paper.id, syllabus });
      if (!this._guard.shown) return null;
      return {
        message: saved.note === '' ? 'Saved.' : saved.note,
        paper: updatedPaper(this.paper, syllabus, file, picked),
      };
    } catch (e) {
      if (!this._guard.shown) return null;
      if (e instanceof TeacherException) this.error = e.message;
      else {
        platform().log.line(`Could not save the syllabus: ${describeFailure(e)}`);
        this.error = SCHOOL_UNANSWERED;
      }
      return null;
    } finally {
      // Runs on success and on failure alike, so the form cannot stay locked after a save.
      if (this._guard.shown) {
        this.busy = false;
        this.busyText = '';
        this._changed();
      }
    }
  }

  private _changed(): void {
    if (this._guard.shown) this.notify();
  }
}
