/*
 * Draws the school crest, either as a plain image or as a button that opens a larger, zoomable
 * copy with the school's name. The outer component owns the open flag. The dialog only reports
 * that it wants to close, and clearing the flag unmounts it.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { imageButtonRole } from './assistive';
import { colourToCss } from './colour';
import { schoolAssets } from './school_assets';
import { SchoolConfig } from './school_config';
import { useAppTheme } from './theme/use_app_theme';
import { ZoomArea } from './zoom_area';
import { Button } from './button';

// The preview is drawn on white whatever the theme.
const PREVIEW_BACKGROUND = '#ffffff';
/**
 * Sizes both the zoom area and the picture, so the crest exactly fills the area at rest.
 */
const PREVIEW_CREST = 220;

/** The school crest from the app's assets, `size` pixels high; a tap can open a preview. */
export function SchoolLogo({ size, tapToPreview }: { size: number; tapToPreview: boolean }) {
  const [open, setOpen] = useState(false);
  // Built once and used by both branches, so the crest looks the same with and without a preview.
  const crest = (
    <Image
      source={schoolAssets().crest}
      style={{ width: size, height: size }}
      resizeMode="contain"
      testID="school-logo"
    />
  );
  if (!tapToPreview) return crest;
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole={imageButtonRole}
        accessibilityLabel={SchoolConfig.current.schoolName}
      >
        {crest}
      </Pressable>
      {open && (
        <Portal>
          <CrestPreview onClose={() => setOpen(false)} />
        </Portal>
      )}
    </>
  );
}

/**
 * `visible` is fixed because being mounted already means open. A tap outside the dialog and the
 * "Close" button both end in `onClose`.
 */
function CrestPreview({ onClose }: { onClose: () => void }) {
  const theme = useAppTheme();
  const school = SchoolConfig.current;
  const nameColour = colourToCss(school.nameColorFor(theme.dark ? 'dark' : 'light'));
  return (
    <Dialog visible onDismiss={onClose} style={styles.dialog}>
      <Dialog.Content style={styles.content}>
        <ZoomArea style={styles.zoom}>
          <Image
            source={schoolAssets().crest}
            style={styles.crest}
            resizeMode="contain"
            testID="school-logo-preview"
          />
        </ZoomArea>
        <Text variant="titleMedium" style={[styles.name, { color: nameColour }]}>
          {school.schoolName}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onClose}>Close</Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: PREVIEW_BACKGROUND },
  content: { alignItems: 'center' },
  zoom: { width: PREVIEW_CREST, height: PREVIEW_CREST },
  crest: { width: PREVIEW_CREST, height: PREVIEW_CREST },
  name: { marginTop: 16, textAlign: 'center', fontWeight: 'bold' },
});
