/*
 * Pins down how TeacherPick holds the open class and child, steps along the roll, parks a page for
 * the next child and notifies its listeners. Apart from the first test, each one builds its own
 * instance through watched(), so no state leaks between them. The helper counts notifications and
 * records the numbers passed to the opener, which lets a test prove that something did not happen
 * as well as that it did.
 */
import { TeacherPick } from './teacher_pick';

/**
 * Values are set before the listener is added, so the count starts at 0 whatever is passed in.
 */
function watched(values: Parameters<TeacherPick['set']>[0] = {}) {
  const pick = new TeacherPick();
  pick.set(values);
  const seen = { count: 0 };
  pick.subscribe(() => {
    seen.count += 1;
  });
  const opened: string[] = [];
  // This opener only records; it does not change admissionNo, so the open child stays the same
  // after a step.
  pick.studentOpener = (adm) => opened.push(adm);
  return { pick, seen, opened };
}

const ROLL = ['101', '102', '103'];

describe('TeacherPick', () => {
  // Relies on the rest of this file leaving the shared instance alone.
  test('is one instance for the whole run and starts empty', () => {
    const pick = TeacherPick.instance;
    expect(TeacherPick.instance).toBe(pick);
    expect(pick.className).toBe('');
    expect(pick.admissionNo).toBe('');
    expect(pick.loadingStudents).toBe(false);
    expect(pick.roll).toEqual([]);
    expect(pick.rollNames.size).toBe(0);
    expect([pick.currentScreen, pick.pendingScreen, pick.pendingFor]).toEqual([null, null, null]);
    expect([pick.stepDirection, pick.allStudents, pick.openingAdmissionNo]).toEqual([0, false, '']);
    expect(pick.studentOpener).toBeNull();
  });

  test('set replaces only the values given, copies the roll, and always notifies', () => {
    const { pick, seen } = watched({ className: 'VI-A', admissionNo: '101' });
    const roll = [...ROLL];
    const names = new Map([['101', 'Asha']]);
    pick.set({ roll, rollNames: names, loadingStudents: true });
    // Changing the caller's own array and map after set() shows that the pick holds copies.
    roll.push('104');
    names.set('102', 'Ravi');
    expect(pick.className).toBe('VI-A');
    expect(pick.admissionNo).toBe('101');
    expect(pick.loadingStudents).toBe(true);
    expect(pick.roll).toEqual(ROLL);
    expect(Object.isFrozen(pick.roll)).toBe(true);
    expect([...pick.rollNames]).toEqual([['101', 'Asha']]);
    pick.set();
    pick.set({});
    // Three calls since subscribing, two of which changed nothing.
    expect(seen.count).toBe(3);
  });

  // The place is the first exact match plus one, so a number that is not found gives -1 + 1 = 0.
  // The roll lookup does not trim, which is why ' 101' counts as absent, and a number listed twice
  // takes its first place.
  test.each([
    [[], '101', 0, false, false],
    [ROLL, '999', 0, false, false],
    [ROLL, ' 101', 0, false, false],
    [ROLL, '101', 1, false, true],
    [ROLL, '102', 2, true, true],
    [ROLL, '103', 3, true, false],
    [['101', '102', '101'], '101', 1, false, true],
  ])('roll %j with %j: position %i, previous %s, next %s', (roll, adm, pos, prev, next) => {
    const { pick } = watched({ roll, admissionNo: adm });
    expect([pick.positionInRoll, pick.hasPrevious, pick.hasNext]).toEqual([pos, prev, next]);
  });

  test('a step parks the page being read, records the direction and opens the neighbour', () => {
    const { pick, seen, opened } = watched({ roll: ROLL, admissionNo: '102' });
    pick.currentScreen = 'marks';
    pick.openNext();
    expect(opened).toEqual(['103']);
    expect([pick.pendingScreen, pick.pendingFor, pick.stepDirection]).toEqual(['marks', null, 1]);
    // Still counted from 102, as the recording opener never moved the child; hence 101 and not
    // 102.
    pick.openPrevious();
    expect(opened).toEqual(['103', '101']);
    expect(pick.takeStepDirection()).toBe(-1);
    // Taking the direction also clears it, so a second reader gets 0.
    expect(pick.takeStepDirection()).toBe(0);
    expect(seen.count).toBe(0);
  });

  // The first step runs with no current screen and leaves the slot null. Once 'fees' is parked for
  // 103, a step must not overwrite it with 'marks' or drop the child it waits for.
  test('a step keeps a page already parked, and parks nothing when no page is read', () => {
    const { pick } = watched({ roll: ROLL, admissionNo: '102' });
    pick.openNext();
    expect(pick.pendingScreen).toBeNull();
    pick.parkScreen('fees', ' 103 ');
    pick.currentScreen = 'marks';
    pick.openNext();
    expect([pick.pendingScreen, pick.pendingFor]).toEqual(['fees', '103']);
  });

  // The 999 case matters most: its index is -1, so a step forward lands on 0, and without the
  // check on the starting index it would open 101.
  test('stepping past either end, or from outside the roll, changes nothing at all', () => {
    for (const [adm, step] of [
      ['103', 'openNext'],
      ['101', 'openPrevious'],
      ['999', 'openNext'],
    ] as const) {
      const { pick, seen, opened } = watched({ roll: ROLL, admissionNo: adm });
      pick.currentScreen = 'attendance';
      pick[step]();
      expect([opened, pick.pendingScreen, pick.stepDirection, seen.count]).toEqual([
        [],
        null,
        0,
        0,
      ]);
    }
  });

  test('without an opener a step only parks the page and records the direction', () => {
    const { pick } = watched({ roll: ROLL, admissionNo: '101' });
    pick.studentOpener = null;
    pick.currentScreen = 'attendance';
    pick.openNext();
    expect([pick.admissionNo, pick.pendingScreen, pick.stepDirection]).toEqual([
      '101',
      'attendance',
      1,
    ]);
  });

  // The flag starts false, so true, true, false makes two changes.
  test('showAllStudents notifies only on a change', () => {
    const { pick, seen } = watched();
    pick.showAllStudents(true);
    pick.showAllStudents(true);
    pick.showAllStudents(false);
    expect(seen.count).toBe(2);
  });

  // Both numbers are trimmed before they are compared. A late doneOpening for 103 must not clear
  // the mark while 102 is being opened, and one with nothing open stays silent.
  test('opening always notifies; doneOpening only for the child being opened', () => {
    const { pick, seen } = watched();
    pick.doneOpening('102');
    expect(seen.count).toBe(0);
    pick.opening(' 102 ');
    pick.opening('102');
    expect([pick.openingAdmissionNo, seen.count]).toEqual(['102', 2]);
    pick.doneOpening('103');
    expect([pick.openingAdmissionNo, seen.count]).toEqual(['102', 2]);
    pick.doneOpening(' 102');
    expect([pick.openingAdmissionNo, seen.count]).toEqual(['', 3]);
    pick.doneOpening('102');
    expect(seen.count).toBe(3);
  });

  // A refused request leaves the page parked; only the matching child takes it, and that clears
  // both the page and the number.
  test('a page parked for one child waits for that child', () => {
    const { pick, seen } = watched();
    pick.parkScreen('classFees', '102 ');
    expect(pick.takePendingScreen('103')).toBeNull();
    expect([pick.pendingScreen, pick.pendingFor]).toEqual(['classFees', '102']);
    expect(pick.takePendingScreen(' 102 ')).toBe('classFees');
    expect([pick.pendingScreen, pick.pendingFor]).toEqual([null, null]);
    expect(pick.takePendingScreen('102')).toBeNull();
    expect(seen.count).toBe(0);
  });

  test('a page parked for any child goes to whoever asks first', () => {
    const { pick } = watched();
    // Setting the field directly leaves pendingFor null, which matches every number.
    pick.pendingScreen = 'marks';
    expect(pick.takePendingScreen('555')).toBe('marks');
    expect(pick.pendingScreen).toBeNull();
  });

  test('forget empties the class but keeps the all-students choice and the opener', () => {
    const { pick, seen } = watched({
      className: 'VI-A',
      admissionNo: '102',
      loadingStudents: true,
      roll: ROLL,
      rollNames: new Map([['102', 'Ravi']]),
    });
    const opener = pick.studentOpener;
    pick.currentScreen = 'marks';
    // Leaves a step direction of 1, so that forget() has one to clear.
    pick.openNext();
    pick.parkScreen('fees', '103');
    pick.opening('103');
    pick.showAllStudents(true);
    // The opening and the all-students change have already notified, so the count restarts to
    // isolate forget().
    seen.count = 0;
    pick.forget();
    expect(seen.count).toBe(1);
    expect([pick.className, pick.admissionNo, pick.openingAdmissionNo]).toEqual(['', '', '']);
    expect([pick.loadingStudents, pick.roll, pick.rollNames.size]).toEqual([false, [], 0]);
    expect([pick.currentScreen, pick.pendingScreen, pick.pendingFor]).toEqual([null, null, null]);
    expect(pick.stepDirection).toBe(0);
    expect(pick.allStudents).toBe(true);
    expect(pick.studentOpener).toBe(opener);
  });
});
