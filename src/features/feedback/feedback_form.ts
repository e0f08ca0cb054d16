import { toPerfectCase } from '@/common/text_helpers';
import type { Student } from '@/models/student';
import { countWords } from '@/services/feedback_sender';

/** What a query can be about, in the drop-down's order. */
export const FEEDBACK_KINDS: readonly string[] = Object.freeze([
  'Attendance',
  'Marks',
  'Accounts',
  'Note-Books',
  'Admissions',
  'Feedback',
  'Suggestions',
  'Others',
]);

export const MAX_WORDS = 500;

export const NO_KIND = 'Please choose what your query is about.';

/** The name the form starts with: the father's, else the mother's, in perfect case. */
export function startingName(student: Student): string {
  const father = student.father.trim();
  return toPerfectCase(father !== '' ? father : student.mother.trim());
}

/** Only what a phone number is written with can be typed: digits, blanks and "+". */
export function contactTyped(text: string): string {
  return text.replace(/[^0-9 +]/g, '');
}

export function nameProblem(name: string): string | null {
  return name.trim() === '' ? 'Please write your name.' : null;
}

/** Judged on the digits alone, so blanks and a "+" neither help nor hurt. */
export function contactProblem(contact: string): string | null {
  const digits = contact.replace(/[^0-9]/g, '').length;
  if (digits === 0) return 'Please give a number the school can call.';
  if (digits < 10) return 'That number looks too short.';
  return null;
}

export function messageProblem(message: string): string | null {
  if (message.trim() === '') return 'Please write your feedback.';
  const words = countWords(message);
  if (words > MAX_WORDS) {
    return `That is ${words} words. Please shorten it to ${MAX_WORDS} or fewer.`;
  }
  return null;
}

/** The counter under the message: "12 of 500 words", and whether it is past the limit. */
export function wordCounter(message: string): { text: string; over: boolean } {
  const words = countWords(message);
  return { text: `${words} of ${MAX_WORDS} words`, over: words > MAX_WORDS };
}
