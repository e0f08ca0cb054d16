import type { DemoWorld } from './demo_data';
import type { Answer } from './family_answer';
import { registrationCode } from './registration_actions';
import type { StandInState } from './state';
import { teacherWorld } from './teacher_actions';
import type { DemoTeacher } from './teacher_data';

/**
 * Which requests a switch applies to: `only` names an action word, or "family" for the family
 * request (absent: every request); `times` limits it to that many requests (absent: until reset).
 */
export interface Scope {
  only?: string;
  times?: number;
}

export type Fault =
  | { kind: 'status'; status: number }
  | { kind: 'text'; body: string }
  | { kind: 'error'; error: string };

interface Rule {
  kind: 'delay' | Fault['kind'];
  only: string | null;
  left: number | null;
  delayMs: number;
  fault: Fault | null;
}

/** A page such as a host sends when the school's script is down: not JSON, with a title. */
export const DEFAULT_NON_JSON =
  '<!DOCTYPE html><html><head><title>Service unavailable</title></head>' +
  '<body><h1>Service unavailable</h1><p>Please try again later.</p></body></html>';

// A failing status comes first, then a page that is not JSON, then a refusal word.
const FAULT_ORDER: Fault['kind'][] = ['status', 'text', 'error'];

export class Switches {
  private _rules: Rule[] = [];

  /** A new switch replaces the one of the same kind and scope. */
  set(kind: Rule['kind'], scope: Scope, delayMs: number, fault: Fault | null): void {
    const times = scope.times;
    if (times !== undefined && !(Number.isInteger(times) && times > 0)) {
      throw new ControlError('times must be a whole number above 0');
    }
    const only = scope.only?.trim() || null;
    this._rules = this._rules.filter((r) => !(r.kind === kind && r.only === only));
    if (kind === 'delay' && delayMs <= 0) return;
    this._rules.push({ kind, only, left: times ?? null, delayMs, fault });
  }

  clear(): void {
    this._rules = [];
  }

  /** The delay and the fault for one request of this kind; limited switches are used up. */
  take(requestKind: string): { delayMs: number; fault: Fault | null } {
    const applies = this._rules.filter((r) => r.only === null || r.only === requestKind);
    const delay = applies
      .filter((r) => r.kind === 'delay')
      .reduce<Rule | null>((best, r) => (!best || r.delayMs > best.delayMs ? r : best), null);
    const fault =
      FAULT_ORDER.map((kind) => applies.find((r) => r.kind === kind)).find(
        (r) => r !== undefined,
      ) ?? null;
    for (const used of [delay, fault]) {
      if (used && used.left !== null && --used.left <= 0) {
        this._rules = this._rules.filter((r) => r !== used);
      }
    }
    return { delayMs: delay?.delayMs ?? 0, fault: fault?.fault ?? null };
  }
}

/** One request as the stand-in remembers it: never its token, device or other keys. */
export interface LogEntry {
  action: string;
  adms: string[];
}

const LOG_LIMIT = 1000;

export class ActionLog {
  private _entries: LogEntry[] = [];

  add(entry: LogEntry): void {
    this._entries.push(entry);
    if (this._entries.length > LOG_LIMIT) this._entries.shift();
  }

  entries(): LogEntry[] {
    return this._entries.map((e) => ({ action: e.action, adms: [...e.adms] }));
  }

  clear(): void {
    this._entries = [];
  }
}

/** A control request that cannot be carried out; the route answers it with status 400. */
export class ControlError extends Error {}

const EXAM_PAPER_KEYS = [
  'id',
  'session',
  'exam',
  'className',
  'date',
  'day',
  'subject',
  'syllabus',
  'timing',
  'imageThumb',
  'imageFull',
  'attachKind',
  'attachOpen',
  'attachName',
] as const;

/** What tests and the demo may change in a running stand-in. */
export class StandInControl {
  constructor(
    private readonly _state: StandInState,
    private readonly _switches: Switches,
    private readonly _log: ActionLog,
  ) {}

  /** Every answer in scope waits this long first; 0 turns the delay off. */
  delay(ms: number, scope: Scope = {}): void {
    if (!(Number.isFinite(ms) && ms >= 0))
      throw new ControlError('ms must be a number of 0 or more');
    this._switches.set('delay', scope, ms, null);
  }

