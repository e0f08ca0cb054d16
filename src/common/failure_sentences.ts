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

// ---- Home and dashboard -----------------------------------------------------------------------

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

// ---- Parent pages: fees, marks, attendance, links, help, settings, reports ---------------------
