/*
 * Checks the pure report rules with tables of inputs and expected results: when a page is busy,
 * what its status line says, how list orders step and are read back, and what the report area
 * shows. The rules are called directly, with no screen and no fakes, and the current time is
 * handed in. The rounding of percentText is checked here too.
 */
import { percentText } from '@/common/percent';

import { nextOrder, orderNamed, reportBusy, reportContent, statusLine } from './report_rules';

/**
 * Passed in as the current time, so ages do not depend on the real clock: NOW - 5 * 60_000 is
 * 300,000 ms earlier, hence "5 minutes ago".
 */
const NOW = new Date(2026, 5, 10, 12, 0).getTime();
/**
 * With every fact off, each case spreads at most one change over this, so a busy result can come
 * only from that fact.
 */
const idle = {
  loading: false,
  refreshing: false,
  pendingScreen: null,
  loadingRoll: false,
  preparing: false,
};

describe('the busy line', () => {
  it.each([
    ['nothing running', {}, false],
    ['the page loading', { loading: true }, true],
    ['a refresh behind the shown report', { refreshing: true }, true],
    ['a child page parked for the next child', { pendingScreen: 'attendance' }, true],
    ['a roll on its way', { loadingRoll: true }, true],
    ['the class being prepared', { preparing: true }, true],
  ])('%s: busy %s', (_what, facts, busy) => {
    expect(reportBusy({ ...idle, ...facts })).toBe(busy);
  });

  // Null is expected only when label, time and busy are all absent; any one of them is enough for
  // a line.
  it.each([
    ['no label, no time, idle: no line', null, null, false, null],
    ['busy without a time', null, null, true, { orderLabel: '', end: 'Updating...', busy: true }],
    [
      'busy wins over the age',
      'Name (A to Z)',
      NOW - 5 * 60_000,
      true,
      { orderLabel: 'Name (A to Z)', end: 'Updating...', busy: true },
    ],
    [
      'idle with a time shows its age',
      'Most Owed First',
      NOW - 5 * 60_000,
      false,
      { orderLabel: 'Most Owed First', end: 'Updated 5 minutes ago', busy: false },
    ],
    [
      'an order label alone',
      'Most Owed First',
      null,
      false,
      { orderLabel: 'Most Owed First', end: '', busy: false },
    ],
  ])('%s', (_what, label, at, busy, line) => {
    expect(statusLine(label, at, busy, NOW)).toEqual(line);
  });
});

describe('orders', () => {
  // The last step wraps: 'name' is at index 2, and (2 + 1) % 3 is 0, which is 'high'.
  it('steps high, low, name and round again', () => {
    expect([nextOrder('high'), nextOrder('low'), nextOrder('name')]).toEqual([
      'low',
      'name',
      'high',
    ]);
  });

  // Matching is exact, so 'HIGH' reads 'high' through the fallback and not by ignoring case.
  it.each([
    ['low', 'low'],
    ['name', 'name'],
    ['HIGH', 'high'],
    ['', 'high'],
    [null, 'high'],
  ])('a saved order %p reads %p', (saved, order) => {
    expect(orderNamed(saved)).toBe(order);
  });

  // Null means no figure and reads '-', while 0 is a real figure and keeps its percent sign.
  it.each([
    [null, '-'],
    [84.5, '85%'],
    [84.49, '84%'],
    [0, '0%'],
  ])('percent %p reads %p', (p, text) => {
    expect(percentText(p)).toBe(text);
  });
});

describe('what the report area shows', () => {
  test.each([
    ['a first load', { loading: true, error: null, held: false }, 'wait'],
    ['a report', { loading: false, error: null, held: true }, 'report'],
    ['a failed first load', { loading: false, error: 'No.', held: false }, 'error'],
    ['a failed refresh', { loading: false, error: 'No.', held: true }, 'reportWithFailure'],
  ] as const)('%s: %s', (_, facts, shown) => {
    expect(reportContent(facts)).toBe(shown);
  });
});
