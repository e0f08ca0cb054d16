// The browser export splits its bundle at each `import()`: these screens load on demand.
// (A phone's bundle is one file: gate_screens.native.ts reads them at once.)
import type { ComponentType } from 'react';

import type { HomeScreenProps } from '@/features/main_menu/home_screen';

import type { TeacherShellProps } from './teacher_shell';

export const loadHome = (): Promise<ComponentType<HomeScreenProps>> =>
  import('@/features/main_menu/home_screen').then((m) => m.HomeScreen);

export const loadTeacherShell = (): Promise<ComponentType<TeacherShellProps>> =>
  import('./teacher_shell').then((m) => m.TeacherShell);
