import { CallGuard } from '@/common/call_guard';
import { ChangeNotifier } from '@/common/change_notifier';
import { SCHOOL_UNANSWERED } from '@/common/failure_sentences';
import { localDate } from '@/models/json_reading';
import type { SchoolNotification } from '@/models/school_notification';
import { describeFailure } from '@/platform/log/scrub';
import { platform } from '@/platform/registry';
import { TeacherException } from '@/services/teacher_exception';
import type { NoticeAdmin } from '@/services/teacher_models';
import { TeacherRepository } from '@/services/teacher_repository';

import type { KeptAttachment } from './attachment_section';
import { isSchoolValue, levelsFrom } from './class_level';
import { yearFrom, type DayRange } from './day_range';
import {
  KEEP_FILE,
  keptLabel,
  pickAttachment,
  sendingText,
  type PickedAttachment,
} from './notice_attachment';
import { momentOf, NoticeSchedule } from './notice_schedule';
import {
  audienceWords,
  buttonLabel,
  canChooseWho,
  doneMessage,
  groupToSend,
  holdsDraft,
  MESSAGE_LIMIT,
  noticeMode,
  problem,
  saveDraft,
  TYPE_CHIPS,
  type NoticeMode,
  type NoticeValues,
} from './notice_writer_rules';

/** A new notice: no words, no type, for all parents at both schools, sent now, no last day. */
export function blankValues(now: Date): NoticeValues {
  return {
    message: '',
    type: '',
    allParents: true,
    picked: new Set(),
    school: 'Both',
    till: null,
    sendNow: true,
    sendAt: NoticeSchedule.nextDefault(now),
  };
}

/** What the form starts with for a notice (none: a new one), and the file it already has. */
export function startValues(
  notice: SchoolNotification | null,
  mode: NoticeMode,
  sendAt: string,
  now: Date,
): { values: NoticeValues; kept: KeptAttachment | null } {
  const values = blankValues(now);
  if (notice === null) return { values, kept: null };
  values.message = notice.text;
  values.type = notice.type;
  values.till = notice.expiry === '' ? null : notice.expires;
  values.allParents = notice.classGroup.trim() === '';
  values.picked = levelsFrom(notice.classGroup);
  if (isSchoolValue(notice.school)) values.school = notice.school;
  if (mode === 'scheduled') {
    values.sendNow = false;
    values.sendAt = NoticeSchedule.parseMoment(sendAt) ?? values.sendAt;
  }
  const kept =
    notice.attachKind === ''
      ? null
      : { label: keptLabel(notice.attachName, notice.attachKind), kind: notice.attachKind };
  return { values, kept };
}

/**
 * The notice a teacher writes, or the waiting, sent or office notice being changed: what is
 * entered, the file, the school's lists, the note on the form, and the save through the teacher
 * client (a picked file is uploaded first).
 */
export class NoticeWriterController extends ChangeNotifier {
  readonly mode: NoticeMode;
  values: NoticeValues;
  kept: KeptAttachment | null;
  picked: PickedAttachment | null = null;
  admin: NoticeAdmin | null = null;
  loadError: string | null = null;
  busy = false;
  busyText = '';
  problem: string | null = null;
  /** Grows with every note shown, the same sentence again included, so each is brought into view. */
  problemCount = 0;
  private readonly _guard = new CallGuard();
  private _repo: TeacherRepository | null = null;

  constructor(
    readonly notice: SchoolNotification | null,
    sendAt: string,
    private readonly _makeRepo: () => TeacherRepository = () => new TeacherRepository(),
  ) {
    super();
    this.mode = noticeMode(notice, sendAt);
    const start = startValues(notice, this.mode, sendAt, this._now());
    this.values = start.values;
    this.kept = start.kept;
  }

  get office(): boolean {
    return this.mode === 'office';
  }

  /** Who gets it, which school and when. */
  get choosesWho(): boolean {
    return canChooseWho(this.mode);
  }

  /** The message as it is sent and counted. */
  get message(): string {
    return this.values.message.trim();
  }

  get overLimit(): boolean {
    return this.message.length > MESSAGE_LIMIT;
  }

  get holdsDraft(): boolean {
    return holdsDraft(this.values, this.picked !== null);
  }

  get types(): readonly string[] {
    return this.admin?.types.slice(0, TYPE_CHIPS) ?? [];
  }

  get audience(): string {
    return audienceWords(this.values);
  }

  /** The file the card preview names, or null. */
  get attachedName(): string | null {
    return this.picked?.name ?? this.kept?.label ?? null;
  }

  /** The class cell the card preview shows. */
  get cell(): string {
    return groupToSend(this.mode, this.values, this.notice);
  }

  get buttonLabel(): string {
    return buttonLabel(this.mode, this.values.sendNow, this.values.sendAt);
  }

