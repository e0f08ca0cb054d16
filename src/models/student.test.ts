/*
 * Covers how a student record is read from loosely typed JSON and what is derived from it: bus
 * use, fee state, amounts to pay, and cleaned contact details. Most cases build a student from
 * only the fields they need, relying on absent keys reading as empty text or null. The two
 * cleaning functions are also called directly with tables of awkward input.
 */
import { Student } from './student';

const student = (json: Record<string, unknown>, badges: string[] = []) =>
  Student.fromJson(json, badges);

describe('Student.fromJson', () => {
  test('reads texts trimmed, flags only as JSON booleans, and amounts from rupee text', () => {
    // Text and numbers are mixed on purpose: the admission number arrives as a number, and amounts
    // arrive with a rupee sign, commas or inner blanks.
    const s = student(
      {
        adm: 1024,
        name: '  ASHA VERMA ',
        className: 'VI-A',
        feesCleared: 'true',
        feeAlert: false,
        totalBalance: '₹ 12,500',
        dueTillToday: '',
        overdue: null,
        feesPaid: 30000.5,
        concession: ' 1 500 ',
        bus: 'waived',
      },
      ['Star Reader'],
    );
    // The text "true" is no flag and reads as null, unlike the real boolean false. "waived", an
    // empty text and a missing key all give a null amount rather than 0.
    expect(s).toMatchObject({
      adm: '1024',
      name: 'ASHA VERMA',
      mother: '',
      feesCleared: null,
      feeAlert: false,
      totalBalance: 12500,
      dueTillToday: null,
      overdue: null,
      feesPaid: 30000.5,
      concession: 1500,
      bus: null,
      admFee: null,
      badges: ['Star Reader'],
    });
    expect(Object.isFrozen(s)).toBe(true);
  });
});

describe('derived values', () => {
  // Blanks and letter case are ignored when spotting a placeholder. "-A-" holds more than dashes,
  // so it stays a real stop.
  test.each([
    ['', 'Self', false],
    [' na ', 'Self', false],
    ['N/A', 'Self', false],
    ['---', 'Self', false],
    [' Civil Lines ', 'Civil Lines', true],
    ['-A-', '-A-', true],
  ])('bus stop %p shows %p, school bus %p', (busStop, label, bus) => {
    const s = student({ busStop });
    expect([s.busStopLabel, s.usesSchoolBus]).toEqual([label, bus]);
  });

  test('fees: fully paid only at a stated zero; payable amounts in order, above 0 only', () => {
    expect(student({ totalBalance: 0 }).isFullyPaid).toBe(true);
    expect(student({ totalBalance: '0' }).isFullyPaid).toBe(true);
    // A balance nobody stated must not pass for a paid one, so null and 0 are kept apart.
    expect(student({}).isFullyPaid).toBe(false);
    expect(student({ totalBalance: '' }).isFullyPaid).toBe(false);
    // The input names the overdue sum first, but the result follows the getter's fixed order. The
    // 0 due till today is left out.
    expect(student({ overdue: 800, totalBalance: 5000, dueTillToday: 0 }).payableAmounts).toEqual([
      { amount: 5000, label: 'Total Balance' },
      { amount: 800, label: 'Overdue Instalments' },
    ]);
    expect(student({ totalBalance: -200 }).payableAmounts).toEqual([]);
  });

  test('photo, quota, mobile and e-mails', () => {
    const s = student({
      photoUrl: '  ',
      feeCategory: ' rte ',
      mobile: '+91 98765 43210',
      fatherEmail: '--',
      motherEmail: 'Meera@@Mail.com',
    });
    // A photo address of blanks counts as none.
    expect(s.hasPhoto).toBe(false);
    expect(s.isRte).toBe(true);
    expect(s.validMobile).toBe('9876543210');
    expect(s.validEmails).toEqual(['meera@mail.com']);
    expect(student({ photoUrl: 'https://x/p.jpg', feeCategory: 'General' })).toMatchObject({
      hasPhoto: true,
      isRte: false,
      validMobile: null,
      validEmails: [],
    });
  });

  // "+91 98765 43210" has twelve digits and "09876543210" eleven; both keep the last ten. Nine
  // digits are too few, and a first digit of 5 is refused.
  test.each([
    ['+91 98765 43210', '9876543210'],
    ['09876543210', '9876543210'],
    ['6000000000', '6000000000'],
    ['5876543210', null],
    ['987654321', null],
    ['98765-4321x0', '9876543210'],
    ['', null],
  ])('cleanMobile(%p) is %p', (text, mobile) => {
    expect(Student.cleanMobile(text)).toBe(mobile);
  });

  // A doubled "@@" is repaired, but two separate "@" signs are refused. The domain needs a dot
  // that is neither its first nor its last character.
  test.each([
    [' Ravi.K@Example.IN ', 'ravi.k@example.in'],
    ['ravi@@example.com', 'ravi@example.com'],
    ['ravi@example.', null],
    ['ravi@.example.com', null],
    ['ravi@example', null],
    ['@example.com', null],
    ['a@b@example.com', null],
    ['-- --', null],
    ['--', null],
    ['', null],
  ])('cleanEmail(%p) is %p', (text, email) => {
    expect(Student.cleanEmail(text)).toBe(email);
  });
});
