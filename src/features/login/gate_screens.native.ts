// A phone's bundle is one file, so nothing is fetched: the home and the teacher shell, with
// everything behind them, are evaluated when the gate first draws them. (Jest runs this form.)
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';

import type { HomeScreenProps } from '@/features/main_menu/home_screen';

import type { TeacherShellProps } from './teacher_shell';

type HomeModule = typeof import('@/features/main_menu/home_screen');
type ShellModule = typeof import('./teacher_shell');

export const loadHome = (): ComponentType<HomeScreenProps> =>
  (require('@/features/main_menu/home_screen') as HomeModule).HomeScreen;

export const loadTeacherShell = (): ComponentType<TeacherShellProps> =>
  (require('./teacher_shell') as ShellModule).TeacherShell;
