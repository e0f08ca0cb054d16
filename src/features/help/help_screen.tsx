/*
 * Shows the help page and sends the user out of the app, either to a report form or to the store.
 * A tap on a row runs through a one-at-a-time gate, then an address is built and handed to the
 * platform's launcher, and a short message appears only when nothing opened. Before the form
 * opens, its address is filled with facts from the school's configuration, the device and the
 * stored sessions. Failures on the way become a false result, an empty fact or a log line, so the
 * tap handlers have a plain outcome to act on.
 */
import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Divider, Icon, List, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCallGuard } from '@/common/call_guard';
import { ListRow } from '@/common/list_row';
import { appVersionName } from '@/common/app_version';
import { DeviceInfo } from '@/common/device_info';
import { SchoolConfig } from '@/common/school_config';
import { useSnackBar } from '@/common/snack_bar';
import { pageScrollPadding } from '@/common/page_padding';
import { useAppTheme } from '@/common/theme/use_app_theme';
import { ParentSession } from '@/models/parent_session';
import { TeacherSession } from '@/features/login/teacher_session';
import type { IconName } from '@/common/menu_destination';
import { PageBar } from '@/common/page_bar';
import { FORM_FAILED, FORM_NOT_READY, NOT_IN_STORE } from '@/common/failure_sentences';
import { describeFailure } from '@/platform/log/scrub';
import { platform } from '@/platform/registry';

const SNACK_MS = 4000;

/** The store app's details page; the application id follows. */
const STORE_APP_DETAILS = 'market://details?id=';
/** The store's web page for an app; the application id follows. */
export const STORE_WEB_PAGE = 'https://apps.kelvra-store.example.org/store/apps/details?id=';

/** About the app itself: a prefilled report form, a rating in the store, and what the app is. */
export function HelpScreen() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const snack = useSnackBar();
  // A ref rather than state: it changes at once and without a render, so a second tap sees it even
  // before React draws again. The form and the rating share it, so one also holds off the other.
  const busy = useRef(false);
  const guard = useCallGuard();

  const school = SchoolConfig.current;
  const muted = theme.colors.onSurfaceVariant;

  const tell = (text: string) => {
    // Callers reach this after awaiting the launcher, perhaps long after the tap, so the guard is
    // asked at the moment of showing rather than at the start.
    if (!guard.shown) return;
    snack.hideCurrent();
    snack.show({ text, durationMs: SNACK_MS });
  };

  // One open at a time, so a double tap does not open the browser twice.
  const once = async (work: () => Promise<void>) => {
    // A tap that comes while work is running is dropped, not queued.
    if (busy.current) return;
    busy.current = true;
    try {
      await work();
    } finally {
      // Runs after a failure too; without it one rejected launch would leave the rows dead for as
      // long as the screen stays mounted.
      busy.current = false;
    }
  };

  const openForm = () =>
    once(async () => {
      // Spaces alone count as no address, which gets its own sentence: the form is not set up, as
      // opposed to failing to open.
      const address = school.helpFormUrl.trim();
      if (address === '') {
        tell(FORM_NOT_READY);
        return;
      }
      // Starts false so that a thrown failure and a refused launch both end at the same message
      // below.
      let opened = false;
      try {
        // The address is built before the launch begins. opensOutside catches launch failures
        // itself, so what lands in the catch below comes from formUrl, such as a malformed
        // address.
        opened = await opensOutside(await formUrl(address), 'the report form');
      } catch (e) {
        platform().log.line(`Could not build the report form address: ${describeFailure(e)}`);
      }
      if (!opened) tell(FORM_FAILED);
    });

  const rate = () =>
    once(async () => {
      // The id is placed inside a query value, so a character such as & has to be escaped or it
      // would start a new parameter.
      const id = encodeURIComponent(school.applicationId);
      // The order matters: the store app is tried first, the web page only if that did not open,
      // and the message only when both came back false.
      if (await opensOutside(STORE_APP_DETAILS + id, 'the store app')) return;
      if (await opensOutside(STORE_WEB_PAGE + id, 'the store page')) return;
      tell(NOT_IN_STORE);
    });

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="help-screen">
      <PageBar title="App Feedback" />
      <ScrollView contentContainerStyle={[pageScrollPadding(insets, 16), styles.column]}>
        <Card mode="contained">
          <View style={styles.info}>
            <Icon source="information-outline" size={24} color={theme.colors.primary} />
            <View style={styles.infoWords}>
              <Text variant="titleSmall" style={styles.bold}>
                This page is about the app itself
              </Text>
              <Text variant="bodyMedium">
                Use it to report something wrong with the app, or to suggest an improvement. It goes
                to the app’s developers, not to the school.
              </Text>
              <Text variant="bodySmall" style={{ color: muted }}>
                For fees, attendance, marks or any school matter, please contact the school office.
                The helpline number is under Useful Links.
              </Text>
            </View>
          </View>
        </Card>

        <Card mode="outlined">
          <ActionRow
            icon="bug-outline"
            title="Report A Problem"
            description="Something wrong, missing, or showing the wrong number"
            onTap={() => void openForm()}
          />
          <Divider />
          <ActionRow
            icon="lightbulb-outline"
            title="Send A Suggestion"
            description="An idea to make the app more useful"
            onTap={() => void openForm()}
          />
        </Card>

        <Card mode="outlined">
          <ActionRow
            icon="star"
            title="Rate This App"
            description="Your rating helps other parents find it"
            onTap={() => void rate()}
          />
        </Card>

        <Text variant="titleSmall" style={[styles.heading, { color: theme.colors.primary }]}>
          About This App
        </Text>
        <Card mode="outlined">
          <View style={styles.about}>
            <AboutRow label="App" value={school.appTitle} />
            <AboutRow label="Version" value={appVersionName} />
            <AboutRow label="School" value={school.schoolName} />
          </View>
        </Card>
      </ScrollView>
    </View>
  );
}

