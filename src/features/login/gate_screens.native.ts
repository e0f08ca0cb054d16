// A phone's bundle is one file, so nothing is fetched: the gate's screens and the teacher work,
// with everything behind them, are evaluated when the gate first needs them. (Jest runs this form.)
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';

import type { HomeScreenProps } from '@/features/main_menu/home_screen';

import type { RegistrationScreenProps } from './registration_screen';
import type { TeacherRegistrationScreenProps } from './teacher_registration_screen';
import type { TeacherShellProps } from './teacher_shell';
import type { UnlockScreenProps } from './unlock_screen';

type TeacherWork = typeof import('./teacher_work');
type UnlockAlertsModule = typeof import('./unlock_alerts');

export const loadHome = (): ComponentType<HomeScreenProps> =>
  (require('@/features/main_menu/home_screen') as typeof import('@/features/main_menu/home_screen'))
    .HomeScreen;

export const loadTeacherShell = (): ComponentType<TeacherShellProps> =>
  (require('./teacher_shell') as typeof import('./teacher_shell')).TeacherShell;

export const loadRegistration = (): ComponentType<RegistrationScreenProps> =>
  (require('./registration_screen') as typeof import('./registration_screen')).RegistrationScreen;

export const loadTeacherRegistration = (): ComponentType<TeacherRegistrationScreenProps> =>
  (require('./teacher_registration_screen') as typeof import('./teacher_registration_screen'))
    .TeacherRegistrationScreen;

export const loadUnlock = (): ComponentType<UnlockScreenProps> =>
  (require('./unlock_screen') as typeof import('./unlock_screen')).UnlockScreen;

export const loadTeacherWork = (): TeacherWork => require('./teacher_work') as TeacherWork;

export const loadUnlockAlerts = (): UnlockAlertsModule =>
  require('./unlock_alerts') as UnlockAlertsModule;
