import type { ReactElement } from 'react';

import { formatRupees, toPerfectCase } from '@/common/text_helpers';
import type { ClassFees } from '@/services/class_repository';
import { TeacherFilters } from '@/services/teacher_cache';

import {
  type ClassReportProps,
  FilterBox,
  Gap,
  ListTitle,
  loadShown,
  Nothing,
  RankRow,
  ReportFrame,
  Summary,
} from './class_report_frame';
import {
  FEE_LIST_TITLES,
  FEE_NOTHING,
  FEE_ORDER_LABELS,
  FEE_VIEW_LABELS,
  feeRows,
  feeViewNamed,
  offeredFeeViews,
  type FeeView,
} from './fees_rules';
import {
  saveQuietly,
  useReportController,
  type ReportController,
  type ReportDefinition,
} from './report_controller';
import { nextOrder, orderNamed, type Order } from './report_rules';

export interface FeesFilters {
  view: FeeView;
  order: Order;
}

export const feesReport: ReportDefinition<ClassFees, FeesFilters> = {
  initial: { view: 'mostOverdue', order: 'high' },
  async restore() {
    const saved = await TeacherFilters.fees();
    if (saved === null) return null;
    return { view: feeViewNamed(saved.view), order: orderNamed(saved.order) };
  },
  fetch: (repo, className, _filters, options) => repo.fees(className, options),
};

type Controller = ReportController<ClassFees, FeesFilters>;

export function stepFeesOrder(controller: Controller): void {
  controller.update((f) => ({ ...f, order: nextOrder(f.order) }));
  const { view, order } = controller.state.filters;
  saveQuietly(() => TeacherFilters.setFees({ view, order }));
}

/** A view is saved alone, so the next visit starts on the high order again. */
export function chooseFeeView(controller: Controller, view: FeeView): void {
  controller.update((f) => ({ ...f, view }));
  saveQuietly(() => TeacherFilters.setFees({ view }));
}

/** The class's overdue fees: the largest debts of the chosen view. */
export function ClassFeesScreen({ className, header, onOpen }: ClassReportProps) {
  const controller = useReportController(feesReport, className);
  const { data, filters } = controller.state;

  const body = (): ReactElement[] => {
    if (data === null) return [];
    const rows = feeRows(data, filters.view, filters.order);
    const items: ReactElement[] = [
      <Summary
        key="summary"
        figures={[
          ['Overdue Students', String(data.owing)],
          ['Students', String(data.counted)],
        ]}
      />,
      <Gap key="gap-1" height={18} />,
      <ListTitle key="title" title={FEE_LIST_TITLES[filters.view]} />,
    ];
    if (rows.length === 0) items.push(<Nothing key="nobody" text={FEE_NOTHING[filters.view]} />);
    rows.forEach((r, i) => {
      const chips: [string, string][] = [];
      if (r.busStop !== '') chips.push(['bus', toPerfectCase(r.busStop)]);
      if (r.address !== '') chips.push(['home', toPerfectCase(r.address)]);
      items.push(
        <RankRow
          key={`due:${r.adm}:${i}`}
          rank={i + 1}
          name={r.name}
          adm={r.adm}
          value={formatRupees(r.due ?? 0)}
          warn
          tag={r.rte ? 'RTE' : null}
          chips={chips}
          onOpen={onOpen}
        />,
      );
    });
    items.push(<Gap key="gap-2" height={16} />);
    return items;
  };

  return (
    <ReportFrame
      title="Class Accounts"
      waitWord="Accounts"
      header={header}
      filterBox={
        <FilterBox
          title="Show"
          value={filters.view}
          options={offeredFeeViews(data)}
          label={(v) => FEE_VIEW_LABELS[v]}
          onChanged={(v) => chooseFeeView(controller, v)}
          testID="fees-filter"
        />
      }
      onSort={() => stepFeesOrder(controller)}
      orderLabel={FEE_ORDER_LABELS[filters.order]}
      {...loadShown(controller)}
      body={body}
      testID="class-fees-screen"
    />
  );
}
