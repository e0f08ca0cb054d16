/*
 * Pins down the chosen child, the set of ready children, and the helpers that order a family and
 * shorten a name. A subscriber counts notifications, and most state tests check that count beside
 * the value, so a needless notification fails them as surely as a missing one.
 */
import type { ChangeNotifier } from './change_notifier';
import { childFirstName, ReadyChildren, SelectedChild, youngestFirst } from './selected_child';

/**
 * Returns an object, not a number, so a test can read the current count later. Changes made before
 * the call are not counted.
 */
function counting(n: ChangeNotifier) {
  const seen = { count: 0 };
  n.subscribe(() => {
    seen.count += 1;
  });
  return seen;
}

const kid = (adm: string, name: string, dob: string) => ({ adm, name, dob });

describe('SelectedChild', () => {
  test('is one instance for the whole run', () => {
    expect(SelectedChild.instance).toBe(SelectedChild.instance);
  });

  test('notifies on a change only, synchronously, and keeps the value as set', () => {
    const child = new SelectedChild();
    const seen = counting(child);
    child.value = ' 101';
    expect(seen.count).toBe(1);
    child.value = ' 101';
    expect(seen.count).toBe(1);
    expect(child.value).toBe(' 101');
    child.forget();
    // The value is already empty, so this second call adds nothing: one notification for the set
    // and one for the first `forget` make 2.
    child.forget();
    expect([child.value, seen.count]).toEqual(['', 2]);
  });

  test('pick: the chosen child when listed, else the first; never changes the value', () => {
    const child = new SelectedChild();
    const family = [kid('101', 'Asha', ''), kid('102', 'Ravi', '')];
    expect(child.pick(family)).toBe(family[0]);
    child.value = '102';
    expect(child.pick(family)).toBe(family[1]);
    child.value = '999';
    expect(child.pick(family)).toBe(family[0]);
    // Numbers are compared exactly here, so the leading space prevents a match and the first child
    // is picked. `ReadyChildren` trims instead.
    child.value = ' 102';
    expect(child.pick(family)).toBe(family[0]);
    expect(child.pick([])).toBeNull();
    expect(child.value).toBe(' 102');
  });
});

describe('ReadyChildren', () => {
  test('markAll skips empty numbers, trims, and notifies once for new ones', () => {
    const ready = new ReadyChildren();
    const seen = counting(ready);
    ready.markAll(['', '   ', ' 101 ', '102']);
    // Two new numbers in one call still give a single notification.
    expect(seen.count).toBe(1);
    ready.markAll(['101', ' 102']);
    expect(seen.count).toBe(1);
    expect([ready.has(' 101'), ready.has('102'), ready.has(''), ready.has('103')]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    ready.markAll([]);
    expect(seen.count).toBe(1);
  });

  test('preparingNow notifies only when the flag changes', () => {
    const ready = new ReadyChildren();
    const seen = counting(ready);
    ready.preparingNow(true);
    ready.preparingNow(true);
    expect([ready.preparing, seen.count]).toEqual([true, 1]);
    ready.preparingNow(false);
    expect([ready.preparing, seen.count]).toEqual([false, 2]);
  });

  test('clear on an empty set lowers the flag without a notification', () => {
    const ready = new ReadyChildren();
    ready.preparingNow(true);
    // Subscribed after the flag was raised, so only what `clear` does is counted.
    const seen = counting(ready);
    ready.clear();
    expect([ready.preparing, seen.count]).toEqual([false, 0]);
  });

  test('clear forgets the numbers and notifies once', () => {
    const ready = new ReadyChildren();
    ready.markAll(['101']);
    ready.preparingNow(true);
    const seen = counting(ready);
    // The flag and the numbers both change here, but listeners hear of it once.
    ready.clear();
    expect([ready.preparing, ready.has('101'), seen.count]).toEqual([false, false, 1]);
    ready.clear();
    expect(seen.count).toBe(1);
  });
});

describe('youngestFirst', () => {
  const names = (list: { name: string }[]) => list.map((s) => s.name);

  test('latest date first, a day past the month rolling over, undated last', () => {
    const family = [
      kid('1', 'A', '03/05/2015'),
      kid('2', 'B', '12/11/2017'),
      kid('3', 'C', ''),
      kid('4', 'D', '31/02/2016'),
    ];
    const before = [...family];
    // Dates are day first. 2016 is a leap year, so 31/02/2016 becomes 2 March 2016 and lands
    // between B in 2017 and A in 2015.
    expect(names(youngestFirst(family))).toEqual(['B', 'D', 'A', 'C']);
    expect(family).toEqual(before);
  });

  test('the same birthday goes by trimmed, upper-cased name; undated keep their order', () => {
    const family = [
      kid('1', 'zoya', '1/1/2016'),
      kid('2', 'Undated 2', '13/13/2016'),
      kid('3', ' Aman', '01/01/2016'),
      kid('4', 'Undated 1', '1/1'),
      kid('5', 'MEERA ', '01/01/2016'),
    ];
    // The three dated names compare as AMAN, MEERA and ZOYA but come back as written. "Undated 2"
    // stays ahead of "Undated 1" because undated children are not sorted by name.
    expect(names(youngestFirst(family))).toEqual([
      ' Aman',
      'MEERA ',
      'zoya',
      'Undated 2',
      'Undated 1',
    ]);
  });

  // Day 32 is refused outright, unlike 31 February, which rolls over.
  test.each(['1/1', '1/1/2016/2', '0/5/2016', '5/13/2016', '32/1/2016', 'a/1/2016', '1.5/1/2016'])(
    '%j counts as no date',
    (dob) => {
      // The undated child goes in first, so it can only end up last by being moved.
      const family = [kid('1', 'No date', dob), kid('2', 'Dated', '01/01/2000')];
      expect(names(youngestFirst(family))).toEqual(['Dated', 'No date']);
    },
  );

  test('a year below 100 is not read as 19xx', () => {
    // JavaScript's Date constructor takes years 0 to 99 as 1900 onwards. Read that way, 0090 would
    // tie with 1990, and "ANCIENT" would then come before "OLD" by name.
    const family = [kid('1', 'Old', '1/1/1990'), kid('2', 'Ancient', '1/1/0090')];
    expect(names(youngestFirst(family))).toEqual(['Old', 'Ancient']);
  });

  test('fewer than two students come back as a copy', () => {
    const one = [kid('1', 'Solo', 'x')];
    expect(youngestFirst(one)).toEqual(one);
    // A new array even for one child, so a caller can change the result without touching its own
    // list.
    expect(youngestFirst(one)).not.toBe(one);
  });
});

describe('childFirstName', () => {
  // Only the first word is kept, with a capital first letter and the rest in lower case; a blank
  // name gives empty text.
  test.each([
    ['   aMAN   kumar  singh', 'Aman'],
    ['RAVI', 'Ravi'],
    ['', ''],
    ['   ', ''],
  ])('%j gives %j', (name, want) => {
    expect(childFirstName(name)).toBe(want);
  });
});
