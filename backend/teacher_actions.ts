// The teacher actions: registration, classes and rolls, the notice, event, exam and banner tools,
// the sign-in reset tools and the teacher sign-out. A teacher is known by the phone alone.
import type { ActionHandler, ActionRequest, Params } from './action_types';
import type { DemoFamily, Row, StudentRow } from './demo_data';
import type { Answer } from './family_answer';
import { issueNewCode } from './registration_actions';
import type { StandInState } from './state';
import {
  buildTeacherWorld,
  type DemoTeacher,
  type Permission,
  TEACHER_DEVICES_ALLOWED,
  type TeacherWorld,
} from './teacher_data';

// Only types come from actions.ts, which imports this file: no cycle at load time.
const refuse = (error: string): Answer => ({ ok: false, error });

// Keyed by the demo data itself, so rebuilding the data rebuilds the teacher tools' state too.
const worlds = new WeakMap<object, TeacherWorld>();

/**
 * Gives the teacher tools' state for the current demo school, building it on first use. `rebuild`
 * puts a new object in `state.world`, so the next call misses here and starts afresh, with no once
 * words, uploads or scheduled notices. Ask for it on each request and don't hold on to it, or a
 * rebuild would leave you with the old one.
 */
export function teacherWorld(state: StandInState): TeacherWorld {
  let found = worlds.get(state.world);
  if (!found) {
    found = buildTeacherWorld(state.world);
    worlds.set(state.world, found);
  }
  return found;
}

/**
 * Reads a parameter as trimmed text. Missing and blank both give '', so code that must tell them
 * apart, like `saveBanner`, has to test `in params` itself.
 */
const key = (params: Params, name: string) => (params[name] ?? '').trim();

/**
 * Finds a teacher whatever the case or outer spaces of the id: " t001 " gives T001. Revoked
 * teachers are returned too, so each caller decides what a revoked listing means.
 */
function teacherById(state: StandInState, teachId: string): DemoTeacher | null {
  const wanted = teachId.trim().toUpperCase();
  return teacherWorld(state).teachers.find((t) => t.teachId.toUpperCase() === wanted) ?? null;
}

/** The teacher of the calling phone, or the refusal to answer with. */
/** The listed teacher of the calling phone, or the refusal to answer with. */
export function caller(request: ActionRequest): DemoTeacher | Answer {
  // A request without `dev` looks up '', an id that `teacherVerify` refuses to register.
  const teachId = request.state.teacherDevices.get(request.params.dev ?? '');
  if (teachId === undefined) return refuse('not_a_teacher');
  const teacher = teacherById(request.state, teachId);
  // Revoking a teacher does not remove the phone's registration, so the listing is checked again
  // on every request. The separate word tells a phone that was once registered from one that never
  // was.
  if (!teacher || teacher.revoked) return refuse('no_longer_a_teacher');
  return teacher;
}

/**
 * Both fields are needed: the answer built by `identity` also has a `teachId`, but only a teacher
 * record has `permissions`.
 */
export function isTeacher(value: DemoTeacher | Answer): value is DemoTeacher {
  return 'teachId' in value && 'permissions' in value;
}

/**
 * What `asTeacher` runs: by then the teacher is known to be listed and to hold the needed
 * permission, so a handler does not check again.
 */
type TeacherHandler = (request: ActionRequest, teacher: DemoTeacher) => Answer;

/** Runs `handle` for a listed teacher holding `permission` (when one is needed). */
function asTeacher(handle: TeacherHandler, permission?: Permission): ActionHandler {
  // A refusal from `caller` is passed on as it is, and the permission is looked at only after
  // that. Actions wrapped without a permission are open to every listed teacher.
  return (request) => {
    const found = caller(request);
    if (!isTeacher(found)) return found;
    if (permission && !found.permissions.includes(permission)) return refuse('not_allowed');
    return handle(request, found);
  };
}