  /** Answers in scope get this HTTP status and a short page. */
  failStatus(status: number, scope: Scope = {}): void {
    if (!(Number.isInteger(status) && status >= 200 && status <= 599)) {
      throw new ControlError('status must be an HTTP status');
    }
    this._switches.set('status', scope, 0, { kind: 'status', status });
  }

  /** Answers in scope are status 200 with a page that is not JSON. */
  nonJson(scope: Scope & { body?: string } = {}): void {
    this._switches.set('text', scope, 0, { kind: 'text', body: scope.body ?? DEFAULT_NON_JSON });
  }

  /** Answers in scope are `{ ok: false, error }`. */
  errorWord(error: string, scope: Scope = {}): void {
    this._switches.set('error', scope, 0, { kind: 'error', error });
  }

  /** Every switch off and the log emptied; the data and the phones stay. */
  reset(): void {
    this._switches.clear();
    this._log.clear();
  }

  /** As reset, and the demo school built afresh with no phone registered. */
  resetData(): void {
    this.reset();
    this._state.rebuild();
  }

  /** Registers a phone for the family holding this admission number; false when it already was. */
  registerDevice(adm: string, dev: string): boolean {
    if (dev.trim() === '') throw new ControlError('dev is empty');
    return this._state.registerDevice(this._familyOf(adm), dev);
  }

  unregisterDevice(adm: string, dev: string): boolean {
    return this._state.forgetDevice(this._familyOf(adm), dev);
  }

  /** Lets this phone act as a teacher (the teacher bundle, and reading any family). */
  registerTeacher(dev: string, teachId = 'T001'): void {
    if (dev.trim() === '') throw new ControlError('dev is empty');
    this._state.teacherDevices.set(dev, teachId);
  }

  unregisterTeacher(dev: string): boolean {
    return this._state.teacherDevices.delete(dev);
  }

  /** Adds a notice dated today, so every family's hash changes; gives the notice's id. */
  bump(text?: string): string {
    return this._state.addNotice(text);
  }

  /** Sets one of the school's settings values, as the office would in its sheet; gives the old one. */
  settingValue(key: string, value: string | number): string | number | null {
    const name = key.trim();
    if (name === '') throw new ControlError('key is empty');
    const values = this._state.world.settings.values;
    const before = Object.hasOwn(values, name) ? values[name] : null;
    values[name] = value;
    return before;
  }

  /** Switches one of the school's settings flags, as the office would; gives the old value. */
  settingFlag(key: string, on: boolean): boolean | string | null {
    const name = key.trim();
    if (name === '') throw new ControlError('key is empty');
    const flags = this._state.world.settings.flags;
    const before = Object.hasOwn(flags, name) ? flags[name] : null;
    flags[name] = on;
    return before;
  }

  /** A receipt the office has just written for the child, put first in the child's list. */
  addReceipt(adm: string, receipt: { amount: number; date: string; mode: string }): void {
    const family = this._familyOf(adm);
    const list = family.receipts[adm.trim()] ?? [];
    family.receipts[adm.trim()] = [
      { receiptNo: `R/NEW/${list.length + 1}`, ...receipt, session: this._state.world.session },
      ...list,
    ];
  }

  /** The one-time registration code now in force for the family holding this admission number. */
  registrationCode(adm: string): string {
    return registrationCode(this._familyOf(adm));
  }

  /** Moves a child to another class, as the office would on a new roll; gives the old class. */
  moveStudent(adm: string, className: string): string {
    const name = className.trim();
    if (name === '') throw new ControlError('className is empty');
    const family = this._familyOf(adm);
    const student = family.students.find((s) => s.adm === adm.trim())!;
    const before = student.className;
    student.className = name;
    for (const row of family.attendance) if (row.adm === student.adm) row.className = name;
    return before;
  }

  /** Puts one more paper on the exam time table, such as one of an earlier session. */
  addExamPaper(fields: Record<string, unknown>): string {
    const paper: Record<string, string> = {};
    for (const key of EXAM_PAPER_KEYS) {
      const value = fields[key] ?? '';
      if (typeof value !== 'string') throw new ControlError(`${key} must be text`);
      paper[key] = value;
    }
    if (paper.id === '' || paper.subject === '')
      throw new ControlError('id and subject are needed');
    this._state.world.examPapers.push(paper);
    return paper.id;
  }

