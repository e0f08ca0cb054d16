// The browser export splits its bundle at each `import()`: the gate's screens and the teacher
// work behind it load on demand, so "Who is signing in?" waits only for what it draws.
// (A phone's bundle is one file: gate_screens.native.ts reads them at once.)
import type { ComponentType } from 'react';

import type { HomeScreenProps } from '@/features/main_menu/home_screen';

import type { RegistrationScreenProps } from './registration_screen';
import type { TeacherRegistrationScreenProps } from './teacher_registration_screen';
import type { TeacherShellProps } from './teacher_shell';
import type { UnlockScreenProps } from './unlock_screen';

export type TeacherWork = typeof import('./teacher_work');
export type UnlockAlertsModule = typeof import('./unlock_alerts');

export const loadHome = (): Promise<ComponentType<HomeScreenProps>> =>
  import('@/features/main_menu/home_screen').then((m) => m.HomeScreen);

export const loadTeacherShell = (): Promise<ComponentType<TeacherShellProps>> =>
  import('./teacher_shell').then((m) => m.TeacherShell);

export const loadRegistration = (): Promise<ComponentType<RegistrationScreenProps>> =>
  import('./registration_screen').then((m) => m.RegistrationScreen);

export const loadTeacherRegistration = (): Promise<ComponentType<TeacherRegistrationScreenProps>> =>
  import('./teacher_registration_screen').then((m) => m.TeacherRegistrationScreen);

export const loadUnlock = (): Promise<ComponentType<UnlockScreenProps>> =>
  import('./unlock_screen').then((m) => m.UnlockScreen);

export const loadTeacherWork = (): Promise<TeacherWork> => import('./teacher_work');

export const loadUnlockAlerts = (): Promise<UnlockAlertsModule> => import('./unlock_alerts');
