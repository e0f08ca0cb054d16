/*
 * Connects the class attendance report to its saved filter, its request and its rows. The window
 * is the one filter sent with the request; marks, Saturdays, order and everyone mode work on the
 * answer already held. A change updates the controller first and then saves what the controller
 * holds. The rows are built afresh from data and filters as one flat, keyed list.
 */
import { percentText } from '@/common/percent';
import { type Brightness, colourToCss } from '@/common/colour';
import type { ClassAttendance } from '@/services/class_repository';
import { TeacherFilters } from '@/services/teacher_cache';

import {
  DEFAULT_MARKS,
  marksFromSaved,
  missedText,
  mostMissedSubtitle,
  mostMissedTitle,
  percentColour,
  rankedChildren,
  shownWindow,
  tickedMarks,
  type AttendanceChoice,
  type MarkName,
} from './attendance_rules';
import { saveQuietly, type ReportController, type ReportDefinition } from './report_controller';
import { nextOrder, orderNamed, type Order, type SharedRow } from './report_rules';

export interface AttendanceFilters extends AttendanceChoice {
  order: Order;
}

export const attendanceReport: ReportDefinition<ClassAttendance, AttendanceFilters> = {
  initial: { days: null, marks: DEFAULT_MARKS, saturdays: false, everyone: false, order: 'high' },
  // Saved fields are laid over the current filters. The everyone flag is not among them, so it
  // keeps its current value.
  async restore(current) {
    const saved = await TeacherFilters.attendance();
    if (saved === null) return null;
    return {
      ...current,
      days: saved.days,
      marks: marksFromSaved(saved.marks),
      saturdays: saved.saturdays,
      order: orderNamed(saved.order),
    };
  },
  // An untouched page asks for the school's own window.
  fetch: (repo, className, f, options) => repo.attendance(className, { ...options, days: f.days }),
};

type Controller = ReportController<ClassAttendance, AttendanceFilters>;

function remember(f: AttendanceFilters): void {
  // The everyone flag is left out on purpose of the saved fields, so it ends with the visit. An
  // empty set of marks is saved as it is; marksFromSaved turns it back into the defaults on
  // restore.
  saveQuietly(() =>
    TeacherFilters.setAttendance({
      days: f.days,
      marks: new Set(tickedMarks(f.marks).map((m) => m.name)),
      order: f.order,
      saturdays: f.saturdays,
    }),
  );
}

/** The order button: the held report is rearranged, nothing is fetched. */
export function stepAttendanceOrder(controller: Controller): void {
  controller.update((f) => ({ ...f, order: nextOrder(f.order) }));
  // Relies on update having replaced state.filters already; read any earlier, the old order would
  // be saved.
  remember(controller.state.filters);
}

/** The filter sheet's choice; only another window than the one shown is fetched. */
export function chooseAttendance(controller: Controller, choice: AttendanceChoice): void {
  // Must be read before the update, which overwrites days. With days null and an answer of 10 days
  // this gives 10, so choosing 10 fetches nothing although the filter goes from null to 10.
  const shownBefore = shownWindow(controller.state.filters.days, controller.state.data);
  controller.update((f) => ({ ...f, ...choice }));
  remember(controller.state.filters);
  if (choice.days !== shownBefore) void controller.load();
}

/** The sheet's copy of the marks with one ticked or unticked. */
export function toggleMark(marks: ReadonlySet<MarkName>, name: MarkName): ReadonlySet<MarkName> {
  // Works on a copy, because the set passed in can be the shared DEFAULT_MARKS; changing that in
  // place would alter the defaults themselves.
  const next = new Set(marks);
  if (next.has(name)) next.delete(name);
  else next.add(name);
  return next;
}

/**
 * The report's rows: the class figures, the children who missed most in the window, then the
 * session's lowest and highest, coloured against the school's warning level.
 */
export function attendanceRows(
  data: ClassAttendance | null,
  filters: AttendanceFilters,
  warnLevel: number | null,
  brightness: Brightness,
): SharedRow[] {
  if (data === null) return [];
  const items: SharedRow[] = [
    {
      kind: 'summary',
      key: 'summary',
      figures: [
        ['Class Attendance', percentText(data.average)],
        ['Students', String(data.students)],
      ],
    },
    { kind: 'gap', key: 'gap-1', height: 18 },
    {
      kind: 'title',
      key: 'missed-title',
      title: mostMissedTitle(filters),
      subtitle: mostMissedSubtitle(data),
    },
  ];
  // With nothing ticked each score is 0, and the list would claim that nobody missed a day.
  // Everyone mode goes on to the list, since it shows children whatever is ticked.
  if (filters.marks.size === 0 && !filters.everyone) {
    items.push({
      kind: 'nothing',
      key: 'tick',
      text: 'Tick at least one kind of mark in the filter.',
    });
  } else {
    const ranked = rankedChildren(data, filters, filters.order);
    if (ranked.length === 0) {
      const text = filters.saturdays
        ? 'Nobody in this class has missed a Saturday in this period.'
        : 'Nobody in this class has missed a day in this period.';
      items.push({ kind: 'nothing', key: 'nobody', text });
    }
    // The index in the key keeps two rows with the same adm apart. Rank is the position in the
    // chosen order, so in the low order 1 is the lowest score among the children shown. The
    // warning looks at plain absences, whichever kinds are ticked.
    ranked.forEach((r, i) =>
      items.push({
        kind: 'rank',
        key: `missed:${r.adm}:${i}`,
        rank: i + 1,
        name: r.name,
        adm: r.adm,
        value: missedText(r, filters),
        warn: r.absent >= 1,
      }),
    );
  }
  // Serves both session lists. The prefix keeps the keys distinct when a small class has the same
  // child among the lowest and the highest.
  const sessionRows = (list: ClassAttendance['lowest'], which: string): SharedRow[] =>
    list.map((r, i) => {
      // The result is null, the word "error" or a colour number; only the number is converted to
      // CSS, the other two pass through unchanged.
      const colour = percentColour(r.percent, warnLevel, brightness);
      return {
        kind: 'rank',
        key: `${which}:${r.adm}:${i}`,
        rank: i + 1,
        name: r.name,
        adm: r.adm,
        value: percentText(r.percent),
        valueColour: colour === null || colour === 'error' ? colour : colourToCss(colour),
      };
    });
  items.push(
    { kind: 'gap', key: 'gap-2', height: 18 },
    { kind: 'title', key: 'lowest', title: 'Lowest This Session' },
  );
  // This sentence explains an empty lowest list. An empty highest list below adds just its title,
  // so the explanation is not given twice.
  if (data.lowest.length === 0) {
    items.push({ kind: 'nothing', key: 'unsettled', text: 'No settled figures yet this session.' });
  } else items.push(...sessionRows(data.lowest, 'lowest'));
  items.push(
    { kind: 'gap', key: 'gap-3', height: 18 },
    { kind: 'title', key: 'highest', title: 'Highest This Session' },
    ...sessionRows(data.highest, 'highest'),
    { kind: 'gap', key: 'gap-4', height: 16 },
    {
      kind: 'note',
      key: 'note',
      text: 'Most Missed counts only the days a child was away. Highest and Lowest use the settled figure for the whole session.',
    },
  );
  return items;
}
