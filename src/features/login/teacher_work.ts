// What the gate does with teacher work (class reports, their prefetch, activity notes, the
// remembered classes, the teacher client), read when first needed: a parent's start never is.
export { ActivityRepository } from '@/services/activity_repository';
export { ClassPrefetch } from '@/services/class_prefetch';
export { ClassRepository } from '@/services/class_repository';
export { TeacherCache } from '@/services/teacher_cache';
export { TeacherRepository } from '@/services/teacher_repository';
