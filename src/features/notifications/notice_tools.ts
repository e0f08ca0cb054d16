import { CallGuard } from '@/common/call_guard';
import { ChangeNotifier } from '@/common/change_notifier';
import { SCHOOL_UNANSWERED } from '@/common/failure_sentences';
import { SchoolConfig } from '@/common/school_config';
import { isSchoolValue } from '@/features/notice_writer/class_level';
import { KEEP_FILE } from '@/features/notice_writer/notice_attachment';
import { NoticeSchedule } from '@/features/notice_writer/notice_schedule';
import type { SchoolNotification } from '@/models/school_notification';
import { describeFailure } from '@/platform/log/scrub';
import { platform } from '@/platform/registry';
import { TeacherException } from '@/services/teacher_exception';
import type { ScheduledNotice } from '@/services/teacher_models';
import { TeacherRepository } from '@/services/teacher_repository';

/** A send moment as the board shows it (5 Mar, 9:30 AM), or the text as the school wrote it. */
export function readableSendAt(sendAt: string): string {
  const m = NoticeSchedule.parseMoment(sendAt);
  return m === null ? sendAt : `${NoticeSchedule.shortDay(m)}, ${NoticeSchedule.readableTime(m)}`;
}

export interface TakeDownQuestion {
  title: string;
  body: string;
  doWord: string;
  onlyFor: string;
}

/** The words of a take-down question; `onlyFor` is set when the notice is for one school only. */
export function takeDownQuestion(notice: SchoolNotification, waiting: boolean): TakeDownQuestion {
  const onlyFor =
    notice.fromApp && (notice.school === 'RULO' || notice.school === 'VESK') ? notice.school : '';
  let body: string;
  if (waiting) body = 'It has not been sent. It will not be sent, and nobody will see it.';
  else if (notice.fromApp) body = 'It leaves the board on those phones. Nobody is notified.';
  else {
    body =
      'The office wrote this one. For one school, its School column changes; for both, its Type becomes "Delete". It leaves phones in a few minutes. Nobody is notified.';
  }
  return {
    title: waiting ? 'Delete this notice?' : 'Take this notice down?',
    body,
    doWord: waiting ? 'Delete' : 'Take Down',
    onlyFor,
  };
}

/** What a take-down of `school` tells the teacher. */
export function takeDownMessage(
  answer: { note: string; where: string },
  waiting: boolean,
  school: string,
): string {
  if (answer.note !== '') return answer.note;
  if (answer.where === 'office')
    return 'Taken down in the office sheet. It leaves phones in a few minutes.';
  if (waiting) return 'Deleted. It will not be sent.';
  return `Taken down from ${school}.`;
}

/** A take-down for both schools or for this build's own school leaves this phone's board at once. */
export function leavesThisBoard(school: string): boolean {
  return school === 'Both' || school.toUpperCase() === SchoolConfig.current.flavor.toUpperCase();
}

/** What the tools ask the teacher and where they send them; the page draws each. */
export interface NoticeToolsPorts {
  /** Asks whether a waiting notice goes now; true only for a yes. */
  confirmSendNow(item: ScheduledNotice): Promise<boolean>;
  /** Asks from which school a notice goes: "RULO", "VESK", "Both", or null to go back. */
  whichSchool(question: TakeDownQuestion): Promise<string | null>;
  /** Opens the writer; resolves with what it tells, or undefined when left without a save. */
  openWriter(notice: SchoolNotification | null, sendAt: string): Promise<string | undefined>;
  setBusy(busy: boolean): void;
  /** Tells the teacher a result. */
  say(text: string): void;
  /** Asks the school again for the family's notices. */
  askAgain(): Promise<void>;
}

const log = (line: string) => platform().log.line(line);

/**
 * The banner teacher's tools of the notices page: the waiting notices, the writer, sending a
 * waiting notice now and taking a notice down. One action at a time; answers are applied only
 * while the page is shown.
 */
export class NoticeTools extends ChangeNotifier {
  private _scheduled: readonly ScheduledNotice[] = [];
  private _takenDown: ReadonlySet<string> = new Set();
  private _working = false;
  private _repo: TeacherRepository | null = null;
  private readonly _guard = new CallGuard();

