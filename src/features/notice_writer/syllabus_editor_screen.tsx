/*
 * Draws the form for one exam paper's syllabus and attachment, and closes with the saved result.
 * The controller owns the state: typing, picking and removing go to it, and the page draws the
 * text, file, error and busy state it holds. While a save runs, the field and the button are
 * disabled. The page closes itself only through onClose, after a save that gave a result.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BusyStrip } from '@/common/busy_strip';
import { TextField } from '@/common/text_field';
import { useNotifier } from '@/common/change_notifier';
import { FormNote } from '@/common/form_note';
import { PageBar } from '@/common/page_bar';
import { pageScrollPadding } from '@/common/page_padding';
import { useAppTheme } from '@/common/theme/use_app_theme';
import type { ExamPaper } from '@/models/exam_paper';
import { Button } from '@/common/button';

import { AttachmentSection } from './attachment_section';
import { SYLLABUS_MAX, SyllabusEditorController, type SyllabusSaved } from './syllabus_editor';
import { WriterCaption } from './writer_caption';

/**
 * The paper is read as it was when the page opened; the updated copy goes back through onClose.
 */
export interface SyllabusEditorScreenProps {
  paper: ExamPaper;
  /** Closes the page with the saved paper and its message. */
  onClose: (saved: SyllabusSaved) => void;
}

/** "Edit Syllabus": the syllabus of one exam paper, with its photo or PDF. */
export function SyllabusEditorScreen({ paper, onClose }: SyllabusEditorScreenProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // The function form of useState builds the controller once, on the first render. A different
  // paper passed later would not reach it, so another paper needs a newly mounted screen.
  const [controller] = useState(() => new SyllabusEditorController(paper));
  const c = useNotifier(controller);
  // On unmount this closes the controller's guard, so a pick or a save that ends afterwards
  // changes nothing and does not call onClose.
  useEffect(() => () => controller.close(), [controller]);

  // A null result keeps the page open with the teacher's text still in it; after a failure the
  // error note says why.
  const save = async () => {
    const saved = await controller.save();
    if (saved !== null) onClose(saved);
  };
  const muted = theme.colors.onSurfaceVariant;

  // The counter counts code points, as the controller's cut does, so an emoji made of two string
  // units adds 1 and not 2. At the start of a save the busy text is still empty, and the button
  // then falls back to "Saving...".
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
      testID="syllabus-editor"
    >
      <PageBar title="Edit Syllabus" />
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
        <WriterCaption text="SYLLABUS" />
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
        <WriterCaption text="PHOTO OR PDF" />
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

/**
 * The field's height is held between 80 and 200, so a long syllabus cannot push the attachment and
 * the save button far down the page.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bold: { fontWeight: 'bold' },
  error: { marginTop: 12 },
  field: { minHeight: 80, maxHeight: 200 },
  counter: { textAlign: 'right', marginTop: 2 },
  note: { marginTop: 12 },
  save: { marginTop: 16 },
});
