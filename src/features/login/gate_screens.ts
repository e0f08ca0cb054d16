// The browser export splits its bundle at each `import()`: these screens load on demand.
// (A phone draws them through behind_the_gate.native.tsx instead.)
import type { ComponentType } from 'react';

import type { HomeScreenProps } from '@/features/main_menu/home_screen';

import type { TeacherShellProps } from './teacher_shell';

export const loadHome = (): Promise<{ default: ComponentType<HomeScreenProps> }> =>
  import('@/features/main_menu/home_screen').then((m) => ({ default: m.HomeScreen }));

export const loadTeacherShell = (): Promise<{ default: ComponentType<TeacherShellProps> }> =>
  import('./teacher_shell').then((m) => ({ default: m.TeacherShell }));