/** A save with a once word already seen gets the first answer again, and changes nothing. */
function once(handle: TeacherHandler): TeacherHandler {
  // This wrapper sits inside `asTeacher`, so a repeated save still has to pass the phone and
  // permission checks before it gets the stored answer.
  return (request, teacher) => {
    const word = key(request.params, 'once');
    // The word alone is the key, shared by all teachers and all the tools that use this wrapper,
    // so a client needs a fresh word for each separate save.
    const answers = teacherWorld(request.state).onceAnswers;
    const seen = word === '' ? undefined : answers.get(word);
    if (seen) return seen;
    const answer = handle(request, teacher);
    // Only a successful answer is kept. A save refused for, say, a blank text can be corrected and
    // sent again with the same word.
    if (word !== '' && answer.ok === true) answers.set(word, answer);
    return answer;
  };
}

/**
 * An office teacher gets every class with a child on the roll, once each, in the order the
 * families list them. Others get their own array itself and not a copy, so callers must not change
 * it.
 */
function classesOf(state: StandInState, teacher: DemoTeacher): string[] {
  if (!teacher.office) return teacher.classes;
  return [...new Set(state.world.families.flatMap((f) => f.students.map((s) => s.className)))];
}

/**
 * Copies just three fields, so the rest of a student's record stays out of the answers. A class
 * nobody is in gives an empty list.
 */
function rollOf(state: StandInState, className: string): Row[] {
  return state.world.families
    .flatMap((f) => f.students)
    .filter((s) => s.className === className)
    .map((s) => ({ adm: s.adm, name: s.name, className: s.className }));
}

/**
 * Registrations are stored phone to teacher, so the phones of one teacher are found by going
 * through all of them. The id must be spelt as in the teacher's record. The result is a new array,
 * which stays complete while `resetApply` deletes the registrations.
 */
function devicesOf(state: StandInState, teachId: string): string[] {
  return [...state.teacherDevices].filter(([, id]) => id === teachId).map(([dev]) => dev);
}

function identity(state: StandInState, teacher: DemoTeacher): Answer {
  const classes = classesOf(state, teacher);
  return {
    ok: true,
    teachId: teacher.teachId,
    name: teacher.name,
    groups: classes.join(', '),
    hasClasses: classes.length > 0,
    office: teacher.office,
  };
}

/**
 * Joins the demo school's date with the real clock's time, so a change made at five past seven is
 * stamped with the demo day and "07:05".
 */
function now(state: StandInState): string {
  const clock = new Date();
  const hh = String(clock.getHours()).padStart(2, '0');
  const mm = String(clock.getMinutes()).padStart(2, '0');
  return `${state.world.today} ${hh}:${mm}`;
}

function saved(status: string, school: string, note = ''): Answer {
  return { ok: true, status, where: 'app', note, shared: school === 'Both' };
}

// ---- Registration and classes -------------------------------------------------------------

const teacherFind: ActionHandler = ({ params, state }) => {
  const teacher = teacherById(state, key(params, 'teachId'));
  // The length is checked as well as the ending, since every number ends with '' and many end with
  // a single right digit.
  const mobile5 = key(params, 'mobile5');
  if (
    !teacher ||
    teacher.dob !== key(params, 'dob') ||
    mobile5.length !== 5 ||
    !teacher.mobile.endsWith(mobile5)
  ) {
    // One message covers an unknown id and any wrong detail, so the answer does not tell which of
    // them failed.
    return refuse('No teacher with those details is on the school list.');
  }
  // That the listing is revoked is said only to someone who got all the details right.
  if (teacher.revoked) return refuse("That Teacher ID is no longer on the school's list.");
  return identity(state, teacher);
};

