// The sentences a parent or teacher reads when something fails. They live together so that one
// failure reads the same on every page. Keep each a finished sentence.

// ---- Shared by many pages ---------------------------------------------------------------------

export const PHONE_FAILURE = 'Something went wrong on this phone. Please try again.';
export const SCHOOL_UNANSWERED = 'The school could not answer just now.';
export const SCHOOL_UNREACHABLE =
  'Could not reach the school. Please check your internet and try again.';
export const SCHOOL_UNREADABLE = 'The school sent something unreadable.';

// ---- Data from the school (services) ----------------------------------------------------------

// ---- Sign-in, registration and unlock ---------------------------------------------------------

export const TEACHER_REVOKED =
  "Your Teacher ID is no longer on the school's list, so this phone has been signed out. Please speak to the office.";
export const PIN_INCOMPLETE = 'Please enter your 4 digit PIN.';
export const NO_PIN_SET = 'No PIN has been set on this phone. Close the app and open it again.';
export const PIN_WRONG = 'That PIN is not right.';
export const pinWrongTriesLeft = (n: number) =>
  `${PIN_WRONG} ${n} ${n === 1 ? 'try' : 'tries'} left.`;
export const pinLockedOut = (minutes: number) =>
  `Too many wrong tries. Please wait ${minutes} minute${minutes === 1 ? '' : 's'} and try again.`;
export const NO_CLASSES =
  'The school has not given you any classes that have children in them yet. Please speak to the office.';
export const CLASSES_UNREACHABLE = 'The school could not be reached. Please try again.';
export const CLASS_NOT_OPENED = 'That class could not be opened. Please try again.';
/** Follows a failure when the page keeps what the phone last saw. */
export const LAST_SEEN = ' Showing what this phone last saw.';

// ---- Home and dashboard -----------------------------------------------------------------------

// ---- Notices, events and syllabi writing ------------------------------------------------------

// ---- Notices page and feedback ----------------------------------------------------------------

// ---- Teacher's class pages --------------------------------------------------------------------

// ---- Parent pages: fees, marks, attendance, links, help, settings, reports ---------------------
