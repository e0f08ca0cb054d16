/*
 * Checks the wording of a fetch time's age at the edges between moments, minutes and hours.
 */
import { installFakes } from '@/platform/fakes';

import { activityAgo } from './activity_ago';

/**
 * A fixed moment keeps the results independent of the real clock.
 */
const NOW = new Date(2026, 5, 10, 12, 0).getTime();
/**
 * A negative age gives a moment after NOW, as in the -5 minute row.
 */
const ago = (ms: number) => activityAgo(NOW - ms, NOW);
const S = 1000;
const M = 60 * S;

describe('activityAgo', () => {
  // Ages are cut, not rounded: 119 seconds is still 1 minute, and 119 minutes still 1 hour. Hours
  // run on past a day, so 30 stays 30.
  it.each([
    [0, 'Updated just now'],
    [59 * S, 'Updated just now'],
    [-5 * M, 'Updated just now'],
    [60 * S, 'Updated 1 minute ago'],
    [119 * S, 'Updated 1 minute ago'],
    [2 * M, 'Updated 2 minutes ago'],
    [59 * M + 59 * S, 'Updated 59 minutes ago'],
    [60 * M, 'Updated 1 hour ago'],
    [119 * M, 'Updated 1 hour ago'],
    [120 * M, 'Updated 2 hours ago'],
    [30 * 60 * M + 5 * M, 'Updated 30 hours ago'],
  ])('%d ms ago reads %s', (ms, text) => {
    expect(ago(ms)).toBe(text);
  });

  it('reads the phone clock when no present moment is given', () => {
    const fakes = installFakes();
    fakes.clock.set(NOW);
    expect(activityAgo(NOW - 5 * M)).toBe('Updated 5 minutes ago');
  });
});
