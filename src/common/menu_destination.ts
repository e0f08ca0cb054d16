/*
 * Defines a closed set of menu destinations as frozen instances, built once while the class is
 * evaluated. The lists and the name map hold those same objects, so destinations can be compared
 * by identity. Lookups turn a string into an instance: by exact name, with null for a miss, or by
 * push kind, with the notifications page as the fallback. Static fields initialise from top to
 * bottom, so the members must stay above the lists, and `values` above the fields derived from it.
 */
import type { AppIconName } from './app_icons_set';

export type IconName = AppIconName;

/** Member names double as wire strings: the teacher's `show` list and the remembered page use them. */
export type MenuDestinationName =
  | 'studentProfile'
  | 'attendance'
  | 'marks'
  | 'assignment'
  | 'examTimeTable'
  | 'fees'
  | 'notifications'
  | 'studentAlert'
  | 'events'
  | 'usefulLinks'
  | 'aiReport'
  | 'help'
  | 'classAttendance'
  | 'classMarks'
  | 'classFees'
  | 'classAppStatus'
  | 'teacherLinks'
  | 'writeBanner'
  | 'resetSignIn'
  | 'activityEntry'
  | 'activityView';

/**
 * Must stay above the class: the constructor reads this set while the static members are being
 * built, and a const declared further down would throw at that moment.
 */
const WHOLE_CLASS: ReadonlySet<MenuDestinationName> = new Set([
  'classAttendance',
  'classMarks',
  'classFees',
  'classAppStatus',
]);

/** Every place a menu entry, shortcut or tapped push message can open, in menu order. */
export class MenuDestination {
  static readonly studentProfile = new MenuDestination(
    'studentProfile',
    'Student Profile',
    'account-outline',
  );
  static readonly attendance = new MenuDestination(
    'attendance',
    'Attendance',
    'calendar-check-outline',
  );
  static readonly marks = new MenuDestination('marks', 'Marks / Results', 'chart-box-outline');
  static readonly assignment = new MenuDestination(
    'assignment',
    'Assignment',
    'clipboard-text-outline',
  );
  static readonly examTimeTable = new MenuDestination(
    'examTimeTable',
    'Exam Time Table',
    'clock-outline',
  );
  static readonly fees = new MenuDestination('fees', 'Accounts (Fees)', 'wallet-outline');
  static readonly notifications = new MenuDestination(
    'notifications',
    'Notifications',
    'bell-outline',
  );
  static readonly studentAlert = new MenuDestination(
    'studentAlert',
    'Student Alert',
    'bullhorn-outline',
  );
  static readonly events = new MenuDestination('events', 'Events', 'calendar-month-outline');
  static readonly usefulLinks = new MenuDestination('usefulLinks', 'Useful Links', 'link-variant');
  static readonly aiReport = new MenuDestination(
    'aiReport',
    'Ask About My Child (AI)',
    'creation-outline',
  );
  static readonly help = new MenuDestination('help', 'App Feedback', 'help-circle-outline');
  /**
   * Has the same label as the parent's attendance entry, so a label does not identify a
   * destination. The fourth argument tells the two apart as 'Class Attendance'.
   */
  static readonly classAttendance = new MenuDestination(
    'classAttendance',
    'Attendance',
    'clipboard-check-outline',
    'Class Attendance',
  );
  static readonly classMarks = new MenuDestination(
    'classMarks',
    'Marks / Results',
    'podium',
    'Class Marks',
  );
  static readonly classFees = new MenuDestination(
    'classFees',
    'Accounts (Fees)',
    'receipt-text-outline',
    'Class Accounts',
  );
  static readonly classAppStatus = new MenuDestination(
    'classAppStatus',
    'App Status',
    'account-check-outline',
    'Class App Status',
  );
  static readonly teacherLinks = new MenuDestination(
    'teacherLinks',
    'Useful Links (Teachers)',
    'bookmark-multiple-outline',
    'Teacher Links',
  );
  /**
   * The fourth argument repeats the label; the short title would come out the same without it,
   * through the fallback in the constructor.
   */
  static readonly writeBanner = new MenuDestination(
    'writeBanner',
    'School Banner',
    'flag-outline',
    'School Banner',
  );
  static readonly resetSignIn = new MenuDestination(
    'resetSignIn',
    'Reset Sign-In',
    'lock-reset',
    'Reset Sign-In',
  );
  static readonly activityEntry = new MenuDestination(
    'activityEntry',
    'New Activity',
    'note-edit-outline',
    'New Activity',
  );
  static readonly activityView = new MenuDestination(
    'activityView',
    'Activity',
    'note-text-outline',
    'Activity',
  );

