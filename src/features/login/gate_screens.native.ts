// A phone's bundle is one file, so there is nothing to fetch: the screens' modules are only
// evaluated on first use. (Jest runs this form too: its CommonJS sandbox has no `import()`.)
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';

import type { HomeScreenProps } from '@/features/main_menu/home_screen';

import type { TeacherShellProps } from './teacher_shell';

type HomeModule = typeof import('@/features/main_menu/home_screen');
type ShellModule = typeof import('./teacher_shell');

export const loadHome = async (): Promise<{ default: ComponentType<HomeScreenProps> }> => ({
  default: (require('@/features/main_menu/home_screen') as HomeModule).HomeScreen,
});

export const loadTeacherShell = async (): Promise<{
  default: ComponentType<TeacherShellProps>;
}> => ({
  default: (require('./teacher_shell') as ShellModule).TeacherShell,
});
