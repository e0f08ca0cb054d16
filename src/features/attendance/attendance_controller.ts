import { useState } from 'react';

import type { DataFreshness } from '@/common/data_freshness';
import { usePageLoad } from '@/common/page_load';
import { PageRefresh } from '@/common/page_refresh';
import { chosenSession } from '@/common/session_picker';
import type { AttendanceRecord } from '@/models/attendance_record';
import type { AttendanceSummary, RecentAttendance } from '@/models/attendance_summary';
import type { Student } from '@/models/student';
import type { AttendanceRepository } from '@/services/repositories';

import { buildAttendanceNotes, type AttendanceNote } from './attendance_notes';
import { classForSession, ELITE_FROM } from './attendance_rules';

/** What one load brings: the months of every session and the recent days. */
export interface AttendanceLoaded {
  recent: RecentAttendance;
  summary: AttendanceSummary;
}

/** The page for one session. */
export interface AttendancePage {
  sessions: readonly string[];
  session: string;
  /** The class the child was in that session. */
  className: string;
  rows: readonly AttendanceRecord[];
  percent: number | null;
  elite: boolean;
  /** The advice and the recent days: only the current session has them. */
  current: { notes: readonly AttendanceNote[]; recent: RecentAttendance } | null;
}

/** The page for the picked session (or the newest); null when there is nothing to show. */
export function attendancePage(
  loaded: AttendanceLoaded | null,
  picked: string | null,
  childClass: string,
): AttendancePage | null {
  if (loaded === null || loaded.summary.isEmpty) return null;
  const { summary, recent } = loaded;
  const session = chosenSession(summary.sessions, picked);
  const rows = summary.monthsFor(session);
  const percent = summary.percentFor(session);
  return {
    sessions: summary.sessions,
    session,
    className: classForSession(rows, childClass),
    rows,
    percent,
    elite: percent !== null && percent >= ELITE_FROM,
    current:
      session === summary.currentSession
        ? { notes: buildAttendanceNotes(recent, percent), recent }
        : null,
  };
}

export interface AttendanceControllerInput {
  repository: AttendanceRepository;
  child: Student;
  freshness: DataFreshness;
}

/** The attendance page's state: the load, the picked session, and the refresh. */
export function useAttendanceController({
  repository,
  child,
  freshness,
}: AttendanceControllerInput) {
  const [picked, setPicked] = useState<string | null>(null);
  const load = usePageLoad<AttendanceLoaded>(async () => {
    const summary = await repository.forStudent(child.adm);
    const recent = await repository.recentForStudent(child.adm);
    return { recent, summary };
  }, 'attendance');

  const refresh = new PageRefresh(
    freshness,
    async () => {
      if (load.guard.shown) await load.reload();
    },
    'start',
  );

  return {
    running: load.state.running,
    page: load.state.running ? null : attendancePage(load.state.value, picked, child.className),
    pickSession: setPicked,
    refresh,
  };
}