/** A right code registers the calling phone for the teacher. */
const teacherVerify: ActionHandler = ({ params, state }) => {
  const teacher = teacherById(state, key(params, 'teachId'));
  if (!teacher || teacher.revoked || teacher.code !== key(params, 'code')) {
    return refuse('That code is not the one the office gave you.');
  }
  const dev = params.dev ?? '';
  if (dev === '') return refuse('bad_request');
  // A phone already registered for this teacher may verify again even at the limit, because it
  // takes no further place.
  const known = state.teacherDevices.get(dev) === teacher.teachId;
  if (!known && devicesOf(state, teacher.teachId).length >= TEACHER_DEVICES_ALLOWED) {
    return refuse('All the phones the school allows you are registered.');
  }
  // A phone holds one teacher at a time: if it was registered for another, this replaces that
  // registration.
  state.teacherDevices.set(dev, teacher.teachId);
  return identity(state, teacher);
};

const teacherClasses = asTeacher(({ params, state }, teacher) => {
  const classes = classesOf(state, teacher);
  const wanted = key(params, 'klass');
  // A class that was asked for must be one of the teacher's own. A blank `klass` is no error here
  // and falls back to the first class, or to '' for a teacher without classes, who then gets no
  // students.
  if (wanted !== '' && !classes.includes(wanted)) return refuse('not_your_class');
  const openClass = wanted !== '' ? wanted : (classes[0] ?? '');
  // Two texts go out under similar names: `banner` in the answer is the shell notice, while the
  // teachers' side of the banner travels as `message`.
  const { banner, shellNotice } = teacherWorld(state);
  const tools = teacher.permissions;
  return {
    ok: true,
    name: teacher.name,
    classes: classes.map((className) => ({
      className,
      count: rollOf(state, className).length,
    })),
    groups: classes.join(', '),
    topics: ['ntc_all', 'evt_all', ...classes.map((c) => `ntc_${c}`)],
    banner: shellNotice,
    message: banner.teachers,
    openClass,
    students: openClass === '' ? [] : rollOf(state, openClass),
    prefetch: true,
    devicesUsed: devicesOf(state, teacher.teachId).length,
    devicesAllowed: TEACHER_DEVICES_ALLOWED,
    show: {
      classAttendance: true,
      classMarks: true,
      classFees: true,
      classAppStatus: true,
      activityView: true,
      activityEntry: true,
      writeBanner: tools.includes('Banner'),
      resetSignIn: tools.includes('Reset'),
    },
    bannerBy: banner.by,
    bannerAt: banner.at,
    bannerParentsTill: banner.parentsTill,
    bannerTeachersTill: banner.teachersTill,
  };
});

const teacherStudents = asTeacher(({ params, state }, teacher) => {
  // There is no fallback to a first class as in `teacherClasses`: a blank `klass` is checked like
  // any other name.
  const wanted = key(params, 'klass');
  if (!classesOf(state, teacher).includes(wanted)) return refuse('not_your_class');
  return { ok: true, students: rollOf(state, wanted) };
});

/** Forgets the calling phone when it is registered for that teacher. */
const teacherSignOut: ActionHandler = ({ params, state }) => {
  const dev = params.dev ?? '';
  const teachId = state.teacherDevices.get(dev);
  // The id has to match the phone's own teacher, so a late sign-out for a former teacher does not
  // remove the present one.
  if (teachId !== undefined && teachId.toUpperCase() === key(params, 'teachId').toUpperCase()) {
    state.teacherDevices.delete(dev);
  }
  // Ok is also the answer when nothing was registered, so a phone can repeat its sign-out.
  return { ok: true };
};

// ---- Notices, events, exam syllabi and the banner -----------------------------------------

const NOTICE_TYPES = ['General', 'Holiday', 'Exam', 'Event', 'Fees'];
/**
 * These words are offered to the phone as choices; `eventSave` stores the type as it was sent.
 */
const EVENT_TYPES = ['Holiday', 'Exam', 'Event', 'Meeting'];

