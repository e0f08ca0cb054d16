/*
 * Shows a school's links as cards under headings, where a tapped row opens either a page of the
 * app or an address outside it. The repository is asked once, when the component mounts; the
 * promise is kept in state and its answer copied into `links`, whose null, empty and filled values
 * choose the spinner, the empty text or the list. A failed request is logged and becomes an empty
 * list, so it ends in the same branch as a school without links. A filled list is grouped again on
 * each render, and a tap returns to `open`, which picks the destination.
 */
import { Fragment, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Divider, List, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCallGuard } from '@/common/call_guard';
import { ListRow } from '@/common/list_row';
import { HelplineCard } from '@/common/helpline_card';
import { usePages } from '@/common/pages';
import { useSnackBar } from '@/common/snack_bar';
import { openLink } from '@/common/outside_links';
import { pageScrollPadding } from '@/common/page_padding';
import { useAppTheme } from '@/common/theme/use_app_theme';
import { ParentFeedbackScreen } from '@/features/feedback/parent_feedback_screen';
import type { IconName } from '@/common/menu_destination';
import { PageBar } from '@/common/page_bar';
import { PHONE_FAILURE } from '@/common/failure_sentences';
import type { Student } from '@/models/student';
import { describeFailure } from '@/platform/log/scrub';
import { platform } from '@/platform/registry';
import type { AppLink, LinkRepository } from '@/services/links';

const FEEDBACK_DESTINATION = 'parents-feedback';

/**
 * Keys must be lower case, because `iconFor` lowers the word before it looks here.
 */
const ICONS: Readonly<Record<string, IconName>> = {
  calendar: 'calendar-month-outline',
  fees: 'receipt-text-outline',
  feedback: 'message-star-outline',
  facebook: 'facebook',
  instagram: 'camera-outline',
  youtube: 'play-circle-outline',
  form: 'clipboard-text-outline',
  document: 'file-document-outline',
  web: 'web',
};

/**
 * " Calendar " is read as "calendar" and finds its icon; a word without an entry, such as "bus",
 * falls back to 'link'.
 */
const iconFor = (word: string): IconName => ICONS[word.trim().toLowerCase()] ?? 'link';

/**
 * The name may be empty: such a group is drawn as a card without a heading.
 */
interface LinkGroup {
  name: string;
  links: AppLink[];
}

/** Groups in the order of their first link; a group's later links join it there. */
function grouped(links: readonly AppLink[]): LinkGroup[] {
  // A Map iterates in insertion order, which is what keeps the groups in order: links of groups A,
  // B, A give A with two links, then B with one.
  const groups = new Map<string, AppLink[]>();
  for (const link of links) {
    // Names are compared exactly, so a difference in case or blanks makes a separate group.
    const group = groups.get(link.group);
    if (group) group.push(link);
    else groups.set(link.group, [link]);
  }
  return [...groups].map(([name, members]) => ({ name, links: members }));
}

export interface UsefulLinksScreenProps {
  repository: LinkRepository;
  /** The app bar's title. */
  title: string;
  /** Shown alone when there are no links. */
  emptyText: string;
  /** The child being viewed, for the feedback form that opens inside the app. */
  student: Student;
}

/** The school's links under their headings, with the helpline card on top. */
export function UsefulLinksScreen({
  repository,
  title,
  emptyText,
  student,
}: UsefulLinksScreenProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const snack = useSnackBar();
  const pages = usePages();
  // One request for the page's whole life.
  const [future] = useState(() =>
    repository.links().catch((e: unknown) => {
      // Catching here means the stored promise resolves even after a failure, so the effect below
      // needs no failure branch and the spinner still ends.
      platform().log.line(`Could not read the useful links: ${describeFailure(e)}`);
      return [] as AppLink[];
    }),
  );
  // Null means no answer yet, which must stay distinct from an empty list: one shows the spinner,
  // the other the empty text.
  const [links, setLinks] = useState<AppLink[] | null>(null);
  const guard = useCallGuard();
  // `future` keeps its identity across renders, so a changed `repository` prop does not start a
  // second request.
  useEffect(() => {
    // A newer list replaces this one before it answers.
    const current = guard.begin();
    void future.then((result) => {
      if (current()) setLinks(result);
    });
  }, [future, guard]);

  const groups = links === null ? [] : grouped(links);

  const open = (link: AppLink) => {
    if (link.inAppDestination === FEEDBACK_DESTINATION) {
      pages
        .push(() => <ParentFeedbackScreen student={student} />)
        .catch((e: unknown) => {
          // The log gets the described reason, while the parent sees only the general sentence,
          // for four seconds.
          platform().log.line(`Could not open the feedback page: ${describeFailure(e)}`);
          snack.show({ text: PHONE_FAILURE, durationMs: 4000 });
        });
      // Without this return the tap would go on to open `link.url` outside the app as well.
      return;
    }
    void openLink(snack, link.url);
  };

  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="useful-links-screen"
    >
      <PageBar title={title} />
      {links === null ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="links-loading" />
        </View>
      ) : links.length === 0 ? (
        <View style={styles.centre}>
          <Text variant="bodyLarge" style={styles.emptyText}>
            {emptyText}
          </Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={pageScrollPadding(insets, 8)}>
          <HelplineCard />
          {groups.map((group, i) => (
            <Fragment key={`${i}:${group.name}`}>
              {group.name !== '' && (
                <Text
                  variant="titleSmall"
                  style={[styles.heading, { color: theme.colors.primary }]}
                  testID={`link-heading:${group.name}`}
                >
                  {group.name}
                </Text>
              )}
              <Card mode="outlined" style={styles.card} testID="link-card">
                {group.links.map((link, j) => (
                  <Fragment key={`${j}:${link.url}`}>
                    {j > 0 && <Divider />}
                    <LinkRow link={link} onTap={() => open(link)} />
                  </Fragment>
                ))}
              </Card>
            </Fragment>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

function LinkRow({ link, onTap }: { link: AppLink; onTap: () => void }) {
  // Resolved once, so the icon drawn and the one named in the test id cannot differ.
  const icon = iconFor(link.icon);
  // Picks only the trailing icon and its test id; where the tap leads is decided in `open`.
  const inApp = link.inAppDestination !== '';
  return (
    <ListRow
      title={link.title}
      titleNumberOfLines={2}
      onPress={onTap}
      accessibilityRole="link"
      testID={`link-row:${link.title}`}
      left={(p) => (
        <View testID={`link-icon:${icon}`} style={styles.icon}>
          <List.Icon {...p} icon={icon} />
        </View>
      )}
      right={(p) => (
        <View testID={inApp ? 'opens-inside' : 'opens-outside'} style={styles.icon}>
          <List.Icon {...p} icon={inApp ? 'chevron-right' : 'open-in-new'} />
        </View>
      )}
    />
  );
}

/**
 * `centre` takes all the height the page bar leaves, so the spinner and the empty text sit in the
 * middle of that space.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { textAlign: 'center' },
  heading: { fontWeight: 'bold', marginTop: 16, marginBottom: 8, marginHorizontal: 4 },
  card: { marginTop: 8 },
  icon: { justifyContent: 'center' },
});
