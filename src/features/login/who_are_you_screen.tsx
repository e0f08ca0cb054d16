/*
 * Asks whether a parent or a teacher is signing in and reports the answer through one of two
 * callbacks. It keeps no state and does no navigation or storage itself, so what follows a tap is
 * up to the component that renders it. Both answers are drawn by Choice, which differs between
 * them only in icon, words and handler.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TapCard } from '@/common/tap_card';
import { colourToCss } from '@/common/colour';
import { SchoolConfig } from '@/common/school_config';
import { SchoolLogo } from '@/common/school_logo';
import { useAppTheme } from '@/common/theme/use_app_theme';
import type { IconName } from '@/common/menu_destination';

const CREST = 80;

/**
 * Both handlers are required and receive no arguments; which one is called is the whole answer.
 */
export interface WhoAreYouScreenProps {
  onParent: () => void;
  onTeacher: () => void;
}

/** The first screen of a phone without a registration: a parent or a teacher signs in. */
export function WhoAreYouScreen({ onParent, onTeacher }: WhoAreYouScreenProps) {
  const theme = useAppTheme();
  const school = SchoolConfig.current;
  // The name's colour comes from the school, not from the app theme; the theme only decides
  // between the school's light and dark variants.
  const nameColour = colourToCss(school.nameColorFor(theme.dark ? 'dark' : 'light'));

  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="who-are-you-screen"
    >
      <ScrollView contentContainerStyle={styles.column}>
        <View style={styles.crest}>
          <SchoolLogo size={CREST} tapToPreview={false} />
        </View>
        <Text variant="titleLarge" style={[styles.name, { color: nameColour }]}>
          {school.schoolName}
        </Text>
        <Text variant="titleMedium" style={styles.question}>
          Who is signing in?
        </Text>
        <Choice
          icon="human-male-female-child"
          title="I am a parent"
          subtitle="See my own child's attendance, marks, fees and reports."
          onTap={onParent}
        />
        <Choice
          icon="school"
          title="I am a teacher"
          subtitle="See the classes the school has given me."
          onTap={onTeacher}
        />
        <Text variant="bodySmall" style={[styles.note, { color: theme.colors.onSurfaceVariant }]}>
          You will only be asked this once. Choose the wrong one and you can start again from this
          screen.
        </Text>
      </ScrollView>
    </SafeAreaView>
  );
}

interface ChoiceProps {
  icon: IconName;
  title: string;
  subtitle: string;
  onTap: () => void;
}

/**
 * The press handler sits on the card itself, so icon, title, subtitle and chevron all belong to
 * one target. The words take the remaining width, which makes a long subtitle wrap and keeps the
 * chevron at the right edge.
 */
function Choice({ icon, title, subtitle, onTap }: ChoiceProps) {
  const theme = useAppTheme();
  return (
    <TapCard mode="outlined" style={styles.card} onPress={onTap}>
      <View style={styles.row}>
        <Icon source={icon} size={32} color={theme.colors.primary} />
        <View style={styles.words}>
          <Text variant="titleMedium">{title}</Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {subtitle}
          </Text>
        </View>
        <Icon source="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
      </View>
    </TapCard>
  );
}

/**
 * `column` uses flexGrow rather than a fixed height: short content is centred in the window, while
 * content taller than the window, for instance with large system fonts, grows past it and scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  crest: { alignItems: 'center' },
  name: { marginTop: 16, textAlign: 'center', fontWeight: 'bold' },
  question: { marginTop: 24, marginBottom: 8, textAlign: 'center' },
  card: { marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 16 },
  words: { flex: 1 },
  note: { marginTop: 24, textAlign: 'center' },
});