const noticeAdmin = asTeacher(({ state }, teacher) => {
  return {
    ok: true,
    types: NOTICE_TYPES,
    eventTypes: EVENT_TYPES,
    scheduled: teacherWorld(state).scheduled,
    pushOn: true,
    classes: classesOf(state, teacher),
  };
}, 'Banner');

/**
 * The attachment fields travel together. One missing from this list would be lost on an edit with
 * "keep" and would not be blanked on a notice without a file.
 */
const ATTACH_KEYS = ['imageThumb', 'imageFull', 'attachKind', 'attachOpen', 'attachName'];

/** The picture and file fields of a notice: an upload's, the old notice's ("keep") or none. */
function attachmentOf(state: StandInState, file: string, old: Row | null): Row {
  // The values are copied from the old notice, or left blank when there is none, as for a new
  // notice sent with "keep".
  if (file === 'keep') {
    return Object.fromEntries(ATTACH_KEYS.map((k) => [k, old?.[k] ?? '']));
  }
  const upload = file === '' ? undefined : teacherWorld(state).uploads.get(file);
  const none = Object.fromEntries(ATTACH_KEYS.map((k) => [k, '']));
  if (!upload) return none;
  // The bytes are not served; the stand-in's own drawing of that name stands in for them.
  const at = (name: string) => `${state.options.filesBase}/${name}`;
  // The start of the mime type decides: image/png and image/jpeg both come here, and anything else
  // gets no picture fields.
  if (upload.mime.startsWith('image/')) {
    return {
      imageThumb: at(`upload-${file}-thumb.png`),
      imageFull: at(`upload-${file}.png`),
      attachKind: 'image',
      attachOpen: at(`upload-${file}.png`),
      attachName: upload.name,
    };
  }
  return {
    ...none,
    attachKind: 'pdf',
    attachOpen: at(`upload-${file}.pdf`),
    attachName: upload.name,
  };
}

/**
 * Builds the complete row from the request. The old notice supplies only its attachment, and only
 * for "keep", so an edit has to send the text, type, group and expiry again or they become blank.
 */
function noticeRow(
  request: { params: Params; state: StandInState },
  id: string,
  date: string,
  by: string,
  old: Row | null,
): Row {
  const { params, state } = request;
  return {
    date,
    // An untyped notice stays untyped; the phone shows its own word for it.
    type: key(params, 'type'),
    id,
    text: key(params, 'text'),
    classGroup: key(params, 'group'),
    forClasses: '',
    expiry: key(params, 'till'),
    ...attachmentOf(state, key(params, 'file'), old),
    src: 'app',
    school: key(params, 'school') || 'Both',
    by,
  };
}

/** Takes a notice with this id out of the sent and the scheduled lists; gives it, or null. */
function takeNotice(world: TeacherWorld, notices: Row[], id: string): Row | null {
  // An id is expected in one list at most. Both are searched, because the caller does not know
  // whether the notice is sent or waiting.
  let found: Row | null = null;
  for (const list of [notices, world.scheduled]) {
    const at = list.findIndex((n) => n.id === id);
    if (at >= 0) {
      found = list[at];
      list.splice(at, 1);
    }
  }
  return found;
}

