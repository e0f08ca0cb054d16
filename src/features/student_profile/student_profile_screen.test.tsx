/*
 * Covers the profile in three layers: the rule that drops empty details, the list of details built
 * from a Student, and the rendered screen for a parent and for a teacher. Students are made
 * through `Student.fromJson`, so the cleaning of phone numbers and addresses in the model is
 * exercised as well.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderView, settle } from '@/common/test_utils';
import { installFakes } from '@/platform/fakes';

import { Student } from '@/models/student';
import { keepsDetail, profileDetails, StudentProfileScreen } from './student_profile_screen';

/**
 * The given fields are spread last, so they override the defaults; a test names only what matters
 * to it.
 */
const child = (json: Record<string, unknown>, badges: string[] = []) =>
  Student.fromJson({ adm: '0101', name: 'ASHA RANI', className: 'VI-A', ...json }, badges);

/**
 * Gives undefined when the line is absent, which is how the tests below tell that a detail was
 * left out.
 */
const valueOf = (details: { label: string; value: string }[], label: string) =>
  details.find((d) => d.label === label)?.value;

describe('keepsDetail', () => {
  // Only "NA" itself counts as empty, in either case and with spaces around it. "N/A" stays, and
  // so does "Nanda", which merely begins with the letters.
  test.each([
    ['', false],
    ['   ', false],
    ['NA', false],
    [' na ', false],
    ['n/a', true],
    ['N/A', true],
    ['Nanda', true],
    ['0', true],
  ])('%j kept: %p', (value, kept) => {
    expect(keepsDetail(value)).toBe(kept);
  });
});

describe('profileDetails', () => {
  test('keeps the order of the details and leaves out the empty and NA ones', () => {
    const details = profileDetails(
      child({
        house: ' na ',
        dob: '04/05/2014',
        gender: 'n/a',
        father: 'RAVI KUMAR',
        mother: 'NA',
        mobile: '+91 98765 43210',
        fatherEmail: 'RAVI@@EXAMPLE.ORG',
        motherEmail: 'sita@example.org',
        address: '',
        busStop: '',
        joiningDate: '01/04/2019',
      }),
      false,
    );
    // House, Mother and Address are gone. The empty bus stop shows as "Self", so its line stays,
    // the doubled "@" is reduced to one, and the two addresses share one value with a line break.
    expect(details).toEqual([
      { label: 'Date of Birth', value: '04/05/2014' },
      { label: 'Gender', value: 'N/A' },
      { label: 'Father', value: 'Ravi Kumar' },
      { label: 'Mobile', value: '9876543210' },
      { label: 'Email', value: 'ravi@example.org\nsita@example.org' },
      { label: 'Bus Stop', value: 'Self' },
      { label: 'Date of Adm.', value: '01/04/2019' },
    ]);
  });

  // Five digits and a ten-digit number starting with 5 are refused, while a leading 91 before ten
  // digits is removed.
  test.each([
    ['12345', undefined],
    ['5876543210', undefined],
    ['919876543210', '9876543210'],
  ])('the mobile %j shows as %p', (mobile, shown) => {
    expect(valueOf(profileDetails(child({ mobile }), false), 'Mobile')).toBe(shown);
  });

  test.each([
    ['ravi@example', undefined],
    ['ravi@.example.org', undefined],
    ['ravi@example.org.', undefined],
    ['ravi@kumar@example.org', undefined],
  ])('the address %j is left out', (fatherEmail, shown) => {
    expect(valueOf(profileDetails(child({ fatherEmail }), false), 'Email')).toBe(shown);
  });

  test('the RTE line shows only in teacher view', () => {
    const rte = child({ feeCategory: ' rte ' });
    // Lower case and surrounding spaces still count as RTE, so the first check fails to find the
    // line only because of the view.
    expect(valueOf(profileDetails(rte, false), 'Student Type')).toBeUndefined();
    expect(valueOf(profileDetails(rte, true), 'Student Type')).toBe('RTE');
    expect(valueOf(profileDetails(child({}), true), 'Student Type')).toBeUndefined();
  });
});

describe('StudentProfileScreen', () => {
  const asha = child({ mobile: '9876543210', feeCategory: 'RTE', house: 'RED' }, [
    'Smart Singer',
    'Best Attendance',
  ]);

  // Returns the fakes so that a test can look at what reached the platform.
  const show = (teacherView: boolean) => {
    const fakes = installFakes();
    renderView(
      <StudentProfileScreen child={asha} teacherView={teacherView} header={<Text>Header</Text>} />,
      { fakes, navigation: true },
    );
    return fakes;
  };

  test('a parent sees the header card with badges, and no dial button', () => {
    show(false);
    // Queries are limited to the card, so the name and badge must be inside it and not just
    // somewhere on the page.
    const header = screen.getByTestId('profile-header');
    within(header).getByText('Adm No. 0101');
    within(header).getByText('Asha Rani');
    within(header).getByText('VI-A');
    within(header).getByText('Smart Singer');
    screen.getByText('Header');
    within(screen.getByTestId('detail:House')).getByText('Red');
    expect(screen.queryByLabelText('Open the dialler with this number')).toBeNull();
    expect(screen.queryByTestId('detail:Student Type')).toBeNull();
  });

  test('a teacher dials the mobile number through the launcher', async () => {
    const fakes = show(true);
    screen.getByTestId('detail:Student Type');
    fireEvent.press(screen.getByLabelText('Open the dialler with this number'));
    // The press does not wait for the link to open, so pending work has to finish before the
    // launcher is checked.
    await settle();
    expect(fakes.urlLauncher.opened).toEqual(['tel:9876543210']);
  });
});
