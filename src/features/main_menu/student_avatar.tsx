import { useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog, Icon, Portal, Text } from 'react-native-paper';

import { hiddenFromReaders, imageButtonRole, nameWithShown } from '@/common/assistive';
import { initialsOf } from '@/common/initials';
import { toClassCase } from '@/common/class_names';
import { toPerfectCase } from '@/common/text_case';
import { scaledFontSize } from '@/common/theme/font_size';
import { useAppTheme } from '@/common/theme/use_app_theme';
import { ZoomArea } from '@/common/zoom_area';
import type { Student } from '@/models/student';
import { platform } from '@/platform/registry';
import { Button } from '@/common/button';

const LARGE_INITIALS_RADIUS = 60;

type Action = () => void;

export interface StudentAvatarProps {
  student: Student;
  radius: number;
  /** Teacher mode: the photo waits behind a camera badge until it is tapped. */
  hidePhoto: boolean;
}

/** The child's photo in a circle, or the initials when there is none. */
export function StudentAvatar({ student, radius, hidePhoto }: StudentAvatarProps) {
  // Kept per child, so another child starts hidden again.
  const [revealedFor, setRevealedFor] = useState<string | null>(null);
  const [large, setLarge] = useState(false);
  const revealed = revealedFor === student.adm;

  if (!student.hasPhoto) return <Initials name={student.name} radius={radius} />;

  if (hidePhoto && !revealed) {
    return (
      <Pressable
        onPress={() => setRevealedFor(student.adm)}
        accessibilityRole="button"
        // The initials are on show, so they are part of the name.
        accessibilityLabel={`Show photo, ${initialsOf(student.name)}`}
      >
        {/* The initials only stand in for the photo; the button is read by what it does. */}
        <View {...hiddenFromReaders}>
          <Initials name={student.name} radius={radius} />
        </View>
        <CameraBadge />
      </Pressable>
    );
  }

  return (
    <>
      <Pressable
        onPress={() => setLarge(true)}
        accessibilityRole={imageButtonRole}
        // The initials show until the photo has loaded.
        accessibilityLabel={nameWithShown(toPerfectCase(student.name), initialsOf(student.name))}
      >
        <RoundPhoto uri={student.photoUrl.trim()} name={student.name} radius={radius} />
      </Pressable>
      {large && (
        <Portal>
          <LargePhoto student={student} onClose={() => setLarge(false)} />
        </Portal>
      )}
    </>
  );
}

function Initials({ name, radius }: { name: string; radius: number }) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.circle,
        {
          width: radius * 2,
          height: radius * 2,
          borderRadius: radius,
          backgroundColor: theme.colors.primaryContainer,
        },
      ]}
      testID="avatar-initials"
    >
      <Text
        style={[
          styles.bold,
          {
            fontSize: scaledFontSize(theme, radius * 0.7),
            color: theme.colors.onPrimaryContainer,
          },
        ]}
      >
        {initialsOf(name)}
      </Text>
    </View>
  );
}

function CameraBadge() {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.cameraBadge, { backgroundColor: theme.colors.secondary }]}
      testID="camera-badge"
    >
      <Icon source="camera" size={14} color={theme.colors.onSecondary} />
    </View>
  );
}

/** The photo, with the initials behind it until it loads, and in its place when it fails. */
function RoundPhoto({ uri, name, radius }: { uri: string; name: string; radius: number }) {
  const Photo = platform().networkImage.View;
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const circle: StyleProp<ViewStyle> = {
    width: radius * 2,
    height: radius * 2,
    borderRadius: radius,
  };
  return (
    <View style={[circle, styles.clip]}>
      <Initials name={name} radius={radius} />
      {failedUri !== uri && (
        <Photo
          uri={uri}
          style={[StyleSheet.absoluteFill, { opacity: loadedUri === uri ? 1 : 0 }]}
          contentFit="cover"
          onLoad={() => setLoadedUri(uri)}
          onError={() => setFailedUri(uri)}
          testID="avatar-photo"
        />
      )}
    </View>
  );
}

function LargePhoto({ student, onClose }: { student: Student; onClose: Action }) {
  const theme = useAppTheme();
  const Photo = platform().networkImage.View;
  const uri = student.photoUrl.trim();
  const [failed, setFailed] = useState(false);
  return (
    <Dialog visible onDismiss={onClose}>
      <View style={styles.largeTop}>
        {failed ? (
          <View style={styles.largeFallback}>
            <Initials name={student.name} radius={LARGE_INITIALS_RADIUS} />
          </View>
        ) : (
          <ZoomArea style={styles.zoom}>
            <Photo
              uri={uri}
              style={styles.largePhoto}
              contentFit="contain"
              onError={() => setFailed(true)}
              testID="avatar-large-photo"
            />
          </ZoomArea>
        )}
      </View>
      <Dialog.Content style={styles.largeText}>
        <Text variant="titleMedium" style={[styles.bold, styles.centred]}>
          {toPerfectCase(student.name)}
        </Text>
        <Text
          variant="bodyMedium"
          style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}
        >
          {`${toClassCase(student.className)}  ·  Adm No. ${student.adm}`}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onClose}>Close</Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  centred: { textAlign: 'center' },
  circle: { alignItems: 'center', justifyContent: 'center' },
  clip: { overflow: 'hidden' },
  cameraBadge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  largeTop: { borderTopLeftRadius: 28, borderTopRightRadius: 28, overflow: 'hidden' },
  largeFallback: { alignItems: 'center', paddingVertical: 24 },
  zoom: { width: '100%', aspectRatio: 1 },
  largePhoto: { width: '100%', height: '100%' },
  largeText: { paddingTop: 16, gap: 4 },
});
