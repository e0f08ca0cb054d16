import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar, Card, Icon, Text } from 'react-native-paper';

import type { AppSettings } from '@/common/app_settings';
import { CountBadge } from '@/common/badges';
import { useNotifier } from '@/common/change_notifier';
import { colourToCss } from '@/common/colour';
import { ListRow } from '@/common/list_row';
import { gradeColour, SchoolConfig } from '@/common/school_config';
import { useAppTheme } from '@/common/theme/use_app_theme';
import type { Student } from '@/models/student';
import type { AttendanceRepository, MarksRepository } from '@/services/repositories';

import {
  attendanceTileText,
  marksTileText,
  type DashboardController,
  type SummaryKind,
} from './dashboard_controller';
import { cardStyles } from './dashboard_styles';

/** Reads the tile's summary for the child while the tile is shown. */
function useReading(
  controller: DashboardController,
  kind: SummaryKind,
  child: Student,
  repository: AttendanceRepository | MarksRepository,
): void {
  const summaries = useNotifier(controller.summaries);
  useEffect(() => {
    void summaries.read(kind, child, repository);
  }, [summaries, kind, child, repository]);
  useEffect(() => () => summaries.stopReading(kind), [summaries, kind]);
}

export function AttendanceTile({
  controller,
  child,
  repository,
  unread,
  onOpen,
}: {
  controller: DashboardController;
  child: Student;
  repository: AttendanceRepository;
  unread: number;
  onOpen: () => void;
}) {
  useReading(controller, 'attendance', child, repository);
  const { line, percent } = attendanceTileText(controller.summaries.attendanceFor(child));
  return (
    <SummaryTile
      title="Attendance"
      line={line}
      icon="calendar-check"
      badge={unread}
      onOpen={onOpen}
      testID="attendance-tile"
      end={
        percent !== null && (
          <Text variant="headlineSmall" style={cardStyles.bold}>
            {percent}
          </Text>
        )
      }
    />
  );
}

export function MarksTile({
  controller,
  child,
  repository,
  settings,
  onOpen,
}: {
  controller: DashboardController;
  child: Student;
  repository: MarksRepository;
  settings: AppSettings;
  onOpen: () => void;
}) {
  const theme = useAppTheme();
  useReading(controller, 'marks', child, repository);
  const scale = SchoolConfig.current.gradeScale;
  const { line, grade } = marksTileText(controller.summaries.marksFor(child), settings, (p) =>
    scale.gradeFor(p),
  );
  return (
    <SummaryTile
      title="Marks"
      line={line}
      icon="chart-box-outline"
      badge={0}
      onOpen={onOpen}
      testID="marks-tile"
      end={
        grade !== null && (
          <Text
            variant="headlineSmall"
            style={[
              cardStyles.bold,
              { color: colourToCss(gradeColour(grade, theme.dark ? 'dark' : 'light')) },
            ]}
          >
            {grade}
          </Text>
        )
      }
    />
  );
}

function SummaryTile({
  title,
  line,
  icon,
  badge,
  end,
  onOpen,
  testID,
}: {
  title: string;
  line: string;
  icon: string;
  badge: number;
  end: ReactNode;
  onOpen: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <Card onPress={onOpen} testID={testID}>
      <ListRow
        title={title}
        titleStyle={cardStyles.bold}
        description={line}
        left={() => (
          <View style={styles.tileIcon}>
            <Avatar.Icon size={44} icon={icon} />
            {badge > 0 && (
              <View style={styles.tileBadge}>
                <CountBadge count={badge} />
              </View>
            )}
          </View>
        )}
        right={() => (
          <View style={styles.tileEnd}>
            {end}
            <Icon source="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
          </View>
        )}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  tileIcon: { marginLeft: 12, justifyContent: 'center' },
  tileBadge: { position: 'absolute', top: -4, right: -10 },
  tileEnd: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
