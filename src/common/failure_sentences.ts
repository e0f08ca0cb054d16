// The sentences a parent or teacher reads when something fails. They live together so that one
// failure reads the same on every page. Keep each a finished sentence.

// ---- Shared by many pages ---------------------------------------------------------------------

export const PHONE_FAILURE = 'Something went wrong on this phone. Please try again.';
/**
 * A bare statement with no advice; SCHOOL_UNANSWERED_TRY_AGAIN opens with the same words and adds
 * the request to retry.
 */
export const SCHOOL_UNANSWERED = 'The school could not answer just now.';
/**
 * HOME_UNREACHABLE_TITLE and HOME_UNREACHABLE_HINT split this same text into a heading and a line
 * below it, so a rewording here has to be made there too.
 */
export const SCHOOL_UNREACHABLE =
  'Could not reach the school. Please check your internet and try again.';
/**
 * schoolUnreadableTitled is the longer form, which names what could not be read and asks for
 * another try.
 */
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
/**
 * REGISTRATION_UNEXPECTED holds the same words as a separate constant, so changing one leaves the
 * other as it was.
 */
export const FAMILY_ANSWER_UNEXPECTED =
  'The school server sent something unexpected. Please contact the school office.';
/**
 * Unlike serverMisanswered, this ends by asking for another try: 503 gives "The school server did
 * not respond properly (503). Please try again."
 */
export const familyServerMisanswered = (status: number) =>
  `The school server did not respond properly (${status}). Please try again.`;
/**
 * Asks for an update rather than a retry, since the same version would be turned away again.
 */
export const APP_TOO_OLD =
  'This app version can no longer sign in to the school. Please update the app.';
/**
 * The number is joined in exactly as passed, so "1204" reads "admission number 1204 on its roll";
 * an empty one would leave only a gap.
 */
export const studentLeftSchool = (adm: string) =>
  'The school no longer has admission number ' +
  adm +
  ' on its roll. If this is unexpected, please contact the school office.';
/**
 * The server's own text is shown as it came, with no trimming and no full stop added, so the
 * sentence ends however that text ends.
 */
export const familyServerReported = (error: string) => `The school server reported: ${error}`;

// The AI report.
export const REPORTS_NOT_SET_UP = 'The school app is not set up to fetch reports yet.';
/**
 * Points to the login screen instead of asking for a retry, because trying again would not
 * register the phone.
 */
export const CHILD_PHONE_UNKNOWN =
  'This phone is not registered for this child. Please register it again from the login screen.';
export const REPORT_NOT_PREPARED = 'The report could not be prepared.';

// Feedback to the school.
export const FEEDBACK_NOT_ACCEPTED = 'The school could not accept this just now. Please try again.';
/**
 * Promises that the text is kept, so it holds only on a page that leaves the form filled after a
 * failure.
 */
export const FEEDBACK_UNREACHABLE =
  'Could not reach the school. Please check your internet and try again - what you have written is still here.';

// The teacher's tools.
export const SCHOOL_UNREACHABLE_UNCHANGED =
  'Could not reach the school. Nothing has been changed - please check your internet and try again.';
export const UPLOAD_UNREACHABLE =
  'Could not send the file to the school. Please check your internet and try again.';
/**
 * For a file that was sent but not stored; UPLOAD_UNREACHABLE is the one for a file that could not
 * be sent at all.
 */
export const UPLOAD_NOT_KEPT = 'The school did not keep the file. Please try again.';
/**
 * A status of 413 reads "The school server did not take the file (413)."
 */
export const uploadRefused = (status: number) =>
  `The school server did not take the file (${status}).`;
export const schoolUnreadableTitled = (title: string) =>
  `The school sent something unreadable (${title}). Please try again in a minute.`;
/**
 * Stands in two of the maps below, as not_a_teacher in TEACHER_REFUSALS and as
 * device_not_registered in NOTICE_TOOL_REFUSALS. It has to be declared above them, because the
 * maps read it while the module loads.
 */
export const TEACHER_PHONE_UNKNOWN =
  'This phone is not registered as a teacher. Please register again from the sign-in screen.';
/**
 * Shared by TEACHER_REFUSALS and CLASS_REPORT_REFUSALS, so a rewording shows in both;
 * ACTIVITY_REFUSALS has its own sentence for the same refusal word.
 */
export const NO_LONGER_A_TEACHER =
  "Your Teacher ID is no longer on the school's list. Please speak to the office.";
/**
 * Shared in the same way as NO_LONGER_A_TEACHER, and again ACTIVITY_REFUSALS words it differently.
 */
export const NOT_YOUR_CLASS = 'That class is not one the school has given you.';
/**
 * Names no particular field, so the reader is not told which detail was wrong.
 */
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
/**
 * Says outright that the note is lost to the school, unlike ACTIVITY_SAVE_FAILED, where the note
 * stays on the page to be sent again.
 */
export const NOTE_NOT_SAVED_UNREACHABLE =
  'Could not reach the school. Your note has not been saved.';

// ---- Sign-in, registration and unlock ---------------------------------------------------------
// registration
export const REGISTRATION_FILL_ALL = 'Please fill all three boxes.';
export const REGISTRATION_LAST_FIVE =
  'Please enter the LAST 5 digits of the mobile number registered with the school.';
