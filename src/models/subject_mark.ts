/*
 * Turns a loosely typed JSON object into an immutable record of one subject's marks. The static
 * reader cleans each value through the shared reading helpers and passes a complete set of fields
 * to the constructor, which copies them and freezes the result. Cleaning happens only on that
 * path, so code that calls the constructor directly must supply values already in their final
 * form.
 */
import { readMark, readText, readWhole, type JsonObject } from './json_reading';

export interface SubjectMarkFields {
  session: string;
  exam: string;
  examOrder: number;
  adm: string;
  className: string;
  subject: string;
  subjectOrder: number;
  status: string;
  theoryMax: number | null;
  theoryObtained: number | null;
  assignMax: number | null;
  assignObtained: number | null;
}

/** One subject of one exam of one child. */
export class SubjectMark implements SubjectMarkFields {
  readonly session: string;
  /** Upper case, so "pa-1" and "PA-1" are one exam. */
  readonly exam: string;
  readonly examOrder: number;
  readonly adm: string;
  readonly className: string;
  readonly subject: string;
  readonly subjectOrder: number;
  /** Upper case: empty for a marked paper, "A" absent, "L" leave, or another code. */
  readonly status: string;
  readonly theoryMax: number | null;
  readonly theoryObtained: number | null;
  readonly assignMax: number | null;
  readonly assignObtained: number | null;

  constructor(f: SubjectMarkFields) {
    this.session = f.session;
    this.exam = f.exam;
    this.examOrder = f.examOrder;
    this.adm = f.adm;
    this.className = f.className;
    this.subject = f.subject;
    this.subjectOrder = f.subjectOrder;
    this.status = f.status;
    this.theoryMax = f.theoryMax;
    this.theoryObtained = f.theoryObtained;
    this.assignMax = f.assignMax;
    this.assignObtained = f.assignObtained;
    // Freezing enforces readonly at run time too; a changed mark needs a new instance.
    Object.freeze(this);
  }

  /**
   * Missing orders fall back to different ends: an exam without one gets 99 and so sorts after
   * lower-numbered exams, while a subject without one gets 0.
   */
  static fromJson(json: JsonObject): SubjectMark {
    return new SubjectMark({
      session: readText(json.session),
      exam: readText(json.exam).toUpperCase(),
      examOrder: readWhole(json.examOrder, 99),
      adm: readText(json.adm),
      className: readText(json.className),
      subject: readText(json.subject),
      subjectOrder: readWhole(json.subjectOrder, 0),
      status: readText(json.status).toUpperCase(),
      theoryMax: readMark(json.theoryMax),
      theoryObtained: readMark(json.theoryObtained),
      assignMax: readMark(json.assignMax),
      assignObtained: readMark(json.assignObtained),
    });
  }
}
