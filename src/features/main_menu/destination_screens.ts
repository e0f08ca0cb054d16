// The browser export splits its bundle at each `import()`: the menu destinations' pages are one
// chunk (destination_set.ts), read when the first of them opens. (A phone reads them from its one
// bundle: destination_screens.native.ts.)

type Pages = typeof import('./destination_set');

const pages = (): Promise<Pages> => import('./destination_set');

export const loadAiReportScreen = (): Promise<Pages['AiReportScreen']> =>
  pages().then((m) => m.AiReportScreen);
export const loadAssignmentsScreen = (): Promise<Pages['AssignmentsScreen']> =>
  pages().then((m) => m.AssignmentsScreen);
export const loadAttendanceScreen = (): Promise<Pages['AttendanceScreen']> =>
  pages().then((m) => m.AttendanceScreen);
export const loadEventsScreen = (): Promise<Pages['EventsScreen']> =>
  pages().then((m) => m.EventsScreen);
export const loadExamTimeTableScreen = (): Promise<Pages['ExamTimeTableScreen']> =>
  pages().then((m) => m.ExamTimeTableScreen);
export const loadFeesScreen = (): Promise<Pages['FeesScreen']> => pages().then((m) => m.FeesScreen);
export const loadHelpScreen = (): Promise<Pages['HelpScreen']> => pages().then((m) => m.HelpScreen);
export const loadMarksScreen = (): Promise<Pages['MarksScreen']> =>
  pages().then((m) => m.MarksScreen);
export const loadNotificationsScreen = (): Promise<Pages['NotificationsScreen']> =>
  pages().then((m) => m.NotificationsScreen);
export const loadResetSignInScreen = (): Promise<Pages['ResetSignInScreen']> =>
  pages().then((m) => m.ResetSignInScreen);
export const loadBannerEditorScreen = (): Promise<Pages['BannerEditorScreen']> =>
  pages().then((m) => m.BannerEditorScreen);
export const loadStudentProfileScreen = (): Promise<Pages['StudentProfileScreen']> =>
  pages().then((m) => m.StudentProfileScreen);
export const loadActivityEntryScreen = (): Promise<Pages['ActivityEntryScreen']> =>
  pages().then((m) => m.ActivityEntryScreen);
export const loadActivityViewScreen = (): Promise<Pages['ActivityViewScreen']> =>
  pages().then((m) => m.ActivityViewScreen);
export const loadWholeClassPage = (): Promise<Pages['WholeClassPage']> =>
  pages().then((m) => m.WholeClassPage);
export const loadUsefulLinksScreen = (): Promise<Pages['UsefulLinksScreen']> =>
  pages().then((m) => m.UsefulLinksScreen);
