/*
 * Holds the state of the new-note form and turns the teacher's actions into repository calls,
 * telling its listeners about changes as it goes. Save and retry share one busy flag, so neither
 * starts while the other waits. The guard is checked when an answer or a failure arrives, so
 * nothing that comes after close alters the fields. Failed notes live in the repository; the
 * controller reads, resends and drops them there.
 */
import { CallGuard } from '@/common/call_guard';
import { ChangeNotifier } from '@/common/change_notifier';
import { ACTIVITY_SAVE_FAILED, SCHOOL_UNANSWERED } from '@/common/failure_sentences';
import { toPerfectCase } from '@/common/text_case';
import { describeFailure } from '@/platform/log/scrub';
import { platform } from '@/platform/registry';
import {
  ActivityRepository,
  type ActivityLists,
  type PendingNote,
} from '@/services/activity_repository';
import { TeacherException } from '@/services/teacher_exception';

import { OTHER } from '../pickers/pick_rules';

export const NOTE_MAX = 1200;

export interface EntryChild {
  adm: string;
  name: string;
  className: string;
}

/** "Saved against NAME on DATE. Write another, or go back." */
export function savedBanner(savedFor: string, date: string): string {
  return `Saved against ${savedFor} on ${date}. Write another, or go back.`;
}

/** The About card's first line: the name, "  ·  " and the admission number. */
export function knownLine(name: string, adm: string): string {
  return `${toPerfectCase(name)}  ·  ${adm}`;
}

/** The failed-note card's line of type, subject and admission number. */
export function failedLine(note: PendingNote): string {
  return `${note.type}  ·  ${note.subject}  ·  Adm ${note.adm}`;
}

/**
 * What the new-note page decides: the pick lists, the picked type and subject, the note text,
 * the save and the retries of notes that failed. The page is a view over it.
 */
export class ActivityEntryController extends ChangeNotifier {
  /**
   * Null until a load has delivered; until then both pickers offer only OTHER, so a note can be
   * written even when the lists fail.
   */
  lists: ActivityLists | null = null;
  type: string | null = null;
  subject: string | null = null;
  note = '';
  loading = true;
  saving = false;
  error: string | null = null;
  /**
   * Set together with savedFor after a good send; a non-null value is what makes the page show the
   * banner.
   */
  savedDate: string | null = null;
  savedFor = '';
  private readonly _guard = new CallGuard();

  constructor(readonly child: EntryChild) {
    super();
  }

  get typeOptions(): readonly string[] {
    return this.lists?.typesForPicker ?? [OTHER];
  }

  get subjectOptions(): readonly string[] {
    return this.lists?.subjectsForPicker ?? [OTHER];
  }

  get ready(): boolean {
    return this.type !== null && this.subject !== null && this.note.trim() !== '';
  }

  /**
   * Read from the repository on each access and not filtered by child, so a listener sees the
   * current cards whenever it redraws.
   */
  get failedNotes(): readonly PendingNote[] {
    return ActivityRepository.failedNotes();
  }

  /** The page went away: later answers change nothing it shows. */
  close(): void {
    this._guard.close();
  }

  setNote(text: string): void {
    // Spreading cuts by code points, not UTF-16 units, so an emoji at the limit is kept or dropped
    // whole and never split into half a pair.
    this.note = [...text].slice(0, NOTE_MAX).join('');
    this._changed();
  }

  pickType(word: string): void {
    this.type = word;
    this._changed();
  }

  pickSubject(word: string): void {
    this.subject = word;
    this._changed();
  }

  async load(): Promise<void> {
    // Only a load with no lists yet counts as loading; a repeat load leaves the form in place.
    this.loading = this.lists === null;
    this.error = null;
    this._changed();
    try {
      // The repository can also hand over lists through this callback, outside the awaited result,
      // so the callback needs its own guard check.
      const lists = await ActivityRepository.lists((fresh) => {
        if (!this._guard.shown) return;
        this.lists = fresh;
        this._changed();
      });
      if (!this._guard.shown) return;
      this.lists = lists;
    } catch (e) {
      if (!this._guard.shown) return;
      this.error = this._sentence(e, 'load the activity lists', SCHOOL_UNANSWERED);
    }
    this.loading = false;
    this._changed();
  }

  async save(): Promise<void> {
    if (!this.ready || this.saving) return;
    // The text must be taken before the field is emptied below, or a blank note would be sent.
    const text = this.note.trim();
    const savedFor = toPerfectCase(this.child.name);
    this.saving = true;
    this.error = null;
    this.savedDate = null;
    // The teacher may write the next note while this one goes; a failure keeps it as a card.
    this.note = '';
    this._changed();
    try {
      // The picks are read before the await, so a change made while the note is on its way does
      // not alter it. ready has ruled out null, so the empty-string fallbacks only satisfy the
      // types.
      const saved = await ActivityRepository.save({
        adm: this.child.adm,
        klass: this.child.className,
        name: this.child.name,
        note: text,
        subject: this.subject ?? '',
        type: this.type ?? '',
      });
      if (!this._guard.shown) return;
      this.savedDate = saved.date;
      this.savedFor = savedFor;
    } catch (e) {
      if (!this._guard.shown) return;
      this.error = this._sentence(e, 'save the activity note', ACTIVITY_SAVE_FAILED);
    }
    this.saving = false;
    this._changed();
  }

  async retry(pending: PendingNote): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    this.error = null;
    this._changed();
    try {
      const saved = await ActivityRepository.retryNote(pending);
      if (!this._guard.shown) return;
      this.savedDate = saved.date;
      // The number comes from the note itself, because a card need not belong to this page's
      // child.
      this.savedFor = `Adm ${pending.adm}`;
    } catch (e) {
      if (!this._guard.shown) return;
      this.error = this._sentence(e, 'send the activity note again', SCHOOL_UNANSWERED);
    }
    this.saving = false;
    this._changed();
  }

  discard(pending: PendingNote): void {
    // Refused during a send, so a note cannot be dropped while its own retry is still waiting.
    if (this.saving) return;
    ActivityRepository.forgetFailed(pending);
    this._changed();
  }

  private _sentence(failure: unknown, doing: string, otherwise: string): string {
    // A TeacherException already carries a sentence fit for the teacher and is not logged; any
    // other failure is logged and replaced by the caller's fallback.
    if (failure instanceof TeacherException) return failure.message;
    platform().log.line(`Could not ${doing}: ${describeFailure(failure)}`);
    return otherwise;
  }

  private _changed(): void {
    if (this._guard.shown) this.notify();
  }
}
