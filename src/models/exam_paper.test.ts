/*
 * Checks exam papers, their grouping into schedules, and the order of a class's time table. The
 * current time is passed in as an argument, so no fake clock is needed.
 */
import { ExamPaper, ExamSchedule, ExamTimeTable, type ExamPaperFields } from './exam_paper';

/**
 * An empty object gives a paper with every text empty; the defaults then make it usable, and the
 * fields of f win because they are spread last.
 */
const paper = (f: Partial<ExamPaperFields>) =>
  new ExamPaper({
    ...ExamPaper.fromJson({}),
    session: '2024-25',
    subject: 'Maths',
    date: '01/03/2025',
    ...f,
  });

/**
 * Takes months as 1 to 12; the hour can be varied to show that only the calendar day matters.
 */
const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h).getTime();

describe('ExamPaper', () => {
  test('fromJson reads every key as trimmed text and keeps the weekday as written', () => {
    expect(
      ExamPaper.fromJson({ id: 5, exam: 'SA-II ', day: 'Mon', date: '31/02/2025', subject: 'EVS' }),
    ).toMatchObject({ id: '5', exam: 'SA-II', day: 'Mon', syllabus: '', isUnusable: false });
  });

  // 31/02/2025 rolls over to a real date and so stays usable, while 'TBA' gives no date at all.
  test.each([
    [{ subject: '' }, true],
    [{ date: 'TBA' }, true],
    [{ date: '31/02/2025' }, false],
  ])('%p is unusable: %p', (f, unusable) => {
    expect(paper(f).isUnusable).toBe(unusable);
  });

  test('a schedule without papers has no days and is not upcoming', () => {
    const empty = new ExamSchedule('PA-1', []);
    expect([empty.firstDay, empty.lastDay, empty.isUpcoming(at(2025, 1, 1))]).toEqual([
      null,
      null,
      false,
    ]);
  });
});

describe('ExamTimeTable.forClass', () => {
  // Out of date order on purpose. For VI-A in 2024-25 four rows must drop out: Physics (other
  // classes), Art (other session), the one without a subject and the one dated 'later'.
  const papers = [
    paper({ exam: 'SA-II', date: '12/03/2025', subject: 'Science' }),
    paper({ exam: 'PA-3', date: '10/01/2025', subject: 'Maths' }),
    paper({ exam: 'SA-II', date: '10/03/2025', subject: 'English', className: 'VI, VII' }),
    paper({ exam: 'PA-4', date: '25/03/2025', subject: 'Maths' }),
    paper({ exam: 'PA-2', date: '10/10/2024', subject: 'Maths' }),
    paper({ exam: 'PA-3', date: '08/01/2025', subject: 'Hindi' }),
    paper({ exam: 'SA-II', date: '14/03/2025', subject: 'Physics', className: 'IX, X' }),
    paper({ exam: 'SA-II', date: '15/03/2025', subject: 'Art', session: ' 2023-24 ' }),
    paper({ exam: 'SA-II', date: '16/03/2025', subject: '' }),
    paper({ exam: 'PA-4', date: 'later', subject: 'Hindi' }),
  ];

  // Exams are placed by their first paper: SA-II starts on 10 March, before PA-4 on the 25th.
  // Among past ones PA-3 of January 2025 precedes PA-2 of October 2024.
  test('groups the class’s papers of the session by exam: coming exams soonest first, then past ones latest first', () => {
    // SA-II's last paper is today, so it still counts as coming.
    const table = ExamTimeTable.forClass('VI-A', papers, ' 2024-25', at(2025, 3, 12, 18));
    expect(
      table.schedules.map((s) => [s.exam, s.papers.map((p) => `${p.subject} ${p.date}`)]),
    ).toEqual([
      ['SA-II', ['English 10/03/2025', 'Science 12/03/2025']],
      ['PA-4', ['Maths 25/03/2025']],
      ['PA-3', ['Hindi 08/01/2025', 'Maths 10/01/2025']],
      ['PA-2', ['Maths 10/10/2024']],
    ]);
    expect(table.schedules[0].isUpcoming(at(2025, 3, 12, 18))).toBe(true);
    expect(table.schedules[0].isUpcoming(at(2025, 3, 13, 0))).toBe(false);
  });

  test('another session shows only its own papers', () => {
    const table = ExamTimeTable.forClass('VI-A', papers, '2023-24', at(2025, 3, 12));
    expect(table.schedules.map((s) => s.papers.map((p) => p.subject))).toEqual([['Art']]);
  });

  test('sessionsIn: distinct, trimmed, empty ones skipped, latest first', () => {
    const sessions = ['2023-24', ' 2024-25', '', '2024-25'].map((session) => paper({ session }));
    expect(ExamTimeTable.sessionsIn(sessions)).toEqual(['2024-25', '2023-24']);
  });
});