const noticeSave = asTeacher(
  once((request, teacher) => {
    const { params, state } = request;
    const world = teacherWorld(state);
    // These checks stand before `takeNotice`, which already removes the old notice: refusing
    // afterwards would lose it.
    if (key(params, 'text') === '') return refuse('no_text');
    const file = key(params, 'file');
    if (file !== '' && file !== 'keep' && !world.uploads.has(file)) return refuse('no_such_file');
    let id = key(params, 'id');
    let old: Row | null = null;
    if (id !== '') {
      // An edit takes the notice out and pushes a new row, so it can move between the board and
      // the scheduled list, and it goes to the end of the list it lands in.
      old = takeNotice(world, state.world.notifications, id);
      if (old === null) return refuse('not_found');
    } else {
      // The counter is shared with uploads and teacher codes, so ids are unique but have gaps: if
      // an upload took 7, the next notice is NA8.
      id = `NA${world.nextId++}`;
    }
    const when = key(params, 'when');
    const school = key(params, 'school');
    if (when === '' || when === 'now') {
      // A notice already on the board keeps its day; a new or a waiting one goes out today.
      const day = old !== null && !('sendAt' in old) ? String(old.date) : state.world.today;
      // Only waiting rows carry `sendAt`, and the choice of day rests on that. A row on the board
      // must never have the field, or its next edit would move it to today.
      state.world.notifications.push(noticeRow(request, id, day, teacher.teachId, old));
      return { ...saved('Sent', school), id };
    }
    // The date is the part of `when` before the space: "05/07/2026 07:30" gives 05/07/2026 as the
    // date, and `sendAt` keeps the whole text.
    world.scheduled.push({
      ...noticeRow(request, id, when.split(' ')[0], teacher.teachId, old),
      sendAt: when,
      hasFile: file !== '',
    });
    return { ...saved('Scheduled', school), id };
  }),
  'Banner',
);

/**
 * The take-down finds "the other school" as the first one that is not the one named, which works
 * only while there are exactly two.
 */
const SCHOOLS = ['RULO', 'VESK'];

/** A take-down for one school of a notice both schools see leaves it with the other school. */
const noticeRemove = asTeacher(({ params, state }) => {
  const world = teacherWorld(state);
  const id = key(params, 'id');
  const from = key(params, 'school');
  // The notice is looked up without removing it, since it may have to stay for the other school.
  const found = [...state.world.notifications, ...world.scheduled].find((n) => n.id === id);
  if (!found) return refuse('not_found');
  const school = String(found.school ?? 'Both');
  if (SCHOOLS.includes(from) && school === 'Both') {
    // Changes the stored row in place: a notice of both taken down for RULO becomes a VESK notice,
    // with the same id, day and position.
    found.school = SCHOOLS.find((s) => s !== from) ?? 'Both';
  } else if (from === 'Both' || from === school) {
    takeNotice(world, state.world.notifications, id);
  }
  return saved('Removed', from);
}, 'Banner');

const BASE64_TEXT = /^[A-Za-z0-9+/]+={0,2}$/;

/** Keeps the file's kind and size under a new id; the bytes themselves are not served. */
const noticeUpload = asTeacher(({ params, state }) => {
  const data = params.data ?? '';
  // The text is checked beforehand because `Buffer.from` skips characters that are not base64
  // instead of failing. The pattern rejects foreign characters and misplaced padding, and the
  // length test rejects an incomplete last group of four.
  if (data === '' || data.length % 4 !== 0 || !BASE64_TEXT.test(data)) return refuse('bad_file');
  const world = teacherWorld(state);
  // Short numbers are padded to four digits, so 7 gives F0007; from 10000 on the id simply grows
  // longer. `noticeSave` and `examSave` accept a file by this id.
  const fileId = `F${String(world.nextId++).padStart(4, '0')}`;
  // `bytes` is the decoded size and not the length of the text: 12 characters ending in "==" are 7
  // bytes.
  world.uploads.set(fileId, {
    mime: key(params, 'mime'),
    name: key(params, 'name'),
    bytes: Buffer.from(data, 'base64').length,
  });
  return { ok: true, fileId };
}, 'Banner');

/**
 * Fields that were not sent become blank, and `eventSave` replaces the whole row with this one, so
 * a change must send every field it wants to keep.
 */
function eventRow(params: Params): Row {
  return {
    date: key(params, 'date'),
    endDate: key(params, 'end'),
    title: key(params, 'title'),
    type: key(params, 'type'),
    forClasses: key(params, 'classes'),
    details: key(params, 'details'),
  };
}

/**
 * Events have no id, so the old date and title together are the key. Both must match exactly; of
 * two identical events the first is taken, and -1 means none.
 */
