/*
 * Draws notices as cards for the notices page: a live notice as a row, and a notice still waiting
 * to be sent with the moment it goes. Both hand their data to one private card, which gets its
 * buttons as a finished node and so knows nothing of what they do. A press goes out through the
 * tools object passed in by the parent; the busy flag comes in the same way and disables the
 * buttons. Nothing here keeps state of its own.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { MessageText } from '@/common/message_text';
import { SchoolImage } from '@/common/school_image';
import { useAppTheme } from '@/common/theme/use_app_theme';
import type { SchoolNotification } from '@/models/school_notification';
import type { ScheduledNotice } from '@/services/teacher_models';

import { audienceOf, whenLabel } from './board_rules';
import { readableSendAt } from './notice_tools';
import { NoticeActions } from './notice_tools_views';

/** A banner teacher's actions on a notice. */
export interface RowTools {
  /**
   * `sendAt` is passed for a waiting notice; a live one leaves it out, and `NoticeTools.edit` then
   * takes an empty text.
   */
  edit: (notice: SchoolNotification, sendAt?: string) => void;
  /**
   * `waiting` picks the wording of the question and of the result: "Delete this notice?" when
   * true, "Take this notice down?" when false or left out.
   */
  takeDown: (notice: SchoolNotification, waiting?: boolean) => void;
  sendScheduledNow: (item: ScheduledNotice) => void;
}

interface NoticeCardProps {
  notice: SchoolNotification;
  /** Today's day number on the phone's calendar. */
  today: number;
  outlined: boolean;
  /** Shown in place of the notice's day. */
  when?: string;
  /**
   * Drawn under the text as given; null, the default, leaves the card without buttons.
   */
  actions?: ReactNode;
}

// A row is drawn again only when its notice, the day, its outline or the busy flag changes.
export const NoticeRow = memo(function NoticeRow({
  tools,
  busy,
  ...props
}: NoticeCardProps & { tools: RowTools | null; busy: boolean }) {
  // `memo` compares each prop by identity, `tools` among them, so a parent that builds a new tools
  // object on every draw makes the rows draw again.
  return (
    <View accessibilityState={{ selected: props.outlined }} testID="notice-card">
      <NoticeCard
        {...props}
        actions={
          tools === null ? null : (
            <NoticeActions
              disabled={busy}
              actions={[
                { label: 'Edit', onPress: () => tools.edit(props.notice) },
                {
                  label: 'Take Down',
                  destructive: true,
                  onPress: () => tools.takeDown(props.notice),
                },
              ]}
            />
          )
        }
      />
    </View>
  );
});

/** A notice waiting to be sent, with the moment it goes and a banner teacher's actions. */
export function ScheduledCard({
  item,
  today,
  tools,
  busy,
}: {
  item: ScheduledNotice;
  today: number;
  /**
   * Not nullable, unlike in `NoticeRow`: the board lists waiting notices for a banner teacher
   * only.
   */
  tools: RowTools;
  busy: boolean;
}) {
  // An unreadable send moment is shown as written, so "after lunch" gives "Goes after lunch". The
  // label starts with "Goes", so it never equals "Today" and the card keeps its plain background.
  return (
    <View testID="scheduled-card">
      <NoticeCard
        notice={item.notice}
        today={today}
        outlined={false}
        when={`Goes ${readableSendAt(item.sendAt)}`}
        actions={
          <NoticeActions
            disabled={busy}
            actions={[
              { label: 'Edit', onPress: () => tools.edit(item.notice, item.sendAt) },
              { label: 'Send Now', onPress: () => tools.sendScheduledNow(item) },
              {
                label: 'Delete',
                destructive: true,
                // The `true` marks the notice as not yet sent, which selects the "Delete" wording.
                onPress: () => tools.takeDown(item.notice, true),
              },
            ]}
          />
        }
      />
    </View>
  );
}

function NoticeCard({ notice, today, outlined, when: label, actions = null }: NoticeCardProps) {
  const theme = useAppTheme();
  // A given label wins, even an empty one, since `??` falls back only on null or undefined. The
  // result also picks the background below by comparing with the exact word "Today", so changing
  // that word in `whenLabel` would lose the highlight.
  const when = label ?? whenLabel(notice, today);
  // Trimmed first, so a type of blanks draws no empty tag.
  const type = notice.type.trim();
  const audience = audienceOf(notice);
  return (
    <Card
      mode="contained"
      style={[
        styles.card,
        {
          backgroundColor:
            when === 'Today' ? theme.colors.secondaryContainer : theme.colors.elevation.level1,
        },
        outlined && { borderWidth: 2, borderColor: theme.colors.primary },
      ]}
    >
      <Card.Content style={styles.cardContent}>
        <View style={styles.topRow}>
          <Text variant="labelMedium" style={[styles.bold, { color: theme.colors.primary }]}>
            {when}
          </Text>
          {type !== '' && (
            <View style={[styles.typeTag, { borderColor: theme.colors.outline }]}>
              <Text variant="labelSmall" numberOfLines={1}>
                {type.toUpperCase()}
              </Text>
            </View>
          )}
        </View>
        <MessageText text={notice.text} style={theme.fonts.bodyMedium} />
        <SchoolImage
          thumb={notice.imageThumb}
          full={notice.imageFull}
          text={notice.text}
          attachKind={notice.attachKind}
          attachOpen={notice.attachOpen}
          attachName={notice.attachName}
        />
        {audience !== '' && (
          <Text
            variant="bodySmall"
            style={[styles.audience, { color: theme.colors.onSurfaceVariant }]}
          >
            {audience}
          </Text>
        )}
        {actions}
      </Card.Content>
    </Card>
  );
}

/**
 * Holds only what does not depend on the theme; colours are added where the card is drawn, because
 * they come from a hook.
 */
const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  card: { marginBottom: 12 },
  cardContent: { paddingVertical: 12 },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    marginBottom: 6,
  },
  typeTag: { borderWidth: 1, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  audience: { marginTop: 8 },
});
