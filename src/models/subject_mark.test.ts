/*
 * Checks how raw JSON values become a SubjectMark: text trimmed and upper-cased, marks read from
 * numbers or numeric text, and anything unreadable turned into null.
 */
import { SubjectMark } from './subject_mark';

describe('SubjectMark.fromJson', () => {
  test('defaults of the orders, upper-cased exam and status, marks as numbers or null', () => {
    expect(
      SubjectMark.fromJson({
        exam: ' pa-1 ',
        status: 'a',
        subject: 'Maths',
        theoryMax: 80,
        theoryObtained: ' 61.5 ',
        assignMax: '',
        assignObtained: 'AB',
      }),
    ).toMatchObject({
      exam: 'PA-1',
      examOrder: 99,
      subjectOrder: 0,
      status: 'A',
      theoryMax: 80,
      theoryObtained: 61.5,
      assignMax: null,
      assignObtained: null,
    });
    // Orders are whole numbers: numeric text is accepted and a fraction is rounded, so 3.5 gives
    // 4.
    expect(SubjectMark.fromJson({ examOrder: '2', subjectOrder: 3.5 })).toMatchObject({
      examOrder: 2,
      subjectOrder: 4,
    });
  });
});