function eventAt(events: Row[], params: Params): number {
  return events.findIndex(
    (e) => e.date === key(params, 'oldDate') && e.title === key(params, 'oldTitle'),
  );
}

const eventSave = asTeacher(
  once(({ params, state }) => {
    const events = state.world.events;
    if (key(params, 'date') === '' || key(params, 'title') === '') return refuse('no_title');
    const school = key(params, 'school');
    // Only when both old fields are blank is it a new event. With just one of them filled it
    // counts as a change, and is refused unless an event matches.
    if (key(params, 'oldDate') === '' && key(params, 'oldTitle') === '') {
      events.push(eventRow(params));
      return saved('Saved', school);
    }
    const at = eventAt(events, params);
    if (at < 0) return refuse('not_found');
    // Replacing at the same index keeps the event's place in the list.
    events[at] = eventRow(params);
    return saved('Changed', school);
  }),
  'Banner',
);

const eventRemove = asTeacher(({ params, state }) => {
  const at = eventAt(state.world.events, params);
  if (at < 0) return refuse('not_found');
  // Removes exactly one event, so a twin with the same date and title stays until the next call.
  state.world.events.splice(at, 1);
  return saved('Removed', key(params, 'school'));
}, 'Banner');

const examSave = asTeacher(({ params, state }) => {
  // `find` gives the stored row itself, so the assignments below change the school's data
  // directly. All refusals come before the first of them.
  const paper = state.world.examPapers.find((p) => p.id === key(params, 'id'));
  if (!paper) return refuse('not_found');
  const file = key(params, 'file');
  if (file !== '' && file !== 'keep' && !teacherWorld(state).uploads.has(file)) {
    return refuse('no_such_file');
  }
  // A blank syllabus is stored too, which is how one is cleared.
  paper.syllabus = key(params, 'syllabus');
  if (file !== 'keep') {
    // The bytes of an upload are not served, so a new file shows as its tile without a picture.
    const upload = teacherWorld(state).uploads.get(file);
    // Runs for a new file and for no file alike, so the old attachment is gone in both cases; only
    // "keep" leaves it alone.
    Object.assign(paper, { imageThumb: '', imageFull: '', attachOpen: '' });
    // No file gives '', a PDF gives 'pdf', and any other upload, a PNG included, gives 'file'.
    paper.attachKind =
      upload === undefined ? '' : upload.mime === 'application/pdf' ? 'pdf' : 'file';
    paper.attachName = upload?.name ?? '';
  }
  return saved('Saved', 'Both');
}, 'Banner');

/** Every row of the paper leaves the time table. */
const examRemove = asTeacher(({ params, state }) => {
  const id = key(params, 'id');
  const papers = state.world.examPapers;
  if (!papers.some((p) => p.id === id)) return refuse('not_found');
  // The array is refilled in place, so `world.examPapers` stays the same list object. With rows A,
  // B, A, removing A leaves just B.
  papers.splice(0, papers.length, ...papers.filter((p) => p.id !== id));
  return saved('Removed', 'Both');
}, 'Banner');

/** Changes only the sides sent. */
const saveBanner = asTeacher(({ params, state }, teacher) => {
  const { banner } = teacherWorld(state);
  for (const side of ['parents', 'teachers', 'parentsTill', 'teachersTill'] as const) {
    // A side sent blank is cleared, while a side that was not sent keeps its text. That is why the
    // test is for presence and not for a value.
    if (side in params) banner[side] = (params[side] ?? '').trim();
  }
  // Families read the parents' side as the home message of their settings.
  if ('parents' in params) state.world.settings.homeMessage = banner.parents;
  // The name and time are stored once for the whole banner, so a change to either side updates
  // both.
  banner.by = teacher.name;
  banner.at = now(state);
  return { ok: true, at: banner.at, by: banner.by };
}, 'Banner');

// ---- Sign-in reset and report -------------------------------------------------------------

