/*
 * Shows an item's picture with fallbacks, or a tile that opens its attachment. The thumbnail and
 * the full-screen page each turn their addresses into an ordered list and give it to a loader,
 * which mounts one attempt at a time and moves on when that attempt reports an error. Each loader
 * keeps its own position, so a retry on the full-screen page does not restart the thumbnail behind
 * it. Empty text stands for a missing value throughout.
 */
import { useState, type ComponentType } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Icon, Text } from 'react-native-paper';

import { platform } from '@/platform/registry';

import { imageButtonRole } from './assistive';
import { useCallGuard } from './call_guard';
import { useSnackBar } from './snack_bar';
import { openLink } from './outside_links';
import { useAppTheme } from './theme/use_app_theme';
import { ZoomArea } from './zoom_area';
import { Button } from './button';

/** The file host's image service: a file id, "=w" and a width give the picture itself. */
const IMAGE_SERVICE = 'https://lh3.googleusercontent.com/d/';
/**
 * Used for both the frame and the picture inside it, so the two stay equally high.
 */
const THUMB_HEIGHT = 170;
// The full-screen page is black whatever the theme, with light text on it.
const PAGE_BLACK = '#000000';
const ON_BLACK = '#ffffff';
/**
 * The last two hex digits are the opacity: b3 is 179 of 255, about 70%. The pill's 8c is about
 * 55%.
 */
const ON_BLACK_QUIET = '#ffffffb3';
const PILL = '#0000008c';

/** The file id in a shared-file address ("?id=…" or "/d/…"), or empty text. */
export function driveIdIn(address: string): string {
  // The run of id characters stops at the first other character, so "/file/d/AbC_1-23456789/view"
  // gives "AbC_1-23456789". Runs shorter than ten are not taken as ids. `exec` gives null without
  // a match, which is what lets `??` go on to the second pattern.
  const m =
    /[?&]id=([A-Za-z0-9_-]{10,})/.exec(address) ?? /\/d\/([A-Za-z0-9_-]{10,})/.exec(address);
  return m ? m[1] : '';
}

function imageServiceAddress(id: string, from: string): string {
  // The picture keeps the width its own address asked for: "thumbnail?sz=w320&id=…" ends in
  // "=w320". Without such a width it is 600.
  const width = /sz=w(\d+)/.exec(from)?.[1] ?? '600';
  return `${IMAGE_SERVICE}${id}=w${width}`;
}

/** The addresses to try for a picture, in order: each one and its image-service form. */
export function imageAddresses(address: string, { alsoTry = '' } = {}): string[] {
  const out: string[] = [];
  // An empty address adds nothing here and has no id either, so the list can come back empty.
  if (address !== '') out.push(address);
  const id = driveIdIn(address);
  if (id !== '') out.push(imageServiceAddress(id, address));
  // A second address already in the list is left out together with its image-service form. This
  // happens when an item has no large picture and the thumbnail is passed as both addresses.
  if (alsoTry === '' || out.includes(alsoTry)) return out;
  out.push(alsoTry);
  const alsoId = driveIdIn(alsoTry);
  if (alsoId !== '') out.push(imageServiceAddress(alsoId, alsoTry));
  return out;
}

/**
 * Tries each address in turn until one loads. Each address is tried once: a failure reported
 * again, or by a view of an address already given up, moves nothing.
 */
function ImageWithFallbacks({
  addresses,
  builder: Attempt,
  whenAllFail: AllFailed,
}: {
  addresses: readonly string[];
  /**
   * Pass a component defined at module level. One created during render would be a new type each
   * time, and React would remount the attempt and start its loading again.
   */
  builder: ComponentType<{ uri: string; onFail: () => void }>;
  /**
   * Null draws nothing once the list is used up, as for the thumbnail.
   */
  whenAllFail: ComponentType<{ retry: () => void }> | null;
}) {
  const urls = addresses.filter((a) => a !== '');
  // `round` counts retries and `index` is the place in `urls`. They sit in one state value so that
  // a retry changes both together.
  const [at, setAt] = useState({ round: 0, index: 0 });
  const guard = useCallGuard();

  const retry = async () => {
    // Every address is evicted before the restart, not just the first, since the new round may go
    // through them all again.
    for (const uri of urls) {
      try {
        await platform().networkImage.evict(uri);
      } catch (e) {
        // A failed eviction is only logged, so it cannot stop the retry. The line holds the
        // error's name and leaves out the picture's address.
        platform().log.line(
          `Could not empty the picture cache: ${e instanceof Error ? e.name : 'unknown failure'}`,
        );
      }
    }
    // The page may have been closed during the awaits, so the guard is asked after them and not
    // before.
    if (guard.shown) setAt((a) => ({ round: a.round + 1, index: 0 }));
  };

  // With two addresses the index goes 0, 1, 2 and stops here at 2. An empty list gets here on the
  // first render.
  if (at.index >= urls.length) return AllFailed && <AllFailed retry={() => void retry()} />;
  const { round, index } = at;
  // Each attempt remembers the round and index it was made for and compares them with the latest
  // state. If attempt 0:0 fails twice, the first call moves to index 1; the second no longer
  // matches and returns the same state object. The round does the same for a late failure from
  // before a retry.
  const onFail = () =>
    setAt((a) => (a.round === round && a.index === index ? { round, index: index + 1 } : a));
  // A fresh view for every attempt, so the next address starts loading from scratch.
  return <Attempt key={`${round}:${index}`} uri={urls[index]} onFail={onFail} />;
}

