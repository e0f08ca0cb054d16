import { useEffect, useRef, useState } from 'react';
import { Snackbar } from 'react-native-paper';

import { useSnackBar } from './snack_bar';

/**
 * The frame a page's teacher tools run in: a busy flag for the thin progress strip, and each
 * result told once in a snack bar that replaces the one showing.
 */
export function useTeacherWork() {
  const snack = useSnackBar();
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const say = (text: string) => {
    if (text === '' || !shown.current) return;
    snack.hideCurrent();
    snack.show({ text, durationMs: Snackbar.DURATION_MEDIUM });
  };

  /** The page is still on screen: asynchronous results may be applied. */
  const isShown = () => shown.current;

  return { busy, setBusy, say, shown: isShown };
}
