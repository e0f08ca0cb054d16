/*
 * Checks the date rules directly, then drives the date field through its sheet as a user would. A
 * small owner component holds the chosen date, so a confirmed date travels out through the
 * callback and back into the box. Wheel turns are simulated by a scroll event followed by moving
 * the fake clock, because a wheel reports its item only once it has rested. Taps and screen reader
 * actions take effect at once and need no clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { advance, renderView } from '@/common/test_utils';
import { type Fakes, installFakes } from '@/platform/fakes';

import { DobField } from './dob_field';
import { daysInMonth, DobRange, formatDob } from './dob_rules';

// The fake clock stands in January 2026.
const ITEM = 44;

/**
 * Stands in for the form that owns the date. The field keeps no date of its own, so without this
 * state the box would go on showing the old value after OK.
 */
function Owner({
  start = null,
  range,
  changed,
}: {
  start?: Date | null;
  range?: DobRange;
  changed?: (d: Date) => void;
}) {
  const [value, setValue] = useState<Date | null>(start);
  return (
    <DobField
      value={value}
      onChanged={(d) => {
        changed?.(d);
        setValue(d);
      }}
      range={range}
      label="Date of Birth"
      sheetTitle="Child's Date of Birth"
    />
  );
}

/**
 * Leaves the sheet open and hands back the fakes, whose clock turn needs in order to let a wheel
 * settle.
 */
function open(props: Parameters<typeof Owner>[0] = {}) {
  const view = renderView(<Owner {...props} />);
  fireEvent.press(screen.getByTestId('dob-field'));
  return view.fakes;
}

/** Turns a wheel so that item `index` stands in the middle, and lets it come to rest. */
function turn(fakes: Fakes, wheel: 'day' | 'month' | 'year', index: number) {
  // The extra 7 puts the wheel slightly off its item, as a real scroll may end. Index 3 gives 3 *
  // 44 + 7 = 139, which is still nearest to item 3, so the wheel has to round rather than expect
  // an exact multiple.
  fireEvent.scroll(screen.getByTestId(`dob-wheel-${wheel}`), {
    nativeEvent: { contentOffset: { x: 0, y: index * ITEM + 7 } },
  });
  // Longer than the field's 120 ms settling time. No momentum end is sent, so it is this timer
  // that makes the wheel report.
  advance(fakes, 200);
}

/**
 * A function, so that each check looks the text up afresh after a turn has redrawn it.
 */
const chosen = () => screen.getByTestId('dob-chosen');
/**
 * The wheel renders a row for each item, not just the visible ones, so the number of matches is
 * the length of the wheel.
 */
const items = (wheel: string) =>
  within(screen.getByTestId(`dob-wheel-${wheel}`)).getAllByText(/^\w+$/);

describe('dates as the school reads them', () => {
  // Date counts months from 0, so 2 is March here. Single digits must come out padded to two.
  test.each([
    ['5 March 2012', new Date(2012, 2, 5), '05/03/2012'],
    ['9 January 2015', new Date(2015, 0, 9), '09/01/2015'],
    ['31 December 1999', new Date(1999, 11, 31), '31/12/1999'],
  ])('formatDob of %s', (_, date, text) => {
    expect(formatDob(date)).toBe(text);
  });

  // Months count from 1 here, unlike in Date. The century years test the full leap rule: 2000
  // divides by 400 and has 29 days in February, 2100 does not and has 28.
  test.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2000, 2, 29],
    [2100, 2, 28],
    [2025, 4, 30],
    [2025, 12, 31],
  ])('daysInMonth(%i, %i) is %i', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  // In 2026 the child range ends 2 years back and starts its wheels 12 years back, and the adult
  // range ends 18 years back. Moving the clock to 2030 must move the child's end to 2028, so a
  // range worked out once at load would fail.
  test('the ranges follow the current year', () => {
    const fakes = installFakes();
    expect(DobRange.child).toEqual({ firstYear: 2001, lastYear: 2024, startYear: 2014 });
    expect(DobRange.adult).toEqual({ firstYear: 1950, lastYear: 2008, startYear: 1990 });
    fakes.clock.set(new Date(2030, 5, 1).getTime());
    expect(DobRange.child.lastYear).toBe(2028);
  });
});

