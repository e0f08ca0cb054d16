import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import {
  Button,
  Card,
  Chip,
  Dialog,
  Icon,
  IconButton,
  List,
  Portal,
  ProgressBar,
  Text,
  Tooltip,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BusyStrip } from '@/common/busy_strip';
import { TextField } from '@/common/text_field';
import { pageScrollPadding } from '@/common/text_helpers';
import { useAppTheme } from '@/common/theme/use_app_theme';
import { platform } from '@/platform/registry';
import type { IconName } from '@/common/menu_destination';
import { PageBar } from '@/common/page_bar';

import { AiLanguage, AiQuestion, type AiReport } from '@/models/ai_report';
import {
  aiBody,
  AiReportController,
  askLanguageText,
  earlierReports,
  nextReportLine,
  showsWeeklyNote,
  stillTyping,
  WRITING_HINT_FROM_S,
  type AiReportState,
  type Verdict,
} from './ai_report_controller';

const TITLE = 'Ask About My Child (AI)';
const WRITING_HINT =
  'This one is being written now. You can look at other pages and come back in 2-3 minutes - it will be ready and waiting.';

export interface AiReportScreenProps {
  adm: string;
  name: string;
  className: string;
  /** The child switcher, or the teacher's pickers. */
  header: ReactNode;
}

/** The school's written report on the child, in English or Hindi, with the parent's verdict. */
export function AiReportScreen({ adm, name, className, header }: AiReportScreenProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [controller] = useState(() => new AiReportController(adm, className));
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const [asking, setAsking] = useState<((comment: string) => void) | null>(null);

  useEffect(() => {
    controller.reopen();
    return () => {
      controller.close();
    };
  }, [controller]);

  useEffect(() => {
    controller.showChild(adm, className);
  }, [controller, adm, className]);

  // The report may be in Hindi: where the platform lacks a Devanagari face, fetch one now.
  useEffect(() => {
    void platform().fonts.loadDevanagari();
  }, []);

  const askWhy = () =>
    new Promise<string>((resolve) => {
      setAsking(() => (comment: string) => {
        setAsking(null);
        resolve(comment);
      });
    });

  const rate = (verdict: Verdict) => void controller.feedback(verdict, askWhy);

  const body = aiBody(state);

  return (
    <View
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
      testID="ai-report-screen"
    >
      <PageBar title={TITLE} />
      <BusyStrip busy={state.sending} label="Sending" testID="verdict-sending" />
      {header}
      <ScrollView
        style={styles.fill}
        contentContainerStyle={pageScrollPadding(insets, 12)}
        refreshControl={
          <RefreshControl
            refreshing={state.pulling}
            onRefresh={() => void controller.pull()}
            progressViewOffset={40}
            colors={[theme.colors.primary]}
          />
        }
        testID="ai-report-list"
      >
        <ChildHeader name={name} className={className} />
        <View style={styles.gap12} />
        <View style={styles.chips} testID="question-chips">
          {AiQuestion.values.map((q) => (
            <ChoiceChip
              key={q.name}
              label={q.label}
              selected={state.question === q}
              disabled={state.loading}
              onPress={() => controller.chooseQuestion(q)}
            />
          ))}
        </View>
        <View style={styles.gap8} />
        {state.language === null && (
          <Text variant="bodyMedium" style={styles.askLine}>
            In which language?
          </Text>
        )}
        <View style={styles.chips} testID="language-chips">
          {AiLanguage.values.map((l) => (
            <ChoiceChip
              key={l.name}
              label={l.label}
              selected={state.language === l}
              disabled={state.loading}
              onPress={() => controller.chooseLanguage(l)}
            />
          ))}
        </View>
        <View style={styles.gap16} />
        {body === 'askLanguage' && <AskLanguage />}
        {body === 'preparing' && <Preparing elapsed={state.elapsed} />}
        {body === 'error' && (
          <ErrorCard message={state.error ?? ''} onRetry={() => void controller.load()} />
        )}
        {body === 'report' && state.report !== null && (
          <ReportBody
            report={state.report}
            state={state}
            onRevealAll={() => controller.revealAll()}
            onRefresh={() => void controller.load(true)}
            onRate={rate}
          />
        )}
      </ScrollView>
      {asking !== null && <AskWhy onAnswer={asking} />}
    </View>
  );
}

function ChildHeader({ name, className }: { name: string; className: string }) {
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

function ChoiceChip({
  label,
  selected,
  disabled,
  onPress,
}: {
  label: string;
  selected: boolean;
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

function AskLanguage() {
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

function Preparing({ elapsed }: { elapsed: number }) {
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

function ErrorCard({ message, onRetry }: { message: string; onRetry: () => void }) {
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

function ReportBody({
  report,
  state,
  onRevealAll,
  onRefresh,
  onRate,
}: {
  report: AiReport;
  state: AiReportState;
  onRevealAll: () => void;
  onRefresh: () => void;
  onRate: (verdict: Verdict) => void;
}) {
  const theme = useAppTheme();
  const typing = stillTyping(state);
  const large = theme.fonts.bodyLarge;
  const muted = theme.colors.onSurfaceVariant;
  const length = report.report.length;
  const next = nextReportLine(report);
  const earlier = earlierReports(report.history);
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

function Thumbs({
  verdict,
  thanked,
  onRate,
}: {
  verdict: Verdict | null;
  thanked: boolean;
  onRate: (verdict: Verdict) => void;
}) {
  const theme = useAppTheme();
  if (thanked) {
    return (
      <View style={styles.thumbsRow} testID="thanked">
        <Icon source="check" size={20} color={theme.colors.primary} />
        <Text variant="bodyMedium">Thank You For Your Feedback</Text>
      </View>
    );
  }
  const thumb = (which: Verdict, tip: string) => {
    const chosen = verdict === which;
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

function AskWhy({ onAnswer }: { onAnswer: (comment: string) => void }) {
  const [text, setText] = useState('');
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { textAlign: 'center' },
  italic: { fontStyle: 'italic' },
  semiBold: { fontWeight: '600' },
  gap8: { height: 8 },
  gap12: { height: 12 },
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
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  askLine: { marginBottom: 6 },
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
