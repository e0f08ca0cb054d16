/*
 * Draws one class's app-status report inside the shared report frame. The controller holds the
 * answer and the chosen view; both are turned into rows, and each kind of row is given its
 * component. A choice in the filter box goes back through the controller, whose new state yields
 * new rows. A tap on a family hands its adm to the screen's owner.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Icon, Text } from 'react-native-paper';

import { toPerfectCase } from '@/common/text_case';
import { useAppTheme } from '@/common/theme/use_app_theme';
import type { ClassAppRow, ClassAppStatus } from '@/services/class_repository';

import { appStatusReport, appStatusRows, chooseAppView } from './app_status_report';
import {
  APP_VIEW_LABELS,
  APP_VIEWS,
  appRowDetail,
  familiesLine,
  phonesLine,
  shownAppRows,
} from './app_status_rules';
import { type ClassReportProps, loadShown, ReportFrame } from './class_report_frame';
import { FilterBox } from './filter_sheets';
import { useReportController } from './report_controller';
import { muted, SharedRowView } from './report_rows';

/** Which families of the class are on the parents' app, and which are still to join. */
export function ClassAppStatusScreen({ className, header, onOpen }: ClassReportProps) {
  const controller = useReportController(appStatusReport, className);
  // The filter of this report is a bare view name, not an object, hence the rename. data is null
  // while no answer is held.
  const { data, filters: view } = controller.state;

  // Passed on as a function, so rows are built when the frame calls it. The two kinds that belong
  // to this report are drawn here and the rest go to SharedRowView; a new kind of row needs a case
  // of its own unless that component can draw it.
  const body = () =>
    appStatusRows(data, view).map((row) => {
      switch (row.kind) {
        case 'families':
          return <FamiliesCard key={row.key} answer={row.answer} />;
        case 'family':
          return <AppStatusRow key={row.key} row={row.row} onOpen={onOpen} />;
        default:
          return <SharedRowView key={row.key} row={row} onOpen={onOpen} />;
      }
    });
  // While no answer is held count is null, so the sheet is given no figures instead of misleading
  // zeros. Later it counts the held rows of each view, which needs no request. Sorting is switched
  // off with two nulls, as the view is the only choice here.
  return (
    <ReportFrame
      title="Class App Status"
      waitWord="App Status"
      header={header}
      filterBox={
        <FilterBox
          title="Show"
          value={view}
          options={APP_VIEWS}
          label={(v) => APP_VIEW_LABELS[v]}
          onChanged={(v) => chooseAppView(controller, v)}
          count={data === null ? null : (v) => shownAppRows(data, v).length}
          testID="app-status-filter"
        />
      }
      onSort={null}
      orderLabel={null}
      {...loadShown(controller)}
      body={body}
      testID="class-app-status-screen"
    />
  );
}

/**
 * Takes the whole answer and not the rows of the chosen view, so its figures stay put when the
 * view changes.
 */
function FamiliesCard({ answer }: { answer: ClassAppStatus }) {
  const theme = useAppTheme();
  return (
    <Card mode="contained" style={{ backgroundColor: theme.colors.elevation.level1 }}>
      <Card.Content style={styles.card}>
        <Text variant="titleSmall" style={styles.bold}>
          {familiesLine(answer)}
        </Text>
        <Text variant="bodySmall" style={{ color: muted(theme) }}>
          {phonesLine(answer)}
        </Text>
      </Card.Content>
    </Card>
  );
}

/** A family's line; it stays tappable while a child is being opened. */
function AppStatusRow({ row, onOpen }: { row: ClassAppRow; onOpen: (adm: string) => void }) {
  const theme = useAppTheme();
  // The on flag decides the icon, its colour and whether a badge may appear. The badge also needs
  // a non-empty build, so 70 reads v70 and an empty one leaves no bare "v". The tap passes adm,
  // not the name, since two children can share a name.
  return (
    <Pressable
      onPress={() => onOpen(row.adm)}
      accessibilityRole="button"
      style={styles.row}
      testID={`app-row:${row.adm}`}
    >
      <Icon
        source={row.on ? 'check-circle' : 'minus-circle-outline'}
        size={20}
        color={row.on ? theme.colors.primary : muted(theme)}
      />
      <View style={styles.fill}>
        <Text variant="bodyMedium">{toPerfectCase(row.name)}</Text>
        <Text
          variant="labelSmall"
          numberOfLines={2}
          ellipsizeMode="tail"
          style={{ color: muted(theme) }}
        >
          {appRowDetail(row)}
        </Text>
      </View>
      {row.on && row.build !== '' && (
        <View
          style={[styles.badge, { backgroundColor: theme.colors.secondaryContainer }]}
          testID="build-badge"
        >
          <Text variant="labelSmall" style={{ color: theme.colors.onSecondaryContainer }}>
            {`v${row.build}`}
          </Text>
        </View>
      )}
      <Icon source="chevron-right" size={20} color={muted(theme)} />
    </Pressable>
  );
}

/**
 * fill lets the name column take the free width, which pushes the badge and the chevron to the
 * right edge. Spacing comes from the row's gap, so a missing badge leaves no hole.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bold: { fontWeight: 'bold' },
  card: { paddingVertical: 12, gap: 2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 4,
    paddingVertical: 9,
  },
  badge: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
});
