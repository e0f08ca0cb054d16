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
// registration
export const REGISTRATION_FILL_ALL = 'Please fill all three boxes.';
export const REGISTRATION_LAST_FIVE =
  'Please enter the LAST 5 digits of the mobile number registered with the school.';
export const REGISTRATION_NOT_MATCHED = 'Those details do not match our records.';
export const REGISTRATION_CODE_MISSING = 'Please enter the code the school sent you.';
export const REGISTRATION_CODE_WRONG = 'That code is not right.';
export const REGISTRATION_PIN_LENGTH = 'Please choose a 4 digit PIN.';
export const REGISTRATION_PINS_DIFFER = 'The two PINs are not the same.';
export const REGISTRATION_PIN_EASY = 'That PIN is very easy to guess. Please choose another.';
export const REGISTRATION_UNEXPECTED =
  'The school server sent something unexpected. Please contact the school office.';
export const registrationBadStatus = (status: number) =>
  `The school server did not respond properly (${status}). Please try again.`;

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

/** The home's first load failed: the heading, then what to do. */
export const HOME_UNREACHABLE_TITLE = 'Could not reach the school';
export const HOME_UNREACHABLE_HINT = 'Please check your internet and try again.';
/** The phone refused the notification permission. */
export const pushRefused = (appTitle: string) =>
  `Please turn notifications on for ${appTitle} in your phone's Settings, under Apps.`;

// ---- Notices, events and syllabi writing ------------------------------------------------------

export const NOTICE_EMPTY = 'Write the notice first.';
export const NOTICE_TOO_LONG = 'Please keep it under 1500 characters.';
export const NOTICE_NO_CLASS = 'Pick at least one class, or choose All Parents.';
export const SEND_TIME_PASSED = 'That time has already passed.';
export const EVENT_NAME_MISSING = 'Please give the event a name.';
export const FILE_TOO_BIG = 'That file is too big. Please keep it under 10 MB.';
export const FILE_UNREADABLE = 'The phone could not open that file. Please try another.';

// ---- Notices page and feedback ----------------------------------------------------------------

export const FEEDBACK_NO_NAME = 'Please write your name.';
export const FEEDBACK_NO_CONTACT = 'Please give a number the school can call.';
export const FEEDBACK_SHORT_CONTACT = 'That number looks too short.';
export const FEEDBACK_NO_MESSAGE = 'Please write your feedback.';
export const FEEDBACK_NO_KIND = 'Please choose what your query is about.';

// ---- Teacher's class pages --------------------------------------------------------------------

/** An activity note that did not reach the school; it stays on the page as a card to send again. */
export const ACTIVITY_SAVE_FAILED = 'Could not reach the school.';
/** A reset search of fewer than two letters. */
export const RESET_SEARCH_TOO_SHORT = 'Type at least two letters.';

// ---- Parent pages: fees, marks, attendance, links, help, settings, reports ---------------------