function studentsOf(state: StandInState): StudentRow[] {
  return state.world.families.flatMap((f) => f.students);
}

const resetLookup = asTeacher(({ params, state }) => {
  const q = key(params, 'q').toLowerCase();
  // A blank search stops here, since every text contains '' and the whole school would match.
  if (q === '') return { ok: true, matches: [] };
  const hit = (...texts: string[]) => texts.some((t) => t.toLowerCase().includes(q));
  // Both kinds of match have the same four fields: a teacher has a blank `adm` and a child a blank
  // `id`. Any `kind` other than "teacher" searches the children.
  const matches =
    key(params, 'kind') === 'teacher'
      ? teacherWorld(state)
          .teachers.filter((t) => hit(t.teachId, t.name))
          .map((t) => ({ id: t.teachId, name: t.name, adm: '', className: t.classes.join(', ') }))
      : studentsOf(state)
          .filter((s) => hit(s.adm, s.name))
          .map((s) => ({ id: '', name: s.name, adm: s.adm, className: s.className }));
  return { ok: true, matches };
}, 'Reset');

/** The person a reset or report is about, or the refusal. */
type Person =
  | { kind: 'teacher'; teacher: DemoTeacher }
  | { kind: 'family'; family: DemoFamily; student: StudentRow };

/**
 * Resolves whom a sign-in tool is about: a teacher by `id`, or a family through one child's `adm`.
 * Revoked teachers are found as well, which the report depends on to say why sign-in stops.
 */
function person(params: Params, state: StandInState): Person | Answer {
  if (key(params, 'kind') === 'teacher') {
    const teacher = teacherById(state, key(params, 'id'));
    return teacher ? { kind: 'teacher', teacher } : refuse('not_found');
  }
  const family = state.familyOf(key(params, 'adm'));
  const student = family?.students.find((s) => s.adm === key(params, 'adm'));
  return family && student ? { kind: 'family', family, student } : refuse('not_found');
}

/**
 * A refusal has no `kind`, so that field is enough to tell a found person from it.
 */
function isPerson(value: Person | Answer): value is Person {
  return value.kind === 'teacher' || value.kind === 'family';
}

const resetPreview = asTeacher(({ params, state }) => {
  // Only reads: the office sees how many phones a reset would sign out before `resetApply` does
  // it.
  const who = person(params, state);
  if (!isPerson(who)) return who;
  if (who.kind === 'teacher') {
    const t = who.teacher;
    return {
      ok: true,
      kind: 'teacher',
      id: t.teachId,
      name: t.name,
      className: t.classes.join(', '),
      phones: devicesOf(state, t.teachId).length,
      allowed: TEACHER_DEVICES_ALLOWED,
      codes: 1,
      codeStatus: devicesOf(state, t.teachId).length > 0 ? 'used' : 'not used yet',
      alsoFamily: [],
    };
  }
  return {
    ok: true,
    kind: 'family',
    adm: who.student.adm,
    name: who.student.name,
    className: who.student.className,
    phones: state.devicesOf(who.family).size,
    allowed: state.world.devicesAllowed,
    // A family holds one code at a time: the printed one, or the last reset's.
    codes: 1,
    children: who.family.students.length,
    disabled: false,
  };
}, 'Reset');

function newCode(world: TeacherWorld): string {
  // The result lies between 100000 and 999999, so it has six digits and no leading zero. Counter 1
  // gives 107919; counter 200 gives 1583800, whose remainder 683800 becomes 783800. As 7919 shares
  // no factor with 900000, codes do not repeat until the counter has moved on by 900000.
  return String(100000 + ((world.nextId++ * 7919) % 900000));
}