describe('DobField', () => {
  test('with no date the box shows its label and hint; the sheet opens 12 years back on 1 January', () => {
    renderView(<Owner />);
    expect(screen.getByText('Date of Birth')).toBeOnTheScreen();
    expect(screen.getByText('Tap to choose')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('dob-field'));
    expect(screen.getByText("Child's Date of Birth")).toBeOnTheScreen();
    expect(chosen()).toHaveTextContent('1 January 2014');
    const years = items('year');
    // Both ends count: 2001 to 2024 is 24 years.
    expect(years).toHaveLength(24);
    expect(years[0]).toHaveTextContent('2001');
    expect(years[23]).toHaveTextContent('2024');
  });

  test('the adult range opens on 1 January 1990 and runs from 1950 to 18 years back', () => {
    open({ range: DobRange.adult });
    expect(chosen()).toHaveTextContent('1 January 1990');
    const years = items('year');
    expect(years[0]).toHaveTextContent('1950');
    expect(years[years.length - 1]).toHaveTextContent('2008');
  });

  // The day wheel follows the month and the year; a day the month lacks becomes its last.
  test.each<[string, Date, 'month' | 'year', number, string, number, string]>([
    [
      '31 January, month to April',
      new Date(2012, 0, 31),
      'month',
      3,
      '30 April 2012',
      30,
      '30/04/2012',
    ],
    [
      '29 February, year to 2013',
      new Date(2012, 1, 29),
      'year',
      12,
      '28 February 2013',
      28,
      '28/02/2013',
    ],
    [
      '31 December, month to February of a leap year',
      new Date(2012, 11, 31),
      'month',
      1,
      '29 February 2012',
      29,
      '29/02/2012',
    ],
    [
      '15 February, month to March',
      new Date(2012, 1, 15),
      'month',
      2,
      '15 March 2012',
      31,
      '15/03/2012',
    ],
    ['30 April, month to May', new Date(2012, 3, 30), 'month', 4, '30 May 2012', 31, '30/05/2012'],
  ])('%s', (_, start, wheel, index, spelled, days, text) => {
    // The indexes in the table count from 0: month 3 is April, and year 12 is 2001 + 12 = 2013.
    // The number after the spelled date is the expected length of the day wheel, which must grow
    // as well as shrink: 15 February to March keeps the day but gives 31 rows.
    const changed = jest.fn();
    const fakes = open({ start, changed });
    turn(fakes, wheel, index);
    expect(chosen()).toHaveTextContent(spelled);
    expect(items('day')).toHaveLength(days);
    fireEvent.press(screen.getByText('OK'));
    expect(formatDob(changed.mock.calls[0][0])).toBe(text);
    // The sheet spells its date in words, so this format can only come from the box, showing that
    // the date went through the owner and back.
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  test('turning day, month and year confirms the date they rest on, and the box shows it', () => {
    const changed = jest.fn();
    const fakes = open({ changed });
    turn(fakes, 'year', 10); // 2011
    turn(fakes, 'month', 2); // March
    turn(fakes, 'day', 4); // 5
    expect(chosen()).toHaveTextContent('5 March 2011');
    fireEvent.press(screen.getByText('OK'));
    // The three turns must not report anything by themselves; the single call comes from OK.
    expect(changed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('05/03/2011')).toBeOnTheScreen();
  });

  test('CANCEL leaves the box as it was; OK untouched confirms the date the sheet opened on', () => {
    const changed = jest.fn();
    const fakes = open({ start: new Date(2010, 6, 20), changed });
    // Puts 20 January 2010 in the sheet, so there is a pending change for CANCEL to discard.
    turn(fakes, 'month', 0);
    fireEvent.press(screen.getByText('CANCEL'));
    expect(changed).not.toHaveBeenCalled();
    expect(screen.getByText('20/07/2010')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('dob-field'));
    // Reopening starts again from the box's date, not from the cancelled turn.
    expect(chosen()).toHaveTextContent('20 July 2010');
    fireEvent.press(screen.getByText('OK'));
    // The first recorded call belongs to this OK, since the cancelled round made none.
    expect(formatDob(changed.mock.calls[0][0])).toBe('20/07/2010');
  });

  test('a date outside the range opens inside it', () => {
    open({ start: new Date(2000, 1, 29) });
    // 2000 is before the child range; 2001 has no 29 February.
    expect(chosen()).toHaveTextContent('28 February 2001');
    act(() => fireEvent.press(screen.getByText('OK')));
    // The box kept the owner's out-of-range date until now; the corrected one reaches it only
    // through OK.
    expect(screen.getByText('28/02/2001')).toBeOnTheScreen();
  });
});

describe('the wheels as adjustable controls', () => {
  const wheel = (name: string) => screen.getByRole('adjustable', { name });

  test('each wheel is named and reads the item in its middle as its value', () => {
    open({ start: new Date(2012, 2, 5) });
    expect(wheel('Day')).toHaveAccessibilityValue({ text: '5' });
    expect(wheel('Month')).toHaveAccessibilityValue({ text: 'March' });
    expect(wheel('Year')).toHaveAccessibilityValue({ text: '2012' });
  });

  test('a swipe up or down turns one item, and stops at either end', () => {
    const changed = jest.fn();
    open({ start: new Date(2012, 0, 31), changed });
    // The action changes the chosen item directly, without waiting for a scroll to settle, so the
    // clock is not advanced.
    fireEvent(wheel('Month'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    // 31 January turned to February becomes its last day.
    expect(chosen()).toHaveTextContent('29 February 2012');
    expect(wheel('Month')).toHaveAccessibilityValue({ text: 'February' });
    fireEvent(wheel('Month'), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    // The first decrement went back to January; this one asks for the item before it and must be
    // held at the first.
    fireEvent(wheel('Month'), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(wheel('Month')).toHaveAccessibilityValue({ text: 'January' });
    fireEvent.press(screen.getByText('OK'));
    // The day stays 29: passing through February replaced the 31, and returning to January does
    // not bring it back.
    expect(formatDob(changed.mock.calls[0][0])).toBe('29/01/2012');
  });

  test('a tap on any row, above or below the middle, turns the wheel to it', () => {
    open({ start: new Date(2012, 2, 5) });
    // The rows have no onPress; they answer onResponderRelease. The event is sent to the text and
    // finds that handler on the row around it.
    const tap = (node: ReturnType<typeof screen.getByText>) => fireEvent(node, 'responderRelease');
    // With 5 in the middle, 7 lies two rows below; January later lies two rows above March, which
    // covers both directions.
    tap(within(wheel('Day')).getByText('7'));
    expect(chosen()).toHaveTextContent('7 March 2012');
    tap(within(wheel('Month')).getByText('January'));
    expect(chosen()).toHaveTextContent('7 January 2012');
    expect(wheel('Day')).toHaveAccessibilityValue({ text: '7' });
  });
});
