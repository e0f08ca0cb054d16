/*
 * Shows a page's heading beside its academic session and lets the user change the session when
 * there are at least two. The caller owns the choice: it can use `chosenSession` to settle which
 * session to show, passes that in, and gets a new pick back through `onChanged`. Nothing changes
 * on screen until the caller passes the new session down again.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Menu, Text } from 'react-native-paper';

import { DropDown } from './drop_down';
import { useAppTheme } from './theme/use_app_theme';

/** The session to show: the picked one while the data still holds it, else the newest. */
export function chosenSession(sessions: readonly string[], picked: string | null): string {
  // A pick can outlive the data it came from: with ['2025-26', '2024-25'] and a pick of '2023-24'
  // the result is '2025-26'.
  if (picked !== null && sessions.includes(picked)) return picked;
  // Taking the first entry as the newest relies on the list being sorted newest first; an empty
  // list gives an empty string.
  return sessions[0] ?? '';
}

export interface SessionPickerProps {
  /** The drop-down's label; nothing is shown for an empty one. */
  label?: string;
  /**
   * The menu keeps this order and uses each entry as its React key, so entries must be distinct.
   */
  sessions: readonly string[];
  /**
   * Shown as given, without a check that `sessions` contains it.
   */
  session: string;
  onChanged: (session: string) => void;
  title?: string | null;
  onTitleTap?: (() => void) | null;
}

/** A page heading on the left and the academic session, or a drop-down of them, on the right. */
export function SessionPicker({
  label = '',
  sessions,
  session,
  onChanged,
  title = null,
  onTitleTap = null,
}: SessionPickerProps) {
  return (
    <View style={styles.row}>
      <View style={styles.heading}>
        {title !== null && title !== '' && <Heading title={title} onTap={onTitleTap} />}
      </View>
      {sessions.length < 2 ? (
        <Text variant="bodyLarge" style={styles.bold}>
          {session}
        </Text>
      ) : (
        <SessionMenu label={label} sessions={sessions} session={session} onChanged={onChanged} />
      )}
    </View>
  );
}

function Heading({ title, onTap }: { title: string; onTap: (() => void) | null }) {
  const text = (
    <Text variant="titleMedium" numberOfLines={2} ellipsizeMode="tail" style={styles.title}>
      {title}
    </Text>
  );
  // Without a handler the bare text is returned, so screen readers are not told of a button that
  // does nothing.
  if (onTap === null) return text;
  return (
    <Pressable
      onPress={onTap}
      style={styles.tappable}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      {text}
      <Icon source="chevron-right" size={22} />
    </Pressable>
  );
}

/**
 * The button that opens the list. The label is joined to the session in its accessible name, as in
 * "Session 2025-26"; with an empty label the name is the session alone.
 */
function SessionMenu({
  label,
  sessions,
  session,
  onChanged,
}: {
  label: string;
  sessions: readonly string[];
  session: string;
  onChanged: (session: string) => void;
}) {
  const theme = useAppTheme();
  return (
    <DropDown
      anchor={(open) => (
        <Pressable
          onPress={open}
          style={[styles.dropDown, { borderColor: theme.colors.outline }]}
          accessibilityRole="button"
          accessibilityLabel={label !== '' ? `${label} ${session}` : session}
          testID="session-picker"
        >
          <View>
            {label !== '' && (
              <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
                {label}
              </Text>
            )}
            <Text variant="bodyMedium">{session}</Text>
          </View>
          <Icon source="menu-down" size={22} />
        </Pressable>
      )}
    >
      {(close) =>
        sessions.map((s) => (
          <Menu.Item
            key={s}
            title={s}
            onPress={() => {
              // The menu is told to close before the caller hears of the choice, so closing does
              // not depend on what `onChanged` does to the page.
              close();
              onChanged(s);
            }}
          />
        ))
      }
    </DropDown>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  heading: { flex: 1 },
  tappable: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  title: { flexShrink: 1 },
  bold: { fontWeight: 'bold' },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingLeft: 12,
    paddingRight: 6,
    paddingVertical: 6,
    borderWidth: 1,
    borderRadius: 8,
  },
});
