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

/** The home's first load failed: the heading, then what to do. */
export const HOME_UNREACHABLE_TITLE = 'Could not reach the school';
export const HOME_UNREACHABLE_HINT = 'Please check your internet and try again.';
/** The phone refused the notification permission. */
export const pushRefused = (appTitle: string) =>
  `Please turn notifications on for ${appTitle} in your phone's Settings, under Apps.`;

// ---- Notices, events and syllabi writing ------------------------------------------------------

// ---- Notices page and feedback ----------------------------------------------------------------

// ---- Teacher's class pages --------------------------------------------------------------------

// ---- Parent pages: fees, marks, attendance, links, help, settings, reports ---------------------