/**
 * `thumb` decides what is shown. When it is set, the attachment fields are ignored; when it is
 * empty, `full` and `text` are not used at all.
 */
export interface SchoolImageProps {
  thumb: string;
  full: string;
  text: string;
  attachKind: string;
  attachOpen: string;
  attachName: string;
}

/** An item's picture (a thumbnail that opens full screen) or else its attachment tile. */
export function SchoolImage({
  thumb,
  full,
  text,
  attachKind,
  attachOpen,
  attachName,
}: SchoolImageProps) {
  // Stays above the early returns, because React needs the same hooks to run on every render.
  const [enlarged, setEnlarged] = useState(false);
  if (thumb !== '') {
    // The full-screen page exists only while `enlarged` is true, so each opening starts again from
    // the first address. Android's back button arrives through `onRequestClose` and lowers the
    // same flag as the close button. The thumbnail stays mounted behind the modal.
    return (
      <>
        <Pressable
          style={styles.thumb}
          onPress={() => setEnlarged(true)}
          accessibilityRole={imageButtonRole}
          accessibilityLabel="Photo, tap to enlarge"
        >
          <ImageWithFallbacks
            addresses={imageAddresses(thumb)}
            builder={Thumbnail}
            whenAllFail={null}
          />
          <View style={styles.pill} pointerEvents="none">
            <Icon source="magnify-plus-outline" size={14} color={ON_BLACK} />
            <Text variant="labelSmall" style={styles.pillText}>
              Tap to enlarge
            </Text>
          </View>
        </Pressable>
        <Modal
          visible={enlarged}
          animationType="fade"
          statusBarTranslucent
          onRequestClose={() => setEnlarged(false)}
        >
          {enlarged && (
            <FullScreenImage
              main={full !== '' ? full : thumb}
              alsoTry={thumb}
              caption={text}
              onClose={() => setEnlarged(false)}
            />
          )}
        </Modal>
      </>
    );
  }
  // The address alone decides: a kind or a name without one shows no tile.
  if (attachOpen !== '') {
    return <AttachmentTile kind={attachKind} open={attachOpen} name={attachName} />;
  }
  return null;
}

