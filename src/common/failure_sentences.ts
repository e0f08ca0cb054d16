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

// ---- Notices page and feedback ----------------------------------------------------------------

// ---- Teacher's class pages --------------------------------------------------------------------

/** An activity note that did not reach the school; it stays on the page as a card to send again. */
export const ACTIVITY_SAVE_FAILED = 'Could not reach the school.';
/** A reset search of fewer than two letters. */
export const RESET_SEARCH_TOO_SHORT = 'Type at least two letters.';

// ---- Parent pages: fees, marks, attendance, links, help, settings, reports ---------------------