  /** Every destination, in menu order. */
  static readonly values: readonly MenuDestination[] = Object.freeze([
    MenuDestination.studentProfile,
    MenuDestination.attendance,
    MenuDestination.marks,
    MenuDestination.assignment,
    MenuDestination.examTimeTable,
    MenuDestination.fees,
    MenuDestination.notifications,
    MenuDestination.studentAlert,
    MenuDestination.events,
    MenuDestination.usefulLinks,
    MenuDestination.aiReport,
    MenuDestination.help,
    MenuDestination.classAttendance,
    MenuDestination.classMarks,
    MenuDestination.classFees,
    MenuDestination.classAppStatus,
    MenuDestination.teacherLinks,
    MenuDestination.writeBanner,
    MenuDestination.resetSignIn,
    MenuDestination.activityEntry,
    MenuDestination.activityView,
  ]);

  /** The parent menu: the first twelve, in order. */
  static readonly parentMenu: readonly MenuDestination[] = Object.freeze(
    MenuDestination.values.slice(0, 12),
  );

  /**
   * Names the same four as WHOLE_CLASS, which holds strings because the instances do not exist yet
   * when the constructor consults it. A new whole-class report has to go into both.
   */
  static readonly wholeClassDestinations: readonly MenuDestination[] = Object.freeze([
    MenuDestination.classAttendance,
    MenuDestination.classMarks,
    MenuDestination.classFees,
    MenuDestination.classAppStatus,
  ]);

  /**
   * Built from `values`, so a member left out of that list cannot be found by name.
   */
  private static readonly _byName: ReadonlyMap<string, MenuDestination> = new Map(
    MenuDestination.values.map((d) => [d.name, d]),
  );

  /** One of the four whole-class reports. */
  readonly isWholeClass: boolean;
  /** The short title of a teacher entry; a parent entry's label. */
  readonly wholeClassLabel: string;

  /**
   * The type limits a name to the known strings, but nothing stops two members from sharing one;
   * the later would then replace the earlier in the name map.
   */
  private constructor(
    readonly name: MenuDestinationName,
    readonly label: string,
    readonly icon: IconName,
    teacherTitle?: string,
  ) {
    this.isWholeClass = WHOLE_CLASS.has(name);
    // With a title given, 'classFees' reads 'Class Accounts'; 'fees' gives none and reads
    // 'Accounts (Fees)'.
    this.wholeClassLabel = teacherTitle ?? label;
    // Has to come last, because assigning a field after the freeze throws in module code.
    Object.freeze(this);
  }

  /** The destination a wire name stands for, or null for a name the app does not know. */
  static byName(name: string): MenuDestination | null {
    // Matching is exact: 'classFees' finds its entry, while 'ClassFees' gives null. Nothing is
    // trimmed or lower-cased here, unlike push kinds.
    return MenuDestination._byName.get(name) ?? null;
  }

  /** Where a tapped push message or tray entry of this kind opens. */
  static forPushKind(kind: string): MenuDestination {
    // ' ATTENDANCE ' becomes 'attendance' at this point, so the case labels below must be lower
    // case without outer spaces.
    switch (kind.trim().toLowerCase()) {
      case 'attendance':
        return MenuDestination.attendance;
      case 'assignment':
        return MenuDestination.assignment;
      // Push kinds are a vocabulary apart from member names: 'event' opens the events page, but
      // 'events' matches no case and opens notifications.
      case 'event':
        return MenuDestination.events;
      case 'exam':
        return MenuDestination.examTimeTable;
      case 'fee':
      case 'receipt':
        return MenuDestination.fees;
      // Also takes the empty string and unknown kinds, so callers get a destination for any string
      // and have no null to handle.
      default:
        return MenuDestination.notifications;
    }
  }
}
