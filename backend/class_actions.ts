// The whole-class reports and the teachers' activity notes, computed from the demo school.
// Only types come from ./actions: it imports this file to fill its table.
import type { ActionHandler, ActionRequest } from './action_types';
import { addDays, dmy, type DemoFamily, type DemoWorld, type StudentRow } from './demo_data';
import { lastSchoolDays } from './demo_days';
import type { Answer } from './family_answer';
import type { StandInState } from './state';
import { caller, isTeacher, teacherWorld } from './teacher_actions';
import type { DemoTeacher } from './teacher_data';

/**
 * Caps the ranked lists (`mostMissed`, `lowest`, `highest`, `overdue`) and goes out as `topN`, so
 * the reader of an answer knows where a list was cut.
 */
const TOP_N = 10;
const DEFAULT_DAYS = 10;

const ACTIVITY_TYPES = ['Classwork', 'Homework', 'Behaviour', 'Sports', 'Other'];
const ACTIVITY_SUBJECTS = ['English', 'Hindi', 'Maths', 'Science', 'Social Science', 'Other'];

/**
 * `klass` is copied from the child when the note is made, so a child who later changes class
 * leaves the old notes under the old class.
 */
export interface ActivityNote {
  adm: string;
  name: string;
  date: string;
  type: string;
  subject: string;
  note: string;
  by: string;
  klass: string;
  source: string;
}

// Saved notes belong to one build of the demo world, so a data reset forgets them.
const notesOf = new WeakMap<DemoWorld, ActivityNote[]>();

function refuse(error: string): Answer {
  return { ok: false, error };
}

/**
 * Two decimals: 2 of 3 marks is 66.666… percent, which becomes 6667 / 100 = 66.67.
 */
function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/**
 * Reads a sheet cell that may hold a number or text. Blank text gives null, where a bare Number()
 * would turn it into 0, and text such as "12 days" gives null too. Each caller chooses what null
 * means: unknown for a percent, 0 for marks and dues.
 */
function num(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return Number(value);
  }
  return null;
}

/**
 * The family travels with the child because attendance, marks, day logs and phones are held per
 * family; the reports pick the child's own part out by `adm`.
 */
interface Pupil {
  student: StudentRow;
  family: DemoFamily;
}

/** The children of a class across the school, in admission order. */
function pupilsOf(world: DemoWorld, klass: string): Pupil[] {
  const out: Pupil[] = [];
  for (const family of world.families) {
    for (const student of family.students) {
      if (student.className === klass) out.push({ student, family });
    }
  }
  // Admission numbers are compared as text, so zero-padded ones such as 0204 and 0205 come out in
  // number order.
  return out.sort((a, b) => a.student.adm.localeCompare(b.student.adm));
}

/**
 * An office teacher passes for whatever class name is asked, even one with no children, so callers
 * still have to look at what the class holds.
 */
const teachesClass = (teacher: DemoTeacher, klass: string) =>
  teacher.office || teacher.classes.includes(klass);

/** The children of one of the calling teacher's classes, or the refusal to answer with. */
function teacherClass(request: ActionRequest): Pupil[] | Answer {
  // caller() gives either the teacher or a ready answer; when it is not a teacher, that answer is
  // passed on as it stands.
  const teacher = caller(request);
  if (!isTeacher(teacher)) return teacher;
  const klass = request.params.klass ?? '';
  // A class of another teacher, an unknown class and a missing `klass` all end as an empty list
  // and get the same refusal word. The reports built on this can therefore count on at least one
  // pupil.
  const pupils = teachesClass(teacher, klass) ? pupilsOf(request.state.world, klass) : [];
  return pupils.length === 0 ? refuse('not_your_class') : pupils;
}

