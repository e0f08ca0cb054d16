import { NavigationContainer, type NavigationAction } from '@react-navigation/native';
import { act, render, screen, type RenderOptions } from '@testing-library/react-native';
import { setImmediate as afterPendingPromises } from 'node:timers';
import type { ReactElement, ReactNode } from 'react';
import { TextInput } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { installFakes, type Fakes } from '@/platform/fakes';

import { paperSettings } from './app_icon';
import type { Brightness } from './colour';
import { SchoolConfig } from './school_config';
import { SnackBarProvider } from './snack_bar';
import { StepCoverHost } from './step_cover';
import { schoolTheme } from './theme/school_theme';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

export interface ViewOptions {
  /** The fakes already installed; fresh ones are installed when none are given. */
  fakes?: Fakes;
  brightness?: Brightness;
  /** Wraps the view in a navigation container; actions no navigator took are passed here. */
  navigation?: boolean | { onUnhandledAction: (action: NavigationAction) => void };
  renderOptions?: RenderOptions;
}

/**
 * Renders a view as the app shows it: safe area, the school's theme, the snack bar and the step
 * cover, over the platform fakes (the fake clock included).
 */
export function renderView(ui: ReactElement, options: ViewOptions = {}) {
  const fakes = options.fakes ?? installFakes();
  const theme = schoolTheme(SchoolConfig.current.brandColor, options.brightness ?? 'light');
  const nav = options.navigation;
  // A wrapper, so that `rerender` keeps the providers.
  function Providers({ children }: { children: ReactNode }) {
    const content = nav ? (
      <NavigationContainer onUnhandledAction={nav === true ? undefined : nav.onUnhandledAction}>
        {children}
      </NavigationContainer>
    ) : (
      children
    );
    return (
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={theme} settings={paperSettings}>
          <SnackBarProvider>
            {content}
            <StepCoverHost />
          </SnackBarProvider>
        </PaperProvider>
      </SafeAreaProvider>
    );
  }
  const result = render(ui, { ...options.renderOptions, wrapper: Providers });
  return { ...result, fakes, theme };
}

/** Moves the fake clock inside `act`, so timers that set state are applied. */
export function advance(fakes: Fakes, ms: number): void {
  act(() => fakes.clock.advance(ms));
}

/**
 * Lets pending promises (fake ports answer at once) settle inside `act`: a task runs only once
 * every promise already on its way, and each one it sets off, has run. Node's own timer is used,
 * so a test on Jest's fake timers settles too.
 */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise<void>((done) => afterPendingPromises(done));
  });
}

/** The text fields on the screen that a screen reader would announce without a name. */
export function unnamedFields(): string[] {
  return screen.UNSAFE_root.findAll(
    (node) =>
      node.type === TextInput &&
      !(node.props.accessibilityLabel ?? node.props['aria-label'] ?? '').trim(),
  ).map((node) => String(node.props.testID ?? node.props.placeholder ?? 'a field'));
}