/**
 * Like DETAILS_DID_NOT_MATCH, it does not say which of the details failed.
 */
export const REGISTRATION_NOT_MATCHED = 'Those details do not match our records.';
export const REGISTRATION_CODE_MISSING = 'Please enter the code the school sent you.';
export const REGISTRATION_CODE_WRONG = 'That code is not right.';
/**
 * The four digits are stated here and again in PIN_INCOMPLETE, so a change of PIN length touches
 * both.
 */
export const REGISTRATION_PIN_LENGTH = 'Please choose a 4 digit PIN.';
export const REGISTRATION_PINS_DIFFER = 'The two PINs are not the same.';
export const REGISTRATION_PIN_EASY = 'That PIN is very easy to guess. Please choose another.';
export const REGISTRATION_UNEXPECTED =
  'The school server sent something unexpected. Please contact the school office.';
/**
 * Gives the same words as familyServerMisanswered but is a separate function, so each can be
 * reworded without the other.
 */
export const registrationBadStatus = (status: number) =>
  `The school server did not respond properly (${status}). Please try again.`;

/**
 * Opens like NO_LONGER_A_TEACHER and adds that the phone has been signed out, so it is true only
 * once the sign-out has happened.
 */
export const TEACHER_REVOKED =
  "Your Teacher ID is no longer on the school's list, so this phone has been signed out. Please speak to the office.";
export const PIN_INCOMPLETE = 'Please enter your 4 digit PIN.';
export const NO_PIN_SET = 'No PIN has been set on this phone. Close the app and open it again.';
/**
 * Also the opening of pinWrongTriesLeft, so it must stay a finished sentence that more text can
 * follow.
 */
export const PIN_WRONG = 'That PIN is not right.';
/**
 * With 1 left it reads "That PIN is not right. 1 try left."; with 3 it ends "3 tries left.", and 0
 * takes the plural too.
 */
export const pinWrongTriesLeft = (n: number) =>
  `${PIN_WRONG} ${n} ${n === 1 ? 'try' : 'tries'} left.`;
/**
 * 1 gives "1 minute" and 5 gives "5 minutes". The number is printed as passed, so a caller must
 * round a part of a minute first.
 */
export const pinLockedOut = (minutes: number) =>
  `Too many wrong tries. Please wait ${minutes} minute${minutes === 1 ? '' : 's'} and try again.`;
/**
 * Covers a teacher whose classes are all empty as well as one with no class.
 */
export const NO_CLASSES =
  'The school has not given you any classes that have children in them yet. Please speak to the office.';
export const CLASSES_UNREACHABLE = 'The school could not be reached. Please try again.';
export const CLASS_NOT_OPENED = 'That class could not be opened. Please try again.';
/** Follows a failure when the page keeps what the phone last saw. */
export const LAST_SEEN = ' Showing what this phone last saw.';

// ---- Home and dashboard -----------------------------------------------------------------------

/** The home's first load failed: the heading, then what to do. */
export const HOME_UNREACHABLE_TITLE = 'Could not reach the school';
/**
 * Completes the heading above it, which has no full stop because it is a title and not a sentence.
 */
export const HOME_UNREACHABLE_HINT = 'Please check your internet and try again.';
/** The phone refused the notification permission. */
export const pushRefused = (appTitle: string) =>
  `Please turn notifications on for ${appTitle} in your phone's Settings, under Apps.`;

// ---- Notices, events and syllabi writing ------------------------------------------------------

export const NOTICE_EMPTY = 'Write the notice first.';
/**
 * The 1500 is plain text here and not read from a shared limit, so the length check and this
 * sentence have to change together.
 */
export const NOTICE_TOO_LONG = 'Please keep it under 1500 characters.';
export const NOTICE_NO_CLASS = 'Pick at least one class, or choose All Parents.';
export const SEND_TIME_PASSED = 'That time has already passed.';
export const EVENT_NAME_MISSING = 'Please give the event a name.';
/**
 * As with NOTICE_TOO_LONG, the 10 MB is only wording and has to agree with the size check.
 */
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

export const NO_UPI_APP =
  'No UPI app found on this phone. You can still pay using the UPI ID or bank details below.';
/**
 * Names the apps that were looked for, so supporting another one means changing this sentence as
 * well.
 */
export const PAY_APP_NOT_FOUND =
  'Supported UPI app not found. Neither CRED nor Samsung Wallet is on this phone. ' +
  'Please scan the QR code or copy the UPI ID below.';
/**
 * Promises saved data, so it fits only where the page still has something to show.
 */
export const NOT_REFRESHED = 'Could not reach the school. Showing what the phone already has.';
export const SIGN_OUT_FAILED = 'Could not finish signing out. Please try again.';
export const FORM_NOT_READY =
  'The reporting form is being set up. Please try again after the next app update.';
export const FORM_FAILED = 'Could not open the form. Please check your internet.';
export const NOT_IN_STORE =
  'This app is not on the Play Store yet. Please rate it once it is published.';
/**
 * HelplineCard shows this when a chat link does not open, and its test repeats the words exactly.
 */
export const NO_WHATSAPP = 'WhatsApp is not installed on this phone.';
/**
 * The counterpart for a call from HelplineCard, also repeated word for word in that test.
 */
export const NO_CALLS = 'This phone cannot make calls.';
