/*
 * Checks how the fee rules choose, cut and sort overdue children, and which views they offer. The
 * answers are built from plain JSON through ClassFees.fromJson, so its parsing and defaults take
 * part in each check.
 */
import { ClassFees } from '@/services/class_repository';

import { feeRows, feeViewNamed, offeredFeeViews, type FeeView } from './fees_rules';
import type { Order } from './report_rules';

type Row = Record<string, unknown>;
/**
 * `extra` carries the fields beside the rows, such as `topN` and `includesRte`.
 */
const fees = (overdue: Row[], extra: Row = {}) => ClassFees.fromJson({ overdue, ...extra });

describe('the overdue rows', () => {
  // 14 children owing 1000 … 14000; the names run against the amounts.
  const fourteen = fees(
    Array.from({ length: 14 }, (_, i) => ({
      adm: `A${i}`,
      name: String.fromCharCode(90 - i), // Z, Y, X …
      due: (i + 1) * 1000,
    })),
    { topN: 10 },
  );

  // The cut comes before the name sort. Debts 14000 down to 5000 belong to M to V; W to Z owe 1000
  // to 4000 and drop out.
  it('lists the ten largest debts in name order, whatever the order', () => {
    const rows = feeRows(fourteen, 'mostOverdue', 'name');
    expect(rows.map((r) => r.name)).toEqual(['M', 'N', 'O', 'P', 'Q', 'R', 'S', 'T', 'U', 'V']);
    expect(Math.min(...rows.map((r) => r.due ?? 0))).toBe(5000);
  });

  it.each<[Order, number[]]>([
    ['high', [14000, 13000]],
    ['low', [5000, 6000]],
  ])('order %s starts with %p', (order, first) => {
    // Both orders show the same ten children, so 'low' starts at 5000 and not at 1000.
    expect(
      feeRows(fourteen, 'mostOverdue', order)
        .slice(0, 2)
        .map((r) => r.due),
    ).toEqual(first);
  });

  it.each<[FeeView, string[]]>([
    ['mostOverdue', ['bus', 'none', 'rte']],
    ['busUsers', ['bus']],
    ['nonBusUsers', ['none', 'rte']],
    ['rteOnly', ['rte']],
  ])('view %s keeps %p', (view, adms) => {
    // The child 'none' has no `bus`, `rte` or `due`, which puts it among the non-bus users without
    // an error.
    const mixed = fees([
      { adm: 'rte', name: 'c', due: 100, rte: true },
      { adm: 'bus', name: 'a', due: 300, bus: true },
      { adm: 'none', name: 'b' },
    ]);
    expect(feeRows(mixed, view, 'name').map((r) => r.adm)).toEqual(adms);
  });

  it('counts a missing amount as nothing owed when sorting', () => {
    const rows = fees([
      { adm: 'x', name: 'x' },
      { adm: 'y', name: 'y', due: 5 },
    ]);
    // The missing amount sorts as 0, ahead of 5.
    expect(feeRows(rows, 'mostOverdue', 'low').map((r) => r.adm)).toEqual(['x', 'y']);
    expect(feeRows(null, 'mostOverdue', 'high')).toEqual([]);
  });

  it('offers RTE only when the answer marks RTE families', () => {
    expect(offeredFeeViews(fees([]))).toEqual(['mostOverdue', 'busUsers', 'nonBusUsers']);
    expect(offeredFeeViews(fees([], { includesRte: true }))).toEqual([
      'mostOverdue',
      'busUsers',
      'nonBusUsers',
      'rteOnly',
    ]);
    expect(offeredFeeViews(null)).toHaveLength(3);
    // Unknown and null names both fall back to the first view.
    expect([feeViewNamed('rteOnly'), feeViewNamed('x'), feeViewNamed(null)]).toEqual([
      'rteOnly',
      'mostOverdue',
      'mostOverdue',
    ]);
  });
});