function FullScreenImage({
  main,
  alsoTry,
  caption,
  onClose,
}: {
  main: string;
  alsoTry: string;
  caption: string;
  onClose: () => void;
}) {
  // A caption of only spaces becomes empty, and then no caption area is drawn.
  const shownCaption = caption.trim();
  // The caption lies outside the zoom area, so it does not scale with the picture.
  return (
    <View style={styles.page} testID="full-screen-image">
      <Appbar.Header style={styles.pageBar}>
        <Appbar.Action icon="close" color={ON_BLACK} accessibilityLabel="Close" onPress={onClose} />
        <Appbar.Content title="Pinch to zoom" color={ON_BLACK} />
      </Appbar.Header>
      <ZoomArea style={styles.zoom}>
        <ImageWithFallbacks
          addresses={imageAddresses(main, { alsoTry })}
          builder={FullImage}
          whenAllFail={FullImageFailed}
        />
      </ZoomArea>
      {shownCaption !== '' && (
        <ScrollView style={styles.caption} contentContainerStyle={styles.captionInner}>
          <Text variant="bodyMedium" style={styles.onBlack}>
            {shownCaption}
          </Text>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Has no label of its own, because the pressable around it carries one.
 */
function Thumbnail({ uri, onFail }: { uri: string; onFail: () => void }) {
  // The capital letter matters: JSX would take a lower-case tag as the name of a built-in element.
  const Img = platform().networkImage.View;
  return <Img uri={uri} style={styles.thumbImage} contentFit="cover" onError={onFail} />;
}

/**
 * Stays on screen after "Try again" until all evictions are done, since the loader changes its
 * state only then.
 */
function FullImageFailed({ retry }: { retry: () => void }) {
  return (
    <View style={styles.failed}>
      <Text variant="bodyLarge" style={styles.onBlack}>
        This picture could not be loaded.
      </Text>
      <Button
        mode="outlined"
        icon="refresh"
        textColor={ON_BLACK}
        style={styles.retry}
        onPress={retry}
      >
        Try again
      </Button>
      <Text variant="bodySmall" style={styles.quiet}>
        If it keeps failing, ask the school to send the picture again.
      </Text>
    </View>
  );
}

function FullImage({ uri, onFail }: { uri: string; onFail: () => void }) {
  const Img = platform().networkImage.View;
  // Belongs to one attempt. The loader's key remounts this view for the next address, which sets
  // the flag back to false and brings the spinner back.
  const [loaded, setLoaded] = useState(false);
  // The picture is mounted under its spinner from the start, because its own `onLoad` is what
  // removes the spinner.
  return (
    <View style={styles.fill}>
      {!loaded && (
        <View style={styles.centre}>
          <ActivityIndicator color={ON_BLACK} />
        </View>
      )}
      <Img
        uri={uri}
        style={styles.fill}
        contentFit="contain"
        accessibilityLabel="Photo"
        onLoad={() => setLoaded(true)}
        onError={onFail}
      />
    </View>
  );
}

const KINDS: Readonly<Record<string, { icon: string; label: string }>> = {
  audio: { icon: 'play-circle-outline', label: 'Voice message' },
  pdf: { icon: 'file-pdf-box', label: 'PDF' },
  doc: { icon: 'text-box-outline', label: 'Document' },
  sheet: { icon: 'table-large', label: 'Spreadsheet' },
};
const OTHER_KIND = { icon: 'paperclip', label: 'Attachment' };

function AttachmentTile({ kind, open, name }: { kind: string; open: string; name: string }) {
  const theme = useAppTheme();
  // Hooks cannot run inside a press handler, so the snack bar is fetched here and handed to
  // `openLink` on a tap.
  const snackBar = useSnackBar();
  // An own-key check, because a plain lookup of a kind such as "constructor" would find a member
  // inherited from Object, with no icon or label.
  const look = Object.hasOwn(KINDS, kind) ? KINDS[kind] : OTHER_KIND;
  const fileName = name.trim();
  return (
    <Pressable
      style={[styles.tile, { backgroundColor: theme.colors.surfaceVariant }]}
      onPress={() => void openLink(snackBar, open)}
      accessibilityRole="button"
    >
      <Icon source={look.icon} size={28} color={theme.colors.primary} />
      <View style={styles.tileText}>
        <Text variant="bodyMedium" style={styles.bold}>
          {look.label}
        </Text>
        {fileName !== '' && (
          <Text
            variant="bodySmall"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={{ color: theme.colors.onSurfaceVariant }}
          >
            {fileName}
          </Text>
        )}
      </View>
      <Icon source="open-in-new" size={20} color={theme.colors.onSurfaceVariant} />
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` clips the thumbnail to the rounded corners. `flexGrow: 0` keeps the caption
 * as high as its text, up to 180 and scrolling beyond that, and leaves the remaining height to the
 * zoom area.
 */
const styles = StyleSheet.create({
  thumb: { marginTop: 10, height: THUMB_HEIGHT, borderRadius: 12, overflow: 'hidden' },
  thumbImage: { width: '100%', height: THUMB_HEIGHT },
  pill: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: PILL,
  },
  pillText: { color: ON_BLACK },
  page: { flex: 1, backgroundColor: PAGE_BLACK },
  pageBar: { backgroundColor: PAGE_BLACK },
  zoom: { flex: 1 },
  fill: { flex: 1, alignSelf: 'stretch' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  failed: { alignItems: 'center', padding: 24, gap: 12 },
  retry: { borderColor: ON_BLACK_QUIET },
  onBlack: { color: ON_BLACK, textAlign: 'center' },
  quiet: { color: ON_BLACK_QUIET, textAlign: 'center' },
  caption: { maxHeight: 180, flexGrow: 0 },
  captionInner: { padding: 16 },
  tile: {
    marginTop: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
  },
  tileText: { flex: 1 },
  bold: { fontWeight: 'bold' },
});
