// The gate's screens, with everything behind them, load when the gate first opens onto them:
// "Who is signing in?" never waits for the code of registration, the unlock or the home.
import { CodeOnDemand } from '@/common/code_on_demand';
import { LoadingView } from '@/common/loading_view';
import { onDemand } from '@/common/on_demand_view';

import {
  loadHome,
  loadRegistration,
  loadTeacherRegistration,
  loadTeacherShell,
  loadUnlock,
} from './gate_screens';
import { OPENING_HINT, OPENING_HINT_DELAY_MS } from './opening_hint';

/** What shows while a screen's code loads: the gate's own "Opening". */
const opening = () => (
  <LoadingView title="Opening" hint={OPENING_HINT} hintDelayMs={OPENING_HINT_DELAY_MS} />
);

export const homeCode = new CodeOnDemand(loadHome, 'the home');
export const teacherShellCode = new CodeOnDemand(loadTeacherShell, 'the teacher home');

export const HomeScreen = onDemand(homeCode, opening);
export const TeacherShell = onDemand(teacherShellCode, opening);
export const RegistrationScreen = onDemand(
  new CodeOnDemand(loadRegistration, 'the registration'),
  opening,
);
export const TeacherRegistrationScreen = onDemand(
  new CodeOnDemand(loadTeacherRegistration, 'the teacher registration'),
  opening,
);
export const UnlockScreen = onDemand(new CodeOnDemand(loadUnlock, 'the unlock'), opening);
