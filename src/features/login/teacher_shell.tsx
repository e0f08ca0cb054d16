import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingView } from '@/common/loading_view';
import type { MenuDestination } from '@/features/main_menu/menu_destination';
import type { BannerNote } from '@/services/teacher_models';

import { OPENING_HINT, OPENING_HINT_DELAY_MS } from './opening_hint';

export interface TeacherShellProps {
  homeBuilder: (
    adm: string,
    header: ReactNode,
    classOnly: ReactNode,
    classCompact: ReactNode,
    topics: readonly string[],
    message: string,
    devices: [number, number],
    menu: readonly MenuDestination[],
    alsoParent: boolean,
    banner: BannerNote,
  ) => ReactNode;
  onClassOpened: (className: string, adms: readonly string[], prefetch: boolean) => void;
  onRevoked: () => Promise<void>;
  onSignOut: () => Promise<void>;
}

/**
 * The root page of teacher mode. It opens on its waiting page; the class and child pickers
 * and the teacher home arrive with the teacher screens.
 */
export function TeacherShell(_props: TeacherShellProps) {
  return (
    <View style={styles.page} testID="teacher-shell">
      <LoadingView
        title="Opening your classes"
        hint={OPENING_HINT}
        hintDelayMs={OPENING_HINT_DELAY_MS}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
