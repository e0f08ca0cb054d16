import { normaliseClassText } from '@/common/class_names';
import { meansWithdrawn } from '@/models/withdrawn';
import type { AttendanceDay } from '@/models/attendance_record';
import type { SchoolEvent } from '@/models/school_event';
import type { SchoolNotification } from '@/models/school_notification';
import type { Student } from '@/models/student';
import { dayMonthYear } from '@/models/json_reading';

/** How far ahead the nearest event is looked for, in calendar days. */
const EVENT_DAYS_AHEAD = 7;

const STATUS_LABELS: Readonly<Record<string, string>> = Object.freeze({
  A: 'Absent',
  L: 'Leave',
  H: 'Half Day',
  LT: 'Late',
});

/** One child marked absent, on leave, on half day or late today. */
export class AttendanceAlert {
  constructor(
    readonly firstName: string,
    /** "Absent", "Leave", "Half Day" or "Late". */
    readonly label: string,
    /** The day's status is A. */
    readonly absent: boolean,
  ) {
    Object.freeze(this);
  }
}

/** What the lock screen tells a family about today, from one family answer. */
export class UnlockAlerts {
  constructor(
    /** In the order of the family's students. */
    readonly attendance: readonly AttendanceAlert[],
    /** The text of today's first notice for the family. */
    readonly notice: string | null,
    /** One line for the nearest event of the coming week. */
    readonly event: string | null,
  ) {
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.attendance.length === 0 && this.notice === null && this.event === null;
  }

  static from(
    events: readonly SchoolEvent[],
    notifications: readonly SchoolNotification[],
    recentAttendance: readonly AttendanceDay[],
    students: readonly Student[],
    now: number,
  ): UnlockAlerts {
    const today = dayMonthYear(new Date(now));
    const forFamily = (appliesTo: (className: string) => boolean) =>
      students.some((s) => appliesTo(s.className));

    const attendance: AttendanceAlert[] = [];
    for (const student of students) {
      const day = recentAttendance.find((d) => d.adm === student.adm && d.date === today);
      if (day === undefined) continue;
      const status = day.status.trim().toUpperCase();
      const label = STATUS_LABELS[status];
      if (label === undefined) continue;
      attendance.push(
        new AttendanceAlert(UnlockAlerts._firstName(student.name), label, status === 'A'),
      );
    }

    const notice = notifications.find(
      (n) =>
        !n.isWithdrawn &&
        n.text !== '' &&
        n.posted !== null &&
        n.date === today &&
        n.isLive(now) &&
        forFamily((c) => n.appliesTo(c)),
    );

    let nearest: { title: string; days: number } | null = null;
    for (const e of events) {
      if (e.title === '' || meansWithdrawn(e.type)) continue;
      const days = e.daysUntil(now);
      if (days === null || days < 0 || days > EVENT_DAYS_AHEAD) continue;
      if (!forFamily((c) => e.appliesTo(c))) continue;
      if (nearest === null || days < nearest.days) nearest = { title: e.title, days };
    }

    return new UnlockAlerts(
      Object.freeze(attendance),
      notice?.text ?? null,
      nearest === null ? null : nearest.title + whenText(nearest.days),
    );
  }

  /** The first word of a name with only its first letter in capitals; "Your child" for none. */
  static _firstName(name: string): string {
    const first = normaliseClassText(name).split(' ')[0];
    if (first === '') return 'Your child';
    const [head, ...rest] = Array.from(first);
    return head + rest.join('').toLowerCase();
  }
}

function whenText(days: number): string {
  if (days === 0) return ', today';
  if (days === 1) return ', tomorrow';
  return `, in ${days} days`;
}
