/*
 * Turns a child's recent days and session percentage into a ranked list of short notes for the
 * parent. An empty list of recent days ends the work at once with a single note of praise.
 * Otherwise four independent rules each may append a note, and the order of those blocks is the
 * order on the page. The percentage is consulted last, and only if the list is still empty.
 */
import { roundHalfAwayFromZero } from '@/models/json_reading';

import { label, type RecentAttendance } from '@/models/attendance_summary';

/** How a note speaks to the parent, mildest first. */
export const NoteTone = Object.freeze({
  praise: 'praise',
  encourage: 'encourage',
  concern: 'concern',
} as const);
/**
 * Shares its name with the constant and is derived from its values, so adding an entry there
 * widens this type too.
 */
export type NoteTone = (typeof NoteTone)[keyof typeof NoteTone];

/** One piece of advice on the attendance page. */
export class AttendanceNote {
  constructor(
    readonly title: string,
    readonly text: string,
    readonly tone: NoteTone,
  ) {
    // Makes the readonly fields hold at run time as well, though only for the note itself.
    Object.freeze(this);
  }
}

/**
 * Advice on a child's recent days, most serious first. Praise for the session's figure is given
 * only when the recent days raised nothing else.
 */
export function buildAttendanceNotes(
  recent: RecentAttendance,
  percent: number | null,
): AttendanceNote[] {
  if (recent.isEmpty) {
    return [
      new AttendanceNote(
        `Not a single day missed in the last ${recent.recentDays} days`,
        'Good and disciplined towards your academic goal. Turning up every day is half of doing well - keep it up.',
        NoteTone.praise,
      ),
    ];
  }
  const notes: AttendanceNote[] = [];

  // A single missed day is named in the title; several are counted there, and the text lists no
  // more than the first three.
  const important = recent.missedImportant;
  if (important.length > 0) {
    notes.push(
      new AttendanceNote(
        important.length === 1
          ? `${important[0].dayType.trim()} missed`
          : `${important.length} important days missed`,
        important
          .slice(0, 3)
          .map((d) => `${d.dayType} on ${d.date} - ${label(d)}`)
          .join('\n'),
        NoteTone.concern,
      ),
    );
  }

  // Two days in a row are not enough; the note starts at three.
  const run = recent.longestAbsentRun;
  if (run > 2) {
    notes.push(
      new AttendanceNote(
        `${run} days absent in a row`,
        'A long unbroken absence is hard to catch up on, because each day builds on the one before. If there is a difficulty at home or with health, please do speak to the class teacher - the school can usually help.',
        NoteTone.concern,
      ),
    );
  }

  // A single absence is let pass, and one day of leave is enough to drop this note.
  const absent = recent.absent;
  if (absent > 1 && recent.leave === 0) {
    notes.push(
      new AttendanceNote(
        'No leave application on record',
        `All ${absent} missed days are marked absent rather than leave. Informing the school and the class teacher in advance, through a leave application, keeps the record accurate - and it is a good discipline for a child to carry into later life.`,
        NoteTone.encourage,
      ),
    );
  }

  // Needs both a count and a share: 3 of 4 missed days qualifies at 0.75, while 3 of 5 does not,
  // and neither does 2 of 2.
  const saturdays = recent.saturdaysMissed;
  if (saturdays > 2 && recent.saturdayShare >= 0.75) {
    notes.push(
      new AttendanceNote(
        'Mostly Saturdays missed',
        `${saturdays} of the missed days were Saturdays. A Saturday carries the same syllabus as any other day, and the lesson missed still has to be caught up on Monday - going to school on Saturday matters just as much.`,
        NoteTone.encourage,
      ),
    );
  }

  // This block has to stay last, because it relies on the rules above having added nothing.
  if (notes.length === 0 && percent !== null) {
    if (percent >= 95) {
      notes.push(
        new AttendanceNote(
          'Excellent attendance',
          'Good and disciplined towards your academic goal. This is the habit that makes the rest of school easier.',
          NoteTone.praise,
        ),
      );
    } else if (percent >= 90) {
      notes.push(
        new AttendanceNote(
          'On the way to Elite Attendance',
          `At ${roundHalfAwayFromZero(percent)}%, a few more full weeks would earn the Elite Attendance badge at 95%. It is well within reach.`,
          NoteTone.encourage,
        ),
      );
    }
  }
  return notes;
}
