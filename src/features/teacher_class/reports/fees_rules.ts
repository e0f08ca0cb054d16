/*
 * Holds the fee report's views with their texts, and the rule that picks its rows. feeRows filters
 * by view, cuts to the largest debts and then sorts for display, in that order. The tables are
 * keyed by FeeView or Order, so the compiler asks for an entry in each when a name is added.
 */
import type { ClassFees, ClassRank } from '@/services/class_repository';

import { compareUpper, type Order } from './report_rules';

export type FeeView = 'mostOverdue' | 'busUsers' | 'nonBusUsers' | 'rteOnly';

/**
 * The order counts: offeredFeeViews takes the first three, so 'rteOnly' must stay last.
 */
export const FEE_VIEWS: readonly FeeView[] = Object.freeze([
  'mostOverdue',
  'busUsers',
  'nonBusUsers',
  'rteOnly',
]);

export function feeViewNamed(name: string | null | undefined): FeeView {
  return FEE_VIEWS.find((v) => v === name) ?? 'mostOverdue';
}

/** The views the filter offers: RTE only when the answer marks RTE families. */
export function offeredFeeViews(answer: ClassFees | null): FeeView[] {
  // Both branches return a new array, so a caller can't alter the frozen list.
  return answer?.includesRte ? [...FEE_VIEWS] : FEE_VIEWS.slice(0, 3);
}

export const FEE_VIEW_LABELS: Readonly<Record<FeeView, string>> = Object.freeze({
  mostOverdue: 'Everyone',
  busUsers: 'Bus Users',
  nonBusUsers: 'Non-Bus Users',
  rteOnly: 'RTE Only',
});

export const FEE_LIST_TITLES: Readonly<Record<FeeView, string>> = Object.freeze({
  mostOverdue: 'Overdue',
  busUsers: 'Overdue - Bus Users',
  nonBusUsers: 'Overdue - Not On The Bus',
  rteOnly: 'Overdue - RTE Families',
});

export const FEE_NOTHING: Readonly<Record<FeeView, string>> = Object.freeze({
  mostOverdue: 'Nobody in this class is overdue.',
  busUsers: 'No bus user in this class is overdue.',
  nonBusUsers: 'Everybody overdue in this class uses the bus.',
  rteOnly: 'No RTE family in this class is overdue.',
});

export const FEE_ORDER_LABELS: Readonly<Record<Order, string>> = Object.freeze({
  high: 'Most Owed First',
  low: 'Least Owed First',
  name: 'Name (A to Z)',
});

const KEEPS: Readonly<Record<FeeView, (r: ClassRank) => boolean>> = {
  mostOverdue: () => true,
  busUsers: (r) => r.bus,
  nonBusUsers: (r) => !r.bus,
  rteOnly: (r) => r.rte,
};

/**
 * A missing amount counts as 0 and sorts with the smallest debts.
 */
const due = (r: ClassRank) => r.due ?? 0;

/** The view's `topN` largest debts, shown in the page's order. */
export function feeRows(answer: ClassFees | null, view: FeeView, order: Order): ClassRank[] {
  if (answer === null) return [];
  // `filter` makes a new array, so the in-place sorts here and below leave the answer untouched.
  // Math.max guards the cut: with a `topN` of -2, slice would drop the last two rows instead of
  // returning none.
  const largest = answer.overdue
    .filter(KEEPS[view])
    .sort((a, b) => due(b) - due(a))
    .slice(0, Math.max(0, answer.topN));
  switch (order) {
    case 'high':
      return largest;
    case 'low':
      // Reorders just the rows already cut: with `topN` 2 and debts 100, 300 and 200 it gives 200,
      // 300.
      return largest.sort((a, b) => due(a) - due(b));
    case 'name':
      return largest.sort((a, b) => compareUpper(a.name, b.name));
  }
}
