// The browser export splits its bundle at each `import()`: each menu destination's page is a
// chunk of its own, read when it is first opened. (A phone reads them from its one bundle:
// destination_screens.native.ts.)

/** A page component of a module, as its loader hands it over. */
type Page<M, K extends keyof M> = Promise<M[K]>;

export const loadAiReportScreen = (): Page<
  typeof import('@/features/ai_report/ai_report_screen'),
  'AiReportScreen'
> => import('@/features/ai_report/ai_report_screen').then((m) => m.AiReportScreen);

export const loadAssignmentsScreen = (): Page<
  typeof import('@/features/assignments/assignments_screen'),
  'AssignmentsScreen'
> => import('@/features/assignments/assignments_screen').then((m) => m.AssignmentsScreen);

export const loadAttendanceScreen = (): Page<
  typeof import('@/features/attendance/attendance_screen'),
  'AttendanceScreen'
> => import('@/features/attendance/attendance_screen').then((m) => m.AttendanceScreen);

export const loadEventsScreen = (): Page<
  typeof import('@/features/events/events_screen'),
  'EventsScreen'
> => import('@/features/events/events_screen').then((m) => m.EventsScreen);

export const loadExamTimeTableScreen = (): Page<
  typeof import('@/features/exam_timetable/exam_timetable_screen'),
  'ExamTimeTableScreen'
> => import('@/features/exam_timetable/exam_timetable_screen').then((m) => m.ExamTimeTableScreen);

export const loadFeesScreen = (): Page<
  typeof import('@/features/fees/fees_screen'),
  'FeesScreen'
> => import('@/features/fees/fees_screen').then((m) => m.FeesScreen);

export const loadHelpScreen = (): Page<
  typeof import('@/features/help/help_screen'),
  'HelpScreen'
> => import('@/features/help/help_screen').then((m) => m.HelpScreen);

export const loadMarksScreen = (): Page<
  typeof import('@/features/marks/marks_screen'),
  'MarksScreen'
> => import('@/features/marks/marks_screen').then((m) => m.MarksScreen);

export const loadNotificationsScreen = (): Page<
  typeof import('@/features/notifications/notifications_screen'),
  'NotificationsScreen'
> => import('@/features/notifications/notifications_screen').then((m) => m.NotificationsScreen);

export const loadResetSignInScreen = (): Page<
  typeof import('@/features/reset_signin/reset_signin_screen'),
  'ResetSignInScreen'
> => import('@/features/reset_signin/reset_signin_screen').then((m) => m.ResetSignInScreen);

export const loadBannerEditorScreen = (): Page<
  typeof import('@/features/teacher_class/banner_editor_screen'),
  'BannerEditorScreen'
> => import('@/features/teacher_class/banner_editor_screen').then((m) => m.BannerEditorScreen);

export const loadStudentProfileScreen = (): Page<
  typeof import('@/features/student_profile/student_profile_screen'),
  'StudentProfileScreen'
> =>
  import('@/features/student_profile/student_profile_screen').then((m) => m.StudentProfileScreen);

export const loadActivityEntryScreen = (): Page<
  typeof import('@/features/teacher_class/activity_entry_screen'),
  'ActivityEntryScreen'
> => import('@/features/teacher_class/activity_entry_screen').then((m) => m.ActivityEntryScreen);

export const loadActivityViewScreen = (): Page<
  typeof import('@/features/teacher_class/activity_view_screen'),
  'ActivityViewScreen'
> => import('@/features/teacher_class/activity_view_screen').then((m) => m.ActivityViewScreen);

export const loadWholeClassPage = (): Page<
  typeof import('@/features/teacher_class/whole_class_page'),
  'WholeClassPage'
> => import('@/features/teacher_class/whole_class_page').then((m) => m.WholeClassPage);

export const loadUsefulLinksScreen = (): Page<
  typeof import('@/features/useful_links/useful_links_screen'),
  'UsefulLinksScreen'
> => import('@/features/useful_links/useful_links_screen').then((m) => m.UsefulLinksScreen);
