import { childFirstName } from './selected_child';

export type BirthdayDay = 'today' | 'tomorrow';

export interface BirthdayGreeting {
  day: BirthdayDay;
  text: string;
}

export interface BirthdayRecord {
  /** Day/month/year, as the backend writes dates. */
  dob: string;
  name: string;
}

/** Today's greetings first, then tomorrow's, each in family order. */
export function birthdaysFor(records: readonly BirthdayRecord[], now: number): BirthdayGreeting[] {
  const greetings = records
    .map((r) => birthdayFor(r.dob, r.name, now))
    .filter((g): g is BirthdayGreeting => g !== null);
  return [
    ...greetings.filter((g) => g.day === 'today'),
    ...greetings.filter((g) => g.day === 'tomorrow'),
  ];
}

/** `now` is milliseconds since the epoch; the greeting goes by the phone's local date. */
export function birthdayFor(dob: string, name: string, now: number): BirthdayGreeting | null {
  const born = bornOn(dob);
  if (born === null) return null;
  const clock = new Date(now);
  const today = new Date(clock.getFullYear(), clock.getMonth(), clock.getDate());
  // Calendar arithmetic, so a daylight-saving change cannot skip or repeat a day.
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  const first = childFirstName(name);

  if (sameDay(celebratedIn(born, today.getFullYear()), today)) {
    const age = today.getFullYear() - born.getFullYear();
    if (age < 1) return null;
    return { day: 'today', text: `Happy ${ordinal(age)} Birthday, ${first}!` };
  }
  if (sameDay(celebratedIn(born, tomorrow.getFullYear()), tomorrow)) {
    const age = tomorrow.getFullYear() - born.getFullYear();
    if (age > 0) {
      return { day: 'tomorrow', text: `${first}'s ${ordinal(age)} birthday is tomorrow.` };
    }
  }
  return null;
}

const WHOLE = /^\s*[+-]?\d+\s*$/;

/** A real calendar date, or null: 31/04 and 29/02 of a common year are refused. */
function bornOn(dob: string): Date | null {
  const parts = dob.trim().split('/');
  if (parts.length !== 3 || !parts.every((p) => WHOLE.test(p))) return null;
  const [day, month, year] = parts.map(Number);
  if (month < 1 || month > 12 || day < 1 || day > 31 || year < 1900) return null;
  const date = new Date(year, month - 1, day);
  const exists =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return exists ? date : null;
}

const isLeapYear = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;

/** A 29 February birthday is kept on 28 February in common years. */
function celebratedIn(born: Date, year: number): Date {
  if (born.getMonth() === 1 && born.getDate() === 29 && !isLeapYear(year)) {
    return new Date(year, 1, 28);
  }
  return new Date(year, born.getMonth(), born.getDate());
}

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

function ordinal(n: number): string {
  const lastTwo = n % 100;
  if (lastTwo >= 11 && lastTwo <= 13) return `${n}th`;
  switch (n % 10) {
    case 1:
      return `${n}st`;
    case 2:
      return `${n}nd`;
    case 3:
      return `${n}rd`;
    default:
      return `${n}th`;
  }
}