function today(request: ActionRequest): Date {
  const day = request.state.options.today;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

/**
 * The settled figure of the whole session: the session percent of the child's newest month of
 * the current session, or null before the session has one.
 */
function sessionPercent(pupil: Pupil, session: string): number | null {
  // Each matching row overwrites the one before, so the last wins and the rows must run from
  // oldest to newest. Months without working days are passed over: 90, then 92, then a month with
  // 0 working days gives 92.
  let percent: number | null = null;
  for (const row of pupil.family.attendance) {
    if (row.adm === pupil.student.adm && row.session === session && Number(row.workingDays) > 0) {
      percent = num(row.sessionPercent);
    }
  }
  return percent;
}

/** A child's marks in the window (counted from the same days as the child's own pages). */
function attendanceRank(pupil: Pupil, window: Date[], session: string): Answer {
  // A child with no day log gets an empty one, and so zero in every count.
  const log = pupil.family.days[pupil.student.adm] ?? {};
  const count = { A: 0, L: 0, H: 0, LT: 0 };
  const sat = { A: 0, L: 0, H: 0, LT: 0 };
  for (const day of window) {
    const status = log[dmy(day)];
    // A day without an entry in the log adds to no count.
    if (status === undefined) continue;
    count[status] += 1;
    // Day 6 is Saturday. The Saturday counts are a part of the full counts, not an addition to
    // them: three absences with one on a Saturday give `absent` 3 and `satAbsent` 1.
    if (day.getDay() === 6) sat[status] += 1;
  }
  return {
    adm: pupil.student.adm,
    name: pupil.student.name,
    percent: sessionPercent(pupil, session),
    absent: count.A,
    leave: count.L,
    half: count.H,
    late: count.LT,
    satAbsent: sat.A,
    satLeave: sat.L,
    satHalf: sat.H,
    satLate: sat.LT,
  };
}

function attendanceReport(request: ActionRequest, pupils: Pupil[]): Answer {
  // Anything but a whole number from 1 to 366 falls back to the default instead of being clamped:
  // "30" gives 30, while "400", "2.5", blank and missing all give 10.
  const asked = Number(request.params.days);
  const days = Number.isInteger(asked) && asked > 0 && asked <= 366 ? asked : DEFAULT_DAYS;
  // `upTo` is read from the first entry, so the window has to start with its latest day.
  const window = lastSchoolDays(today(request), days);
  const ranks = pupils.map((p) => attendanceRank(p, window, request.state.world.session));
  // The window only counts the days missed; the class figure, the lowest and the highest are
  // the session's, whatever window is asked.
  const settled = ranks.filter((r) => r.percent !== null);
  // The cast holds only for rows of `settled`, where null percents are already filtered out.
  const percent = (r: Answer) => r.percent as number;
  // All four marks weigh the same here: 2 absent, 1 leave, 1 half day and 3 late make 7. Equal
  // sums are then ordered by the absences alone.
  const missed = (r: Answer) =>
    (r.absent as number) + (r.leave as number) + (r.half as number) + (r.late as number);
  // The average divides by the children who have a figure, not by the whole class: 90, 95 and null
  // give 92.5. Each ranking sorts a copy, so one order does not disturb another, and in a class of
  // ten or fewer `lowest` and `highest` hold the same children in opposite orders.
  return {
    className: request.params.klass,
    students: pupils.length,
    days,
    upTo: window.length > 0 ? dmy(window[0]) : '',
    average:
      settled.length === 0
        ? null
        : round2(settled.reduce((sum, r) => sum + percent(r), 0) / settled.length),
    mostMissed: [...ranks]
      .filter((r) => missed(r) > 0)
      .sort((a, b) => missed(b) - missed(a) || (b.absent as number) - (a.absent as number))
      .slice(0, TOP_N),
    lowest: [...settled].sort((a, b) => percent(a) - percent(b)).slice(0, TOP_N),
    highest: [...settled].sort((a, b) => percent(b) - percent(a)).slice(0, TOP_N),
    topN: TOP_N,
  };
}

/**
 * Works in two steps: one pass over the pupils' mark rows groups them by session and exam, then
 * each group is turned into percentages and averages.
 */
function marksReport(request: ActionRequest, pupils: Pupil[]): Answer {
  // Scores, averages and totals are percentages. A paper marked absent counts as zero; one
  // missed on leave is left out.
  interface Sitting {
    session: string;
    exam: string;
    order: number;
    /**
     * `scores` holds pairs of admission number and percent for papers that were sat. Absences are
     * kept only as a count and join the average later as zeros.
     */
    subjects: Map<string, { scores: [string, number][]; absent: number; leave: number }>;
    /**
     * Raw marks are summed per child and divided at the end, so a paper weighs by its maximum: 40
     * of 50 and 10 of 100 make 50 of 150, or 33.33, not the 45 that averaging 80 and 10 would
     * give.
     */
    totals: Map<string, { obtained: number; max: number }>;
  }
  const sittings = new Map<string, Sitting>();
  for (const { student, family } of pupils) {
    for (const row of family.marks) {
      // A family's rows cover brothers and sisters too; without this check their marks would be
      // counted for this child and this class.
      if (row.adm !== student.adm) continue;
      const key = `${row.session}|${row.exam}`;
      // The first row seen for an exam fixes its `order`; later rows of the same exam only add to
      // its maps.
      const sitting = sittings.get(key) ?? {
        session: String(row.session),
        exam: String(row.exam),
        order: num(row.examOrder) ?? 0,
        subjects: new Map(),
        totals: new Map(),
      };
      sittings.set(key, sitting);
      const subject = sitting.subjects.get(String(row.subject)) ?? {
        scores: [],
        absent: 0,
        leave: 0,
      };
      sitting.subjects.set(String(row.subject), subject);
      // Leaving here keeps the paper's maximum out of the child's total, so leave neither raises
      // nor lowers it. A child on leave for every paper gets no total at all.
      if (row.status === 'L') {
        subject.leave += 1;
        continue;
      }
      const max = (num(row.theoryMax) ?? 0) + (num(row.assignMax) ?? 0);
      // An absent paper earns 0 but its maximum still counts below: 40 of 50 plus a missed paper
      // of 50 becomes 40 of 100.
      const obtained =
        row.status === 'A' ? 0 : (num(row.theoryObtained) ?? 0) + (num(row.assignObtained) ?? 0);
      // A paper with no maximum gets no score, which avoids dividing by zero.
      if (row.status === 'A') subject.absent += 1;
      else if (max > 0) subject.scores.push([student.adm, round2((obtained / max) * 100)]);
      const total = sitting.totals.get(student.adm) ?? { obtained: 0, max: 0 };
      total.obtained += obtained;
      total.max += max;
      sitting.totals.set(student.adm, total);
    }
  }
  // An empty list gives null, since 0 / 0 would be NaN.
  const mean = (values: number[]) =>
    values.length === 0 ? null : round2(values.reduce((a, b) => a + b, 0) / values.length);
  // The current session first, each session's exams in their order.
  const ordered = [...sittings.values()].sort(
    (a, b) => b.session.localeCompare(a.session) || a.order - b.order,
  );
  return {
    className: request.params.klass,
    students: pupils.length,
    exams: ordered.map((s) => {
      // Totals with a maximum of 0 are dropped before the division. `sat` counts what remains,
      // which includes a child marked absent throughout.
      const totals = [...s.totals.entries()]
        .filter(([, t]) => t.max > 0)
        .map(([adm, t]): [string, number] => [adm, round2((t.obtained / t.max) * 100)]);
      // The absences enter each subject's average as zeros: scores of 80 and 60 with one absence
      // give 140 / 3 = 46.67.
      return {
        session: s.session,
        exam: s.exam,
        sat: totals.length,
        average: mean(totals.map(([, total]) => total)),
        subjects: [...s.subjects.entries()].map(([subject, m]) => ({
          subject,
          average: mean([
            ...m.scores.map(([, score]) => score),
            ...Array<number>(m.absent).fill(0),
          ]),
          absent: m.absent,
          leave: m.leave,
          scores: m.scores,
        })),
        totals: Object.fromEntries(totals),
      };
    }),
    roll: pupils.map(({ student }) => ({ adm: student.adm, name: student.name })),
    trimmed: false,
    topN: TOP_N,
  };
}

function feesReport(request: ActionRequest, pupils: Pupil[]): Answer {
  // A due that is blank or not a number is taken as 0, which keeps the child out of the owing list
  // but still in `counted`.
  const rows = pupils.map(({ student }) => ({
    adm: student.adm,
    name: student.name,
    due: num(student.dueTillToday) ?? 0,
    rte: student.feeCategory === 'RTE',
    address: student.address,
    busStop: student.busStop,
    bus: String(student.busStop).trim() !== '',
  }));
  // filter() makes a new array, so sorting it in place for `overdue` leaves `rows` in admission
  // order. `includesRte` looks at every row, owing or not.
  const owing = rows.filter((r) => r.due > 0);
  return {
    className: request.params.klass,
    counted: rows.length,
    owing: owing.length,
    includesRte: rows.some((r) => r.rte),
    overdue: owing.sort((a, b) => b.due - a.due).slice(0, TOP_N),
    topN: TOP_N,
  };
}

function appStatusReport(request: ActionRequest, pupils: Pupil[]): Answer {
  const { state } = request;
  const rows = pupils.map(({ student, family }) => {
    // Phones belong to the family, so two children of one family with 2 phones each show 2 in
    // their rows, while the class figures below count 1 family and 2 phones.
    const phones = state.devicesOf(family).size;
    const last = state.lastSeenOf(family);
    return {
      adm: student.adm,
      name: student.name,
      on: phones > 0,
      phones,
      allowed: state.world.devicesAllowed,
      seen: last?.seen ?? '',
      build: last?.build ?? '',
    };
  });
  // Brothers and sisters share one family and its phones, which count once.
  const families = [...new Set(pupils.map((p) => p.family))];
  const phonesOf = (family: DemoFamily) => state.devicesOf(family).size;
  return {
    className: request.params.klass,
    total: families.length,
    on: families.filter((f) => phonesOf(f) > 0).length,
    phones: families.reduce((sum, family) => sum + phonesOf(family), 0),
    rows,
  };
}

/** A class report action: the teacher and class are checked first. */
function report(build: (request: ActionRequest, pupils: Pupil[]) => Answer): ActionHandler {
  return (request) => {
    const pupils = teacherClass(request);
    // A list means the checks passed; anything else is the refusal, returned without running the
    // builder.
    if (!Array.isArray(pupils)) return pupils;
    return { ok: true, ...build(request, pupils) };
  };
}

/**
 * Calls the builders directly, since report() has already checked the class; only the outer answer
 * carries `ok`.
 */
function classAll(request: ActionRequest, pupils: Pupil[]): Answer {
  // The seeded attendance is the report without `days`.
  const plain = { ...request, params: { ...request.params, days: '' } };
  return {
    classAttendance: attendanceReport(plain, pupils),
    classMarks: marksReport(request, pupils),
    classFees: feesReport(request, pupils),
  };
}

/**
 * Fills the list on the first call for a world and afterwards returns that same live array, which
 * activitySave adds to.
 */
function notes(state: StandInState): ActivityNote[] {
  const world = state.world;
  let held = notesOf.get(world);
  if (!held) {
    // Needs a first family with at least one child.
    const first = world.families[0].students[0];
    // The seeded notes are signed by the first teacher who may see the child's class, which can be
    // an office teacher.
    const teacher = teacherWorld(state).teachers.find((t) => teachesClass(t, first.className));
    held = [
      {
        adm: first.adm,
        name: first.name,
        date: world.today,
        type: 'Classwork',
        subject: 'Maths',
        note: 'Finished the fractions worksheet early and helped a classmate.',
        by: teacher?.name ?? 'Office',
        klass: first.className,
        source: 'Web',
      },
      {
        adm: first.adm,
        name: first.name,
        date: dmy(addDays(state.options.today, -40)),
        type: 'Sports',
        subject: '',
        note: 'Ran the 400 m for the house team.',
        by: teacher?.name ?? 'Office',
        klass: first.className,
        source: 'Android',
      },
      {
        adm: first.adm,
        name: first.name,
        date: dmy(addDays(state.options.today, -400)),
        type: 'Behaviour',
        subject: 'English',
        note: 'Kind to a new classmate in the first week.',
        by: teacher?.name ?? 'Office',
        klass: first.className,
        source: 'Web',
      },
    ];
    // Stored before it is returned, so notes added to the array are found again on the next call.
    notesOf.set(world, held);
  }
  return held;
}

function activityLists(request: ActionRequest): Answer {
  const teacher = caller(request);
  if (!isTeacher(teacher)) return teacher;
  return { ok: true, types: ACTIVITY_TYPES, subjects: ACTIVITY_SUBJECTS, note: '' };
}

function activityList(request: ActionRequest): Answer {
  const teacher = caller(request);
  if (!isTeacher(teacher)) return teacher;
  const klass = (request.params.klass ?? '').trim();
  if (klass !== '' && !teachesClass(teacher, klass)) return refuse('not_your_class');
  // A blank class means all the teacher's classes. The filter gives a new array, so the held list
  // itself is not handed out.
  const entries = notes(request.state).filter((n) =>
    klass === '' ? teachesClass(teacher, n.klass) : n.klass === klass,
  );
  return { ok: true, entries };
}

/**
 * The checks run in the order teacher, child, class, note, and nothing is stored until all have
 * passed.
 */
function activitySave(request: ActionRequest): Answer {
  const { params, state } = request;
  const teacher = caller(request);
  if (!isTeacher(teacher)) return teacher;
  const adm = (params.adm ?? '').trim();
  const student = state.familyOf(adm)?.students.find((s) => s.adm === adm);
  if (!student) return refuse('no_student');
  const klass = (params.klass ?? '').trim();
  // `klass` may be left out, but if sent it must be the child's present class. The teacher must
  // have that class in either case.
  if ((klass !== '' && klass !== student.className) || !teachesClass(teacher, student.className)) {
    return refuse('not_your_class');
  }
  const note = (params.note ?? '').trim();
  if (note === '') return refuse('no_note');
  const saved: ActivityNote = {
    adm,
    name: student.name,
    date: state.world.today,
    type: (params.type ?? '').trim(),
    subject: (params.subject ?? '').trim(),
    note,
    by: teacher.name,
    klass: student.className,
    source: 'Android',
  };
  // Added at the front, so the newest note leads; on a first call the seeded notes are made first
  // and end up below it.
  notes(state).unshift(saved);
  return { ok: true, date: saved.date, by: teacher.name };
}

/** The class report and activity actions, by their `action` word. */
export const classActions: Record<string, ActionHandler> = {
  classAttendance: report(attendanceReport),
  classMarks: report(marksReport),
  classFees: report(feesReport),
  classAppStatus: report(appStatusReport),
  classAll: report(classAll),
  activityLists,
  activityList,
  activitySave,
};
