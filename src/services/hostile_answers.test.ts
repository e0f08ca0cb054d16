// Mutated demo answers, seeded so a failure is found again: the family and teacher readers
// fail only in their documented way, and their models hold no non-finite number and no
// "undefined", "null" or "NaN" text.
import { classActions } from '../../backend/class_actions';
import { familyBody } from '../../backend/family_answer';
import { StandInState } from '../../backend/state';
import { teacherActions } from '../../backend/teacher_actions';

import { ClassAppStatus, ClassAttendance, ClassFees, ClassMarks } from './class_repository';
import { isJsonObject, type JsonObject } from '@/models/json_reading';
import { SchoolDataException } from './live_data_source';
import { parseSchoolData } from './school_data';
import { TeacherClasses } from './teacher_models';

/** mulberry32: small, seeded, good enough to pick mutations. */
function random(seed: number): () => number {
  // The whole state is this one unsigned 32-bit number, private to each generator, so the same
  // seed replays the same sequence.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the 32nd keeps the result at 0 or more and below 1, so `Math.floor(next() *
    // n)` is a valid index into a list of n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Built by a loop, so the depth costs no call stack here: `nested(2)` is `[[{ a: 1 }]]`.
 */
function nested(depth: number): unknown {
  let v: unknown = { a: 1 };
  for (let i = 0; i < depth; i++) v = [v];
  return v;
}

/** What a hostile or broken school can put in place of any value. */
const HOSTILE: readonly (() => unknown)[] = [
  () => JSON.parse('1e400'),
  () => JSON.parse('-1e400'),
  () => -1e308,
  () => 1e308,
  () => '9'.repeat(400),
  () => '1e400',
  () => '1'.repeat(2000) + 'x',
  () => '',
  () => '   ',
  () => null,
  () => true,
  () => 0,
  () => -1,
  () => 2.5,
  () => ({}),
  () => [],
  () => [1, 'two', null],
  // Past what the writer survives here (a phone gives up far sooner).
  () => nested(20_000),
];

type Path = readonly (string | number)[];

/**
 * Lists containers as well as leaves: `{ a: [5] }` gives `['a']` and `['a', 0]`. The root is left
 * out because it has no parent to write into.
 */
function paths(value: unknown, at: Path = [], out: Path[] = []): Path[] {
  if (at.length > 0) out.push(at);
  if (Array.isArray(value)) value.forEach((v, i) => paths(v, [...at, i], out));
  else if (isJsonObject(value))
    for (const k of Object.keys(value)) paths(value[k], [...at, k], out);
  return out;
}

function mutated(answer: JsonObject, next: () => number): JsonObject {
  // The sample answers are used again by later runs, so the changes go into a deep copy.
  const copy = structuredClone(answer) as JsonObject;
  // Paths are gathered once, before any change. A later pick may therefore lead through a value
  // already replaced; the `?.` and the object check below skip it, so a run can make fewer changes
  // than `times`, which is 1 to 4.
  const all = paths(copy);
  const times = 1 + Math.floor(next() * 4);
  for (let i = 0; i < times && all.length > 0; i++) {
    const path = all[Math.floor(next() * all.length)];
    let parent: unknown = copy;
    for (const step of path.slice(0, -1)) {
      parent = (parent as Record<string | number, unknown>)?.[step];
    }
    if (typeof parent !== 'object' || parent === null) continue;
    // The table holds functions so that each pick is a new value; a shared `{}` or `[]` could be
    // written into by a later change and carry it to other runs.
    const value = HOSTILE[Math.floor(next() * HOSTILE.length)]();
    (parent as Record<string | number, unknown>)[path[path.length - 1]] = value;
  }
  return copy;
}

// A null element of these lists is kept as the text "null", as the family answer's readers say.
const NULL_KEPT = /\.(topics|badges)\.\d+$/;

/** Every number and text a model holds, through its fields, lists and maps. */
function badValues(model: unknown, at = 'model', seen = new Set<unknown>()): string[] {
  if (typeof model === 'number') return Number.isFinite(model) ? [] : [`${at} is ${model}`];
  if (typeof model === 'string') {
    if (model === 'null' && NULL_KEPT.test(at)) return [];
    return ['undefined', 'null', 'NaN'].includes(model.trim()) ? [`${at} is "${model}"`] : [];
  }
  // `seen` stops endless recursion on a cycle and reports a shared object once, under the first
  // path that reaches it.
  if (typeof model !== 'object' || model === null || seen.has(model)) return [];
  seen.add(model);
  // Dates, maps and sets are handled apart because `Object.entries` finds nothing inside them, and
  // a bad value there would go unnoticed.
  if (model instanceof Date)
    return Number.isNaN(model.getTime()) ? [`${at} is an invalid date`] : [];
  const entries: [string, unknown][] =
    model instanceof Map
      ? [...model.entries()].map(([k, v]) => [String(k), v])
      : model instanceof Set
        ? [...model].map((v, i) => [String(i), v])
        : Object.entries(model);
  return entries.flatMap(([k, v]) => badValues(v, `${at}.${k}`, seen));
}

const state = new StandInState({
  school: 'vesk',
  seed: 11,
  today: new Date(2027, 0, 15),
  filesBase: 'http://127.0.0.1:9/files',
});
const TEACHER_DEV = 'd'.repeat(32);
// Must come before `teacherReaders` is built, since its `ask` calls run while the module loads and
// carry this device.
state.teacherDevices.set(TEACHER_DEV, 'T001');

const familyAnswers: JsonObject[] = state.world.families.map((f) => ({
  ok: true,
  ...familyBody(state, f),
}));

const ask = (action: string, params: Record<string, string> = {}) => {
  const handler = teacherActions[action] ?? classActions[action];
  const answer = handler({ params: { dev: TEACHER_DEV, action, ...params }, method: 'GET', state });
  // Stops the whole suite: a refusal taken as a sample would leave the readers almost nothing to
  // be tested on.
  if (answer.ok !== true) throw new Error(`the stand-in refused ${action}`);
  return answer as JsonObject;
};

/**
 * Pairs each answer with its own reader. The readers are called detached from their classes, so
 * they must not use `this`.
 */
const teacherReaders: [JsonObject, (json: JsonObject) => unknown][] = [
  [ask('teacherClasses'), TeacherClasses.fromJson],
  [ask('classAttendance', { klass: 'X-B' }), ClassAttendance.fromJson],
  [ask('classMarks', { klass: 'X-B' }), ClassMarks.fromJson],
  [ask('classFees', { klass: 'X-B' }), ClassFees.fromJson],
  [ask('classAppStatus', { klass: 'X-B' }), ClassAppStatus.fromJson],
];

describe('mutated demo answers', () => {
  test('the family reader fails only with its own sentence and keeps every value sound', () => {
    const next = random(20_261_226);
    const problems: string[] = [];
    // One generator runs through all the rounds, so the changes of run 37 depend on the 37 before
    // it; to replay a failure, start again from run 0.
    for (let run = 0; run < 400; run++) {
      const answer = mutated(familyAnswers[run % familyAnswers.length], next);
      try {
        problems.push(...badValues(parseSchoolData(answer)).map((p) => `run ${run}: ${p}`));
      } catch (e) {
        // The reader's own failures: a refusal sentence, or a part of the wrong shape.
        const documented =
          e instanceof SchoolDataException ||
          (e instanceof TypeError && e.message.startsWith('The family answer '));
        if (!documented) problems.push(`run ${run}: ${String(e)}`);
      }
    }
    // Ten problems keep the failure message readable; a single one is enough to fail.
    expect(problems.slice(0, 10)).toEqual([]);
  });

  test('the teacher readers never throw and keep every value sound', () => {
    const next = random(4_000);
    const problems: string[] = [];
    // With five readers in turn, each gets 400 changed answers.
    for (let run = 0; run < 2000; run++) {
      const [answer, read] = teacherReaders[run % teacherReaders.length];
      try {
        problems.push(...badValues(read(mutated(answer, next))).map((p) => `run ${run}: ${p}`));
      } catch (e) {
        problems.push(`run ${run}: ${String(e)}`);
      }
    }
    expect(problems.slice(0, 10)).toEqual([]);
  });
});
