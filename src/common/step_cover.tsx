import { useEffect, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, ThemeProvider, useTheme, type MD3Theme } from 'react-native-paper';

import type { TimerHandle } from '@/platform/clock/port';
import { platform } from '@/platform/registry';

import { ChangeNotifier, useNotifier } from './change_notifier';
import { TeacherPick } from './teacher_pick';

/** Longest time a cover stays, whatever the pick does. */
export const coverLongestMs = 1800;
/** How long the cover stays once the next child's page is ready, so the swap is not seen. */
export const coverSettleMs = 180;

interface Cover {
  title: string;
  /** The caller's theme; the host's own when none was given. */
  theme: MD3Theme | null;
}

class CoverState extends ChangeNotifier {
  cover: Cover | null = null;

  put(cover: Cover | null): void {
    this.cover = cover;
    this.notify();
  }
}

/** A plain titled page laid over the whole app while the next child of the roll opens. */
export class StepCover {
  private static readonly _state = new CoverState();
  private static _hosts = 0;
  private static _longest: TimerHandle | null = null;
  private static _settle: TimerHandle | null = null;
  private static _stopListening: (() => void) | null = null;

  static get isShown(): boolean {
    return StepCover._state.cover !== null;
  }

  /** Covers the app (unless the title is empty) and steps to the previous or next child. */
  static step(title: string, forward: boolean, theme?: MD3Theme): void {
    const pick = TeacherPick.instance;
    if (forward ? !pick.hasNext : pick.positionInRoll < 2) return;
    if (title !== '') StepCover.show(title, theme);
    if (forward) pick.openNext();
    else pick.openPrevious();
  }

  /** A second call while a cover is shown keeps the first cover and its timer. */
  static show(title: string, theme?: MD3Theme): void {
    if (StepCover._state.cover !== null || StepCover._hosts === 0) return;
    StepCover._state.put({ title, theme: theme ?? null });
    StepCover._stopListening = TeacherPick.instance.subscribe(StepCover._look);
    StepCover._longest = platform().clock.after(coverLongestMs, StepCover.hide);
  }

  /** Safe to call when nothing is shown. */
  static hide(): void {
    StepCover._longest?.cancel();
    StepCover._settle?.cancel();
    StepCover._longest = null;
    StepCover._settle = null;
    StepCover._stopListening?.();
    StepCover._stopListening = null;
    if (StepCover._state.cover !== null) StepCover._state.put(null);
  }

  private static _look(): void {
    const pick = TeacherPick.instance;
    if (
      pick.pendingScreen === null &&
      !pick.loadingStudents &&
      pick.openingAdmissionNo === '' &&
      StepCover._settle === null
    ) {
      StepCover._settle = platform().clock.after(coverSettleMs, StepCover.hide);
    }
  }

  /** @internal The host's registration: a cover needs somewhere to be drawn. */
  static _attach(): () => void {
    StepCover._hosts += 1;
    return () => {
      StepCover._hosts -= 1;
      if (StepCover._hosts === 0) StepCover.hide();
    };
  }

  /** @internal */
  static get _cover(): CoverState {
    return StepCover._state;
  }
}

/** Draws the step cover. Mount once at the root, after the navigator so it lies above it. */
export function StepCoverHost(): ReactElement | null {
  const cover = useNotifier(StepCover._cover, (s) => s.cover);
  const ownTheme = useTheme();
  useEffect(() => StepCover._attach(), []);
  if (cover === null) return null;
  return <Sheet title={cover.title} theme={cover.theme ?? ownTheme} />;
}

function Sheet({ title, theme }: { title: string; theme: MD3Theme }) {
  return (
    <ThemeProvider theme={theme}>
      <View
        testID="step-cover"
        style={[styles.sheet, { backgroundColor: theme.colors.background }]}
      >
        <Appbar.Header>
          <Appbar.Content title={title} />
        </Appbar.Header>
      </View>
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  sheet: { ...StyleSheet.absoluteFill, zIndex: 1000, elevation: 1000 },
});