  /** The send day: from today, a year on. */
  get sendDayRange(): DayRange {
    return yearFrom(this._now());
  }

  /** The last day: a year on from the day it goes out. */
  get tillRange(): DayRange {
    return yearFrom(this.values.sendNow ? this._now() : this.values.sendAt);
  }

  /** Asks for the school's lists, except for an office notice, which uses none. */
  async start(): Promise<void> {
    // A remounted page is shown again.
    this._guard.reopen();
    if (this.office) return;
    const current = this._guard.begin('lists');
    try {
      const admin = await this._repository().noticeAdmin();
      if (!current()) return;
      this.admin = admin;
      this.loadError = null;
    } catch (e) {
      if (!current()) return;
      if (e instanceof TeacherException) this.loadError = e.message;
      else {
        platform().log.line(`Could not load the notice lists: ${describeFailure(e)}`);
        this.loadError = SCHOOL_UNANSWERED;
      }
    }
    this.notify();
  }

  /** The page went away: nothing more is applied. */
  dispose(): void {
    this._guard.close();
  }

  set(change: Partial<NoticeValues>): void {
    this.values = { ...this.values, ...change };
    this._changed();
  }

  /** Now, or at the chosen moment; the choice holds while the notice is being saved. */
  chooseSendNow(now: boolean): void {
    if (!this.busy) this.set({ sendNow: now });
  }

  /** The send day, at the time already chosen. */
  pickDay(day: Date): void {
    const at = this.values.sendAt;
    const next = momentOf(day, at.getHours(), at.getMinutes());
    if (next !== null) this.set({ sendAt: next });
  }

  /** The send time, on the day already chosen. */
  pickTime(hours: number, minutes: number): void {
    const next = momentOf(this.values.sendAt, hours, minutes);
    if (next !== null) this.set({ sendAt: next });
  }

  pickTill(day: Date): void {
    this.set({ till: localDate(day.getFullYear(), day.getMonth() + 1, day.getDate()) });
  }

  /** Takes a photo or a PDF in place of the file the notice has; none while saving. */
  async attach(pdf: boolean): Promise<void> {
    if (this.busy) return;
    const outcome = await pickAttachment(pdf);
    if (!this._guard.shown || outcome.kind === 'cancelled') return;
    if (outcome.kind === 'problem') {
      this._showProblem(outcome.text);
      return;
    }
    this.picked = outcome.file;
    this.kept = null;
    this.problem = null;
    this._changed();
  }

  removeFile(): void {
    this.picked = null;
    this.kept = null;
    this._changed();
  }

  /**
   * Saves the notice; gives the sentence to tell after a good save, or null. Sending now to
   * phones is asked first through `confirmSendNow`. A new notice empties itself after its save.
   */
  async save(confirmSendNow: () => Promise<boolean>): Promise<string | null> {
    if (this.busy) return null;
    const found = problem(this.mode, this.values, this._now());
    if (found !== null) {
      this._showProblem(found);
      return null;
    }
    if (this.choosesWho && this.values.sendNow && !(await confirmSendNow())) return null;
    if (!this._guard.shown || this.busy) return null;
    this.busy = true;
    this.problem = null;
    this._changed();
    const entered = this.values;
    const picked = this.picked;
    try {
      let file = '';
      if (this.office) file = KEEP_FILE;
      else if (picked === null) file = this.kept !== null ? KEEP_FILE : '';
      else {
        this._busyWith(sendingText(picked));
        // Uploaded on every attempt: a save that failed after a good upload sends it again.
        file = await this._repository().noticeUpload(picked);
      }
      this._busyWith('Saving...');
      const answer = await this._repository().noticeSave(
        saveDraft(this.mode, entered, this.notice, file),
      );
      if (!this._guard.shown) return null;
      if (this.mode === 'create') this._clear();
      return doneMessage(this.mode, answer, entered, this.admin);
    } catch (e) {
      if (!this._guard.shown) return null;
      if (e instanceof TeacherException) this.problem = e.message;
      else {
        platform().log.line(`Could not save the notice: ${describeFailure(e)}`);
        this.problem = SCHOOL_UNANSWERED;
      }
      this.problemCount += 1;
      return null;
    } finally {
      this.busy = false;
      this.busyText = '';
      this._changed();
    }
  }

  private _repository(): TeacherRepository {
    return (this._repo ??= this._makeRepo());
  }

  private _clear(): void {
    this.values = blankValues(this._now());
    this.picked = null;
    this.kept = null;
  }

  private _busyWith(text: string): void {
    this.busyText = text;
    this._changed();
  }

  private _showProblem(text: string): void {
    this.problem = text;
    this.problemCount += 1;
    this._changed();
  }

  private _now(): Date {
    return new Date(platform().clock.now());
  }

  private _changed(): void {
    if (this._guard.shown) this.notify();
  }
}
