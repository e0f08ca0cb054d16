/*
 * Answers three requests of the family app: a written report on a child, a verdict on such a
 * report, and a feedback form. The report and verdict actions first resolve the child and check
 * the phone through childOf; the feedback form needs no child. All three keep what they receive or
 * write in one memory per demo world, which the exported readers hand out as copies. A report is
 * composed from the family's attendance and marks rows, then served again from memory until a
 * permitted refresh writes another.
 */
import type { ActionHandler, ActionRequest, Params } from './action_types';
import { addDays, type DemoFamily, type DemoWorld, dmy, type StudentRow } from './demo_data';
import type { Answer } from './family_answer';
import { redirectTo } from './redirect';

/** The school's host answers a POST with a redirect to another host that holds the answer. */
export const FEEDBACK_ANSWER_ADDRESS = 'https://answers.invalid/feedback';

/** New reports a parent may ask for, per child, question and language, after the first. */
export const REFRESH_ALLOWANCE = 1;

/**
 * Compared exactly, so a missing, differently cased or padded value is refused as bad_request.
 */
const QUESTIONS = ['school', 'attendance'];
const LANGUAGES = ['en', 'hi'];
const VERDICTS = ['up', 'down'];
/**
 * Only these keys of a form are copied into memory. The token, dev and v that travel with every
 * request are left out because they are not listed; adding one here would store it.
 */
const FORM_KEYS = [
  'id',
  'parentName',
  'contact',
  'studentName',
  'className',
  'adm',
  'school',
  'type',
  'message',
  'appVersion',
];

interface Written {
  when: string;
  report: string;
}

interface ReportThread {
  /** Newest first. */
  written: Written[];
  /**
   * Starts at REFRESH_ALLOWANCE and drops by one with each rewrite; the first report does not
   * count against it.
   */
  refreshesLeft: number;
}

interface AiMemory {
  /**
   * Keyed by admission number, question and language, such as "0102|school|en", so each
   * combination has its own history and its own allowance.
   */
  threads: Map<string, ReportThread>;
  verdicts: Params[];
  /** By form id: a resend of the same form is not kept twice. */
  forms: Map<string, Params>;
}

// Keyed by the demo world, so rebuilding the data forgets the reports, verdicts and forms too.
const memories = new WeakMap<DemoWorld, AiMemory>();

/**
 * Creates the memory on first use, so callers never handle a missing one. They change the returned
 * object in place, which is how their additions last until the next request.
 */
function memoryOf(world: DemoWorld): AiMemory {
  let memory = memories.get(world);
  if (!memory) {
    memory = { threads: new Map(), verdicts: [], forms: new Map() };
    memories.set(world, memory);
  }
  return memory;
}

/** The verdicts on reports received so far, oldest first: `adm`, `q`, `verdict`, `comment`, `klass`. */
export function verdictsReceived(world: DemoWorld): Params[] {
  return memoryOf(world).verdicts.map((v) => ({ ...v }));
}

/** The feedback forms received so far, one per form id, without the token or device id. */
export function formsReceived(world: DemoWorld): Params[] {
  return [...memoryOf(world).forms.values()].map((f) => ({ ...f }));
}

/**
 * The same shape as refuse in actions.ts. That module imports this one, so importing refuse from
 * it would make the two depend on each other.
 */
function refused(error: string): Answer {
  return { ok: false, error };
}

/** The child of the request, when its phone may read that family. */
function childOf(request: ActionRequest): { family: DemoFamily; student: StudentRow } | null {
  const { params, state } = request;
  const adm = (params.adm ?? '').trim();
  const family = state.familyOf(adm);
  if (!family || !state.mayRead(family, params.dev ?? '')) return null;
  // The comparison needs the trimmed number. A family without a matching student gives null too,
  // so callers answer every failure here with the one refusal.
  const student = family.students.find((s) => s.adm === adm);
  return student ? { family, student } : null;
}

/**
 * Takes the figure from the last matching row, so it relies on the rows running from oldest to
 * newest. No row, or a figure that is not a number, gives null rather than 0, which would read as
 * never present.
 */
function attendancePercent(family: DemoFamily, adm: string, session: string): number | null {
  const rows = family.attendance.filter((r) => r.adm === adm && r.session === session);
  const last = rows[rows.length - 1];
  return last && typeof last.sessionPercent === 'number' ? last.sessionPercent : null;
}

/** The latest exam of the session and how many subjects it has marks for. */
function latestExam(
  family: DemoFamily,
  adm: string,
  session: string,
): { exam: string; subjects: number } | null {
  const rows = family.marks.filter((r) => r.adm === adm && r.session === session);
  // Must come before the maximum: with no rows Math.max gives -Infinity, nothing matches it, and
  // latest[0] would be undefined.
  if (rows.length === 0) return null;
  const top = Math.max(...rows.map((r) => Number(r.examOrder)));
  // Counts one subject per row of the top exam: four rows of order 1 and five of order 2 give the
  // order 2 exam with 5 subjects.
  const latest = rows.filter((r) => Number(r.examOrder) === top);
  return { exam: String(latest[0].exam), subjects: latest.length };
}

