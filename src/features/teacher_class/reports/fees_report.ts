/*
 * Ties the class fees to the shared report controller and turns a loaded answer into list rows.
 * feesReport tells the controller how to start, restore and fetch; the two change functions update
 * the filters and then save them. feesRows is pure: it takes the answer and the filters and leaves
 * selection and sorting to feeRows. A new view or order therefore needs no new fetch.
 */
import { formatRupees } from '@/common/money';
import { toPerfectCase } from '@/common/text_case';
import type { ClassFees } from '@/services/class_repository';
import { TeacherFilters } from '@/services/teacher_cache';

import { FEE_LIST_TITLES, FEE_NOTHING, feeRows, feeViewNamed, type FeeView } from './fees_rules';
import { saveQuietly, type ReportController, type ReportDefinition } from './report_controller';
import { nextOrder, orderNamed, type Order, type SharedRow } from './report_rules';

export interface FeesFilters {
  view: FeeView;
  order: Order;
}

export const feesReport: ReportDefinition<ClassFees, FeesFilters> = {
  initial: { view: 'mostOverdue', order: 'high' },
  // Saved names pass through feeViewNamed and orderNamed, so an unknown view from storage becomes
  // 'mostOverdue' and can't reach the lookups below.
  async restore() {
    const saved = await TeacherFilters.fees();
    if (saved === null) return null;
    return { view: feeViewNamed(saved.view), order: orderNamed(saved.order) };
  },
  // The filters are ignored because the answer holds the rows for every view.
  fetch: (repo, className, _filters, options) => repo.fees(className, options),
};

type Controller = ReportController<ClassFees, FeesFilters>;

export function stepFeesOrder(controller: Controller): void {
  controller.update((f) => ({ ...f, order: nextOrder(f.order) }));
  // Read after the update, so the new order is saved and not the one just left.
  const { view, order } = controller.state.filters;
  saveQuietly(() => TeacherFilters.setFees({ view, order }));
}

/** A view is saved alone, so the next visit starts on the high order again. */
export function chooseFeeView(controller: Controller, view: FeeView): void {
  controller.update((f) => ({ ...f, view }));
  saveQuietly(() => TeacherFilters.setFees({ view }));
}

/** The report's rows: the two figures, then the largest debts of the chosen view. */
export function feesRows(data: ClassFees | null, filters: FeesFilters): SharedRow[] {
  if (data === null) return [];
  const rows = feeRows(data, filters.view, filters.order);
  const items: SharedRow[] = [
    {
      kind: 'summary',
      key: 'summary',
      figures: [
        ['Overdue Students', String(data.owing)],
        ['Students', String(data.counted)],
      ],
    },
    { kind: 'gap', key: 'gap-1', height: 18 },
    { kind: 'title', key: 'title', title: FEE_LIST_TITLES[filters.view] },
  ];
  if (rows.length === 0)
    items.push({ kind: 'nothing', key: 'nobody', text: FEE_NOTHING[filters.view] });
  // The rank is the place in the shown order, not by debt: in 'low' order, rank 1 is the smallest
  // of the listed debts. The index in the key keeps keys distinct if an admission number comes
  // twice.
  rows.forEach((r, i) => {
    const chips: [string, string][] = [];
    if (r.busStop !== '') chips.push(['bus', toPerfectCase(r.busStop)]);
    if (r.address !== '') chips.push(['home', toPerfectCase(r.address)]);
    items.push({
      kind: 'rank',
      key: `due:${r.adm}:${i}`,
      rank: i + 1,
      name: r.name,
      adm: r.adm,
      value: formatRupees(r.due ?? 0),
      warn: true,
      tag: r.rte ? 'RTE' : null,
      chips,
    });
  });
  items.push({ kind: 'gap', key: 'gap-2', height: 16 });
  return items;
}