const resetApply = asTeacher(
  once(({ params, state }) => {
    const who = person(params, state);
    if (!isPerson(who)) return who;
    const world = teacherWorld(state);
    let code: string;
    let name: string;
    let phonesOut: number;
    let allowed: number;
    if (who.kind === 'teacher') {
      // The phones are listed before any is removed, because the count in the answer comes from
      // this list.
      const devices = devicesOf(state, who.teacher.teachId);
      devices.forEach((dev) => state.teacherDevices.delete(dev));
      code = newCode(world);
      // `teacherVerify` compares with this field, so the old code stops working at once and the
      // signed-out phones need the new one.
      who.teacher.code = code;
      ({ name } = who.teacher);
      phonesOut = devices.length;
      allowed = TEACHER_DEVICES_ALLOWED;
    } else {
      // Copied into an array because `forgetDevice` deletes from the very set that `devicesOf`
      // returns; counting that set afterwards would give 0.
      const devices = [...state.devicesOf(who.family)];
      devices.forEach((dev) => state.forgetDevice(who.family, dev));
      // The family's new code is the one registration takes; the old one stops working.
      code = issueNewCode(who.family);
      name = who.student.name;
      phonesOut = devices.length;
      allowed = state.world.devicesAllowed;
    }
    const message = `Your new sign-in code for the school app is ${code}.`;
    // The `once` wrapper stores this whole answer, so a repeated request shows the same code again
    // and does not replace it with another.
    return {
      ok: true,
      kind: who.kind,
      name,
      code,
      phonesOut,
      allowed,
      message,
      whatsapp: `https://wa.me/?text=${encodeURIComponent(message)}`,
      disabled: false,
    };
  }),
  'Reset',
);

const signInDoctor = asTeacher(({ params, state }) => {
  const who = person(params, state);
  if (!isPerson(who)) return who;
  if (who.kind === 'teacher') {
    const t = who.teacher;
    // The phones check warns at the limit, since one more phone would then be refused by
    // `teacherVerify`. A phone that is already registered is not affected.
    const phones = devicesOf(state, t.teachId).length;
    const checks = [
      t.revoked
        ? { state: 'stop', title: 'School list', detail: 'The Teacher ID is no longer listed.' }
        : { state: 'ok', title: 'School list', detail: 'The Teacher ID is listed.' },
      phones >= TEACHER_DEVICES_ALLOWED
        ? { state: 'warn', title: 'Phones', detail: 'Every allowed phone is registered.' }
        : { state: 'ok', title: 'Phones', detail: `${phones} of ${TEACHER_DEVICES_ALLOWED}.` },
    ];
    // The verdict rests on the listing alone: a teacher with every place taken is still reported
    // as able to sign in.
    return {
      ok: true,
      kind: 'teacher',
      who: t.teachId,
      name: t.name,
      className: t.classes.join(', '),
      verdict: t.revoked ? 'The teacher cannot sign in.' : 'The teacher can sign in.',
      checks,
    };
  }
  // For a family the warning is the other way round from a teacher's: it appears when no phone is
  // registered, not when the places are full.
  const phones = state.devicesOf(who.family).size;
  return {
    ok: true,
    kind: 'family',
    who: who.student.adm,
    name: who.student.name,
    className: who.student.className,
    verdict: phones > 0 ? 'The family is signed in.' : 'No phone of the family is signed in.',
    checks: [
      { state: 'ok', title: 'Roll', detail: 'The child is on the roll.' },
      phones > 0
        ? { state: 'ok', title: 'Phones', detail: `${phones} registered.` }
        : { state: 'warn', title: 'Phones', detail: 'No phone is registered.' },
    ],
  };
}, 'Reset');

/** Every teacher action, by its `action` word. */
export const teacherActions: Record<string, ActionHandler> = {
  teacherFind,
  teacherVerify,
  teacherClasses,
  teacherStudents,
  teacherSignOut,
  noticeAdmin,
  noticeSave,
  noticeRemove,
  noticeUpload,
  eventSave,
  eventRemove,
  examSave,
  examRemove,
  saveBanner,
  resetLookup,
  resetPreview,
  resetApply,
  signInDoctor,
};
