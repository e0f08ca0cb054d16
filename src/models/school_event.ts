/*
 * Holds one school calendar entry as frozen text and works out its dates, icon and audience on
 * request, then builds the list one class sees. Dates stay as written and are parsed on each
 * access, so an entry with an unreadable date can still be shown but has no place in a list. The
 * current moment is an argument throughout, and comparisons are made on local calendar days rather
 * than on hours. The list builder filters first, then splits by an event's last day and sorts by
 * its first.
 */
import { classGroupCovers } from '@/common/class_names';
import { meansWithdrawn } from '@/models/withdrawn';
import type { IconName } from '@/common/menu_destination';
import {
  compareDays,
  dayNumber,
  localToday,
  readLenientDate,
  readText,
  type JsonObject,
} from './json_reading';

export interface SchoolEventFields {
  date: string;
  endDate: string;
  title: string;
  type: string;
  forClasses: string;
  details: string;
}

/** One entry of the school calendar. */
export class SchoolEvent implements SchoolEventFields {
  /** dd/MM/yyyy. */
  readonly date: string;
  /** dd/MM/yyyy, or empty for a one-day event. */
  readonly endDate: string;
  readonly title: string;
  /** The school's own word, such as a holiday or exam word. */
  readonly type: string;
  /** The audience cell. */
  readonly forClasses: string;
  readonly details: string;

  constructor(f: SchoolEventFields) {
    this.date = f.date;
    this.endDate = f.endDate;
    this.title = f.title;
    this.type = f.type;
    this.forClasses = f.forClasses;
    this.details = f.details;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SchoolEvent {
    return new SchoolEvent({
      date: readText(json.date),
      endDate: readText(json.endDate),
      title: readText(json.title),
      type: readText(json.type),
      forClasses: readText(json.forClasses),
      details: readText(json.details),
    });
  }

  /**
   * The reading is lenient: a day beyond the month's end rolls over, so 31/02/2025 gives 3 March.
   * Null means the text does not read as a date.
   */
  get start(): Date | null {
    return readLenientDate(this.date);
  }

  /** The last day; an end date that does not read falls back to the start. */
  get end(): Date | null {
    // An end that reads is returned even when it lies before the start, or when the start itself
    // does not read. Callers that need a proper span must check both.
    return (this.endDate !== '' ? readLenientDate(this.endDate) : null) ?? this.start;
  }

  /**
   * Measured against the last day, so an event that has begun stays upcoming until that day is
   * over.
   */
  isUpcoming(now: number): boolean {
    const end = this.end;
    return end !== null && compareDays(end, localToday(now)) >= 0;
  }

  get isMultiDay(): boolean {
    const start = this.start;
    const end = this.end;
    return start !== null && end !== null && compareDays(end, start) > 0;
  }

  /**
   * Uses the written text, not the parsed dates, so "someday" is shown as it stands. An end before
   * the start is left out because it makes no multi-day event.
   */
  get whenText(): string {
    return this.isMultiDay ? `${this.date} to ${this.endDate}` : this.date;
  }

  isToday(now: number): boolean {
    const start = this.start;
    const end = this.end;
    // The end can read while the start does not, as with "someday" to 07/03/2025, so both are
    // tested before comparing.
    if (start === null || end === null) return false;
    const today = localToday(now);
    return compareDays(today, start) >= 0 && compareDays(today, end) <= 0;
  }

  /** Calendar days from today to the start, negative for a past date; null when it does not read. */
  daysUntil(now: number): number | null {
    const start = this.start;
    // Subtracting day numbers counts calendar dates. Dividing elapsed milliseconds would go wrong
    // over a clock change, where 29 to 31 March 2025 in London lasts 47 hours but is 2 days.
    return start === null ? null : dayNumber(start) - dayNumber(localToday(now));
  }

  appliesTo(className: string): boolean {
    return classGroupCovers(this.forClasses, className);
  }

  /**
   * The first match wins, so the order of the checks matters: "HOLIDAY exam" gets the beach icon.
   * The three short prefixes count only at the start of the trimmed text.
   */
  get icon(): IconName {
    const t = this.type.trim().toLowerCase();
    if (t.includes('holiday')) return 'beach';
    if (t.includes('exam') || t.startsWith('pa-') || t.startsWith('sa-') || t.startsWith('pb-')) {
      return 'note-edit-outline';
    }
    if (t.includes('ptm') || t.includes('meeting')) return 'account-group';
    if (t.includes('fee')) return 'wallet-outline';
    if (t.includes('activity') || t.includes('sport')) return 'party-popper';
    return 'calendar-today';
  }
}

/**
 * An event with its sort keys: `at` is its position in the input, which settles ties, and `day` is
 * the day number of its start.
 */
interface Placed {
  event: SchoolEvent;
  at: number;
  day: number;
}

/** The events of one class: coming ones earliest first, earlier ones latest first. */
export class EventList {
  /**
   * Freezing is shallow and nothing is sorted here; `forClass` passes arrays that are already
   * ordered and frozen.
   */
  constructor(
    readonly upcoming: readonly SchoolEvent[],
    readonly past: readonly SchoolEvent[],
  ) {
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.upcoming.length === 0 && this.past.length === 0;
  }

  static forClass(className: string, events: readonly SchoolEvent[], now: number): EventList {
    const upcoming: Placed[] = [];
    const past: Placed[] = [];
    events.forEach((event, at) => {
      if (event.title === '') return;
      const start = event.start;
      // A start is required even if the end reads, because both lists sort by it.
      if (start === null) return;
      if (meansWithdrawn(event.type)) return;
      if (!event.appliesTo(className)) return;
      (event.isUpcoming(now) ? upcoming : past).push({ event, at, day: dayNumber(start) });
    });
    // Ties keep the input order here. The past list reverses both keys, so among equal dates the
    // event that came later in the input is placed first.
    upcoming.sort((a, b) => a.day - b.day || a.at - b.at);
    past.sort((a, b) => b.day - a.day || b.at - a.at);
    return new EventList(
      Object.freeze(upcoming.map((p) => p.event)),
      Object.freeze(past.map((p) => p.event)),
    );
  }
}