  constructor(
    /** Whether the page is a banner teacher's; only theirs asks for the waiting notices. */
    private readonly _bannerTeacher: () => boolean,
    private readonly _ports: NoticeToolsPorts,
  ) {
    super();
  }

  /** The notices waiting to be sent; empty until the school answers (and for other users). */
  get scheduled(): readonly ScheduledNotice[] {
    return this._scheduled;
  }

  /** Notices this page hides after a take-down. */
  get takenDown(): ReadonlySet<string> {
    return this._takenDown;
  }

  /** The page is shown (again): the waiting notices are asked for. */
  open(): Promise<void> {
    this._guard.reopen();
    return this.loadScheduled();
  }

  /** The page went away: nothing more is applied. */
  dispose(): void {
    this._guard.close();
  }

  async loadScheduled(): Promise<void> {
    if (!this._bannerTeacher()) return;
    const current = this._guard.begin('scheduled');
    try {
      const admin = await this._repository().noticeAdmin();
      if (!current()) return;
      this._scheduled = admin.scheduled;
      this.notify();
    } catch (e) {
      log(`Could not load the scheduled notices: ${describeFailure(e)}`);
    }
  }

  // Bound, so a button can hold them; each ends when the action and its answer are done.
  write = (): Promise<void> => this._openWriter(null, '');

  edit = (notice: SchoolNotification, sendAt = ''): Promise<void> =>
    this._openWriter(notice, sendAt);

  sendScheduledNow = (item: ScheduledNotice): Promise<void> => this._sendScheduledNow(item);

  takeDown = (notice: SchoolNotification, waiting = false): Promise<void> =>
    this._takeDown(notice, waiting);

  private _repository(): TeacherRepository {
    return (this._repo ??= new TeacherRepository());
  }

  private _afterChange(message: string): void {
    this._ports.say(message);
    void this.loadScheduled();
    void this._ports.askAgain();
  }

  private async _openWriter(notice: SchoolNotification | null, sendAt: string): Promise<void> {
    if (this._working) return;
    const message = await this._ports.openWriter(notice, sendAt);
    if (message === undefined || !this._guard.shown) return;
    this._afterChange(message);
  }

  /** Runs one teacher action under the busy flag; every failure ends in a sentence. */
  private async _run(action: () => Promise<string>): Promise<void> {
    if (this._working || !this._guard.shown) return;
    this._working = true;
    this._ports.setBusy(true);
    try {
      const message = await action();
      if (this._guard.shown) this._afterChange(message);
    } catch (e) {
      if (e instanceof TeacherException) this._ports.say(e.message);
      else {
        log(`Could not finish the notice action: ${describeFailure(e)}`);
        this._ports.say(SCHOOL_UNANSWERED);
      }
    } finally {
      this._working = false;
      if (this._guard.shown) this._ports.setBusy(false);
    }
  }

  private async _sendScheduledNow(item: ScheduledNotice): Promise<void> {
    if (this._working) return;
    if (!(await this._ports.confirmSendNow(item))) return;
    const n = item.notice;
    await this._run(async () => {
      const answer = await this._repository().noticeSave({
        file: KEEP_FILE,
        group: n.classGroup,
        id: n.id,
        school: isSchoolValue(n.school) ? n.school : 'Both',
        text: n.text,
        till: n.expiry,
        type: n.type,
        when: 'now',
      });
      return answer.note === '' || answer.status === 'Sent' ? 'Sent.' : answer.note;
    });
  }

  private async _takeDown(notice: SchoolNotification, waiting: boolean): Promise<void> {
    if (this._working) return;
    const school = await this._ports.whichSchool(takeDownQuestion(notice, waiting));
    if (school === null || !this._guard.shown) return;
    await this._run(async () => {
      const answer = await this._repository().noticeRemove({ id: notice.id, school });
      if (this._guard.shown && leavesThisBoard(school)) {
        this._takenDown = new Set([...this._takenDown, notice.id]);
        this.notify();
      }
      return takeDownMessage(answer, waiting, school);
    });
  }
}
