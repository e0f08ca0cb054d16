import { useState } from 'react';
import { Snackbar } from 'react-native-paper';

import { useCallGuard } from './call_guard';
import { useSnackBar } from './snack_bar';

/**
 * The frame a page's teacher tools run in: a busy flag for the thin progress strip, and each
 * result told once in a snack bar that replaces the one showing.
 */
export function useTeacherWork() {
  const snack = useSnackBar();
  const [busy, setBusy] = useState(false);
  const guard = useCallGuard();

  const say = (text: string) => {
    if (text === '' || !guard.shown) return;
    snack.hideCurrent();
    snack.show({ text, durationMs: Snackbar.DURATION_MEDIUM });
  };

  /** The page is still on screen: asynchronous results may be applied. */
  const isShown = () => guard.shown;

  return { busy, setBusy, say, shown: isShown };
}
