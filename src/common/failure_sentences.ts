// The sentences a parent or teacher reads when something fails. They live together so that one
// failure reads the same on every page. Keep each a finished sentence.

// ---- Shared by many pages ---------------------------------------------------------------------

export const PHONE_FAILURE = 'Something went wrong on this phone. Please try again.';
export const SCHOOL_UNANSWERED = 'The school could not answer just now.';
export const SCHOOL_UNREACHABLE =
  'Could not reach the school. Please check your internet and try again.';
export const SCHOOL_UNREADABLE = 'The school sent something unreadable.';

// ---- Data from the school (services) ----------------------------------------------------------

/** The school's server answered with an HTTP failure. */
export const serverMisanswered = (status: number) =>
  `The school server did not respond properly (${status}).`;
export const SCHOOL_UNANSWERED_TRY_AGAIN =
  'The school could not answer just now. Please try again.';
export const SCHOOL_BUSY = 'The school server is busy. Please try again in a moment.';

// The family's data.
export const FAMILY_DEVICE_UNKNOWN =
  'This phone is not registered with the school any more. Please register again using your family code. If you do not have it, the school office can issue a new one.';
export const FAMILY_ANSWER_UNEXPECTED =
  'The school server sent something unexpected. Please contact the school office.';
export const familyServerMisanswered = (status: number) =>
  `The school server did not respond properly (${status}). Please try again.`;
export const APP_TOO_OLD =
  'This app version can no longer sign in to the school. Please update the app.';
export const studentLeftSchool = (adm: string) =>
  'The school no longer has admission number ' +
  adm +
  ' on its roll. If this is unexpected, please contact the school office.';
export const familyServerReported = (error: string) => `The school server reported: ${error}`;

// The AI report.
export const REPORTS_NOT_SET_UP = 'The school app is not set up to fetch reports yet.';
export const CHILD_PHONE_UNKNOWN =
  'This phone is not registered for this child. Please register it again from the login screen.';
export const REPORT_NOT_PREPARED = 'The report could not be prepared.';

// Feedback to the school.
export const FEEDBACK_NOT_ACCEPTED = 'The school could not accept this just now. Please try again.';
export const FEEDBACK_UNREACHABLE =
  'Could not reach the school. Please check your internet and try again - what you have written is still here.';

// The teacher's tools.
export const SCHOOL_UNREACHABLE_UNCHANGED =
  'Could not reach the school. Nothing has been changed - please check your internet and try again.';
export const UPLOAD_UNREACHABLE =
  'Could not send the file to the school. Please check your internet and try again.';
export const UPLOAD_NOT_KEPT = 'The school did not keep the file. Please try again.';
export const uploadRefused = (status: number) =>
  `The school server did not take the file (${status}).`;
export const schoolUnreadableTitled = (title: string) =>
  `The school sent something unreadable (${title}). Please try again in a minute.`;
export const TEACHER_PHONE_UNKNOWN =
  'This phone is not registered as a teacher. Please register again from the sign-in screen.';
export const NO_LONGER_A_TEACHER =
  "Your Teacher ID is no longer on the school's list. Please speak to the office.";
export const NOT_YOUR_CLASS = 'That class is not one the school has given you.';
export const DETAILS_DID_NOT_MATCH = 'Those details did not match.';
export const CODE_DID_NOT_WORK = 'That code did not work.';
/** The teacher tools' sentences for the school's refusal words. */
export const TEACHER_REFUSALS: Readonly<Record<string, string>> = {
  not_a_teacher: TEACHER_PHONE_UNKNOWN,
  no_longer_a_teacher: NO_LONGER_A_TEACHER,
  not_your_class: NOT_YOUR_CLASS,
  not_allowed:
    'The school has not given you the Reset permission. Ask the office to add the word Reset beside your name.',
};
/** The notice, event, exam, banner and upload tools' own refusal sentences. */
export const NOTICE_TOOL_REFUSALS: Readonly<Record<string, string>> = {
  not_allowed:
    'The school has not given you the Banner permission. Ask the office to add the word Banner beside your name.',
  device_not_registered: TEACHER_PHONE_UNKNOWN,
};
/** The class reports' sentences for the school's refusal words. */
export const CLASS_REPORT_REFUSALS: Readonly<Record<string, string>> = {
  not_a_teacher: 'This phone is not registered as a teacher.',
  no_longer_a_teacher: NO_LONGER_A_TEACHER,
  not_your_class: NOT_YOUR_CLASS,
  switched_off: 'The school has not switched this screen on.',
  not_allowed:
    'The school has not given you this screen. Please speak to the office if you need it.',
};
/** The activity notes' sentences for the school's refusal words. */
export const ACTIVITY_REFUSALS: Readonly<Record<string, string>> = {
  not_a_teacher: 'The teacher side is switched off at the school just now.',
  device_not_registered: 'This phone is not registered. Please sign in again.',
  no_longer_a_teacher: 'The school no longer lists you as a teacher.',
  not_allowed: 'The school has switched off writing activity from the app.',
  not_your_class: 'That class is not one of yours.',
  no_student: 'Please choose a student first.',
  no_note: 'Please write the note before saving.',
};
export const ACTIVITY_NOT_SAVED = 'The school could not save that.';
export const NOTE_NOT_SAVED_UNREACHABLE =
  'Could not reach the school. Your note has not been saved.';

// ---- Sign-in, registration and unlock ---------------------------------------------------------

// ---- Home and dashboard -----------------------------------------------------------------------

// ---- Notices, events and syllabi writing ------------------------------------------------------

// ---- Notices page and feedback ----------------------------------------------------------------

// ---- Teacher's class pages --------------------------------------------------------------------

// ---- Parent pages: fees, marks, attendance, links, help, settings, reports ---------------------

export const NO_UPI_APP =
  'No UPI app found on this phone. You can still pay using the UPI ID or bank details below.';
export const PAY_APP_NOT_FOUND =
  'Supported UPI app not found. Neither CRED nor Samsung Wallet is on this phone. ' +
  'Please scan the QR code or copy the UPI ID below.';
export const NOT_REFRESHED = 'Could not reach the school. Showing what the phone already has.';
export const SIGN_OUT_FAILED = 'Could not finish signing out. Please try again.';
export const FORM_NOT_READY =
  'The reporting form is being set up. Please try again after the next app update.';
export const FORM_FAILED = 'Could not open the form. Please check your internet.';
export const NOT_IN_STORE =
  'This app is not on the Play Store yet. Please rate it once it is published.';
export const NO_WHATSAPP = 'WhatsApp is not installed on this phone.';
export const NO_CALLS = 'This phone cannot make calls.';
