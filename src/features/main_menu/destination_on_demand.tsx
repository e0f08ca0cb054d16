// Each menu destination's page loads when it is first opened; until then the page shows
// "Opening", and a load that fails shows its sentence with "Try again".
import { CodeOnDemand } from '@/common/code_on_demand';
import { LoadingView } from '@/common/loading_view';
import { onDemand } from '@/common/on_demand_view';

import * as load from './destination_screens';

/**
 * In milliseconds, so 20 seconds. `opening` hands the same delay to the loading view of each page
 * below.
 */
const OPENING_HINT_DELAY_MS = 20_000;
/**
 * Shared by all the pages below. It is a function, so a fresh loading view is made per call and
 * nothing is rendered when this module loads.
 */
const opening = () => <LoadingView title="Opening" hint="" hintDelayMs={OPENING_HINT_DELAY_MS} />;

/**
 * Wrapped once at module level, so the component keeps one identity. Wrapping it during a render
 * would give React a new component type each time, and the open page would be unmounted with its
 * state. The loader is passed uncalled.
 */
export const AiReportScreen = onDemand(
  new CodeOnDemand(load.loadAiReportScreen, 'the AI report page'),
  opening,
);
export const AssignmentsScreen = onDemand(
  new CodeOnDemand(load.loadAssignmentsScreen, 'the assignments page'),
  opening,
);
export const AttendanceScreen = onDemand(
  new CodeOnDemand(load.loadAttendanceScreen, 'the attendance page'),
  opening,
);
export const EventsScreen = onDemand(
  new CodeOnDemand(load.loadEventsScreen, 'the events page'),
  opening,
);
export const ExamTimeTableScreen = onDemand(
  new CodeOnDemand(load.loadExamTimeTableScreen, 'the exam time table'),
  opening,
);
export const FeesScreen = onDemand(new CodeOnDemand(load.loadFeesScreen, 'the fees page'), opening);
export const HelpScreen = onDemand(new CodeOnDemand(load.loadHelpScreen, 'the help page'), opening);
export const MarksScreen = onDemand(
  new CodeOnDemand(load.loadMarksScreen, 'the marks page'),
  opening,
);
/**
 * Serves two destinations: `screenFor` opens both the notices and the student alerts with it, and
 * only the props differ.
 */
export const NotificationsScreen = onDemand(
  new CodeOnDemand(load.loadNotificationsScreen, 'the notices page'),
  opening,
);
export const ResetSignInScreen = onDemand(
  new CodeOnDemand(load.loadResetSignInScreen, 'the sign-in reset'),
  opening,
);
export const BannerEditorScreen = onDemand(
  new CodeOnDemand(load.loadBannerEditorScreen, 'the banner editor'),
  opening,
);
export const StudentProfileScreen = onDemand(
  new CodeOnDemand(load.loadStudentProfileScreen, 'the profile page'),
  opening,
);
export const ActivityEntryScreen = onDemand(
  new CodeOnDemand(load.loadActivityEntryScreen, 'the activity entry'),
  opening,
);
export const ActivityViewScreen = onDemand(
  new CodeOnDemand(load.loadActivityViewScreen, 'the activity notes'),
  opening,
);
/**
 * Opened through `wholeClassPage` with a class context, not through `screenFor`, which returns a
 * blank view for the class destinations.
 */
export const WholeClassPage = onDemand(
  new CodeOnDemand(load.loadWholeClassPage, 'the class page'),
  opening,
);
export const UsefulLinksScreen = onDemand(
  new CodeOnDemand(load.loadUsefulLinksScreen, 'the useful links'),
  opening,
);
