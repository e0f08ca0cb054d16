import { useDrawerStatus } from '@react-navigation/drawer';
import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { MenuButtonWithBadge } from '@/common/badges';
import { colourToCss } from '@/common/colour';
import { FitText } from '@/common/fit_text';
import { PageBar } from '@/common/page_bar';
import { CrestPlacement, SchoolConfig } from '@/common/school_config';
import { SchoolLogo } from '@/common/school_logo';
import { StudentNavArrows } from '@/common/student_swipe';
import { useAppTheme } from '@/common/theme/use_app_theme';

const CREST_HEIGHT = 38;
/** The width of the menu button, which an empty space balances on the other side. */
const MENU_BUTTON_WIDTH = 48;

export function HomeAppBar({
  unreadTotal,
  canOpen,
  onCrest,
  stepsChildren,
}: {
  unreadTotal: number;
  canOpen: boolean;
  onCrest: () => void;
  /** A teacher home steps to the class's previous and next child from its app bar. */
  stepsChildren: boolean;
}) {
  const theme = useAppTheme();
  // The drawer or a page opened over the home covers the menu button.
  const drawerOpen = useDrawerStatus() === 'open';
  const focused = useIsFocused();
  const covered = drawerOpen || !focused;
  const school = SchoolConfig.current;
  const placement = school.crestPlacement;
  const nameColour = colourToCss(school.nameColorFor(theme.dark ? 'dark' : 'light'));
  const name = (
    <FitText
      fontSize={theme.fonts.titleMedium.fontSize}
      letterSpacing={theme.fonts.titleMedium.letterSpacing}
      variant="titleMedium"
      hug={placement === CrestPlacement.besideTheName}
      style={[
        styles.schoolName,
        { color: nameColour },
        placement === CrestPlacement.besideTheName ? styles.left : styles.centred,
      ]}
    >
      {school.schoolName}
    </FitText>
  );
  const crest = (
    // A tap on the crest itself opens its preview (it names itself); the area around it opens
    // the notifications, so the area is not announced as if the crest did that.
    <Pressable
      onPress={canOpen ? onCrest : undefined}
      accessible={false}
      // Nor is it a keyboard stop of its own around the crest's button.
      tabIndex={-1}
      testID="crest-button"
      style={styles.crestArea}
    >
      <SchoolLogo size={CREST_HEIGHT} tapToPreview />
    </Pressable>
  );
  const gap = <View style={styles.menuGap} />;
  const arrows = stepsChildren ? <StudentNavArrows title={school.appTitle} /> : null;
  return (
    // The home's bar leads with the menu, never Back.
    <PageBar back="none">
      {/* The menu opens the drawer, which is there only while a child is shown. */}
      <View style={canOpen ? null : styles.inert}>
        <MenuButtonWithBadge count={unreadTotal} covered={covered} />
      </View>
      {placement === CrestPlacement.besideTheName ? (
        <>
          <View style={styles.titleRow}>
            {crest}
            {name}
            <BetaBadge />
          </View>
          {arrows ?? gap}
        </>
      ) : (
        <>
          <View style={styles.titleRow}>{name}</View>
          <BetaBadge />
          {arrows}
          {placement === CrestPlacement.atTheEnd ? crest : arrows === null && gap}
        </>
      )}
    </PageBar>
  );
}

function BetaBadge() {
  const theme = useAppTheme();
  return (
    <View style={[styles.beta, { borderColor: theme.colors.outline }]}>
      <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
        BETA
      </Text>
    </View>
  );
}

/** The teacher's pickers with the school's sentence about the missing child under them. */
export function ChildMissing({ header, sentence }: { header: ReactNode; sentence: string }) {
  const theme = useAppTheme();
  return (
    <View>
      {header}
      <Text
        variant="bodyMedium"
        style={[styles.missing, { color: theme.colors.error }]}
        testID="child-missing"
      >
        {sentence}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  titleRow: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  schoolName: { flex: 1, fontWeight: 'bold' },
  left: { textAlign: 'left' },
  centred: { textAlign: 'center' },
  crestArea: { paddingHorizontal: 6, paddingVertical: 5 },
  menuGap: { width: MENU_BUTTON_WIDTH },
  inert: { pointerEvents: 'none' },
  beta: { borderWidth: 1, borderRadius: 6, paddingHorizontal: 4, marginHorizontal: 4 },
  missing: { textAlign: 'center', paddingHorizontal: 16, paddingVertical: 8 },
});
