import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import type { TimerHandle } from '@/platform/clock/port';
import { platform } from '@/platform/registry';

export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

export interface SnackBar {
  text: string;
  /** Milliseconds on screen; null keeps it until it is dismissed. */
  durationMs: number | null;
  action?: SnackBarAction;
}

/** Where a page shows its snack bars. */
export interface SnackBarHost {
  show(snack: SnackBar): void;
  /** Hides the snack bar being shown, if any. */
  hideCurrent(): void;
}

const SnackBarContext = createContext<SnackBarHost | null>(null);
const SnackBarRoomContext = createContext(0);

/** The bar's margin under it, which Paper sets. */
const SNACK_MARGIN = 8;

interface Showing {
  id: number;
  snack: SnackBar;
}

/**
 * The app's one snack bar, over everything below it. One shows at a time: a new one replaces
 * the one showing. Durations run on the platform clock, so Paper's own timer is never started.
 */
export function SnackBarProvider({ children }: { children: ReactNode }) {
  const [showing, setShowing] = useState<Showing | null>(null);
  const [height, setHeight] = useState(0);
  const timer = useRef<TimerHandle | null>(null);
  const lastId = useRef(0);
  const shownId = useRef<number | null>(null);

  const stopTimer = () => {
    timer.current?.cancel();
    timer.current = null;
  };

  const host = useMemo<SnackBarHost>(
    () => ({
      show(snack) {
        if (snack.text === '') return;
        stopTimer();
        const id = ++lastId.current;
        shownId.current = id;
        setShowing({ id, snack });
        if (snack.durationMs !== null) {
          timer.current = platform().clock.after(snack.durationMs, () => {
            timer.current = null;
            shownId.current = null;
            setShowing(null);
          });
        }
      },
      hideCurrent() {
        stopTimer();
        shownId.current = null;
        setShowing(null);
      },
    }),
    [],
  );

  useEffect(() => stopTimer, []);

  // Paper dismisses after an action's press; a snack bar shown by that press stays.
  const dismiss = useCallback((id: number) => {
    if (shownId.current !== id) return;
    stopTimer();
    shownId.current = null;
    setShowing(null);
  }, []);

  const action = showing?.snack.action;
  const room = showing !== null && height > 0 ? height + SNACK_MARGIN : 0;
  return (
    <SnackBarContext.Provider value={host}>
      <SnackBarRoomContext.Provider value={room}>
        <View style={styles.fill}>{children}</View>
      </SnackBarRoomContext.Provider>
      {showing && (
        <Snackbar
          key={showing.id}
          visible
          duration={Number.POSITIVE_INFINITY}
          onDismiss={() => dismiss(showing.id)}
          action={action && { label: action.label, onPress: action.onPress }}
          onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
          testID="snack-bar"
        >
          {showing.snack.text}
        </Snackbar>
      )}
    </SnackBarContext.Provider>
  );
}

/** The snack bar of the page; only inside `SnackBarProvider`. */
export function useSnackBar(): SnackBarHost {
  const host = useContext(SnackBarContext);
  if (host === null) throw new Error('useSnackBar needs a SnackBarProvider above it.');
  return host;
}

/**
 * How far a floating button moves up while a snack bar shows, so the bar never covers it;
 * 0 when none shows.
 */
export function useSnackBarRoom(): number {
  return useContext(SnackBarRoomContext);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
