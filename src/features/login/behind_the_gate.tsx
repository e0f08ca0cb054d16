// The parent home and the teacher shell, with everything behind them, load when the gate first
// opens onto them: the screens before the PIN never wait for their code to be read.
import { lazy, Suspense } from 'react';

import { LoadingView } from '@/common/loading_view';
import type { HomeScreenProps } from '@/features/main_menu/home_screen';

import { loadHome, loadTeacherShell } from './gate_screens';
import { OPENING_HINT, OPENING_HINT_DELAY_MS } from './opening_hint';
import type { TeacherShellProps } from './teacher_shell';

const LazyHome = lazy(loadHome);
const LazyTeacherShell = lazy(loadTeacherShell);

/** What shows while a screen's code loads: the gate's own "Opening". */
const opening = (
  <LoadingView title="Opening" hint={OPENING_HINT} hintDelayMs={OPENING_HINT_DELAY_MS} />
);

export function HomeScreen(props: HomeScreenProps) {
  return (
    <Suspense fallback={opening}>
      <LazyHome {...props} />
    </Suspense>
  );
}

export function TeacherShell(props: TeacherShellProps) {
  return (
    <Suspense fallback={opening}>
      <LazyTeacherShell {...props} />
    </Suspense>
  );
}
