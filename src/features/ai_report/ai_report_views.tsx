// The parts of the AI report page: the chips, the waiting and failure cards, the report, the thumbs.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  Card,
  Dialog,
  Icon,
  IconButton,
  List,
  Portal,
  ProgressBar,
  Text,
} from 'react-native-paper';

import { TextField } from '@/common/text_field';
import { useAppTheme } from '@/common/theme/use_app_theme';
import type { IconName } from '@/common/menu_destination';

import { type AiReport } from '@/models/ai_report';
import { Button } from '@/common/button';
import { Chip } from '@/common/chip';
import { Tooltip } from '@/common/tooltip';
import {
  askLanguageText,
  earlierReports,
  nextReportLine,
  showsWeeklyNote,
  stillTyping,
  WRITING_HINT_FROM_S,
  type AiReportState,
  type Verdict,
} from './ai_report_controller';

/**
 * Appears only after a wait of WRITING_HINT_FROM_S seconds, so a quick answer never brings it up.
 */
const WRITING_HINT =
  'This one is being written now. You can look at other pages and come back in 2-3 minutes - it will be ready and waiting.';

/**
 * The class line is left out when className is empty, so no blank line stays under the name.
 */
export function ChildHeader({ name, className }: { name: string; className: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.childRow}>
      <View style={[styles.sparkle, { backgroundColor: theme.colors.primaryContainer }]}>
        <Icon source="creation" size={22} color={theme.colors.onPrimaryContainer} />
      </View>
      <View style={styles.fill}>
        <Text variant="titleLarge" style={styles.semiBold}>
          {name}
        </Text>
        {className !== '' && (
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {className}
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * One choice in the question or language row. Selection is given three times: as the filled look,
 * as the chip's own flag and as the accessibility state, so it doesn't rest on colour alone. The
 * testID is built from the label, so rewording a label changes it too.
 */
export function ChoiceChip({
  label,
  selected,
  disabled,
  onPress,
}: {
  label: string;
  selected: boolean;
  /**
   * True while a load runs. The controller ignores a choice during that time as well, so the
   * greyed chip matches what a press would do.
   */
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Chip
      mode={selected ? 'flat' : 'outlined'}
      selected={selected}
      disabled={disabled}
      onPress={onPress}
      accessibilityState={{ selected, disabled }}
      testID={`choice:${label}`}
    >
      {label}
    </Chip>
  );
}

/**
 * The sentence is built from AiLanguage.values, the same list the chips are drawn from, so a
 * language added there appears in both places in the same order.
 */
export function AskLanguage() {
  const theme = useAppTheme();
  return (
    <Card mode="contained" testID="ask-language">
      <Card.Content style={styles.noteRow}>
        <Icon source="translate" size={24} color={theme.colors.primary} />
        <Text variant="bodyMedium" style={styles.fill}>
          {askLanguageText()}
        </Text>
      </Card.Content>
    </Card>
  );
}

/**
 * The bar is indeterminate because nothing reports how far the request has got. elapsed starts at
 * 0 with each load and grows by one a second: at 5 only the main line shows, and at 6 the hint
 * joins it.
 */
export function Preparing({ elapsed }: { elapsed: number }) {
  const theme = useAppTheme();
  return (
    <View style={styles.preparing} testID="preparing">
      <View style={styles.preparingBar}>
        <ProgressBar
          accessibilityLabel="Preparing the report"
          indeterminate
          style={styles.preparingLine}
        />
      </View>
      <Text variant="bodyLarge" style={styles.centred}>
        Preparing child&apos;s report…
      </Text>
      {elapsed >= WRITING_HINT_FROM_S && (
        <Text
          variant="bodySmall"
          style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}
          testID="writing-hint"
        >
          {WRITING_HINT}
        </Text>
      )}
    </View>
  );
}

/**
 * The message is either the repository's own wording from an AiReportException or the general
 * phone failure sentence. Trying again starts a load that clears the error first, so this card
 * gives way to the waiting view at once.
 */
export function ErrorCard({ message, onRetry }: { message: string; onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <Card
      mode="contained"
      style={{ backgroundColor: theme.colors.errorContainer }}
      testID="ai-error"
    >
      <Card.Content style={styles.errorContent}>
        <Text variant="bodyMedium" style={{ color: theme.colors.onErrorContainer }}>
          {message}
        </Text>
        <Button mode="contained-tonal" onPress={onRetry} style={styles.retry}>
          Try again
        </Button>
      </Card.Content>
    </Card>
  );
}

/**
 * Shows the report in two phases driven by state.typed. While typing there is only the card, with
 * a progress bar and a tap that reveals the rest; once the whole text is out, the bar and the tap
 * go and everything else appears below. A cached report arrives with typed equal to its length and
 * skips the first phase.
 */
export function ReportBody({
  report,
  state,
  onRevealAll,
  onRefresh,
  onRate,
}: {
  /**
   * Must be the same object as state.report, which the screen has already checked for null: the
   * text is cut from this one, while stillTyping measures the one in state.
   */
  report: AiReport;
  state: AiReportState;
  onRevealAll: () => void;
  /**
   * Asks for a new report, unlike the retry on the error card, which loads without the refresh
   * flag.
   */
  onRefresh: () => void;
  onRate: (verdict: Verdict) => void;
}) {
  const theme = useAppTheme();
  // False for an empty report, since 0 is not less than 0, so the part below the card shows
  // straight away.
  const typing = stillTyping(state);
  // The theme's font size sets the line height, so the two scale together: a size of 16 gives
  // lines of 24.
  const large = theme.fonts.bodyLarge;
  const muted = theme.colors.onSurfaceVariant;
  // Counted in UTF-16 units, as state.typed is, so the slice and the progress bar agree. For a
  // text of 73 units the first tick shows 2 and sets the bar to 2 / 73, about 0.03.
  const length = report.report.length;
  // Null when a refresh is allowed, or when the school gave neither a date nor a reason. A date
  // wins over a reason when both are present.
  const next = nextReportLine(report);
  // A history of three gives two here; one entry or none gives an empty list, and the accordion is
  // left out.
  const earlier = earlierReports(report.history);
  // Optional texts use '' for absent, so each is tested before its element is drawn and leaves no
  // gap. In the earlier reports the key joins index and date, because two entries may carry the
  // same date.
  return (
    <View>
      <Card mode="elevated" onPress={typing ? onRevealAll : undefined} testID="report-card">
        <Card.Content>
          <Text
            variant="bodyLarge"
            style={{ lineHeight: large.fontSize * 1.5 }}
            testID="report-text"
          >
            {report.report.slice(0, state.typed)}
          </Text>
          {typing && (
            <View style={styles.typing}>
              <ProgressBar
                accessibilityLabel="Writing the report"
                progress={length === 0 ? 1 : state.typed / length}
                style={styles.typingBar}
              />
              <Text variant="labelSmall" style={{ color: muted }}>
                Tap to show it all
              </Text>
            </View>
          )}
        </Card.Content>
      </Card>
      {!typing && (
        <View testID="report-after">
          <View style={styles.gap8} />
          <View style={styles.refreshRow}>
            <Text variant="bodySmall" style={[styles.fill, { color: muted }]}>
              {report.updated !== '' ? `Updated ${report.updated}` : ''}
            </Text>
            <Button
              mode="text"
              icon="refresh"
              disabled={!report.canRefresh}
              onPress={onRefresh}
              testID="report-refresh"
            >
              Refresh
            </Button>
          </View>
          {next !== null && (
            <Text variant="bodySmall" style={{ color: muted }} testID="next-report">
              {next}
            </Text>
          )}
          {showsWeeklyNote(report) && <Note icon="information-outline" text={report.weeklyNote} />}
          {report.languageNote !== '' && <Note icon="translate" text={report.languageNote} />}
          {report.notice !== '' && <Note icon="cloud-off-outline" text={report.notice} />}
          {report.noMarksYet !== '' && <Note icon="clock-outline" text={report.noMarksYet} />}
          {report.togetherLine !== '' && (
            <Note icon="handshake-outline" text={report.togetherLine} />
          )}
          <View style={styles.gap16} />
          <Thumbs verdict={state.verdict} thanked={state.thanked} onRate={onRate} />
          <View style={styles.gap20} />
          {report.writtenBy !== '' && (
            <Text variant="bodySmall" style={{ color: muted }}>
              {report.writtenBy}
            </Text>
          )}
          {report.disclaimer !== '' && (
            <Text variant="bodySmall" style={[styles.italic, { color: muted }]}>
              {report.disclaimer}
            </Text>
          )}
          {report.footer !== '' && <Text variant="bodySmall">{report.footer}</Text>}
          {earlier.length > 0 && (
            <List.Accordion
              title={`Earlier reports (${earlier.length})`}
              style={styles.accordion}
              testID="earlier-reports"
            >
              {earlier.map((entry, i) => (
                <View key={`${i}:${entry.when}`} style={styles.earlier}>
                  <Text variant="bodySmall" style={{ color: muted }}>
                    {entry.when}
                  </Text>
                  <Text
                    variant="bodyMedium"
                    style={{ lineHeight: theme.fonts.bodyMedium.fontSize * 1.4 }}
                  >
                    {entry.report}
                  </Text>
                </View>
              ))}
            </List.Accordion>
          )}
        </View>
      )}
    </View>
  );
}

/**
 * Draws its row even for an empty text, so the callers test the text first. The icon is aligned to
 * the top of the row and stays beside the first line when the text wraps.
 */
function Note({ icon, text }: { icon: IconName; text: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.noteRow, styles.note]}>
      <Icon source={icon} size={18} color={theme.colors.outline} />
      <Text variant="bodyMedium" style={[styles.fill, { color: theme.colors.onSurfaceVariant }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Passes through three stages: open, with both thumbs enabled; chosen, with both locked; and
 * thanked, with the thumbs replaced. It keeps no state of its own, so a new load or another child,
 * which clear verdict and thanked, opens it again.
 */
function Thumbs({
  verdict,
  thanked,
  onRate,
}: {
  /**
   * Set as soon as a thumb is pressed, before the why-question is answered, so a second verdict
   * can't be given while the dialog is open.
   */
  verdict: Verdict | null;
  thanked: boolean;
  onRate: (verdict: Verdict) => void;
}) {
  const theme = useAppTheme();
  // Comes first because verdict is still set at this stage, and the locked thumbs would otherwise
  // stay on the page.
  if (thanked) {
    return (
      <View style={styles.thumbsRow} testID="thanked">
        <Icon source="check" size={20} color={theme.colors.primary} />
        <Text variant="bodyMedium">Thank You For Your Feedback</Text>
      </View>
    );
  }
  // tip is both the tooltip and the accessibility label, so a screen reader hears the answer, Yes
  // or No, and not the icon's name.
  const thumb = (which: Verdict, tip: string) => {
    const chosen = verdict === which;
    // The bare name is the filled icon, and the suffix added below gives the hollow one: with
    // verdict 'down' the row shows thumb-up-outline and thumb-down.
    const icon = which === 'up' ? 'thumb-up' : 'thumb-down';
    return (
      <Tooltip title={tip}>
        <IconButton
          icon={chosen ? icon : `${icon}-outline`}
          iconColor={chosen ? theme.colors.primary : undefined}
          disabled={verdict !== null}
          onPress={() => onRate(which)}
          accessibilityLabel={tip}
        />
      </Tooltip>
    );
  };
  return (
    <View style={styles.thumbsRow} testID="thumbs">
      <Text variant="bodyMedium" style={styles.fill}>
        Was this helpful?
      </Text>
      {thumb('up', 'Yes')}
      {thumb('down', 'No')}
    </View>
  );
}

/**
 * Every way out calls onAnswer, which matters because feedback waits for it before sending. Skip
 * and dismissing answer with '', so the thumbs-down still goes to the school, only without a
 * comment. Send passes the text as typed, spaces included.
 */
export function AskWhy({ onAnswer }: { onAnswer: (comment: string) => void }) {
  // Starts empty for each question, because the screen mounts this dialog only while an answer is
  // awaited.
  const [text, setText] = useState('');
  // visible stays true throughout: the dialog closes when onAnswer makes the screen stop rendering
  // it. The portal lifts it out of the page's layout, so it lies over the scrolling report.
  return (
    <Portal>
      <Dialog visible onDismiss={() => onAnswer('')} testID="ask-why">
        <Dialog.Title>What was wrong with it?</Dialog.Title>
        <Dialog.Content>
          <TextField
            mode="outlined"
            autoFocus
            multiline
            numberOfLines={4}
            maxLength={500}
            value={text}
            onChangeText={setText}
            placeholder="Anything that seemed wrong, unfair or unclear."
            style={styles.why}
            testID="why-field"
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onAnswer('')}>Skip</Button>
          <Button mode="contained" onPress={() => onAnswer(text)}>
            Send
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * noteRow is shared by the language card and Note, so a change to it moves both; note adds only
 * the space above. In these rows fill gives the text the width left beside the icon, which lets it
 * wrap. The cap on why keeps a long comment from stretching the dialog.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { textAlign: 'center' },
  italic: { fontStyle: 'italic' },
  semiBold: { fontWeight: '600' },
  gap8: { height: 8 },
  gap16: { height: 16 },
  gap20: { height: 20 },
  childRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  sparkle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noteRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  note: { marginTop: 8 },
  preparing: { alignItems: 'center', gap: 12, paddingVertical: 24 },
  preparingBar: { width: 120 },
  preparingLine: { height: 3 },
  errorContent: { gap: 12 },
  retry: { alignSelf: 'flex-start' },
  typing: { marginTop: 12, gap: 6 },
  typingBar: { height: 2 },
  refreshRow: { flexDirection: 'row', alignItems: 'center' },
  thumbsRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  accordion: { paddingHorizontal: 0, marginTop: 12 },
  earlier: { paddingVertical: 8, gap: 4 },
  why: { maxHeight: 120 },
});
