// The parent home and the teacher shell, with everything behind them, load when the gate first
// opens onto them: the screens before the PIN never wait for their code to be read.
import { CodeOnDemand } from '@/common/code_on_demand';
import { LoadingView } from '@/common/loading_view';
import { onDemand } from '@/common/on_demand_view';

import { loadHome, loadTeacherShell } from './gate_screens';
import { OPENING_HINT, OPENING_HINT_DELAY_MS } from './opening_hint';

/** What shows while a screen's code loads: the gate's own "Opening". */
const opening = () => (
  <LoadingView title="Opening" hint={OPENING_HINT} hintDelayMs={OPENING_HINT_DELAY_MS} />
);

export const homeCode = new CodeOnDemand(loadHome, 'the home');
export const teacherShellCode = new CodeOnDemand(loadTeacherShell, 'the teacher home');

export const HomeScreen = onDemand(homeCode, opening);
export const TeacherShell = onDemand(teacherShellCode, opening);