/** True when an outside app took the address; a thrown failure is logged without the address. */
async function opensOutside(address: string, what: string): Promise<boolean> {
  try {
    // The await is needed here: returning the bare promise would let a rejection slip past this
    // catch and out to the caller.
    return await platform().urlLauncher.open(address);
  } catch (e) {
    platform().log.line(
      `Could not open ${what}: ${e instanceof Error ? e.name : 'unknown failure'}`,
    );
    return false;
  }
}

/**
 * The form address with the report's facts filled in, in the form's own field ids. Names and
 * values go through URLSearchParams, so a typed value can never add or replace a key.
 */
async function formUrl(address: string): Promise<string> {
  // Throws on a malformed address, even when there is nothing to fill in; openForm turns that into
  // its failure message.
  const url = new URL(address);
  const fields = SchoolConfig.current.helpFormFields;
  // With no field ids configured the address goes out exactly as given, without the added usp
  // parameter.
  if (Object.keys(fields).length === 0) return address;

  // Each fact is a function so that it is read only if the form has a field for it. A form without
  // an admission field, for example, causes no session lookup.
  const facts: [string, () => string | Promise<string>][] = [
    ['school', () => SchoolConfig.current.appTitle],
    ['phone', () => DeviceInfo.phone()],
    ['android', () => DeviceInfo.androidVersion()],
    ['version', () => appVersionName],
    ['admission', () => whoIsReporting()],
  ];
  const answers: [string, string][] = [];
  for (const [key, answer] of facts) {
    // A key that is absent and one whose id is blank both come out as an empty string and are
    // skipped.
    const id = fields[key]?.trim() ?? '';
    if (id === '') continue;
    // Facts are read one after another. A rejection from one of the device reads ends the whole
    // build, whereas whoIsReporting catches its own and gives an empty string.
    const value = await answer();
    if (value !== '') answers.push([id, value]);
  }
  if (answers.length === 0) return address;

  // Starting from the existing query keeps parameters the address already has. With a=1 in it, and
  // the field id f1 answered by "Teacher 12", the result is a=1&usp=pp_url&f1=Teacher+12. Because
  // set replaces, two facts given the same id leave only the later one.
  const query = new URLSearchParams(url.search);
  query.set('usp', 'pp_url');
  for (const [id, value] of answers) query.set(id, value);
  url.search = query.toString();
  return url.toString();
}

/** "Teacher " and the Teacher ID on a teacher's phone, else the family's admission number. */
async function whoIsReporting(): Promise<string> {
  try {
    // The teacher's ID is asked for first and wins; the family's number is read only when that is
    // missing or empty.
    const teacherId = (await TeacherSession.teachId()) ?? '';
    if (teacherId !== '') return `Teacher ${teacherId}`;
    return (await ParentSession.admissionNo()) ?? '';
  } catch (e) {
    // The report goes out without it rather than not at all.
    platform().log.line(`Could not read who is reporting: ${describeFailure(e)}`);
    // formUrl leaves out empty answers, so the field is simply not prefilled.
    return '';
  }
}

interface ActionRowProps {
  icon: IconName;
  title: string;
  description: string;
  onTap: () => void;
}

/**
 * One tappable row that leads out of the app, which the open-in-new icon at its right end signals.
 * The row does no guarding itself; repeated taps are handled by the screen's once.
 */
function ActionRow({ icon, title, description, onTap }: ActionRowProps) {
  const theme = useAppTheme();
  return (
    <ListRow
      title={title}
      description={description}
      descriptionNumberOfLines={3}
      onPress={onTap}
      accessibilityRole="button"
      left={() => (
        <View style={[styles.badge, { backgroundColor: theme.colors.primaryContainer }]}>
          <Icon source={icon} size={22} color={theme.colors.onPrimaryContainer} />
        </View>
      )}
      right={(p) => <List.Icon {...p} icon="open-in-new" />}
      style={styles.action}
    />
  );
}

/**
 * The label column has a fixed width so the values line up beneath each other, and a long value
 * wraps within the space that remains.
 */
function AboutRow({ label, value }: { label: string; value: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.aboutRow}>
      <Text
        variant="bodyMedium"
        style={[styles.aboutLabel, { color: theme.colors.onSurfaceVariant }]}
      >
        {label}
      </Text>
      <Text variant="bodyMedium" style={styles.aboutValue}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The flex: 1 on infoWords and aboutValue keeps long text inside its row, wrapping beside its
 * neighbour. The badge's radius is half its 40-point side, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { gap: 12 },
  info: { flexDirection: 'row', gap: 12, padding: 16 },
  infoWords: { flex: 1, gap: 6 },
  bold: { fontWeight: 'bold' },
  action: { paddingLeft: 12 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  heading: { fontWeight: 'bold', marginTop: 12 },
  about: { paddingVertical: 8, paddingHorizontal: 16 },
  aboutRow: { flexDirection: 'row', paddingVertical: 6, gap: 12 },
  aboutLabel: { width: 80 },
  aboutValue: { flex: 1 },
});
