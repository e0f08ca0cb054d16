/*
 * Draws the AI report page and passes the parent's taps to one AiReportController, which holds all
 * the page's state except the open why-question. Props reach the controller through effects, its
 * state comes back through useSyncExternalStore, and aiBody picks the single block that fills the
 * space under the chips. A thumbs-down makes a round trip: feedback calls askWhy, the dialog
 * opens, and its answer resolves the promise that feedback is waiting on.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BusyStrip } from '@/common/busy_strip';
import { pageScrollPadding } from '@/common/page_padding';
import { useAppTheme } from '@/common/theme/use_app_theme';
import { platform } from '@/platform/registry';
import { PageBar } from '@/common/page_bar';

import { AiLanguage, AiQuestion } from '@/models/ai_report';
import { aiBody, AiReportController, type Verdict } from './ai_report_controller';
import {
  AskLanguage,
  AskWhy,
  ChildHeader,
  ChoiceChip,
  ErrorCard,
  Preparing,
  ReportBody,
} from './ai_report_views';

const TITLE = 'Ask About My Child (AI)';

export interface AiReportScreenProps {
  /**
   * Together with className this tells the controller which child is meant; name is only
   * displayed, so a change of name alone resets nothing.
   */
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
  // The initialiser runs on the first render only, so the controller and its state outlive a
  // change of props; later children arrive through showChild below.
  const [controller] = useState(() => new AiReportController(adm, className));
  // Works because subscribe and getState are bound fields that stay the same between renders, and
  // because the state object is replaced only when something changes.
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  // The function that takes the dialog's answer, or null while no question is open.
  const [asking, setAsking] = useState<((comment: string) => void) | null>(null);

  // An effect can be cleaned up and run again on the same controller, so mounting has to undo an
  // earlier close; otherwise load would return at once.
  useEffect(() => {
    controller.reopen();
    return () => {
      controller.close();
    };
  }, [controller]);

  // On mount the child equals the one given to the constructor, and showChild returns without
  // touching the state.
  useEffect(() => {
    controller.showChild(adm, className);
  }, [controller, adm, className]);

  // The report may be in Hindi: where the platform lacks a Devanagari face, fetch one now.
  useEffect(() => {
    void platform().fonts.loadDevanagari();
  }, []);

  const askWhy = () =>
    new Promise<string>((resolve) => {
      // React calls a function given to a state setter as an updater, so the outer arrow returns
      // the callback to be stored. Passed directly, the callback would run at once and answer the
      // question before the dialog showed.
      setAsking(() => (comment: string) => {
        setAsking(null);
        resolve(comment);
      });
    });

  // The promise can be dropped because feedback catches a failed sending itself. It also notes the
  // child and question before asking why, so a late answer still goes to the report that was
  // rated.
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

/**
 * fill serves both the page and its scroll view, which therefore takes the height left under the
 * bar, the strip and the header.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  gap8: { height: 8 },
  gap12: { height: 12 },
  gap16: { height: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  askLine: { marginBottom: 6 },
});
