// The records the teacher client builds from the school's answers. Every `fromJson` reads any
// object without failing: a missing key or a value of the wrong kind reads as its default.
import { compareClassNames } from '@/common/class_names';
import { SchoolNotification } from '@/models/school_notification';

import { isJsonObject, type JsonObject } from '@/models/json_reading';
import {
  readRecords,
  readTeacherFlag,
  readTeacherWhole,
  readText,
  readTextList,
} from './teacher_reading';

/** The topics a teacher's phone listens to when the school names none. */
const DEFAULT_TOPICS: readonly string[] = Object.freeze(['ntc_all', 'evt_all']);

/** A teacher as the school found them at registration (`teacherFind`, `teacherVerify`). */
export class TeacherIdentity {
  private constructor(
    readonly teachId: string,
    readonly name: string,
    /** The teacher's classes as one text, as the school writes them. */
    readonly groups: string,
    readonly hasClasses: boolean,
    /** The teacher sees every class of the school. */
    readonly office: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): TeacherIdentity {
    return new TeacherIdentity(
      readText(json.teachId),
      readText(json.name),
      readText(json.groups),
      readTeacherFlag(json.hasClasses),
      readTeacherFlag(json.office),
    );
  }
}

export class TeacherClass {
  private constructor(
    readonly className: string,
    /** The number of children. */
    readonly count: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): TeacherClass {
    return new TeacherClass(readText(json.className), readTeacherWhole(json.count));
  }
}

/** One row of a class roll. */
export class ClassStudent {
  private constructor(
    readonly adm: string,
    readonly name: string,
    readonly className: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ClassStudent {
    return new ClassStudent(readText(json.adm), readText(json.name), readText(json.className));
  }
}

/** The names of an object's entries whose value is the JSON true, in the object's order. */
function switchedOn(value: unknown): readonly string[] {
  if (!isJsonObject(value)) return Object.freeze([]);
  return Object.freeze(
    Object.entries(value)
      .filter(([, on]) => on === true)
      .map(([name]) => name),
  );
}

/** The answer of `teacherClasses`; also read from the copy that `TeacherCache` keeps. */
export class TeacherClasses {
  private constructor(
    readonly name: string,
    /** In school order. */
    readonly classes: readonly TeacherClass[],
    readonly topics: readonly string[],
    /** A notice from the school; when not empty the shell shows it in place of the classes. */
    readonly banner: string,
    /** The teachers' text of the school banner. */
    readonly message: string,
    /** The class whose roll `students` holds. */
    readonly openClass: string,
    readonly students: readonly ClassStudent[],
    /** The school wants an opened class's children prepared in the background. */
    readonly prefetch: boolean,
    readonly devicesUsed: number,
    readonly devicesAllowed: number,
    /** Names of the teacher menu destinations the school switched on. */
    readonly show: readonly string[],
    readonly bannerBy: string,
    readonly bannerAt: string,
    readonly bannerParentsTill: string,
    readonly bannerTeachersTill: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): TeacherClasses {
    const classes = [...readRecords(json.classes, TeacherClass.fromJson)].sort((a, b) =>
      compareClassNames(a.className, b.className),
    );
    return new TeacherClasses(
      readText(json.name),
      Object.freeze(classes),
      Array.isArray(json.topics) ? readTextList(json.topics) : DEFAULT_TOPICS,
      readText(json.banner),
      readText(json.message),
      readText(json.openClass),
      readRecords(json.students, ClassStudent.fromJson),
      readTeacherFlag(json.prefetch),
      readTeacherWhole(json.devicesUsed),
      readTeacherWhole(json.devicesAllowed),
      switchedOn(json.show),
      readText(json.bannerBy),
      readText(json.bannerAt),
      readText(json.bannerParentsTill),
      readText(json.bannerTeachersTill),
    );
  }
}

/** A notice saved to be sent later. */
export class ScheduledNotice {
  private constructor(
    readonly id: string,
    /** dd/MM/yyyy HH:mm: the moment it will be sent. */
    readonly sendAt: string,
    readonly notice: SchoolNotification,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ScheduledNotice {
    const sendAt = readText(json.sendAt);
    const space = sendAt.indexOf(' ');
    const notice = new SchoolNotification({
      date: space < 0 ? sendAt : sendAt.slice(0, space),
      type: readText(json.type),
      id: readText(json.id),
      text: readText(json.text),
      classGroup: readText(json.classGroup),
      forClasses: '',
      expiry: readText(json.expiry),
      imageThumb: readText(json.imageThumb),
      imageFull: readText(json.imageFull),
      attachKind: readText(json.attachKind),
      attachOpen: readText(json.attachOpen),
      attachName: readText(json.attachName),
      src: 'app',
      school: readText(json.school),
    });
    return new ScheduledNotice(readText(json.id), sendAt, notice);
  }
}

/** The answer of `noticeAdmin`: what the notice and event writers offer. */
export class NoticeAdmin {
  private constructor(
    readonly types: readonly string[],
    readonly eventTypes: readonly string[],
    readonly scheduled: readonly ScheduledNotice[],
    /** The school's sending of push messages is on. */
    readonly pushOn: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): NoticeAdmin {
    return new NoticeAdmin(
      readTextList(json.types),
      readTextList(json.eventTypes),
      readRecords(json.scheduled, ScheduledNotice.fromJson),
      // Off only when the school says so in so many words.
      json.pushOn !== false,
    );
  }
}

/** The answer of the notice, event and exam saves and take-downs. */
export class NoticeSaved {
  private constructor(
    /** Such as "Sent" or "Retrying". */
    readonly status: string,
    /** Such as "office" for a notice kept in the office sheet. */
    readonly where: string,
    /** A sentence from the school for the teacher, often empty. */
    readonly note: string,
    /** The other school shares the item and sees the change too. */
    readonly shared: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): NoticeSaved {
    return new NoticeSaved(
      readText(json.status),
      readText(json.where),
      readText(json.note),
      readTeacherFlag(json.shared),
    );
  }
}

export interface SchoolEventKeyFields {
  oldDate: string;
  oldTitle: string;
  oEnd: string;
  oType: string;
  oClasses: string;
  oDetails: string;
}

/** The event being edited or taken down, as it was loaded. */
export class SchoolEventKey implements SchoolEventKeyFields {
  readonly oldDate: string;
  readonly oldTitle: string;
  readonly oEnd: string;
  readonly oType: string;
  readonly oClasses: string;
  readonly oDetails: string;

