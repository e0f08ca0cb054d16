/*
 * Checks the day ranges of the pickers and the day at which a calendar opens, using fixed dates so
 * that the results do not depend on the clock.
 */
import { endRange, openingDay, startRange, yearFrom } from './day_range';

/**
 * Months count from zero, so this is 1 July 2025.
 */
const TODAY = new Date(2025, 6, 1);

describe('the pickers open inside their range', () => {
  // The time of 15:45 must fall away, as the range starts at midnight.
  const range = yearFrom(new Date(2025, 2, 6, 15, 45));
  it('runs from that day to the same date a year later', () => {
    expect([range.start, range.end]).toEqual([new Date(2025, 2, 6), new Date(2026, 2, 6)]);
  });
  // In turn: no day, a day too early, one inside, and one too late. The outer ones move to the
  // nearest end of the range, and the one inside loses its time.
  it.each([
    [null, new Date(2025, 2, 6)],
    [new Date(2025, 1, 1), new Date(2025, 2, 6)],
    [new Date(2025, 5, 1, 10, 0), new Date(2025, 5, 1)],
    [new Date(2027, 0, 1), new Date(2026, 2, 6)],
  ])('%#', (wanted, day) => {
    expect(openingDay(range, wanted)).toEqual(day);
  });
});

describe("an event's day pickers", () => {
  it('run a year back to two years ahead, widened to hold the day they open at', () => {
    expect(startRange(TODAY, TODAY)).toEqual({
      start: new Date(2024, 6, 1),
      end: new Date(2027, 6, 1),
    });
    const old = new Date(2020, 0, 5);
    expect(startRange(TODAY, old).start).toEqual(old);
    expect(endRange(TODAY, new Date(2025, 6, 5), null)).toEqual({
      start: new Date(2025, 6, 5),
      end: new Date(2027, 6, 1),
    });
    // A start beyond the two years pushes the end out to itself, so the range never ends before it
    // starts.
    const far = new Date(2030, 0, 1);
    expect(endRange(TODAY, far, null).end).toEqual(far);
  });

  it.each([
    ['an end inside the range', new Date(2026, 0, 1), new Date(2027, 6, 1)],
    ['an end past two years', new Date(2029, 3, 9), new Date(2029, 3, 9)],
  ])('the end picker holds %s', (_, opening, end) => {
    expect(endRange(TODAY, new Date(2025, 6, 5), opening).end).toEqual(end);
  });
});
