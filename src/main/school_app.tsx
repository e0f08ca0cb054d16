/*
 * Builds the root of the app: one theme, made from the school's brand colour and the user's
 * preferences, is handed to both the Paper components and the navigator. A change of preference or
 * of the device's colour scheme or font scale re-renders `SchoolApp`, which derives brightness,
 * then the scaled theme, then the navigation colours from it. The navigator holds two screens, the
 * login gate first and a general page screen that shows what is pushed over it.
 */
import {
  DarkTheme as NavigationDark,
  DefaultTheme as NavigationLight,
  NavigationContainer,
  type Theme as NavigationTheme,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { useColorScheme, useWindowDimensions, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paperSettings } from '@/common/app_icon';
import { AppPreferences } from '@/common/app_preferences';
import { useNotifier } from '@/common/change_notifier';
import type { Brightness } from '@/common/colour';
import { SchoolConfig } from '@/common/school_config';
import { SnackBarProvider } from '@/common/snack_bar';
import { StepCoverHost } from '@/common/step_cover';
import { type AppTheme, schoolTheme } from '@/common/theme/school_theme';
import { PageScreen, type RootStackParams, useBackLeavesPages } from '@/common/pages';
import { LoginGate } from '@/features/login/login_gate';
import { LiveRegistrationService } from '@/features/login/registration_service';
import { platform } from '@/platform/registry';
import type { LiveDataSource } from '@/services/live_data_source';

import { scaleFonts, withFallbackFamily } from './text_scale';

/** The light or dark Material 3 theme of the school record. */
export function _theme(brightness: Brightness): AppTheme {
  // Read on each call and not at import, because the school record is only checked once `startUp`
  // runs.
  return schoolTheme(SchoolConfig.current.brandColor, brightness);
}

function navigationTheme(theme: AppTheme): NavigationTheme {
  // The base supplies whatever is not overridden below, so it has to match the theme's own
  // brightness.
  const base = theme.dark ? NavigationDark : NavigationLight;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.appBar.background,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
      notification: theme.colors.error,
    },
  };
}

/**
 * Created once at module level: a navigator made inside the component would be a new type on each
 * render, and React would mount the gate anew.
 */
const Stack = createNativeStackNavigator<RootStackParams>();

/** The root view: the user's look over the login gate, rebuilt on every preference change. */
export function SchoolApp({ dataSource }: { dataSource: LiveDataSource }) {
  const prefs = useNotifier(AppPreferences.instance);
  const system = useColorScheme();
  const { fontScale } = useWindowDimensions();
  // An explicit choice wins over the device. Under 'system' only a device reporting 'dark' gives
  // dark; light, or no answer, gives light.
  const brightness: Brightness =
    prefs.themeMode === 'system' ? (system === 'dark' ? 'dark' : 'light') : prefs.themeMode;
  const textScale = prefs.textScale;

  // Keyed on the values and not on `prefs`, so a preference change that touches neither brightness
  // nor scale keeps the same theme object. With a chosen scale of 1.2 on a device at 1.0 the fonts
  // grow by 1.2; on a device already at 1.2 they stay as they are.
  const theme = useMemo(
    () =>
      withFallbackFamily(
        scaleFonts(_theme(brightness), textScale, fontScale),
        platform().fonts.devanagariFallback,
      ),
    [brightness, textScale, fontScale],
  );
  // Follows the identity of `theme`, so the navigator gets new colours only together with the rest
  // of the app.
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  const title = SchoolConfig.current.appTitle;
  const navigation = useNavigationContainerRef<RootStackParams>();
  // The hook and the container below share this one ref, so back handling acts on the navigator
  // that is really mounted.
  useBackLeavesPages(navigation);

  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <PaperProvider theme={theme} settings={paperSettings}>
          <SnackBarProvider>
            <NavigationContainer
              ref={navigation}
              theme={navTheme}
              documentTitle={{ formatter: () => title }}
            >
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="gate">
                  {() => (
                    // Each screen of the stack is the page's main landmark.
                    <View role="main" style={{ flex: 1 }}>
                      <LoginGate
                        dataSource={dataSource}
                        registrationService={new LiveRegistrationService()}
                      />
                    </View>
                  )}
                </Stack.Screen>
                <Stack.Screen name="page" component={PageScreen} />
              </Stack.Navigator>
            </NavigationContainer>
            <StepCoverHost />
          </SnackBarProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