  constructor(f: SchoolEventKeyFields) {
    this.oldDate = f.oldDate;
    this.oldTitle = f.oldTitle;
    this.oEnd = f.oEnd;
    this.oType = f.oType;
    this.oClasses = f.oClasses;
    this.oDetails = f.oDetails;
    Object.freeze(this);
  }
}

/** A person found by the sign-in reset's search. */
export class ResetMatch {
  private constructor(
    /** The Teacher ID, for a teacher. */
    readonly id: string,
    readonly name: string,
    /** The admission number, for a family. */
    readonly adm: string,
    readonly className: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ResetMatch {
    return new ResetMatch(
      readText(json.id),
      readText(json.name),
      readText(json.adm),
      readText(json.className),
    );
  }

  get key(): string {
    return this.id !== '' ? this.id : this.adm;
  }
}

/** What a sign-in reset would do, before it is done. */
export class ResetPreview {
  private constructor(
    readonly kind: string,
    /** Whose sign-in would be reset: a Teacher ID or an admission number. */
    readonly key: string,
    readonly name: string,
    readonly className: string,
    /** Phones registered now; the reset signs them all out. */
    readonly phones: number,
    readonly allowed: number,
    /** Registration codes the family holds; all stop working at the reset. */
    readonly codes: number,
    readonly children: number,
    /** The school switched the family off, so a new code is still refused. */
    readonly disabled: boolean,
    readonly codeStatus: string,
    /** A teacher's own children at the school; their family sign-in is not touched. */
    readonly alsoFamily: readonly ResetMatch[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ResetPreview {
    const kind = readText(json.kind);
    return new ResetPreview(
      kind,
      readText(kind === 'teacher' ? json.id : json.adm),
      readText(json.name),
      readText(json.className),
      readTeacherWhole(json.phones),
      readTeacherWhole(json.allowed),
      readTeacherWhole(json.codes),
      readTeacherWhole(json.children, 1),
      readTeacherFlag(json.disabled),
      readText(json.codeStatus),
      readRecords(json.alsoFamily, ResetMatch.fromJson),
    );
  }

  get isTeacher(): boolean {
    return this.kind === 'teacher';
  }
}

/** A sign-in reset that was done, with the new code to hand over. */
export class ResetDone {
  private constructor(
    readonly kind: string,
    readonly name: string,
    readonly code: string,
    readonly phonesOut: number,
    readonly allowed: number,
    /** The message with the code, for the teacher to copy and send. */
    readonly message: string,
    /** A messaging link that opens that message, or empty. */
    readonly whatsapp: string,
    readonly disabled: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ResetDone {
    return new ResetDone(
      readText(json.kind),
      readText(json.name),
      readText(json.code),
      readTeacherWhole(json.phonesOut),
      readTeacherWhole(json.allowed),
      readText(json.message),
      readText(json.whatsapp),
      readTeacherFlag(json.disabled),
    );
  }

  get isTeacher(): boolean {
    return this.kind === 'teacher';
  }
}

/** One check of the sign-in report. */
export class SignInCheck {
  private constructor(
    readonly state: string,
    readonly title: string,
    readonly detail: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SignInCheck {
    return new SignInCheck(readText(json.state), readText(json.title), readText(json.detail));
  }

  get isStop(): boolean {
    return this.state === 'stop';
  }

  get isWarn(): boolean {
    return this.state === 'warn';
  }
}

/** The answer of `signInDoctor`: why someone's sign-in does or does not work. */
export class SignInReport {
  private constructor(
    /** The Teacher ID or admission number that was checked. */
    readonly who: string,
    readonly name: string,
    readonly className: string,
    readonly verdict: string,
    readonly checks: readonly SignInCheck[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SignInReport {
    return new SignInReport(
      readText(json.who),
      readText(json.name),
      readText(json.className),
      readText(json.verdict),
      readRecords(json.checks, SignInCheck.fromJson),
    );
  }

  get anyStop(): boolean {
    return this.checks.some((c) => c.isStop);
  }
}

/** Who last changed the school banner and until when it shows, for the banner editor. */
export class BannerNote {
  constructor(
    readonly by: string,
    readonly at: string,
    readonly parentsTill: string,
    readonly teachersTill: string,
  ) {
    Object.freeze(this);
  }

  static readonly none = new BannerNote('', '', '', '');

  /** The banner facts of the last class list; `none` without one. */
  static of(classes: TeacherClasses | null): BannerNote {
    if (classes === null) return BannerNote.none;
    return new BannerNote(
      classes.bannerBy,
      classes.bannerAt,
      classes.bannerParentsTill,
      classes.bannerTeachersTill,
    );
  }
}
