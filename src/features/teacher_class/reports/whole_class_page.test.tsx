/*
 * Draws WholeClassPage against faked school answers and checks what it passes on: which child page
 * a tapped row opens, and which class the reports are requested for. Each test starts from
 * freshReports, which clears the teacher's state and the caches before the page is shown. The last
 * test draws nothing and compares the name rule with the destinations themselves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { TeacherPick } from '@/common/teacher_pick';
import { renderView, settle } from '@/common/test_utils';
import type { Fakes } from '@/platform/fakes';
import { MenuDestination } from '@/common/menu_destination';
import { TeacherFilters } from '@/services/teacher_cache';

import { freshReports, reportRequests } from './reports_for_tests';
import { isWholeClassName, WholeClassPage } from './whole_class_page';

/**
 * One child carries the fields of all four reports, so the same object can stand in each answer.
 */
const child = { adm: '0101', name: 'ASHA RAO', due: 500, on: false, absent: 1, percent: 90 };

/**
 * Keyed by the request's action. These bodies have no numeric status, so freshReports wraps them
 * as successful JSON answers.
 */
const answers: Record<string, Record<string, unknown>> = {
  classAttendance: { mostMissed: [child], lowest: [], highest: [] },
  classMarks: { exams: [{ session: 's', exam: 'PA-I', totals: { '0101': 70 } }], roll: [child] },
  classFees: { overdue: [child], counted: 1, owing: 1 },
  classAppStatus: { total: 1, on: 0, phones: 0, rows: [child] },
};

let fakes: Fakes;
let openStudent: jest.Mock;

beforeEach(() => {
  fakes = freshReports((r) => answers[r.query.action] ?? {});
  openStudent = jest.fn();
});

function show(destination: MenuDestination) {
  renderView(
    <WholeClassPage
      destination={destination}
      ctx={{ className: 'X-B', header: null, warnLevel: 75, openStudent }}
    />,
    { fakes, navigation: true },
  );
}

describe('a whole-class page', () => {
  it.each([
    ['classAttendance', 'rank-row:0101', 'attendance'],
    ['classMarks', 'rank-row:0101', 'marks'],
    ['classFees', 'rank-row:0101', 'fees'],
    ['classAppStatus', 'app-row:0101', 'studentProfile'],
  ])('%s: the tapped %s opens the child on %s', async (page, row, childPage) => {
    // Stored before the page is drawn, so the saved choice is already there when the page opens.
    await TeacherFilters.setMarks({ exam: null, order: null, session: null, view: 'best' });
    show(MenuDestination.byName(page)!);
    await settle();
    fireEvent.press(screen.getByTestId(row));
    expect(openStudent).toHaveBeenCalledWith('0101', MenuDestination.byName(childPage));
  });

  it('follows the class the teacher picks, keeping its filters', async () => {
    // An empty pick makes the page fall back to the class in ctx, 'X-B', which is the first class
    // requested below.
    TeacherPick.instance.set({ className: '' });
    show(MenuDestination.classFees);
    await settle();
    fireEvent.press(screen.getByTestId('fees-filter'));
    fireEvent.press(screen.getByText('Bus Users'));
    await settle();
    // The pick changes outside any user event, so act is needed for the redraw it triggers to be
    // applied.
    act(() => TeacherPick.instance.set({ className: 'VI-A' }));
    await settle();
    // Exactly two requests are expected: one on opening and one for the new class. Choosing the
    // filter sent none of its own, and the heading below shows that the choice outlived the change
    // of class.
    expect(reportRequests(fakes, 'classFees').map((r) => r.query.klass)).toEqual(['X-B', 'VI-A']);
    expect(screen.getByText('Overdue - Bus Users')).toBeOnTheScreen();
  });
});

// isWholeClassName goes by the name's prefix and isWholeClass is the destination's own mark, so
// the two could drift apart. The name is part of the compared pair so that a failure tells which
// destination differs.
test('the report names are exactly the destinations the home opens as class pages', () => {
  for (const d of MenuDestination.values)
    expect([d.name, isWholeClassName(d.name)]).toEqual([d.name, d.isWholeClass]);
});
