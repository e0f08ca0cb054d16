/*
 * Gives screens narrow, typed views of one family's data, all drawn from a shared data source.
 * Each data repository asks the source for the whole family answer and then picks out a list, or
 * the rows of one child, and where needed hands them to a model that sorts or summarises. Nothing
 * is cached here, so how often the school is contacted is decided by the source. The freshness
 * class passes its calls on to that same source, which is how a refresh reaches the repositories.
 */
import type { AppSettings } from '@/common/app_settings';
import { youngestFirst } from '@/common/selected_child';
import { AttendanceSummary, RecentAttendance } from '@/models/attendance_summary';
import type { Assignment } from '@/models/assignment';
import type { SchoolEvent } from '@/models/school_event';
import type { ExamPaper } from '@/models/exam_paper';
import { MarksSummary } from '@/models/marks_summary';
import type { SchoolNotification } from '@/models/school_notification';
import type { Student } from '@/models/student';

import type { DataFreshness } from '@/common/data_freshness';
import type { LiveDataSource } from './live_data_source';

export { LiveReceiptsRepository } from './receipts_repository';

export interface StudentRepository {
  studentsInFamily(): Promise<Student[]>;
}

export interface AttendanceRepository {
  forStudent(adm: string): Promise<AttendanceSummary>;
  recentForStudent(adm: string): Promise<RecentAttendance>;
}

export interface MarksRepository {
  forStudent(adm: string): Promise<MarksSummary>;
}

export interface SettingsRepository {
  load(): Promise<AppSettings>;
}

/** A repository bound to the run's data source and one family's admission number. */
abstract class FamilyBound {
  /**
   * `family` is passed to the source exactly as given, with no trimming here. Objects meant to
   * share data must be given the same source instance.
   */
  constructor(
    protected readonly source: LiveDataSource,
    protected readonly family: string,
  ) {}

  /**
   * Asks again on every call instead of keeping the result, so a repository that lives long can
   * still see newer data. A rejection from the source passes straight to the caller.
   */
  protected data() {
    return this.source.forAdmission(this.family);
  }
}

export class LiveStudentRepository extends FamilyBound implements StudentRepository {
  async studentsInFamily(): Promise<Student[]> {
    return youngestFirst((await this.data()).students);
  }
}

export class LiveAttendanceRepository extends FamilyBound implements AttendanceRepository {
  async forStudent(adm: string): Promise<AttendanceSummary> {
    // The match is exact, so `adm` must be spelled as in the rows. An unknown number is no error:
    // it leaves no rows and gives an empty summary.
    const rows = (await this.data()).attendance.filter((r) => r.adm === adm);
    return AttendanceSummary.fromRecords(rows);
  }

  async recentForStudent(adm: string): Promise<RecentAttendance> {
    // Awaited once, so the days and the `recentDays` figure come from the same answer even if a
    // refresh lands in between.
    const data = await this.data();
    const days = data.recentAttendance.filter((d) => d.adm === adm);
    return RecentAttendance.newestFirst(days, data.recentDays);
  }
}

export class LiveMarksRepository extends FamilyBound implements MarksRepository {
  async forStudent(adm: string): Promise<MarksSummary> {
    const rows = (await this.data()).marks.filter((m) => m.adm === adm);
    return MarksSummary.fromRows(rows);
  }
}

export class LiveSettingsRepository extends FamilyBound implements SettingsRepository {
  async load(): Promise<AppSettings> {
    return (await this.data()).settings;
  }
}

export class LiveFreshness extends FamilyBound implements DataFreshness {
  async prime(): Promise<void> {
    // The result is dropped on purpose; what counts is that the source now holds the stored copy
    // in memory.
    await this.source.storedFor(this.family);
  }

  async catchUp(): Promise<void> {
    await this.source.catchUp(this.family);
  }

  async refresh(): Promise<void> {
    await this.source.refresh(this.family);
  }

  /**
   * Read synchronously and without loading anything, so it gives [0, 0] until the source has data
   * for the family.
   */
  get devices(): [number, number] {
    return this.source.devicesFor(this.family);
  }
}

/** The family's school items; screens receive the members as plain functions. */
export class LiveEventsRepository extends FamilyBound {
  /**
   * These members are arrow functions so that `this` stays bound when a screen is handed
   * `repo.events` on its own; an ordinary method would lose it and fail inside `data()`.
   */
  readonly events = async (): Promise<readonly SchoolEvent[]> => (await this.data()).events;
  readonly notifications = async (): Promise<readonly SchoolNotification[]> =>
    (await this.data()).notifications;
  readonly assignments = async (): Promise<readonly Assignment[]> =>
    (await this.data()).assignments;
  readonly studentAlerts = async (): Promise<readonly SchoolNotification[]> =>
    (await this.data()).studentAlerts;
  readonly examPapers = async (): Promise<readonly ExamPaper[]> => (await this.data()).examPapers;
  readonly topics = async (): Promise<readonly string[]> => (await this.data()).topics;
}
