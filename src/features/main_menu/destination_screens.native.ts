// A phone's bundle is one file, so nothing is fetched: a destination's page is evaluated when it
// is first opened. (Jest runs this form.)
/* eslint-disable @typescript-eslint/no-require-imports */

type Page<M, K extends keyof M> = M[K];

export const loadAiReportScreen = (): Page<
  typeof import('@/features/ai_report/ai_report_screen'),
  'AiReportScreen'
> =>
  (
    require('@/features/ai_report/ai_report_screen') as typeof import('@/features/ai_report/ai_report_screen')
  ).AiReportScreen;

export const loadAssignmentsScreen = (): Page<
  typeof import('@/features/assignments/assignments_screen'),
  'AssignmentsScreen'
> =>
  (
    require('@/features/assignments/assignments_screen') as typeof import('@/features/assignments/assignments_screen')
  ).AssignmentsScreen;

export const loadAttendanceScreen = (): Page<
  typeof import('@/features/attendance/attendance_screen'),
  'AttendanceScreen'
> =>
  (
    require('@/features/attendance/attendance_screen') as typeof import('@/features/attendance/attendance_screen')
  ).AttendanceScreen;

export const loadEventsScreen = (): Page<
  typeof import('@/features/events/events_screen'),
  'EventsScreen'
> =>
  (require('@/features/events/events_screen') as typeof import('@/features/events/events_screen'))
    .EventsScreen;

export const loadExamTimeTableScreen = (): Page<
  typeof import('@/features/exam_timetable/exam_timetable_screen'),
  'ExamTimeTableScreen'
> =>
  (
    require('@/features/exam_timetable/exam_timetable_screen') as typeof import('@/features/exam_timetable/exam_timetable_screen')
  ).ExamTimeTableScreen;

export const loadFeesScreen = (): Page<
  typeof import('@/features/fees/fees_screen'),
  'FeesScreen'
> =>
  (require('@/features/fees/fees_screen') as typeof import('@/features/fees/fees_screen'))
    .FeesScreen;

export const loadHelpScreen = (): Page<
  typeof import('@/features/help/help_screen'),
  'HelpScreen'
> =>
  (require('@/features/help/help_screen') as typeof import('@/features/help/help_screen'))
    .HelpScreen;

export const loadMarksScreen = (): Page<
  typeof import('@/features/marks/marks_screen'),
  'MarksScreen'
> =>
  (require('@/features/marks/marks_screen') as typeof import('@/features/marks/marks_screen'))
    .MarksScreen;

export const loadNotificationsScreen = (): Page<
  typeof import('@/features/notifications/notifications_screen'),
  'NotificationsScreen'
> =>
  (
    require('@/features/notifications/notifications_screen') as typeof import('@/features/notifications/notifications_screen')
  ).NotificationsScreen;

export const loadResetSignInScreen = (): Page<
  typeof import('@/features/reset_signin/reset_signin_screen'),
  'ResetSignInScreen'
> =>
  (
    require('@/features/reset_signin/reset_signin_screen') as typeof import('@/features/reset_signin/reset_signin_screen')
  ).ResetSignInScreen;

export const loadBannerEditorScreen = (): Page<
  typeof import('@/features/teacher_class/banner/banner_editor_screen'),
  'BannerEditorScreen'
> =>
  (
    require('@/features/teacher_class/banner/banner_editor_screen') as typeof import('@/features/teacher_class/banner/banner_editor_screen')
  ).BannerEditorScreen;

export const loadStudentProfileScreen = (): Page<
  typeof import('@/features/student_profile/student_profile_screen'),
  'StudentProfileScreen'
> =>
  (
    require('@/features/student_profile/student_profile_screen') as typeof import('@/features/student_profile/student_profile_screen')
  ).StudentProfileScreen;

export const loadActivityEntryScreen = (): Page<
  typeof import('@/features/teacher_class/activity/activity_entry_screen'),
  'ActivityEntryScreen'
> =>
  (
    require('@/features/teacher_class/activity/activity_entry_screen') as typeof import('@/features/teacher_class/activity/activity_entry_screen')
  ).ActivityEntryScreen;

export const loadActivityViewScreen = (): Page<
  typeof import('@/features/teacher_class/activity/activity_view_screen'),
  'ActivityViewScreen'
> =>
  (
    require('@/features/teacher_class/activity/activity_view_screen') as typeof import('@/features/teacher_class/activity/activity_view_screen')
  ).ActivityViewScreen;

export const loadWholeClassPage = (): Page<
  typeof import('@/features/teacher_class/reports/whole_class_page'),
  'WholeClassPage'
> =>
  (
    require('@/features/teacher_class/reports/whole_class_page') as typeof import('@/features/teacher_class/reports/whole_class_page')
  ).WholeClassPage;

export const loadUsefulLinksScreen = (): Page<
  typeof import('@/features/useful_links/useful_links_screen'),
  'UsefulLinksScreen'
> =>
  (
    require('@/features/useful_links/useful_links_screen') as typeof import('@/features/useful_links/useful_links_screen')
  ).UsefulLinksScreen;
