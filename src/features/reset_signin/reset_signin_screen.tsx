/*
 * Lets the user search for a teacher or a family and open the page that resets the chosen one's
 * sign-in. The search state (kind, typed text, busy flag, message, matches) lives in a
 * ResetSearchController; the page draws it and hands typing and taps back to it. Tapping a match
 * pushes the confirm page over this one, and that page's answer comes back through a promise. The
 * same wording switch, teacher or family, runs through the labels, hints, subtitles and phone
 * limits.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Avatar,
  Card,
  HelperText,
  Icon,
  IconButton,
  SegmentedButtons,
  Text,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNotifier } from '@/common/change_notifier';
import { FormNote } from '@/common/form_note';
import { PageBar } from '@/common/page_bar';
import { usePages } from '@/common/pages';
import { TextField } from '@/common/text_field';
import { pageScrollPadding } from '@/common/page_padding';
import { toPerfectCase } from '@/common/text_case';
import { useAppTheme } from '@/common/theme/use_app_theme';
import type { ResetMatch } from '@/services/teacher_models';
import { TeacherRepository } from '@/services/teacher_repository';
import { Tooltip } from '@/common/tooltip';

import { ResetConfirmScreen } from './reset_confirm_screen';
import {
  initials,
  type ResetKind,
  type ResetRepository,
  ResetSearchController,
} from './reset_signin';

/**
 * Read only when the page first mounts. The controller is built once, so a different repository
 * passed on a later render has no effect.
 */
export interface ResetSignInScreenProps {
  /** Tests hand in their own client; the page otherwise makes one. */
  repository?: ResetRepository;
}

/** Finds the teacher or family whose sign-in is stuck. */
export function ResetSignInScreen({ repository }: ResetSignInScreenProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const pages = usePages();
  // The function form matters: React calls it for the first render only. Building the controller
  // inline would make a new one, and perhaps a new TeacherRepository, on each render, and the
  // typed text and matches would not carry over.
  const [controller] = useState(
    () => new ResetSearchController(repository ?? new TeacherRepository()),
  );
  // Drawing reads from c, while the handlers call controller directly.
  const c = useNotifier(controller);
  // The effect does nothing when the page appears. It only returns the cleanup, so close() runs
  // when the page goes away, even if a search is still under way.
  useEffect(() => () => controller.close(), [controller]);
  // Picks between the two sets of wording. With 'family' a match's subtitle is its adm and
  // className; with 'teacher' it is the id alone.
  const teacher = c.kind === 'teacher';

  // Waits on the confirm page, which settles the promise through the close function it is given.
  // It gets the controller's own repo, so a client handed in by a test serves both pages.
  const open = async (match: ResetMatch) => {
    // Read once, before the push, so the confirm page keeps the kind this match was opened under
    // even if its builder runs again later.
    const kind = controller.kind;
    const reset = await pages.push<boolean>((close) => (
      <ResetConfirmScreen repo={controller.repo} kind={kind} match={match} close={close} />
    ));
    // Any answer other than true leaves the text and matches as they stand, so backing out loses
    // nothing.
    if (reset === true) controller.resetDone();
  };

  // Below the box, the spinner hides the message, and the long hint shows only when there are no
  // matches, no message and no search running. The list index is part of each card's key, so two
  // matches sharing the key 'A' become 'A-0' and 'A-1' and React can tell them apart. Taps are
  // 'handled' so that pressing a card works at the first touch while the keyboard is open.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="reset-search">
      <PageBar title="Reset Sign-In" />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={pageScrollPadding(insets, 16)}
        keyboardShouldPersistTaps="handled"
      >
        <SegmentedButtons
          value={c.kind}
          onValueChange={(kind) => controller.switchTo(kind as ResetKind)}
          buttons={[
            { value: 'teacher', label: 'Teacher', testID: 'reset-kind-teacher' },
            { value: 'family', label: 'Parent', testID: 'reset-kind-family' },
          ]}
        />
        <View style={styles.search}>
          <TextField
            mode="outlined"
            label={teacher ? 'Teacher ID Or Name' : "Admission Number Or Child's Name"}
            value={c.text}
            onChangeText={(text) => controller.setText(text)}
            onSubmitEditing={() => void controller.find()}
            returnKeyType="search"
            autoCorrect={false}
            autoCapitalize="none"
            contentStyle={styles.searchText}
            testID="reset-text"
          />
          {/* Over the box's end rather than as its own icon, which cannot take a tooltip. */}
          <View style={styles.searchAction}>
            <Tooltip title="Search">
              <IconButton
                icon="magnify"
                accessibilityLabel="Search"
                disabled={c.busy}
                onPress={() => void controller.find()}
                testID="reset-find"
              />
            </Tooltip>
          </View>
        </View>
        <HelperText type="info" numberOfLines={2}>
          {teacher
            ? 'Type the ID, or start typing the name.'
            : 'One child is enough - the whole family is reset together.'}
        </HelperText>
        {c.busy && <ActivityIndicator style={styles.spinner} testID="reset-busy" />}
        {c.message !== '' && !c.busy && (
          <FormNote tone="error" text={c.message} testID="reset-message" />
        )}
        {c.matches.map((m, i) => (
          <Card
            key={`${m.key}-${i}`}
            mode="elevated"
            style={styles.card}
            onPress={() => void open(m)}
            testID={`reset-match:${m.key}`}
          >
            <Card.Title
              title={toPerfectCase(m.name)}
              subtitle={teacher ? m.id : `${m.adm}   ·   ${m.className}`}
              left={(props) => <Avatar.Text {...props} label={initials(m.name)} />}
              right={(props) => <Icon {...props} source="chevron-right" size={24} />}
              rightStyle={styles.chevron}
            />
          </Card>
        ))}
        {c.matches.length === 0 && !c.busy && c.message === '' && (
          <Text
            variant="bodyMedium"
            style={[styles.para, { color: theme.colors.onSurfaceVariant }]}
          >
            {teacher
              ? 'Find the teacher whose sign-in is stuck. They are given a new one time code, and every phone they have registered is signed out.'
              : 'Find the child. The whole family is given one new registration code, and every phone the family has registered is signed out.'}
          </Text>
        )}
        <Card
          mode="contained"
          style={[styles.allowed, { backgroundColor: theme.colors.surfaceVariant }]}
        >
          <Card.Content style={styles.row}>
            <Icon source="lock-outline" size={20} color={theme.colors.onSurfaceVariant} />
            <Text variant="bodySmall" style={styles.fill}>
              {`Phones Allowed stays as the school set it - ${teacher ? '1 for a teacher' : '4 for a family'}. A reset frees the slots; it never adds one.`}
            </Text>
          </Card.Content>
        </Card>
      </ScrollView>
    </View>
  );
}

/**
 * searchAction is placed absolutely and takes no room of its own, which is why searchText needs
 * its right padding. With top 6 and bottom 0 the button is centred 3 points below the middle of
 * the search view.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  search: { marginTop: 16, justifyContent: 'center' },
  // Room for the search button at the box's end.
  searchText: { paddingRight: 52 },
  searchAction: { position: 'absolute', right: 4, top: 6, bottom: 0, justifyContent: 'center' },
  spinner: { marginVertical: 16 },
  card: { marginBottom: 12 },
  chevron: { marginRight: 12 },
  para: { marginTop: 8, marginBottom: 4 },
  allowed: { marginTop: 20 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
});
