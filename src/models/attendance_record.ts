import { readReal, readText, readWhole, type JsonObject } from './json_reading';

export interface AttendanceRecordFields {
  session: string;
  month: string;
  className: string;
  adm: string;
  workingDays: number;
  leave: number;
  absent: number;
  present: number;
  sessionPercent: number;
}

/** One month of one child's attendance. */
export class AttendanceRecord implements AttendanceRecordFields {
  /** The school year, as the backend names it. */
  readonly session: string;
  /** A month name, possibly with a year. */
  readonly month: string;
  readonly className: string;
  readonly adm: string;
  readonly workingDays: number;
  readonly leave: number;
  readonly absent: number;
  readonly present: number;
  readonly sessionPercent: number;

  constructor(f: AttendanceRecordFields) {
    this.session = f.session;
    this.month = f.month;
    this.className = f.className;
    this.adm = f.adm;
    this.workingDays = f.workingDays;
    this.leave = f.leave;
    this.absent = f.absent;
    this.present = f.present;
    this.sessionPercent = f.sessionPercent;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AttendanceRecord {
    return new AttendanceRecord({
      session: readText(json.session),
      month: readText(json.month),
      className: readText(json.className),
      adm: readText(json.adm),
      workingDays: readWhole(json.workingDays, 0),
      leave: readWhole(json.leave, 0),
      absent: readWhole(json.absent, 0),
      present: readWhole(json.present, 0),
      sessionPercent: readReal(json.sessionPercent, 0),
    });
  }
}

export interface AttendanceDayFields {
  date: string;
  weekday: string;
  adm: string;
  status: string;
  dayType: string;
}

/** One recent day on which a child was not simply present. */
export class AttendanceDay implements AttendanceDayFields {
  /** dd/mm/yyyy. */
  readonly date: string;
  /** An English day name. */
  readonly weekday: string;
  readonly adm: string;
  /** "A" absent, "L" leave, "H" half day, "LT" late, in any letter case. */
  readonly status: string;
  /** Empty or "regular" for an ordinary day, else the name of the special day. */
  readonly dayType: string;

  constructor(f: AttendanceDayFields) {
    this.date = f.date;
    this.weekday = f.weekday;
    this.adm = f.adm;
    this.status = f.status;
    this.dayType = f.dayType;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AttendanceDay {
    return new AttendanceDay({
      date: readText(json.date),
      weekday: readText(json.weekday),
      adm: readText(json.adm),
      status: readText(json.status),
      dayType: readText(json.dayType),
    });
  }
}
