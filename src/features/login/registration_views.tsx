/*
 * Draws the frame that registration screens share: a scrolling page, a heading with the school's
 * crest and name, and a step's main button. The three are plain views without state of their own:
 * the owner passes in refs, callbacks, flags and children, and hears back through `onPress` and
 * `onLayout`. Colours come from the app theme, and the school's name and its colour from the
 * current school configuration, read at each render.
 */
import type { ReactNode, Ref } from 'react';
import { type LayoutChangeEvent, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colourToCss } from '@/common/colour';
import { SchoolConfig } from '@/common/school_config';
import { SchoolLogo } from '@/common/school_logo';
import { useAppTheme } from '@/common/theme/use_app_theme';
import { Button } from '@/common/button';

/** The page of a registration wizard: one centred column that scrolls. */
export function RegistrationPage({
  testID,
  scrollRef,
  columnRef,
  onLayout,
  children,
}: {
  testID: string;
  scrollRef?: Ref<ScrollView>;
  columnRef?: Ref<View>;
  /**
   * Reports the frame of the scroll view itself, not of the column inside it, so content growing
   * within the same frame does not fire it.
   */
  onLayout?: (e: LayoutChangeEvent) => void;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <ScrollView
      ref={scrollRef}
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
      onLayout={onLayout}
      testID={testID}
    >
      <View ref={columnRef} style={styles.column}>
        {children}
      </View>
    </ScrollView>
  );
}

/** The school's crest and name over the wizard; `children` follow (the subtitle, the steps). */
export function RegistrationHeading({
  logoSize,
  children,
}: {
  logoSize: number;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const school = SchoolConfig.current;
  const nameColour = colourToCss(school.nameColorFor(theme.dark ? 'dark' : 'light'));
  return (
    <View style={styles.header}>
      <SchoolLogo size={logoSize} tapToPreview={false} />
      <Text variant="titleLarge" style={[styles.centred, styles.bold, { color: nameColour }]}>
        {school.schoolName}
      </Text>
      {children}
    </View>
  );
}

/** A step's main button; while its call is under way it turns and keeps its name. */
export function StepButton({
  label,
  busy,
  enabled = !busy,
  onPress,
}: {
  label: string;
  busy: boolean;
  /**
   * Replaces the default outright when passed: `disabled` follows `enabled` alone, so an owner
   * that passes it has to count `busy` in itself.
   */
  enabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={!enabled}
      loading={busy}
      accessibilityLabel={label}
      style={styles.primary}
    >
      {busy ? '' : label}
    </Button>
  );
}

/**
 * `flexGrow: 1` lets a short page fill the height and sit centred, while a taller one still
 * scrolls. The column is capped at 480: a screen 360 wide leaves 360 - 48 = 312 for it, and one
 * 800 wide leaves 752, of which it takes 480.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  header: { alignItems: 'center', gap: 8, marginBottom: 24 },
  centred: { textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  primary: { paddingVertical: 4 },
});
