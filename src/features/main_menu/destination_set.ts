// Every menu destination's page: the browser export reads them as one chunk when the first page
// opens (one chunk per page would put what pages share, such as the date pickers and the notice
// writer, in the chunk that every start downloads).
export { AiReportScreen } from '@/features/ai_report/ai_report_screen';
export { AssignmentsScreen } from '@/features/assignments/assignments_screen';
export { AttendanceScreen } from '@/features/attendance/attendance_screen';
export { EventsScreen } from '@/features/events/events_screen';
export { ExamTimeTableScreen } from '@/features/exam_timetable/exam_timetable_screen';
export { FeesScreen } from '@/features/fees/fees_screen';
export { HelpScreen } from '@/features/help/help_screen';
export { MarksScreen } from '@/features/marks/marks_screen';
export { NotificationsScreen } from '@/features/notifications/notifications_screen';
export { ResetSignInScreen } from '@/features/reset_signin/reset_signin_screen';
export { StudentProfileScreen } from '@/features/student_profile/student_profile_screen';
export { ActivityEntryScreen } from '@/features/teacher_class/activity/activity_entry_screen';
export { ActivityViewScreen } from '@/features/teacher_class/activity/activity_view_screen';
export { BannerEditorScreen } from '@/features/teacher_class/banner/banner_editor_screen';
export { WholeClassPage } from '@/features/teacher_class/reports/whole_class_page';
export { UsefulLinksScreen } from '@/features/useful_links/useful_links_screen';
