/*
 * Checks the pure filter functions with small tables, needing neither a store nor a rendered page.
 * Four shared assignments are built so that a date, a subject spelling or an attachment name
 * decides a row. Most results are compared as lists of ids, so a row fixes both which assignments
 * stay and their order.
 */
import { Assignment, AssignmentList } from '@/models/assignment';
import {
  countedSubject,
  filterAssignments,
  matchesQuery,
  noMatches,
  withTapped,
} from './assignment_filters';
import { DoneFilter } from './assignments_done';

const a = (id: string, date: string, subject: string, text: string, more = {}) =>
  Assignment.fromJson({ id, date, subject, text, classGroup: 'VI-A', ...more });

const maths = a('1', '12/03/2025', 'Maths', 'Exercise 7.2');
/**
 * Shares a subject key with 'Maths' but is written differently, so filtering by 'Maths' keeps it,
 * while countedSubject does not take one spelling for the other.
 */
const mathsCaps = a('2', '11/03/2025', 'MATHS.', 'Tables of 12');
const science = a('3', '10/03/2025', 'Science', 'Water cycle model', { attachName: 'maths.pdf' });
/**
 * Dated 09/03 with 12/03 in its text, so the query '12/03' can find it only through the text.
 */
const english = a('4', '09/03/2025', 'English', 'A letter about 12/03 fair');

describe('withTapped', () => {
  const pushed = Assignment.fromPushed('VI-A', '13/03/2025', '9', 'Hindi', 'Learn the poem');
  test.each([
    ['no pushed assignment', [maths], null, ['1']],
    [
      'a pushed assignment without an id',
      [maths],
      Assignment.fromPushed('', '', '', '', 'x'),
      ['1'],
    ],
    ['one the list already holds', [maths, a('9', '01/01/2025', '', 'old')], pushed, ['1', '9']],
    ['one the list lacks: appended', [maths], pushed, ['1', '9']],
  ])('%s', (_, list, tapped, ids) => {
    expect(withTapped(list, tapped).map((x) => x.id)).toEqual(ids);
  });

  test('the appended one takes its place by date among the class list', () => {
    // withTapped puts the pushed one last, giving 1, 3, 9; forClass then orders by date, 13/03,
    // 12/03, 10/03, giving 9, 1, 3.
    const list = AssignmentList.forClass(withTapped([maths, science], pushed), 'VI-A');
    expect(list.assignments.map((x) => x.id)).toEqual(['9', '1', '3']);
  });
});

describe('countedSubject', () => {
  test.each([
    [null, ['Maths', 'Science'], null],
    ['Maths', ['Maths', 'Science'], 'Maths'],
    // Kept as chosen but ignored while the list lacks it as written.
    ['Maths', ['Science'], null],
    ['Maths', ['MATHS.'], null],
  ])('%p among %j counts as %p', (chosen, subjects, counted) => {
    expect(countedSubject(chosen, subjects)).toBe(counted);
  });
});

describe('matchesQuery', () => {
  test.each([
    ['', maths, true],
    ['   ', maths, true],
    [' EXERCISE ', maths, true],
    ['maths', maths, true],
    ['12/03', maths, true],
    ['12/03', english, true],
    ['12/03', science, false],
    // Attachment names are not searched.
    ['maths', science, false],
  ])('%j in %#', (query, assignment, found) => {
    expect(matchesQuery(assignment, query)).toBe(found);
  });
});

describe('filterAssignments', () => {
  const list = [maths, mathsCaps, science, english];
  const done = new Set(['2', '3']);
  // The filter takes the done test as a function, so plain ids serve here in place of stored keys.
  const isDone = (x: Assignment) => done.has(x.id);
  // In 'query then done', '12' finds 1 by its date, 2 by 'Tables of 12' and 4 by its text; of
  // these only 2 is in the done set.
  test.each([
    ['everything', null, '', DoneFilter.all, ['1', '2', '3', '4']],
    ['one subject in all its spellings', 'Maths', '', DoneFilter.all, ['1', '2']],
    ['subject then query', 'Maths', 'tables', DoneFilter.all, ['2']],
    ['subject then done', 'Maths', '', DoneFilter.notDone, ['1']],
    ['query then done', null, '12', DoneFilter.done, ['2']],
    ['done only', null, '', DoneFilter.done, ['2', '3']],
    ['nothing left', 'Science', 'letter', DoneFilter.all, []],
  ])('%s', (_, subject, query, filter, ids) => {
    expect(filterAssignments(list, { subject, query, filter, isDone }).map((x) => x.id)).toEqual(
      ids,
    );
  });
});

describe('noMatches', () => {
  // Blankness is judged on the trimmed query, but the sentence quotes it as typed, so 'poem '
  // keeps its space. A typed query also outranks the done filter.
  test.each([
    [DoneFilter.notDone, '', 'check-all', 'Everything here is ticked as done'],
    [DoneFilter.notDone, '  ', 'check-all', 'Everything here is ticked as done'],
    [DoneFilter.notDone, 'poem ', 'magnify-close', 'Nothing found for "poem "'],
    [DoneFilter.done, '', 'magnify-close', 'Nothing ticked as done yet'],
    [DoneFilter.all, '', 'magnify-close', 'Nothing to show'],
    [DoneFilter.all, 'x', 'magnify-close', 'Nothing found for "x"'],
  ])('%s with %j', (filter, query, icon, text) => {
    expect(noMatches(filter, query)).toEqual({ icon, text });
  });
});
