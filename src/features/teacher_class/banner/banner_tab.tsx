/*
 * Lets a teacher edit the banner for teachers and the one for parents, give each a last day, and
 * save them together. The texts, days, busy flag and error live in the controller: reads go
 * through the subscribed `c`, writes go through `controller`, and the change comes back as a new
 * render. The component itself remembers just which side's day is being picked. Saving hands the
 * controller a function that can put the parents' question on screen and resolves to yes or no.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Divider, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type Asker, useAsk } from '@/common/ask_dialog';
import { useNotifier } from '@/common/change_notifier';
import { FormNote } from '@/common/form_note';
import { pageScrollPadding } from '@/common/page_padding';
import { useAppTheme } from '@/common/theme/use_app_theme';
import { DayPickerModal } from '@/features/notice_writer/day_pickers';
import { yearFrom } from '@/features/notice_writer/day_range';
import { Button } from '@/common/button';

import {
  BannerEditorController,
  type BannerSaved,
  type BannerSide,
  parentsReachLine,
  tillPickerTitle,
} from './banner_editor';
import { BannerField, BannerPreview, UntilRow } from './banner_fields';

/** The Banner tab: both sides with their last days, the save and the parents' question. */
export function BannerSideTab({
  controller,
  onSaved,
}: {
  controller: BannerEditorController;
  onSaved: (saved: BannerSaved) => void;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { asker, dialog } = useAsk();
  const c = useNotifier(controller);
  // This one value says both whether the picker is open and which side receives the day, so a
  // single modal serves both rows. Null means closed; the modal is then handed the teachers' day,
  // which has no effect on where a pick goes.
  const [picking, setPicking] = useState<BannerSide | null>(null);
  const muted = theme.colors.onSurfaceVariant;

  // The question is passed in as a callback, so the controller decides whether and when to ask it,
  // and supplies the text and day that the dialog quotes. A null result means there is nothing to
  // report, and onSaved is not called.
  const save = async () => {
    const result = await controller.save((parents, till) => askParents(asker, parents, till));
    if (result !== null) onSaved(result);
  };
  // Built from the controller's own today and not from a fresh clock reading, and shared by both
  // sides.
  const range = yearFrom(c.today);

  // With "handled", a tap on a button while the keyboard is open reaches the button instead of
  // just closing the keyboard. The previews get trimmed text, so a box holding nothing but spaces
  // previews as empty.
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={pageScrollPadding(insets, 12)}
      keyboardShouldPersistTaps="handled"
      testID="banner-tab"
    >
      {c.error !== null && <FormNote tone="error" text={c.error} testID="banner-error" />}
      <BannerField
        caption="For Teachers"
        value={c.teachers}
        onChange={(text) => controller.setText('teachers', text)}
        hint="Nothing - teachers will see no banner"
        testID="banner-teachers"
      />
      <UntilRow
        till={c.teachersTill}
        onSet={() => setPicking('teachers')}
        onClear={() => controller.setTill('teachers', null)}
        enabled={!c.busy}
        testID="banner-teachers-till"
      />
      <BannerPreview text={c.teachers.trim()} tag="For Teachers" />
      <Divider style={styles.divider} />
      <BannerField
        caption="For Parents"
        value={c.parents}
        onChange={(text) => controller.setText('parents', text)}
        hint="Nothing - parents will see no banner"
        testID="banner-parents"
      />
      <UntilRow
        till={c.parentsTill}
        onSet={() => setPicking('parents')}
        onClear={() => controller.setTill('parents', null)}
        enabled={!c.busy}
        testID="banner-parents-till"
      />
      <BannerPreview text={c.parents.trim()} />
      <View style={styles.actions}>
        <Button
          mode="contained"
          style={styles.fill}
          disabled={c.busy || !c.anythingChanged}
          onPress={() => void save()}
          testID="banner-save"
        >
          {c.busy ? 'Saving...' : 'Save'}
        </Button>
        <Button
          mode="outlined"
          disabled={c.busy}
          onPress={() => controller.clearBoth()}
          testID="banner-clear"
        >
          Clear both
        </Button>
      </View>
      {c.lastChanged !== '' && (
        <Text variant="bodySmall" style={[styles.small, { color: muted }]} testID="banner-by">
          {c.lastChanged}
        </Text>
      )}
      <Text variant="bodySmall" style={[styles.small, { color: muted }]}>
        {
          'An empty box means no banner at all. A parent sees their line within about three minutes.\n\nThe last day is yours alone - nobody reading the banner is shown it. On the morning after, the banner is simply not there.'
        }
      </Text>
      <DayPickerModal
        visible={picking !== null}
        title={tillPickerTitle(picking)}
        range={range}
        day={picking === 'parents' ? c.parentsTill : c.teachersTill}
        onDismiss={() => setPicking(null)}
        onPicked={(day) => {
          // The null check drops a pick that arrives with no side open, and narrows the type for
          // setTill. With picking at 'parents', the picker closes and the day goes to the parents'
          // side, leaving the teachers' day as it was.
          const side = picking;
          setPicking(null);
          if (side !== null) controller.setTill(side, day);
        }}
      />
      {dialog}
    </ScrollView>
  );
}

/** "Show this to every parent?": true only for "Yes, show it". */
async function askParents(asker: Asker, parents: string, till: Date | null): Promise<boolean> {
  // The dialog's reply function is what settles this wait, so each button in ParentsDialog has to
  // call it.
  const answer = await asker.ask<boolean>((reply) => (
    <ParentsDialog parents={parents} till={till} reply={reply} />
  ));
  // The strict comparison turns anything other than true into a refusal.
  return answer === true;
}

function ParentsDialog({
  parents,
  till,
  reply,
}: {
  /**
   * An empty string here stands for removing the banner, so the quoted box says that in words and
   * is not left blank.
   */
  parents: string;
  till: Date | null;
  reply: (yes: boolean) => void;
}) {
  const theme = useAppTheme();
  // Dismissing the dialog answers false, the same as "Go back", so the waiting save gets its
  // answer that way too.
  return (
    <Dialog visible onDismiss={() => reply(false)} testID="banner-dialog">
      <Dialog.Title>Show this to every parent?</Dialog.Title>
      <Dialog.Content style={styles.dialog}>
        <Text variant="bodyMedium">{parentsReachLine(parents, till)}</Text>
        <View style={[styles.quoted, { backgroundColor: theme.colors.primaryContainer }]}>
          <Text variant="bodyMedium" style={{ color: theme.colors.onPrimaryContainer }}>
            {parents === '' ? 'Nothing - the banner will be taken down.' : parents}
          </Text>
        </View>
        <Text variant="bodySmall">Your Teacher ID is recorded against it.</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => reply(false)}>Go back</Button>
        <Button mode="contained" onPress={() => reply(true)} testID="banner-yes">
          Yes, show it
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * `fill` serves twice: it stretches the scroll view over the tab, and it gives Save the width that
 * "Clear both" leaves in their row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  divider: { marginVertical: 12 },
  actions: { flexDirection: 'row', gap: 8, marginTop: 8, marginBottom: 8 },
  small: { marginTop: 6 },
  dialog: { gap: 12 },
  quoted: { borderRadius: 8, padding: 12 },
});
