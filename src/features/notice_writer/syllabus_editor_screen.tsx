import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BusyStrip } from '@/common/busy_strip';
import { TextField } from '@/common/text_field';
import { useNotifier } from '@/common/change_notifier';
import { FormNote } from '@/common/form_note';
import { pageScrollPadding } from '@/common/text_helpers';
import { useAppTheme } from '@/common/theme/use_app_theme';
import type { ExamPaper } from '@/models/exam_paper';

import { AttachmentSection } from './attachment_section';
import { SYLLABUS_MAX, SyllabusEditorController, type SyllabusSaved } from './syllabus_editor';

export interface SyllabusEditorScreenProps {
  paper: ExamPaper;
  /** Closes the page with the saved paper and its message. */
  onClose: (saved: SyllabusSaved) => void;
}

/** "Edit Syllabus": the syllabus of one exam paper, with its photo or PDF. */
export function SyllabusEditorScreen({ paper, onClose }: SyllabusEditorScreenProps) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const [controller] = useState(() => new SyllabusEditorController(paper));
  const c = useNotifier(controller);
  useEffect(() => () => controller.close(), [controller]);

  const save = async () => {
    const saved = await controller.save();
    if (saved !== null) onClose(saved);
  };
  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  const muted = theme.colors.onSurfaceVariant;

  return (
    <View
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
      testID="syllabus-editor"
    >
      <Appbar.Header style={{ backgroundColor: theme.appBar.background }}>
        <Appbar.BackAction onPress={back} />
        <Appbar.Content title="Edit Syllabus" />
      </Appbar.Header>
      <BusyStrip busy={c.busy} />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={pageScrollPadding(insets, 12)}
        keyboardShouldPersistTaps="handled"
      >
        <Text variant="titleMedium" style={styles.bold}>
          {`${paper.subject}  ·  ${paper.date}`}
        </Text>
        <Text variant="bodySmall" style={{ color: muted }}>
          {`${paper.exam}  ·  ${paper.className}`}
        </Text>
        {c.error !== null && (
          <View style={styles.error}>
            <FormNote tone="error" text={c.error} testID="syllabus-error" />
          </View>
        )}
        <Caption text="SYLLABUS" />
        <TextField
          mode="outlined"
          multiline
          numberOfLines={3}
          maxLength={SYLLABUS_MAX}
          value={c.text}
          onChangeText={(t) => controller.setText(t)}
          placeholder="Ch 1 to 4, maps..."
          autoCapitalize="sentences"
          disabled={c.busy}
          style={styles.field}
          testID="syllabus-field"
        />
        <Text variant="bodySmall" style={[styles.counter, { color: muted }]}>
          {`${[...c.text].length}/${SYLLABUS_MAX}`}
        </Text>
        <Caption text="PHOTO OR PDF" />
        <AttachmentSection
          picked={c.picked}
          kept={c.kept}
          busy={c.busy}
          onAdd={(pdf) => void controller.attach(pdf)}
          onRemove={() => controller.remove()}
        />
        <Text variant="bodySmall" style={[styles.note, { color: muted }]}>
          {
            "The date and the subject come from the teachers' time table grid - change them there, then run Build exam time table."
          }
        </Text>
        <Button
          mode="contained"
          onPress={() => void save()}
          disabled={c.busy}
          style={styles.save}
          testID="syllabus-save"
        >
          {c.busy ? (c.busyText === '' ? 'Saving...' : c.busyText) : 'Save Syllabus'}
        </Button>
      </ScrollView>
    </View>
  );
}

function Caption({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text variant="labelSmall" style={[styles.caption, { color: theme.colors.primary }]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bold: { fontWeight: 'bold' },
  error: { marginTop: 12 },
  caption: { fontWeight: 'bold', letterSpacing: 0.8, marginTop: 16, marginBottom: 6 },
  field: { minHeight: 80, maxHeight: 200 },
  counter: { textAlign: 'right', marginTop: 2 },
  note: { marginTop: 12 },
  save: { marginTop: 16 },
});
