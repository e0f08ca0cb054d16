import { CallGuard } from '@/common/call_guard';
import { ChangeNotifier } from '@/common/change_notifier';
import { SCHOOL_UNANSWERED } from '@/common/failure_sentences';
import type { EventWritten } from '@/features/notice_writer/event_writer';
import { describeFailure } from '@/platform/log/scrub';
import { platform } from '@/platform/registry';
import { TeacherException } from '@/services/teacher_exception';
import { SchoolEventKey } from '@/services/teacher_models';
import { TeacherRepository } from '@/services/teacher_repository';

import type { SchoolEvent } from '@/models/school_event';

/** The list after the writer closed: a new event added at the end, an edited one replaced. */
export function withWritten(
  events: readonly SchoolEvent[],
  opened: SchoolEvent | null,
  written: EventWritten,
): readonly SchoolEvent[] {
  if (opened === null) return [...events, written.event];
  return events.map((e) => (e === opened ? written.event : e));
}

/** Whether a take-down for this school removes the event from this build's list. */
export function takenFromHere(school: string, flavor: string): boolean {
  return school === 'Both' || school.toUpperCase() === flavor.toUpperCase();
}

export function takeDownBody(event: SchoolEvent): string {
  return `"${event.title}" leaves the Events page on those phones in a few minutes. For one school its School column changes; for both, its Type becomes "Delete". Nobody is notified.`;
}

/**
 * The events page's working copy of the family's events: an event written or edited, one taken
 * down, until the home hands over another list.
 */
export class EventsController extends ChangeNotifier {
  events: readonly SchoolEvent[];
  busy = false;
  private _given: readonly SchoolEvent[];
  private readonly _guard = new CallGuard();
  private _repo: TeacherRepository | null = null;

  constructor(
    events: readonly SchoolEvent[],
    private readonly _say: (text: string) => void,
    private readonly _flavor: () => string,
    private readonly _makeRepo: () => TeacherRepository = () => new TeacherRepository(),
  ) {
    super();
    this.events = events;
    this._given = events;
  }

  get shown(): boolean {
    return this._guard.shown;
  }

  close(): void {
    this._guard.close();
  }

  reopen(): void {
    this._guard.reopen();
  }

  /** A new list from the home replaces local changes. */
  given(events: readonly SchoolEvent[]): void {
    if (events === this._given) return;
    this._given = events;
    this.events = events;
    this._changed();
  }

  /** The writer closed having saved `written` (for `opened`, or a new event). */
  written(opened: SchoolEvent | null, written: EventWritten): void {
    if (!this._guard.shown) return;
    this.events = withWritten(this.events, opened, written);
    this._changed();
    this._say(written.message);
  }

  /** Takes the event down for `school` ('Both' or one school's name). */
  async takeDown(event: SchoolEvent, school: string): Promise<void> {
    if (this.busy || !this._guard.shown) return;
    this.busy = true;
    this._changed();
    try {
      const key = new SchoolEventKey({
        oldDate: event.date,
        oldTitle: event.title,
        oEnd: '',
        oType: '',
        oClasses: '',
        oDetails: '',
      });
      const saved = await (this._repo ??= this._makeRepo()).eventRemove({ key, school });
      if (!this._guard.shown) return;
      if (takenFromHere(school, this._flavor())) {
        this.events = this.events.filter((e) => e !== event);
      }
      this._say(saved.note === '' ? 'Taken down.' : saved.note);
    } catch (e) {
      if (!this._guard.shown) return;
      if (e instanceof TeacherException) this._say(e.message);
      else {
        platform().log.line(`Could not take the event down: ${describeFailure(e)}`);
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
