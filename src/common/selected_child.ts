import { ChangeNotifier } from './change_notifier';
import { toPerfectCase } from './text_case';

/** What these helpers read of a family's student. */
export interface ChildFacts {
  adm: string;
  name: string;
  /** Day/month/year, as the backend writes dates. */
  dob: string;
}

/** The admission number of the child being viewed; empty until one is chosen. */
export class SelectedChild extends ChangeNotifier {
  private static _instance: SelectedChild | null = null;

  static get instance(): SelectedChild {
    SelectedChild._instance ??= new SelectedChild();
    return SelectedChild._instance;
  }

  private _value = '';

  get value(): string {
    return this._value;
  }

  set value(adm: string) {
    if (adm === this._value) return;
    this._value = adm;
    this.notify();
  }

  /** The student to show: the chosen one when listed, else the first. Never changes `value`. */
  pick<S extends Pick<ChildFacts, 'adm'>>(students: readonly S[]): S | null {
    if (students.length === 0) return null;
    if (this._value !== '') {
      const chosen = students.find((s) => s.adm === this._value);
      if (chosen) return chosen;
    }
    return students[0];
  }

  forget(): void {
    this.value = '';
  }
}

/** Admission numbers whose school data is on the phone, and whether a class is being prepared. */
export class ReadyChildren extends ChangeNotifier {
  private static _instance: ReadyChildren | null = null;

  static get instance(): ReadyChildren {
    ReadyChildren._instance ??= new ReadyChildren();
    return ReadyChildren._instance;
  }

  private _preparing = false;
  private readonly _ready = new Set<string>();

  get preparing(): boolean {
    return this._preparing;
  }

  markAll(admissionNumbers: Iterable<string>): void {
    let added = false;
    for (const raw of admissionNumbers) {
      const adm = raw.trim();
      if (adm === '' || this._ready.has(adm)) continue;
      this._ready.add(adm);
      added = true;
    }
    if (added) this.notify();
  }

  preparingNow(flag: boolean): void {
    if (flag === this._preparing) return;
    this._preparing = flag;
    this.notify();
  }

  has(admissionNo: string): boolean {
    return this._ready.has(admissionNo.trim());
  }

  /** Lowers the flag; notifies only when numbers were forgotten. */
  clear(): void {
    this._preparing = false;
    if (this._ready.size === 0) return;
    this._ready.clear();
    this.notify();
  }
}

/** A local date from day/month/year; days past a month's end roll over. */
function born(dob: string): Date | null {
  const parts = dob.trim().split('/');
  if (parts.length !== 3) return null;
  if (!parts.every((p) => /^\s*[+-]?\d+\s*$/.test(p))) return null;
  const [day, month, year] = parts.map(Number);
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  const date = new Date(2000, month - 1, day);
  // setFullYear keeps years below 100 as they are (new Date(15, …) would mean 1915).
  date.setFullYear(year, month - 1, day);
  return date;
}

/** The youngest child first; children without a readable date of birth last, as given. */
export function youngestFirst<S extends Pick<ChildFacts, 'name' | 'dob'>>(
  students: readonly S[],
): S[] {
  if (students.length < 2) return [...students];
  const dated: { student: S; time: number; key: string }[] = [];
  const undated: S[] = [];
  for (const student of students) {
    const date = born(student.dob);
    if (date === null) undated.push(student);
    else dated.push({ student, time: date.getTime(), key: student.name.trim().toUpperCase() });
  }
  dated.sort((a, b) => b.time - a.time || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return [...dated.map((d) => d.student), ...undated];
}

/** The short name of chips and greetings: the first word, in perfect case. */
export function childFirstName(name: string): string {
  const t = name.trim();
  return t === '' ? '' : toPerfectCase(t.split(/\s+/)[0]);
}
