import { classGroupCovers } from '@/common/class_names';
import { meansWithdrawn } from '@/models/withdrawn';
import { dayNumber, readLenientDate, readText, type JsonObject } from './json_reading';

export interface AssignmentFields {
  id: string;
  date: string;
  type: string;
  subject: string;
  text: string;
  classGroup: string;
  imageThumb: string;
  imageFull: string;
  attachKind: string;
  attachOpen: string;
  attachName: string;
}

const EMPTY_ASSIGNMENT: AssignmentFields = Object.freeze({
  id: '',
  date: '',
  type: '',
  subject: '',
  text: '',
  classGroup: '',
  imageThumb: '',
  imageFull: '',
  attachKind: '',
  attachOpen: '',
  attachName: '',
});

/** Homework or classwork set for a class. */
export class Assignment implements AssignmentFields {
  readonly id: string;
  /** dd/MM/yyyy. */
  readonly date: string;
  readonly type: string;
  readonly subject: string;
  readonly text: string;
  /** The audience cell. */
  readonly classGroup: string;
  readonly imageThumb: string;
  readonly imageFull: string;
  readonly attachKind: string;
  readonly attachOpen: string;
  readonly attachName: string;

  constructor(f: AssignmentFields) {
    this.id = f.id;
    this.date = f.date;
    this.type = f.type;
    this.subject = f.subject;
    this.text = f.text;
    this.classGroup = f.classGroup;
    this.imageThumb = f.imageThumb;
    this.imageFull = f.imageFull;
    this.attachKind = f.attachKind;
    this.attachOpen = f.attachOpen;
    this.attachName = f.attachName;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Assignment {
    return new Assignment({
      id: readText(json.id),
      date: readText(json.date),
      type: readText(json.type),
      subject: readText(json.subject),
      text: readText(json.text),
      classGroup: readText(json.classGroup),
      imageThumb: readText(json.imageThumb),
      imageFull: readText(json.imageFull),
      attachKind: readText(json.attachKind),
      attachOpen: readText(json.attachOpen),
      attachName: readText(json.attachName),
    });
  }

  /** An assignment from a tapped push message; the rest arrives with the next family answer. */
  static fromPushed(
    classGroup: string,
    date: string,
    id: string,
    subject: string,
    text: string,
  ): Assignment {
    return new Assignment({ ...EMPTY_ASSIGNMENT, classGroup, date, id, subject, text });
  }

  /** Any three numbers give a date, rolling over as a calendar does: 31/02/2025 is 3 March. */
  static _parse(text: string): Date | null {
    return readLenientDate(text);
  }

  /** "Eng. Lit" and "ENG LIT" share the key "ENGLIT". */
  static subjectKey(subject: string): string {
    return subject.toUpperCase().replace(/[^A-Z0-9]/g, '');
  }

  get posted(): Date | null {
    return readLenientDate(this.date);
  }

  /** Names the assignment in tray tags and done keys; without an id an edited text is a new one. */
  get signature(): string {
    return this.id !== '' ? this.id : `${this.date}|${this.subject}|${this.text}`;
  }

  get isUnusable(): boolean {
    return this.text === '' || this.posted === null;
  }

  get isWithdrawn(): boolean {
    return meansWithdrawn(this.type);
  }

  appliesTo(className: string): boolean {
    return classGroupCovers(this.classGroup, className);
  }
}

/** The assignments of one class, newest first. */
export class AssignmentList {
  constructor(readonly assignments: readonly Assignment[]) {
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.assignments.length === 0;
  }

  /** Distinct subjects in list order; the first spelling of a subject wins. */
  get subjects(): readonly string[] {
    const seen = new Set<string>();
    const out: string[] = [];
    for (const a of this.assignments) {
      const subject = a.subject.trim();
      if (subject === '') continue;
      const key = Assignment.subjectKey(subject);
      if (seen.has(key)) continue;
      seen.add(key);
      out.push(subject);
    }
    return Object.freeze(out);
  }

  static forClass(assignments: readonly Assignment[], className: string): AssignmentList {
    const kept: { assignment: Assignment; at: number; day: number }[] = [];
    assignments.forEach((assignment, at) => {
      if (assignment.isWithdrawn) return;
      if (assignment.text === '') return;
      const posted = assignment.posted;
      if (posted === null) return;
      if (!assignment.appliesTo(className)) return;
      kept.push({ assignment, at, day: dayNumber(posted) });
    });
    kept.sort((a, b) => b.day - a.day || b.at - a.at);
    return new AssignmentList(Object.freeze(kept.map((k) => k.assignment)));
  }
}
