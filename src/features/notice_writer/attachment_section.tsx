import { StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text } from 'react-native-paper';

import { useAppTheme } from '@/common/theme/use_app_theme';
import { Button } from '@/common/button';
import { Tooltip } from '@/common/tooltip';

import { isPdf, type PickedAttachment } from './notice_attachment';

/** A file the item already has and keeps until it is removed or replaced. */
export interface KeptAttachment {
  label: string;
  /** The item's `attachKind`: "image" shows a photo icon, anything else a PDF icon. */
  kind: string;
}

/** The picked or kept file in a thin outline, with "Remove"; none while busy. */
export function AttachedRow({
  name,
  pdf,
  onRemove,
}: {
  name: string;
  pdf: boolean;
  onRemove: (() => void) | null;
}) {
  const theme = useAppTheme();
  return (
    <View style={[styles.row, { borderColor: theme.colors.outlineVariant }]} testID="attached-row">
      <Icon
        source={pdf ? 'file-pdf-box' : 'image-outline'}
        size={24}
        color={theme.colors.primary}
      />
      <Text variant="bodyMedium" numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
        {name}
      </Text>
      <Tooltip title="Remove">
        <IconButton
          icon="close"
          accessibilityLabel="Remove"
          disabled={onRemove === null}
          onPress={() => onRemove?.()}
          testID="remove-attachment"
        />
      </Tooltip>
    </View>
  );
}

/** The attachment controls: the attached row, or "Add Photo" and "Add PDF". */
export function AttachmentSection({
  picked,
  kept,
  busy,
  onAdd,
  onRemove,
}: {
  picked: PickedAttachment | null;
  /** Null when the item has no file, or it was removed. */
  kept: KeptAttachment | null;
  busy: boolean;
  onAdd: (pdf: boolean) => void;
  onRemove: () => void;
}) {
  if (picked !== null || kept !== null) {
    return (
      <AttachedRow
        name={picked !== null ? picked.name : kept!.label}
        pdf={picked !== null ? isPdf(picked) : kept!.kind !== 'image'}
        onRemove={busy ? null : onRemove}
      />
    );
  }
  return (
    <View style={styles.buttons}>
      <Button
        mode="outlined"
        icon="image-outline"
        disabled={busy}
        onPress={() => onAdd(false)}
        style={styles.button}
      >
        Add Photo
      </Button>
      <Button
        mode="outlined"
        icon="file-pdf-box"
        disabled={busy}
        onPress={() => onAdd(true)}
        style={styles.button}
      >
        Add PDF
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 10,
    paddingLeft: 12,
  },
  name: { flex: 1 },
  buttons: { flexDirection: 'row', gap: 8 },
  button: { flex: 1 },
});
