import { createHash } from 'node:crypto';

import type { DemoFamily } from './demo_data';
import type { StandInState } from './state';

export type Answer = Record<string, unknown>;

/** What an "unchanged" answer still carries: the parts that change without the students changing. */
export const LIVE_KEYS = [
  'settings',
  'events',
  'notifications',
  'assignments',
  'studentAlerts',
  'examPapers',
  'topics',
  'devicesUsed',
  'devicesAllowed',
] as const;

/** The school-wide parts, sent once per teacher bundle instead of once per child. */
export const SHARED_KEYS = [
  'events',
  'notifications',
  'assignments',
  'examPapers',
  'settings',
] as const;

/** The keys a bundle child still carries when it is unchanged (its shared parts come in `light`). */
const CHILD_LIVE_KEYS = ['studentAlerts', 'topics', 'devicesUsed', 'devicesAllowed'] as const;

export function pick(from: Answer, keys: readonly string[]): Answer {
  const out: Answer = {};
  for (const key of keys) if (key in from) out[key] = from[key];
  return out;
}

function omit(from: Answer, keys: readonly string[]): Answer {
  const out: Answer = { ...from };
  for (const key of keys) delete out[key];
  return out;
}

/** The notices this school's parents see: a notice kept for the other school only is left out. */
export function boardOf(world: StandInState['world']): Answer[] {
  const own = world.school.toUpperCase();
  return world.notifications.filter((n) => {
    const school = String(n.school ?? '').toUpperCase();
    return school === '' || school === 'BOTH' || school === own;
  });
}

/** The whole family answer without `ok` and `hash`. */
export function familyBody(state: StandInState, family: DemoFamily): Answer {
  const world = state.world;
  return {
    students: family.students,
    attendance: family.attendance,
    recentAttendance: family.recentAttendance,
    marks: family.marks,
    badges: family.badges,
    events: world.events,
    notifications: boardOf(world),
    assignments: world.assignments,
    studentAlerts: family.studentAlerts,
    examPapers: world.examPapers,
    topics: family.topics,
    settings: world.settings,
    devicesUsed: state.devicesOf(family).size,
    devicesAllowed: world.devicesAllowed,
    recentDays: world.recentDays,
  };
}

export function hashOfBody(body: Answer): string {
  return createHash('sha256').update(JSON.stringify(body)).digest('hex');
}

/** The family answer; only the live parts when the phone already holds this version. */
export function familyAnswer(state: StandInState, family: DemoFamily, have: string): Answer {
  const body = familyBody(state, family);
  const hash = hashOfBody(body);
  if (have.trim() === hash) return { ok: true, unchanged: true, hash, ...pick(body, LIVE_KEYS) };
  return { ok: true, ...body, hash };
}

/**
 * One child of a teacher bundle. Its hash is the family answer's own, and the phone rebuilds the
 * family answer from it by laying `light` over it, so both roads store the same body and hash.
 */
export function bundleChild(state: StandInState, family: DemoFamily, have: string): Answer {
  const body = familyBody(state, family);
  const hash = hashOfBody(body);
  if (have.trim() === hash)
    return { ok: true, unchanged: true, hash, ...pick(body, CHILD_LIVE_KEYS) };
  return { ok: true, ...omit(body, SHARED_KEYS), hash };
}

export function bundleLight(state: StandInState): Answer {
  const world = state.world;
  return {
    events: world.events,
    notifications: boardOf(world),
    assignments: world.assignments,
    examPapers: world.examPapers,
    settings: world.settings,
  };
}
