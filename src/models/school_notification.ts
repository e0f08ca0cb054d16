/*
 * Holds one school notice as frozen text, decides whether it is usable, live, withdrawn and meant
 * for a class, and builds the list a class sees. Notices come either from a JSON answer or from
 * the five fields of a push message, with the remaining fields empty. Posting and expiry dates are
 * parsed strictly on each access, but a failure means opposite things: without a posting date a
 * notice is dropped, without an expiry date it never ends. The list applies these tests in turn
 * and sorts what remains by posting day.
 */
import { classGroupCovers, classListCovers } from '@/common/class_names';
import { meansWithdrawn } from '@/models/withdrawn';
import {
  compareDays,
  dayNumber,
  localToday,
  readStrictDate,
  readText,
  type JsonObject,
} from './json_reading';

export interface SchoolNotificationFields {
  date: string;
  type: string;
  id: string;
  text: string;
  classGroup: string;
  forClasses: string;
  expiry: string;
  imageThumb: string;
  imageFull: string;
  attachKind: string;
  attachOpen: string;
  attachName: string;
  src: string;
  school: string;
}

/**
 * The base for pushed notices. A field added to the interface needs an empty value here, or the
 * code no longer compiles.
 */
const EMPTY_NOTICE: SchoolNotificationFields = Object.freeze({
  date: '',
  type: '',
  id: '',
  text: '',
  classGroup: '',
  forClasses: '',
  expiry: '',
  imageThumb: '',
  imageFull: '',
  attachKind: '',
  attachOpen: '',
  attachName: '',
  src: '',
  school: '',
});

/** A notice or a student alert. */
export class SchoolNotification implements SchoolNotificationFields {
  /** dd/MM/yyyy. */
  readonly date: string;
  readonly type: string;
  readonly id: string;
  readonly text: string;
  /** The audience cell. */
  readonly classGroup: string;
  /** The class-list cell. */
  readonly forClasses: string;
  /** dd/MM/yyyy, or empty. */
  readonly expiry: string;
  readonly imageThumb: string;
  readonly imageFull: string;
  readonly attachKind: string;
  readonly attachOpen: string;
  readonly attachName: string;
  /** Where it was written; "app" when a teacher wrote it in this app. */
  readonly src: string;
  readonly school: string;

  constructor(f: SchoolNotificationFields) {
    this.date = f.date;
    this.type = f.type;
    this.id = f.id;
    this.text = f.text;
    this.classGroup = f.classGroup;
    this.forClasses = f.forClasses;
    this.expiry = f.expiry;
    this.imageThumb = f.imageThumb;
    this.imageFull = f.imageFull;
    this.attachKind = f.attachKind;
    this.attachOpen = f.attachOpen;
    this.attachName = f.attachName;
    this.src = f.src;
    this.school = f.school;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SchoolNotification {
    return new SchoolNotification({
      date: readText(json.date),
      type: readText(json.type),
      id: readText(json.id),
      text: readText(json.text),
      classGroup: readText(json.classGroup),
      forClasses: readText(json.forClasses),
      expiry: readText(json.expiry),
      imageThumb: readText(json.imageThumb),
      imageFull: readText(json.imageFull),
      attachKind: readText(json.attachKind),
      attachOpen: readText(json.attachOpen),
      attachName: readText(json.attachName),
      src: readText(json.src),
      school: readText(json.school),
    });
  }

  /** A notice from a tapped push message; the rest arrives with the next family answer. */
  static fromPushed(
    classGroup: string,
    date: string,
    id: string,
    text: string,
    type: string,
  ): SchoolNotification {
    // The pushed values come after the spread so that they replace the empty ones. With no expiry
    // such a notice stays live, and with no `src` it does not count as written in the app.
    return new SchoolNotification({ ...EMPTY_NOTICE, classGroup, date, id, text, type });
  }

  /** Notice dates must exist: 31/02/2025 gives null. */
  static _parse(text: string): Date | null {
    return readStrictDate(text);
  }

  /**
   * Null for text that is no date and for a day that does not exist; either makes the notice
   * unusable.
   */
  get posted(): Date | null {
    return readStrictDate(this.date);
  }

  get expires(): Date | null {
    // Null stands both for no expiry and for one that does not read, so callers cannot tell the
    // two apart.
    return this.expiry.trim() === '' ? null : readStrictDate(this.expiry);
  }

  /** Still live on its expiry day; an expiry that does not read never ends it. */
  isLive(now: number): boolean {
    const expires = this.expires;
    // Compares calendar days, so a notice expiring on 10/03/2025 is live until local midnight
    // begins the 11th.
    return expires === null || compareDays(expires, localToday(now)) >= 0;
  }

  get isUnusable(): boolean {
    return this.text === '' || this.posted === null;
  }

  get isWithdrawn(): boolean {
    return meansWithdrawn(this.type);
  }

  appliesTo(className: string): boolean {
    // Both cells must cover the class: group "Middle" with list "VII" does not reach VI-A, though
    // Middle alone does. An empty class list sets no limit.
    return (
      classGroupCovers(this.classGroup, className) && classListCovers(this.forClasses, className)
    );
  }

  get fromApp(): boolean {
    // The match is exact, so other capitals or surrounding blanks would not count; `fromJson` has
    // already trimmed the text.
    return this.src === 'app';
  }
}

/** The live notices of one class, newest first. */
export class NotificationList {
  /**
   * Only the list object is frozen here; `forClass` freezes the array itself before passing it in.
   */
  constructor(readonly notices: readonly SchoolNotification[]) {
    Object.freeze(this);
  }

  static forClass(
    className: string,
    notices: readonly SchoolNotification[],
    now: number,
  ): NotificationList {
    const kept: { notice: SchoolNotification; at: number; day: number }[] = [];
    notices.forEach((notice, at) => {
      if (notice.isWithdrawn) return;
      // This check and the next repeat the rule of `isUnusable`, so the two must change together.
      // The date is kept in a variable because it also gives the sort key.
      if (notice.text === '') return;
      const posted = notice.posted;
      if (posted === null) return;
      if (!notice.isLive(now)) return;
      if (!notice.appliesTo(className)) return;
      kept.push({ notice, at, day: dayNumber(posted) });
    });
    // Newest day first. On equal days the higher input position wins, so a notice further down the
    // input is taken as the newer one.
    kept.sort((a, b) => b.day - a.day || b.at - a.at);
    return new NotificationList(Object.freeze(kept.map((k) => k.notice)));
  }
}
