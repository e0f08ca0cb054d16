// A tray tag is a kind, then parts, each after a "|". The backend sends these with every push
// message and the unread tally builds the same texts from the family answer, so both sides must
// agree character for character.

const BAR = '|';

/** Kinds that name one child by admission number and no item of the family answer. */
export const CHILD_KINDS: ReadonlySet<string> = new Set(['receipt', 'fee', 'attendance']);

/** The text before the first "|", trimmed and in lower case; "notice" without a kind. */
export function kindOf(tag: string): string {
  const bar = tag.indexOf(BAR);
  if (bar <= 0) return 'notice';
  return tag.slice(0, bar).trim().toLowerCase();
}

/** The text after the first "|"; the whole tag when it holds none. */
export function itemIdOf(tag: string): string {
  const bar = tag.indexOf(BAR);
  return bar < 0 ? tag : tag.slice(bar + 1);
}

/** The admission number a receipt, fee or attendance tag names; empty text for any other tag. */
export function childOf(tag: string): string {
  if (!CHILD_KINDS.has(kindOf(tag))) return '';
  const parts = tag.split(BAR);
  return parts.length < 2 ? '' : parts[1].trim();
}

const join = (...parts: string[]) => parts.join(BAR);

/** The tag forms the app builds from items of the family answer. */
export const TrayTag = Object.freeze({
  noticeById: (id: string) => join('notice', id),
  noticeByDate: (date: string, text: string) => join('notice', date, text),
  assignmentById: (id: string) => join('assignment', id),
  /** For an assignment without an id: its date, subject and text. */
  assignmentBySignature: (date: string, subject: string, text: string) =>
    join('assignment', date, subject, text),
  event: (date: string, title: string) => join('event', date, title),
  /** The time table of one exam for one class. */
  exam: (exam: string, className: string) => join('exam', 'exam', exam, className),
});