function writeReport(
  world: DemoWorld,
  family: DemoFamily,
  student: StudentRow,
  q: string,
  lang: string,
  again: boolean,
): string {
  const percent = attendancePercent(family, student.adm, world.session);
  // Marks belong to the school question alone; an attendance report leaves them out even when they
  // exist.
  const exam = q === 'school' ? latestExam(family, student.adm, world.session) : null;
  const shown = percent === null ? '-' : `${percent}%`;
  const paragraphs: string[] = [];
  if (lang === 'hi') {
    paragraphs.push(
      `${student.name} कक्षा ${student.className} में है। इस सत्र में उपस्थिति ${shown} रही है।`,
    );
    if (exam) paragraphs.push(`${exam.exam} में ${exam.subjects} विषयों के अंक आ चुके हैं।`);
    paragraphs.push('घर पर रोज़ की पढ़ाई के बारे में बात करते रहिए।');
    if (again) paragraphs.push('(परिवार के अनुरोध पर फिर से लिखा गया।)');
  } else {
    paragraphs.push(
      `${student.name} is in ${student.className} and has been at school on ${shown} of the working days this session.`,
    );
    if (exam) paragraphs.push(`Marks are in for ${exam.subjects} subjects of ${exam.exam}.`);
    paragraphs.push("Keep asking about the day's lessons at home; it helps more than anything.");
    if (again) paragraphs.push("(Written again at the family's request.)");
  }
  return paragraphs.join('\n\n');
}

function aiReport(request: ActionRequest): Answer {
  const { params, state } = request;
  const child = childOf(request);
  if (!child) return refused('device_not_registered');
  const q = params.q ?? '';
  const lang = params.lang ?? '';
  // Checked after the phone, so an unregistered phone gets device_not_registered whatever it asks.
  if (!QUESTIONS.includes(q) || !LANGUAGES.includes(lang)) return refused('bad_request');

  const world = state.world;
  const { family, student } = child;
  const threads = memoryOf(world).threads;
  const key = `${student.adm}|${q}|${lang}`;
  let thread = threads.get(key);
  let cached = true;
  if (!thread) {
    thread = { written: [], refreshesLeft: REFRESH_ALLOWANCE };
    threads.set(key, thread);
  }
  const again = thread.written.length > 0;
  // With an allowance of 1, the first request writes at no cost, the first refresh writes and
  // leaves 0, and the next refresh falls through to the kept report. A refresh flag on the very
  // first request costs nothing either, since again is still false.
  if (!again || (params.refresh === '1' && thread.refreshesLeft > 0)) {
    if (again) thread.refreshesLeft--;
    thread.written.unshift({
      when: world.today,
      report: writeReport(world, family, student, q, lang, again),
    });
    cached = false;
  }

  // Read after the decrement, so the answer that uses up the allowance already says no more can be
  // asked for. written[0] exists by now, as an empty thread was filled above.
  const canRefresh = thread.refreshesLeft > 0;
  const latest = thread.written[0];
  const writtenBy = "Written by the school's report assistant";
  return {
    ok: true,
    question: q,
    klass: student.className,
    report: latest.report,
    writtenBy,
    disclaimer: 'Read it with the teachers’ own remarks; it can be wrong.',
    footer: 'Questions? Ask the class teacher.',
    noMarksYet:
      q === 'school' && !latestExam(family, student.adm, world.session)
        ? 'No marks are in for this session yet.'
        : '',
    togetherLine: q === 'school' ? 'The school and the family together make the difference.' : '',
    updated: latest.when,
    canRefresh,
    refreshWhy: canRefresh ? '' : "This week's new report has been written already.",
    languageNote: lang === 'hi' ? 'Names, classes and subjects stay in English.' : '',
    notice: '',
    cached,
    nextAt: canRefresh ? '' : dmy(addDays(state.options.today, 7)),
    weeklyNote: 'A new report can be asked for once a week.',
    history: thread.written.map((w) => ({ when: w.when, report: w.report, writtenBy })),
  };
}

function aiFeedback(request: ActionRequest): Answer {
  const { params, state } = request;
  const child = childOf(request);
  if (!child) return refused('device_not_registered');
  const verdict = params.verdict ?? '';
  if (!VERDICTS.includes(verdict) || !QUESTIONS.includes(params.q ?? '')) {
    return refused('bad_request');
  }
  // The admission number comes from the child found, not from the raw parameter; the comment and
  // class are kept as sent.
  memoryOf(state.world).verdicts.push({
    adm: child.student.adm,
    q: params.q ?? '',
    verdict,
    comment: params.comment ?? '',
    klass: params.klass ?? '',
  });
  return { ok: true };
}

function feedback(request: ActionRequest): Answer {
  const { params, method, state } = request;
  const id = (params.id ?? '').trim();
  if (id === '' || (params.message ?? '').trim() === '') return refused('bad_request');
  const forms = memoryOf(state.world).forms;
  // The first form with an id wins, and a resend with changed text does not replace it. Keys the
  // sender left out are stored as empty strings.
  if (!forms.has(id)) {
    forms.set(id, Object.fromEntries(FORM_KEYS.map((k) => [k, params[k] ?? ''])));
  }
  return method === 'POST' ? redirectTo(FEEDBACK_ANSWER_ADDRESS) : { ok: true };
}

/** The report, verdict and feedback-form actions, for the action table. */
export const aiActions: Record<string, ActionHandler> = { aiReport, aiFeedback, feedback };
