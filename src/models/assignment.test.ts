/*
 * Checks how single assignments are read, named and judged, and how a class's list is filtered,
 * sorted and reduced to its subjects. Most cases start from the `assignment` helper, which gives a
 * usable record, and change only the fields under test. The list tests share one mixed input whose
 * ids say why each entry is there.
 */
import { Assignment, AssignmentList, type AssignmentFields } from './assignment';

/**
 * Starting from an empty JSON object fills every field; `f` is spread last so that a case can also
 * blank the date or the text.
 */
const assignment = (f: Partial<AssignmentFields>) =>
  new Assignment({ ...Assignment.fromJson({}), date: '01/03/2025', text: 'Read page 4', ...f });

/**
 * Uses the local calendar parts, with 1 added because `getMonth` counts from zero.
 */
const ymd = (d: Date | null) =>
  d === null ? null : [d.getFullYear(), d.getMonth() + 1, d.getDate()];

describe('Assignment', () => {
  test('fromJson reads every key as trimmed text; a rolled-over date still reads', () => {
    const a = Assignment.fromJson({
      id: null,
      date: ' 31/02/2025',
      subject: ' Maths ',
      text: 12,
      classGroup: 'VI',
    });
    expect(a).toMatchObject({ id: '', date: '31/02/2025', subject: 'Maths', text: '12' });
    // February 2025 has 28 days, so day 31 runs three days over, to 3 March.
    expect(ymd(a.posted)).toEqual([2025, 3, 3]);
    expect(a.isUnusable).toBe(false);
  });

  test('is named by its id, else by date, subject and text, so an edited text is a new one', () => {
    expect(assignment({ id: 'A17', subject: 'Maths' }).signature).toBe('A17');
    const plain = assignment({ date: '03/03/2025', subject: 'Maths', text: 'Ex 4.1' });
    expect(plain.signature).toBe('03/03/2025|Maths|Ex 4.1');
    // `plain` has no id, so its copy is named by its text too, and the edit changes the name.
    expect(assignment({ ...plain, text: 'Ex 4.2' }).signature).not.toBe(plain.signature);
  });

  // Blanks, punctuation and case do not count in a key, so different spellings of one subject
  // meet.
  test.each([
    ['Eng. Lit', 'ENGLIT'],
    ['ENG LIT', 'ENGLIT'],
    [' maths-2 ', 'MATHS2'],
    ['', ''],
  ])('subjectKey(%p) is %p', (subject, key) => {
    expect(Assignment.subjectKey(subject)).toBe(key);
  });

  // The type is matched whatever its case or outer blanks, and an ordinary type such as 'Homework'
  // withdraws nothing.
  test.each([
    [{ text: '' }, true, false],
    [{ date: 'Monday' }, true, false],
    [{ type: ' delete ' }, false, true],
    [{ type: 'Homework' }, false, false],
  ])('%p: unusable %p, withdrawn %p', (f, unusable, withdrawn) => {
    const a = assignment(f);
    expect([a.isUnusable, a.isWithdrawn]).toEqual([unusable, withdrawn]);
  });

  test('fromPushed fills the five pushed fields and leaves the rest empty', () => {
    const a = Assignment.fromPushed('VI', '03/03/2025', 'A9', 'Maths', 'Ex 4.1');
    // Spreading compares all own fields, so a sixth field filled from a push would fail here.
    expect({ ...a }).toEqual({
      ...Assignment.fromJson({}),
      classGroup: 'VI',
      date: '03/03/2025',
      id: 'A9',
      subject: 'Maths',
      text: 'Ex 4.1',
    });
  });
});

describe('AssignmentList.forClass', () => {
  // For class VI-A, entries marked VI and those without a class group are kept, while IX is
  // dropped.
  const list = AssignmentList.forClass(
    [
      assignment({ id: 'old', date: '01/03/2025', subject: 'Maths' }),
      assignment({ id: 'tie-1', date: '04/03/2025', subject: ' maths ' }),
      assignment({ id: 'other', date: '05/03/2025', classGroup: 'IX' }),
      assignment({ id: 'tie-2', date: '04/03/2025', subject: 'ENG LIT' }),
      assignment({ id: 'new', date: '06/03/2025', subject: 'Eng. Lit', classGroup: 'VI' }),
      assignment({ id: 'gone', date: '07/03/2025', type: 'REMOVED' }),
      assignment({ id: 'blank', date: '07/03/2025', text: '' }),
      assignment({ id: 'undated', date: '' }),
      assignment({ id: 'no subject', date: '02/03/2025', subject: '  ' }),
    ],
    'VI-A',
  );

  test('keeps the class’s usable assignments, newest first, later input first on a tie', () => {
    // The two entries of 4 March come out in reverse input order, 'tie-2' before 'tie-1'. The
    // blank, undated, removed and other-class entries are absent.
    expect(list.assignments.map((a) => a.id)).toEqual([
      'new',
      'tie-2',
      'tie-1',
      'no subject',
      'old',
    ]);
    expect(list.isEmpty).toBe(false);
  });

  test('subjects: distinct by key in list order, the first spelling winning', () => {
    // 'tie-1' precedes 'old' in the list, so its trimmed 'maths' wins over 'Maths'; the blank
    // subject adds nothing.
    expect(list.subjects).toEqual(['Eng. Lit', 'maths']);
    // The dates run down from 10 to 7 March, so list order equals input order and the first
    // spelling given is the one kept.
    const inOrder = AssignmentList.forClass(
      ['Maths', ' maths ', 'Eng. Lit', 'ENG LIT'].map((subject, i) =>
        assignment({ subject, date: `${10 - i}/03/2025` }),
      ),
      'VI-A',
    );
    expect(inOrder.subjects).toEqual(['Maths', 'Eng. Lit']);
    expect(AssignmentList.forClass([], 'VI-A').isEmpty).toBe(true);
  });
});
