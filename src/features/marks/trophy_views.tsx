/*
 * Draws the praise of a top result in gold, either as a full card with an optional sound switch or
 * as a slim strip. Both take ready-made words from their owner, colour themselves through one
 * shared hook and draw the second line of praise through one shared helper. They keep no state:
 * replay and sound presses go straight to the callbacks passed in, and a null prop leaves its
 * button out.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Icon, IconButton, Text } from 'react-native-paper';

import { useAppTheme } from '@/common/theme/use_app_theme';
import { Tooltip } from '@/common/tooltip';

import type { TrophyWords } from './trophy';

/**
 * Serves as both the tooltip and the accessibility label of each replay button, so the two texts
 * stay the same.
 */
const REPLAY_TIP = 'Play the celebration again';

/** The gold tones of the trophy card and strip. */
function useGold() {
  // This reads the theme through a hook, so the function must itself be called on every render of
  // a component, before any early return.
  const theme = useAppTheme();
  // Both branches carry the same five keys, so the views can use any tone without asking which
  // theme is on. A new tone has to be added to both.
  return theme.dark
    ? { card: '#3A2F12', border: '#8A6D1E', text: '#FFE7A8', badge: '#5A4716', icon: '#FFD27A' }
    : { card: '#FFF6DC', border: '#E8C766', text: '#5C4300', badge: '#FDE9A9', icon: '#7A5400' };
}

/** The words' line, with a thumbs-up after it when the words cheer. */
function Line({
  words,
  colour,
  iconColour,
  start,
}: {
  words: TrophyWords;
  colour: string;
  iconColour: string;
  /**
   * True lines the text up from the left, as the strip needs; false centres it, as the card needs.
   */
  start: boolean;
}) {
  // A left-aligned line does not wrap its row, so the text must be able to shrink; otherwise a
  // long line would push the thumbs-up out of the strip. The centred row wraps instead, and there
  // the icon may drop below the text.
  return (
    <View style={[styles.line, start ? styles.lineStart : styles.lineCentred]}>
      <Text
        variant="bodyMedium"
        style={[{ color: colour }, start ? styles.shrink : styles.centredText]}
      >
        {words.line}
      </Text>
      {words.cheer && (
        <View testID="trophy-thumbs-up">
          <Icon source="thumb-up" size={18} color={iconColour} />
        </View>
      )}
    </View>
  );
}

export interface TrophyBannerProps {
  words: TrophyWords;
  examName: string;
  grade: string;
  /**
   * Null leaves the replay button out of the card.
   */
  replay: (() => void) | null;
  /** Sound on or off; null shows no sound switch. */
  soundOn: boolean | null;
  /**
   * Reached only from the sound switch, so it is not called while `soundOn` is null. The owner
   * must flip the value and pass it back in, as the card does not remember it.
   */
  onToggleSound: () => void;
}

/** The card above the marks of a top result in the latest exam. */
export function TrophyBanner({
  words,
  examName,
  grade,
  replay,
  soundOn,
  onToggleSound,
}: TrophyBannerProps) {
  const gold = useGold();
  // The tip says what a press will do, while the icon shows the present state: with sound on, the
  // icon is "volume-high" and the tip offers to turn it off. For null the text is worked out too,
  // but the switch that would show it is not drawn.
  const soundTip = soundOn ? 'Turn the celebration sound off' : 'Turn the celebration sound on';
  return (
    <Card
      mode="contained"
      style={[styles.banner, { backgroundColor: gold.card, borderColor: gold.border }]}
      testID="trophy-banner"
    >
      <View style={styles.bannerInside}>
        <View style={[styles.badge, { backgroundColor: gold.badge }]}>
          <Icon source="trophy" size={30} color={gold.icon} />
        </View>
        <Text
          variant="headlineSmall"
          style={[styles.bold, styles.centredText, { color: gold.text }]}
          testID="trophy-title"
        >
          {words.title}
        </Text>
        <Line words={words} colour={gold.text} iconColour={gold.icon} start={false} />
        <View style={[styles.examLabel, { borderColor: gold.border }]}>
          <Text variant="labelLarge" style={[styles.bold, { color: gold.text }]}>
            {`${examName}  ·  Grade ${grade}`}
          </Text>
        </View>
      </View>
      {replay !== null && (
        <View style={styles.topLeft}>
          <Tooltip title={REPLAY_TIP}>
            <IconButton
              icon="play-circle-outline"
              iconColor={gold.icon}
              accessibilityLabel={REPLAY_TIP}
              onPress={replay}
            />
          </Tooltip>
        </View>
      )}
      {soundOn !== null && (
        <View style={styles.topRight}>
          <Tooltip title={soundTip}>
            <IconButton
              icon={soundOn ? 'volume-high' : 'volume-off'}
              iconColor={gold.icon}
              accessibilityLabel={soundTip}
              onPress={onToggleSound}
            />
          </Tooltip>
        </View>
      )}
    </Card>
  );
}

/** The band inside an earlier exam's header card. */
export function TrophyStrip({
  words,
  replay,
}: {
  words: TrophyWords;
  /**
   * Null leaves the button out, and the words then take the whole remaining width.
   */
  replay: (() => void) | null;
}) {
  const gold = useGold();
  return (
    <View style={[styles.strip, { backgroundColor: gold.card }]} testID="trophy-strip">
      <Icon source="trophy" size={20} color={gold.icon} />
      <View style={styles.stripWords}>
        <Text variant="titleSmall" style={[styles.bold, { color: gold.text }]}>
          {words.title}
        </Text>
        <Line words={words} colour={gold.text} iconColour={gold.icon} start />
      </View>
      {replay !== null && (
        <Tooltip title={REPLAY_TIP}>
          <IconButton
            icon="play-circle-outline"
            size={20}
            style={styles.compact}
            iconColor={gold.icon}
            accessibilityLabel={REPLAY_TIP}
            onPress={replay}
          />
        </Tooltip>
      )}
    </View>
  );
}

/**
 * The card's side padding of 48 keeps the centred words clear of the two corner buttons, which are
 * positioned absolutely and so take no room in the layout. The badge's radius of 27 is half its 54
 * sides, which makes it a circle. In the strip, `flex: 1` on the words pushes the replay button to
 * the far edge.
 */
const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  centredText: { textAlign: 'center' },
  shrink: { flexShrink: 1 },
  banner: { borderRadius: 12, borderWidth: 1, marginBottom: 16 },
  bannerInside: { alignItems: 'center', gap: 8, paddingHorizontal: 48, paddingVertical: 16 },
  badge: {
    width: 54,
    height: 54,
    borderRadius: 27,
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  lineStart: { justifyContent: 'flex-start' },
  lineCentred: { justifyContent: 'center', flexWrap: 'wrap' },
  examLabel: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 4 },
  topLeft: { position: 'absolute', left: 0, top: 0 },
  topRight: { position: 'absolute', right: 0, top: 0 },
  strip: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12 },
  stripWords: { flex: 1 },
  compact: { margin: 0 },
});
