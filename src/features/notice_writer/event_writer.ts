import { CallGuard } from '@/common/call_guard';
import { ChangeNotifier } from '@/common/change_notifier';
import { meansEveryone } from '@/common/class_names';
import { EVENT_NAME_MISSING, SCHOOL_UNANSWERED } from '@/common/failure_sentences';
import { SchoolEvent } from '@/models/school_event';
import { SchoolNotification } from '@/models/school_notification';
import { describeFailure } from '@/platform/log/scrub';
import { platform } from '@/platform/registry';
import { localToday } from '@/models/json_reading';
import { TeacherException } from '@/services/teacher_exception';
import { type NoticeAdmin, type NoticeSaved, SchoolEventKey } from '@/services/teacher_models';
import { TeacherRepository } from '@/services/teacher_repository';

import { levelCell, levelsFrom } from './class_level';
import { endRange, startRange, type DayRange } from './day_range';
import { NoticeSchedule } from './notice_schedule';
import { TYPE_CHIPS } from './notice_writer_rules';

const SHARED = ' This event is shared with the other school, so they see the change too.';

export interface EventWritten {
  event: SchoolEvent;
  message: string;
}

/** Empty for all classes; the office's own text while it stands; else the picked levels. */
export function classCell(
  allClasses: boolean,
  officeText: string,
  picked: ReadonlySet<string>,
): string {
  if (allClasses) return '';
  if (officeText !== '') return officeText;
  return levelCell(picked);
}

/** The school's note (or "Saved."), with a word when the other school shares the event. */
export function savedMessage(saved: NoticeSaved): string {
  const message = saved.note === '' ? 'Saved.' : saved.note;
  return saved.shared ? message + SHARED : message;
}

interface FormValues {
  name: string;
  type: string;
  details: string;
  date: Date;
  end: Date | null;
  allClasses: boolean;
  picked: Set<string>;
  officeText: string;
  school: string;
}

/** What the form starts with for an event (none: a new one). */
export function startingValues(editing: SchoolEvent | null, today: Date): FormValues {
  if (editing === null) {
    return {
      name: '',
      type: '',
      details: '',
      date: today,
      end: null,
      allClasses: true,
      picked: new Set(),
      officeText: '',
      school: 'Both',
    };
  }
  const classes = editing.forClasses.trim();
  const allClasses = classes === '' || meansEveryone(classes);
  const picked = levelsFrom(classes);
  return {
    name: editing.title,
    type: editing.type,
    details: editing.details,
    date: SchoolNotification._parse(editing.date) ?? today,
    end: editing.endDate.trim() === '' ? null : SchoolNotification._parse(editing.endDate),
    allClasses,
    picked,
    officeText: !allClasses && picked.size === 0 ? classes : '',
    school: '',
  };
}

/**
 * The event form: name, days, type, classes, school and details, and its save through the
 * teacher client. A page of its own ends with its first save; embedded, it empties itself.
 */
export class EventWriterController extends ChangeNotifier implements FormValues {
  name = '';
  type = '';
  details = '';
  date: Date;
  end: Date | null = null;
  allClasses = true;
  picked = new Set<string>();
  officeText = '';
  school = 'Both';
  admin: NoticeAdmin | null = null;
  busy = false;
  error: string | null = null;
  private readonly _guard = new CallGuard();
  private _repo: TeacherRepository | null = null;

  constructor(
    readonly editing: SchoolEvent | null,
    private readonly _makeRepo: () => TeacherRepository = () => new TeacherRepository(),
  ) {
    super();
    this.date = this._today();
    Object.assign(this, startingValues(editing, this._today()));
  }

  get repo(): TeacherRepository {
    this._repo ??= this._makeRepo();
    return this._repo;
  }

  /** Something typed that no save has taken yet. */
  get holdsDraft(): boolean {
    return this.name.trim() !== '' || this.details.trim() !== '';
  }

  get eventTypes(): readonly string[] {
    return (this.admin?.eventTypes ?? []).slice(0, TYPE_CHIPS);
  }

  get startRange(): DayRange {
    return startRange(this._today(), this.date);
  }

  get endRange(): DayRange {
    return endRange(this._today(), this.date, this.end);
  }

  /** Asks for the school's event types; a failure only leaves the chips out. */
  async start(): Promise<void> {
    try {
      const admin = await this.repo.noticeAdmin();
      if (!this._guard.shown) return;
      this.admin = admin;
      this._changed();
    } catch (e) {
      if (!(e instanceof TeacherException)) {
        platform().log.line(`Could not read the event types: ${describeFailure(e)}`);
      }
    }
  }

  close(): void {
    this._guard.close();
  }

  set(values: Partial<Pick<FormValues, 'name' | 'type' | 'details' | 'allClasses' | 'school'>>) {
    Object.assign(this, values);
    this._changed();
  }

  /** The level picker replaces the office's own text from now on. */
  pickLevels(picked: Set<string>): void {
    this.picked = picked;
    this.officeText = '';
    this._changed();
  }

  pickStart(day: Date): void {
    if (!this._guard.shown) return;
    this.date = day;
    if (this.end !== null && this.end.getTime() < day.getTime()) this.end = null;
    this._changed();
  }

  pickEnd(day: Date): void {
    if (!this._guard.shown) return;
    // A day before the start cannot be picked; one that slips through is the start itself.
    this.end = day.getTime() < this.date.getTime() ? this.date : day;
    this._changed();
  }

  oneDayOnly(): void {
    this.end = null;
    this._changed();
  }

  /** Saves the event; gives what a page of its own closes with, or null. */
  async save(): Promise<EventWritten | null> {
    if (this.busy) return null;
    const title = this.name.trim();
    if (title === '') {
      this.error = EVENT_NAME_MISSING;
      this._changed();
      return null;
    }
    this.busy = true;
    this.error = null;
    this._changed();
    const e = this.editing;
    const sent = {
      classes: classCell(this.allClasses, this.officeText, this.picked),
      date: NoticeSchedule.dmy(this.date),
      details: this.details.trim(),
      end: this.end === null ? '' : NoticeSchedule.dmy(this.end),
      old:
        e === null
          ? null
          : new SchoolEventKey({
              oldDate: e.date,
              oldTitle: e.title,
              oEnd: e.endDate,
              oType: e.type,
              oClasses: e.forClasses,
              oDetails: e.details,
            }),
      school: this.school,
      title,
      type: this.type.trim(),
    };
    try {
      const saved = await this.repo.eventSave(sent);
      if (!this._guard.shown) return null;
      const written: EventWritten = {
        event: new SchoolEvent({
          date: sent.date,
          endDate: sent.end,
          title: sent.title,
          type: sent.type,
          forClasses: sent.classes,
          details: sent.details,
        }),
        message: savedMessage(saved),
      };
      this.busy = false;
      this._changed();
      return written;
    } catch (failure) {
      if (!this._guard.shown) return null;
      if (failure instanceof TeacherException) this.error = failure.message;
      else {
        platform().log.line(`Could not save the event: ${describeFailure(failure)}`);
        this.error = SCHOOL_UNANSWERED;
      }
      this.busy = false;
      this._changed();
      return null;
    }
  }

  /** Empties the embedded form for the next event. */
  clear(): void {
    Object.assign(this, startingValues(null, this._today()));
    this.error = null;
    this._changed();
  }

  private _today(): Date {
    return localToday(platform().clock.now());
  }

  private _changed(): void {
    if (this._guard.shown) this.notify();
  }
}
