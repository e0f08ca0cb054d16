import { AppSettings } from '@/common/app_settings';
import { Assignment } from '@/models/assignment';
import { AttendanceDay, AttendanceRecord } from '@/models/attendance_record';
import { SchoolEvent } from '@/models/school_event';
import { ExamPaper } from '@/models/exam_paper';
import { SubjectMark } from '@/models/subject_mark';
import { SchoolNotification } from '@/models/school_notification';
import { Student } from '@/models/student';

import {
  asText,
  isJsonObject,
  readIntegerText,
  readRecords,
  readText,
  roundHalfAwayFromZero,
  type JsonObject,
} from '@/models/json_reading';

export interface SchoolDataFields {
  students: readonly Student[];
  attendance: readonly AttendanceRecord[];
  recentAttendance: readonly AttendanceDay[];
  marks: readonly SubjectMark[];
  events: readonly SchoolEvent[];
  notifications: readonly SchoolNotification[];
  assignments: readonly Assignment[];
  studentAlerts: readonly SchoolNotification[];
  examPapers: readonly ExamPaper[];
  topics: readonly string[];
  settings: AppSettings;
  devicesUsed: number;
  devicesAllowed: number;
  recentDays: number;
}

/** One parsed family answer: everything the parent pages show for every child of the family. */
export class SchoolData implements SchoolDataFields {
  readonly students: readonly Student[];
  readonly attendance: readonly AttendanceRecord[];
  readonly recentAttendance: readonly AttendanceDay[];
  readonly marks: readonly SubjectMark[];
  readonly events: readonly SchoolEvent[];
  readonly notifications: readonly SchoolNotification[];
  readonly assignments: readonly Assignment[];
  readonly studentAlerts: readonly SchoolNotification[];
  readonly examPapers: readonly ExamPaper[];
  /** Push topics as the school named them, untrimmed. */
  readonly topics: readonly string[];
  readonly settings: AppSettings;
  readonly devicesUsed: number;
  readonly devicesAllowed: number;
  /** How many days back the recent attendance reaches. */
  readonly recentDays: number;

  constructor(f: SchoolDataFields) {
    this.students = f.students;
    this.attendance = f.attendance;
    this.recentAttendance = f.recentAttendance;
    this.marks = f.marks;
    this.events = f.events;
    this.notifications = f.notifications;
    this.assignments = f.assignments;
    this.studentAlerts = f.studentAlerts;
    this.examPapers = f.examPapers;
    this.topics = f.topics;
    this.settings = f.settings;
    this.devicesUsed = f.devicesUsed;
    this.devicesAllowed = f.devicesAllowed;
    this.recentDays = f.recentDays;
    Object.freeze(this);
  }
}

const NO_BADGES: readonly string[] = Object.freeze([]);

/** Admission number (the key as sent, untrimmed) → that child's badges. */
function readBadges(value: unknown): ReadonlyMap<string, readonly string[]> {
  const out = new Map<string, readonly string[]>();
  if (!isJsonObject(value)) return out;
  for (const key of Object.keys(value)) {
    const list = value[key];
    if (!Array.isArray(list)) continue;
    const badges: string[] = [];
    for (const element of list) {
      const badge = asText(element).trim();
      if (badge !== '') badges.push(badge);
    }
    out.set(key, Object.freeze(badges));
  }
  return out;
}

/** Whole numbers of the answer's top level: other numbers are cut toward zero. */
function _asInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  return readIntegerText(value === null ? '' : asText(value)) ?? 0;
}

function readTopics(value: unknown): readonly string[] {
  if (value === undefined || value === null) return Object.freeze([]);
  if (!Array.isArray(value))
    throw new TypeError('The family answer has topics that are not a list.');
  return Object.freeze(value.map(asText));
}

function readSettings(value: unknown): AppSettings {
  if (value === undefined || value === null) return AppSettings.fromJson(undefined);
  if (!isJsonObject(value)) {
    throw new TypeError('The family answer has settings that are not an object.');
  }
  return AppSettings.fromJson(value);
}

/**
 * Reads a family answer, a stored body, or a stored body with live keys laid over it. Missing
 * keys, nulls and values of the wrong kind read as defaults; only `topics` that is not a list
 * and `settings` that is not an object make it fail.
 */
/** A whole number of days; anything unreadable, infinite or past the safe integers is 30. */
export function readRecentDays(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 30;
  const days = roundHalfAwayFromZero(value);
  return Number.isSafeInteger(days) ? days : 30;
}

export function parseSchoolData(answer: unknown): SchoolData {
  if (!isJsonObject(answer)) throw new TypeError('The family answer is not an object.');
  const json: JsonObject = answer;
  const badges = readBadges(json.badges);
  const students = readRecords(json.students, (s) =>
    Student.fromJson(s, badges.get(readText(s.adm)) ?? NO_BADGES),
  );
  const attendance = readRecords(json.attendance, AttendanceRecord.fromJson);
  const recentAttendance = readRecords(json.recentAttendance, AttendanceDay.fromJson);
  const marks = readRecords(json.marks, SubjectMark.fromJson);
  const events = readRecords(json.events, SchoolEvent.fromJson);
  const assignments = readRecords(json.assignments, Assignment.fromJson);
  const examPapers = readRecords(json.examPapers, ExamPaper.fromJson);
  const studentAlerts = readRecords(json.studentAlerts, SchoolNotification.fromJson);
  const notifications = readRecords(json.notifications, SchoolNotification.fromJson);
  const topics = readTopics(json.topics);
  const settings = readSettings(json.settings);
  const devicesUsed = _asInt(json.devicesUsed);
  const devicesAllowed = _asInt(json.devicesAllowed);
  const recentDays = readRecentDays(json.recentDays);
  return new SchoolData({
    students,
    attendance,
    recentAttendance,
    marks,
    events,
    notifications,
    assignments,
    studentAlerts,
    examPapers,
    topics,
    settings,
    devicesUsed,
    devicesAllowed,
    recentDays,
  });
}
