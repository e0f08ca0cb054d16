import { cloneElement, useRef, useState, type ReactElement } from 'react';
import { RefreshControl, StyleSheet, View, type ScrollViewProps } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';

import { describeFailure } from '@/platform/log/scrub';
import { platform } from '@/platform/registry';

import { useCallGuard } from './call_guard';
import type { DataFreshness } from './data_freshness';
import { NOT_REFRESHED } from './failure_sentences';
import { useSnackBar } from './snack_bar';
import { useAppTheme } from './theme/use_app_theme';
import { Tooltip } from './tooltip';

const REFRESHED = 'Updated just now.';
const REFRESH_TIP = 'Check with the school';

/**
 * How a refresh meets the page's reload: `await` counts the reload in (its failure makes the
 * refresh fail); `start` ends with the school's answer and lets the page show its own reload.
 */
export type ReloadWait = 'await' | 'start';

/** Brings a page's family data up to date: one request now, then the page's own reload. */
export class PageRefresh {
  constructor(
    readonly freshness: DataFreshness,
    /** Reloads the page from the data now held. */
    readonly onDone: () => void | Promise<void>,
    readonly reload: ReloadWait = 'await',
  ) {}

  /** True when the school answered (and, when awaited, the page reloaded); a failure gives false. */
  async run(): Promise<boolean> {
    try {
      await this.freshness.refresh();
    } catch {
      // The page keeps what it shows; the caller tells the user, and the home's own
      // catch-up deals with a revoked phone or a child who left.
      return false;
    }
    if (this.reload === 'start') {
      // The page shows its own reload; a slow one (the receipts) must not hold the refresh.
      Promise.resolve()
        .then(() => this.onDone())
        .catch((e: unknown) => {
          platform().log.line(`Could not reload the page: ${describeFailure(e)}`);
        });
      return true;
    }
    try {
      await this.onDone();
      return true;
    } catch {
      return false;
    }
  }
}

function PullToRefresh({
  child,
  pageRefresh,
}: {
  child: ReactElement<ScrollViewProps>;
  pageRefresh: PageRefresh;
}) {
  const theme = useAppTheme();
  const [refreshing, setRefreshing] = useState(false);
  const guard = useCallGuard();

  const onRefresh = async () => {
    setRefreshing(true);
    await pageRefresh.run();
    if (guard.shown) setRefreshing(false);
  };

  return cloneElement(child, {
    refreshControl: (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={() => void onRefresh()}
        progressViewOffset={40}
        colors={[theme.colors.primary]}
        tintColor={theme.colors.primary}
        progressBackgroundColor={theme.colors.elevation.level2}
      />
    ),
  });
}

/**
 * Pull-to-refresh on a scrolling view (a ScrollView or a list): a pull at the top runs the
 * refresh, and the spinner stays until it ends. Nothing is said either way. Browsers draw no
 * pull-to-refresh; `RefreshAction` does the same there.
 */
export function pullToRefresh(
  child: ReactElement<ScrollViewProps>,
  pageRefresh: PageRefresh,
): ReactElement {
  return <PullToRefresh child={child} pageRefresh={pageRefresh} />;
}

/** The app bar's refresh button: one refresh at a time, then a snack bar with the outcome. */
export function RefreshAction({ pageRefresh }: { pageRefresh: PageRefresh }) {
  const snackBar = useSnackBar();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const guard = useCallGuard();

  const onPress = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const ok = await pageRefresh.run();
    running.current = false;
    if (!guard.shown) return;
    setBusy(false);
    snackBar.hideCurrent();
    snackBar.show({ text: ok ? REFRESHED : NOT_REFRESHED, durationMs: 3000 });
  };

  if (busy) {
    return (
      <View style={styles.busy} testID="refresh-busy">
        <ActivityIndicator size={20} />
      </View>
    );
  }
  return (
    <Tooltip title={REFRESH_TIP}>
      <Appbar.Action
        icon="refresh"
        accessibilityLabel={REFRESH_TIP}
        onPress={() => void onPress()}
      />
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  // The size of the icon button it stands in for.
  busy: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