  /** The notice every teacher gets in place of their classes; the empty text takes it down. */
  teacherNotice(text: string): void {
    teacherWorld(this._state).shellNotice = text;
  }

  log(): LogEntry[] {
    return this._log.entries();
  }

  clearLog(): void {
    this._log.clear();
  }

  /** The live demo school, for tests that need its names, dates and numbers. */
  /** The demo teachers of the school now in use. */
  get teachers(): readonly DemoTeacher[] {
    return teacherWorld(this._state).teachers;
  }

  get world(): DemoWorld {
    return this._state.world;
  }

  private _familyOf(adm: string) {
    const family = this._state.familyOf(adm);
    if (!family) throw new ControlError(`no family holds admission number ${adm}`);
    return family;
  }
}

function text(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw new ControlError(`${key} must be text`);
  return value;
}

function scopeOf(body: Record<string, unknown>): Scope {
  const scope: Scope = {};
  if (body.only !== undefined && body.only !== null) scope.only = text(body, 'only');
  if (body.times !== undefined && body.times !== null) scope.times = Number(body.times);
  return scope;
}

/** One operation of the control route, by its `op` word. */
export function runControlOp(control: StandInControl, body: Record<string, unknown>): Answer {
  switch (body.op) {
    case 'delay':
      control.delay(Number(body.ms), scopeOf(body));
      return { ok: true };
    case 'failStatus':
      control.failStatus(Number(body.status), scopeOf(body));
      return { ok: true };
    case 'nonJson':
      control.nonJson({
        ...scopeOf(body),
        body: body.body === undefined ? undefined : text(body, 'body'),
      });
      return { ok: true };
    case 'errorWord':
      control.errorWord(text(body, 'error'), scopeOf(body));
      return { ok: true };
    case 'reset':
      control.reset();
      return { ok: true };
    case 'resetData':
      control.resetData();
      return { ok: true };
    case 'registerDevice':
      return { ok: true, added: control.registerDevice(text(body, 'adm'), text(body, 'dev')) };
    case 'unregisterDevice':
      return { ok: true, removed: control.unregisterDevice(text(body, 'adm'), text(body, 'dev')) };
    case 'registerTeacher':
      control.registerTeacher(
        text(body, 'dev'),
        body.teachId === undefined ? undefined : text(body, 'teachId'),
      );
      return { ok: true };
    case 'unregisterTeacher':
      return { ok: true, removed: control.unregisterTeacher(text(body, 'dev')) };
    case 'bump':
      return {
        ok: true,
        id: control.bump(body.text === undefined ? undefined : text(body, 'text')),
      };
    case 'settingValue': {
      const value = body.value;
      if (typeof value !== 'string' && typeof value !== 'number') {
        throw new ControlError('value must be text or a number');
      }
      return { ok: true, before: control.settingValue(text(body, 'key'), value) };
    }
    case 'settingFlag': {
      if (typeof body.on !== 'boolean') throw new ControlError('on must be true or false');
      return { ok: true, before: control.settingFlag(text(body, 'key'), body.on) };
    }
    case 'addReceipt': {
      const amount = body.amount;
      if (typeof amount !== 'number' || !Number.isFinite(amount)) {
        throw new ControlError('amount must be a number');
      }
      control.addReceipt(text(body, 'adm'), {
        amount,
        date: text(body, 'date'),
        mode: body.mode === undefined ? 'UPI' : text(body, 'mode'),
      });
      return { ok: true };
    }
    case 'registrationCode':
      return { ok: true, code: control.registrationCode(text(body, 'adm')) };
    case 'moveStudent':
      return {
        ok: true,
        before: control.moveStudent(text(body, 'adm'), text(body, 'className')),
      };
    case 'teacherNotice':
      control.teacherNotice(text(body, 'text'));
      return { ok: true };
    case 'addExamPaper': {
      const paper = body.paper;
      if (typeof paper !== 'object' || paper === null) throw new ControlError('paper is needed');
      return { ok: true, id: control.addExamPaper(paper as Record<string, unknown>) };
    }
    case 'log':
      return { ok: true, log: control.log() };
    case 'clearLog':
      control.clearLog();
      return { ok: true };
    case 'world':
      return { ok: true, world: control.world };
    default:
      throw new ControlError(`unknown op ${String(body.op)}`);
  }
}
