/*
 * Shows the sign-in report for one teacher or family: who it is, the verdict, then a row for each
 * check. A SignInReportController fetches it once the page has mounted, and the page draws one of
 * three bodies from its state: spinner, failure note or report. The refresh action and Try Again
 * both call the same load, so a new attempt passes through the same three bodies. Each check's
 * state becomes an icon, a tone and a weight through checkLook, and toneColour turns the tone into
 * a theme colour.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Avatar, Card, Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNotifier } from '@/common/change_notifier';
import { FormNote } from '@/common/form_note';
import { PageBar } from '@/common/page_bar';
import { pageScrollPadding } from '@/common/page_padding';
import { toPerfectCase } from '@/common/text_case';
import { useAppTheme } from '@/common/theme/use_app_theme';
import type { ResetMatch, SignInCheck } from '@/services/teacher_models';
import { Button } from '@/common/button';
import { Tooltip } from '@/common/tooltip';

import {
  checkLook,
  failureShown,
  initials,
  type ResetKind,
  type ResetRepository,
  SignInReportController,
} from './reset_signin';
import { Caption, toneColour } from './reset_views';

/**
 * repo, kind and match are read once, when the controller is built, so showing another match needs
 * a fresh mount. close is taken from the current props on each render.
 */
export interface SignInReportScreenProps {
  repo: ResetRepository;
  kind: ResetKind;
  match: ResetMatch;
  /**
   * Used by the bar's back control and by the Back button at the foot of a loaded report.
   */
  close: () => void;
}

/** Why a parent or teacher cannot sign in: the school's verdict and every check, in order. */
export function SignInReportScreen({ repo, kind, match, close }: SignInReportScreenProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [controller] = useState(() => new SignInReportController(repo, kind, match));
  const c = useNotifier(controller);
  // Loading starts after the first render rather than during it. An effect may return only a
  // cleanup function, so the promise from load() is dropped with void instead of being returned.
  useEffect(() => {
    void controller.load();
    // A load may still be running when the page goes, so the controller is told that nobody is
    // looking any more.
    return () => controller.close();
  }, [controller]);

  // Held in a const so that the null test below narrows the type for the whole report branch.
  const report = c.report;
  let body;
  // Tested first, so a refresh shows the spinner even while an earlier report or error is still
  // held.
  if (c.loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" testID="report-loading" />
      </View>
    );
  } else if (report === null) {
    // Not loading and no report is taken as a failed load; failureShown turns the stored error
    // into the sentence shown.
    body = (
      <ScrollView contentContainerStyle={[pageScrollPadding(insets, 16), styles.failed]}>
        <FormNote tone="error" text={failureShown(c.error)} testID="report-error" />
        <Button mode="contained" onPress={() => void controller.load()}>
          Try Again
        </Button>
      </ScrollView>
    );
  } else {
    // One flag drives the card's colours, icon and testID, so they cannot disagree. The sentence
    // itself comes from the report.
    const stopped = report.anyStop;
    const verdictBack = stopped ? theme.colors.errorContainer : theme.colors.primaryContainer;
    const verdictText = stopped ? theme.colors.onErrorContainer : theme.colors.onPrimaryContainer;
    const name = c.name;
    // The separator is added only with a class: who 'A12' and className '5A' give 'A12   ·   5A',
    // while an empty className gives just 'A12'.
    const subtitle = report.who + (report.className !== '' ? `   ·   ${report.className}` : '');
    body = (
      <ScrollView contentContainerStyle={pageScrollPadding(insets, 16)} testID="report-body">
        <Card mode="elevated" style={styles.card}>
          <Card.Title
            title={toPerfectCase(name)}
            subtitle={subtitle}
            left={(props) => <Avatar.Text {...props} label={initials(name)} />}
          />
        </Card>
        <Card
          mode="contained"
          style={[styles.card, { backgroundColor: verdictBack }]}
          testID={stopped ? 'report-verdict-stop' : 'report-verdict-pass'}
        >
          <Card.Content style={styles.row}>
            <Icon
              source={stopped ? 'alert-octagon' : 'check-circle'}
              size={28}
              color={verdictText}
            />
            <Text variant="titleMedium" style={[styles.fill, { color: verdictText }]}>
              {report.verdict}
            </Text>
          </Card.Content>
        </Card>
        <Card mode="elevated" style={styles.card}>
          <Card.Content style={styles.checks}>
            <Caption text="Every gate, in order" colour={theme.colors.onSurfaceVariant} />
            {report.checks.map((check, i) => (
              <CheckRow key={`${i}-${check.title}`} check={check} />
            ))}
          </Card.Content>
        </Card>
        <Text variant="bodySmall" style={[styles.note, { color: theme.colors.onSurfaceVariant }]}>
          Nothing on this screen has been changed. Go back to reset them if a new code is what they
          need.
        </Text>
        <Button mode="outlined" onPress={close}>
          Back
        </Button>
      </ScrollView>
    );
  }
  // The bar sits outside body, so going back works in all three states. Refresh is disabled while
  // loading, which keeps a second tap from starting another load.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="report-page">
      <PageBar title="Why Can't They Sign In?" back={close}>
        <Tooltip title="Check again">
          <Appbar.Action
            icon="refresh"
            accessibilityLabel="Check again"
            disabled={c.loading}
            onPress={() => void controller.load()}
            testID="report-refresh"
          />
        </Tooltip>
      </PageBar>
      {body}
    </View>
  );
}

/**
 * The row's testID carries the tone, not the title, so several rows can share one: two checks with
 * the tone 'error' are both 'report-check:error'. An empty detail leaves out its line altogether.
 */
function CheckRow({ check }: { check: SignInCheck }) {
  const theme = useAppTheme();
  // Looked up once, so icon, colour and weight all come from the same state.
  const look = checkLook(check.state);
  return (
    <View style={styles.row} testID={`report-check:${look.tone}`}>
      <Icon source={look.icon} size={20} color={toneColour(theme, look.tone)} />
      <View style={styles.fill}>
        <Text variant="bodyMedium" style={look.bold ? styles.bold : undefined}>
          {check.title}
        </Text>
        {check.detail !== '' && (
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {check.detail}
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * Inside a row, fill gives the text the width left beside the icon, so long sentences wrap instead
 * of running off the edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { gap: 12 },
  card: { marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  checks: { gap: 12 },
  note: { marginVertical: 12 },
  bold: { fontWeight: 'bold' },
});
