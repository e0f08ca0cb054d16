/** The words with which the school says it no longer knows this teacher or this phone as one. */
const REVOKED_WORDS: ReadonlySet<string> = new Set(['no_longer_a_teacher', 'not_a_teacher']);

/**
 * The one failure of every teacher-side call. `message` is the finished sentence shown to the
 * teacher; `code` is the backend's error word, empty when the school did not refuse the call.
 */
export class TeacherException extends Error {
  readonly code: string;

  constructor(message: string, code = '') {
    super(message);
    this.name = 'TeacherException';
    this.code = code;
  }

  /** The school no longer lists the teacher, or no longer knows the phone as a teacher's. */
  get isRevoked(): boolean {
    return REVOKED_WORDS.has(this.code);
  }
}
