/*
 * Builds complete demo worlds in memory and checks that separately generated parts agree with each
 * other: the roll with its classes, receipts with fee totals, single days with month rows, and
 * exam papers with sections. Each world comes from one seed and one fixed day, so a failure can be
 * repeated exactly. Some blocks build their world once while the suite is being collected and
 * share it between tests, so tests must read it and not change it. Cells may be numbers or rupee
 * text, which is why the checks convert values before calculating.
 */
import {
  addDays,
  buildDemoWorld,
  dmy,
  type DemoWorld,
  rupeeText,
  type SchoolCode,
  sessionOf,
} from './demo_data';
import { MONTHS } from './demo_days';

/**
 * Month 11 is December, so this is Monday 21 December 2026. The literal dates, session names,
 * month lists and the overdue sum expected below depend on it; moving the day means revising them.
 */
const TODAY = new Date(2026, 11, 21);
/**
 * The files address is only joined in front of file names, so nothing has to be listening there.
 */
const world = (school: SchoolCode, seed = 1, today = TODAY): DemoWorld =>
  buildDemoWorld({ school, seed, today, filesBase: 'http://127.0.0.1:1/files' });

/** A dd/MM/yyyy text naming a day that exists. */
function realDate(text: unknown): Date | null {
  // A cell may also be a number, boolean or null; these give null here instead of making the
  // pattern throw.
  const match = typeof text === 'string' ? /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text) : null;
  if (!match) return null;
  const [d, m, y] = match.slice(1).map(Number);
  const date = new Date(y, m - 1, d);
  // Date rolls impossible days forward: 31/02/2026 becomes 3 March, so the day no longer matches
  // and the text is refused.
  return date.getDate() === d && date.getMonth() === m - 1 ? date : null;
}

describe('generator', () => {
  test('one seed and one day always give the same world; another seed another', () => {
    // Both sides are built afresh, so a draw outside the seeded generator or state left over from
    // an earlier build would show up here.
    expect(world('vesk', 5)).toEqual(world('vesk', 5));
    expect(JSON.stringify(world('vesk', 5))).not.toBe(JSON.stringify(world('vesk', 6)));
    // Later in the same day is the same day.
    expect(world('rulo', 5, new Date(2026, 11, 21, 23, 59))).toEqual(world('rulo', 5));
  });

  test('dates follow the day it was made for', () => {
    const tomorrow = world('vesk', 1, addDays(TODAY, 1));
    expect(tomorrow.today).toBe('22/12/2026');
    // The first notice is written with a day offset of 0, so it must carry the world's own date.
    expect(tomorrow.notifications[0].date).toBe('22/12/2026');
    expect(world('vesk').notifications[0].date).toBe('21/12/2026');
  });

  test.each<[SchoolCode, RegExp]>([
    ['vesk', /^[0-9]+$/],
    ['rulo', /^I[0-9]+$/],
  ])('%s: families, admission numbers and people fit the school', (school, rule) => {
    const w = world(school);
    expect(w.families.length).toBeGreaterThanOrEqual(3);
    expect(w.families.some((f) => f.students.length === 3)).toBe(true);
    const students = w.families.flatMap((f) => f.students);
    for (const s of students) expect(s.adm).toMatch(rule);
    // Receipts and daily logs are keyed by admission number within a family, so a repeated number
    // there would overwrite a sibling's entries.
    expect(new Set(students.map((s) => s.adm)).size).toBe(students.length);
    // The roll stops redrawing a taken first name after 50 tries and keeps it, so uniqueness is
    // not guaranteed by construction; this checks it for the seed in use.
    expect(new Set(students.map((s) => s.name)).size).toBe(students.length);
    for (const s of students) expect(realDate(s.dob)).not.toBeNull();
    // At least one balance has to arrive as rupee text, so that readers of the sheet meet both
    // forms. The first family's eldest child supplies it.
    expect(
      students.some((s) => typeof s.totalBalance === 'string' && s.totalBalance.startsWith('₹')),
    ).toBe(true);
  });
});

describe('the roll', () => {
  test.each<SchoolCode>(['vesk', 'rulo'])(
    '%s: every class holds 30 to 60 children in families of one to three',
    (school) => {
      const w = world(school);
      const students = w.families.flatMap((f) => f.students);
      const classes = new Map<string, number>();
      for (const s of students) classes.set(s.className, (classes.get(s.className) ?? 0) + 1);
      expect(classes.size).toBe(38);
      for (const count of classes.values()) {
        expect(count).toBeGreaterThanOrEqual(30);
        expect(count).toBeLessThanOrEqual(60);
      }
      const sizes = new Set(w.families.map((f) => f.students.length));
      expect([...sizes].sort()).toEqual([1, 2, 3]);
      for (const f of w.families) {
        // Brothers and sisters sit in different classes and share the family's number.
        expect(new Set(f.students.map((s) => s.className)).size).toBe(f.students.length);
        for (const s of f.students) expect(s.mobile).toBe(f.mobile);
      }
      // Generated families continue the numbering after the named ones, so with four named
      // families the first generated one ends in F5.
      expect(new Set(w.families.map((f) => f.familyId)).size).toBe(w.families.length);
      // "About 900 families", as the banner editor tells a teacher.
      expect(w.families.length).toBeGreaterThan(800);
      // Classes average about 36 children and families about 1.55 (0.12 × 3 + 0.31 × 2 + 0.57 ×
      // 1), so 38 classes give roughly 880 families. Changing the sections, class sizes or sibling
      // chances moves this figure.
      expect(w.families.length).toBeLessThan(1000);
      // Roll numbers run from 1 in each class.
      for (const [className, count] of classes) {
        const rolls = students.filter((s) => s.className === className).map((s) => s.rollNo);
        // Numbers follow the order of names, not of families, hence the sort. It must compare as
        // numbers, since the default text order puts 10 before 2. Equality with 1 to count rules
        // out both gaps and repeats.
        expect([...rolls].sort((a, b) => Number(a) - Number(b))).toEqual(
          Array.from({ length: count }, (_, i) => i + 1),
        );
      }
    },
  );

  test('the named families come first, as the demo lists them', () => {
    const w = world('vesk');
    expect(w.families.filter((f) => f.named).map((f) => f.students.map((s) => s.adm))).toEqual([
      ['0101', '0102', '0103'],
      ['0204', '0205'],
      ['0306'],
      ['0407'],
    ]);
    // The filter above would also pass if named families were scattered through the list; other
    // tests reach them by index, so they must hold the first four places.
    expect(w.families.slice(0, 4).every((f) => f.named)).toBe(true);
  });
});

describe('days, months and recent days agree', () => {
  const w = world('vesk');
  // Attendance rows hang on the family, not on the child, so each child is kept together with its
  // family.
  const children = w.families.flatMap((f) => f.students.map((s) => ({ family: f, s })));

  test('a recent day missed is counted in its month, and a month inside the window holds nothing else', () => {
    // The window includes today, hence the 1: with 30 days, 21 December goes back 29 days to 22
    // November.
    const windowStart = addDays(TODAY, 1 - w.recentDays);
    for (const { family, s } of children) {
      const recent = family.recentAttendance.filter((r) => r.adm === s.adm);
      // The session has to match too, because the family's rows also hold December of last school
      // year.
      const month = family.attendance.find(
        (r) => r.adm === s.adm && r.session === w.session && r.month === MONTHS[TODAY.getMonth()],
      )!;
      const ofMonth = recent.filter((r) => realDate(r.date)!.getMonth() === TODAY.getMonth());
      const count = (status: string) => ofMonth.filter((r) => r.status === status).length;
      // Totals can be compared only if the window reaches back to the 1st. From 22 November it
      // covers December so far; made for 31 December it would start on the 2nd and miss a day.
      if (windowStart.getDate() === 1 || windowStart.getMonth() !== TODAY.getMonth()) {
        // This month lies wholly inside the recent window.
        expect([month.absent, month.leave]).toEqual([count('A'), count('L')]);
      }
      for (const r of recent) {
        const day = realDate(r.date)!;
        expect(day >= windowStart && day <= TODAY).toBe(true);
        expect(day.getDay()).not.toBe(0);
      }
    }
  });

  test('the child who missed nothing recently has nothing this month', () => {
    const perfect = children.find(({ s }) => s.adm === '0103')!;
    expect(perfect.family.recentAttendance.filter((r) => r.adm === '0103')).toEqual([]);
    const december = perfect.family.attendance.find(
      (r) => r.adm === '0103' && r.session === w.session && r.month === 'December',
    )!;
    // Zero for the whole month follows from a clean window only because the window starts before 1
    // December.
    expect([december.absent, december.leave]).toEqual([0, 0]);
  });

  test('every child of the roll is taught on the same days', () => {
    const days = (adm: string, family = children.find((c) => c.s.adm === adm)!.family) =>
      family.attendance.filter((r) => r.adm === adm).map((r) => `${r.month} ${r.workingDays}`);
    const first = days('0101');
    // The named families hold seven children, so the first 40 include generated ones as well.
    // Month and day count are compared over both school years.
    for (const { s } of children.slice(0, 40)) expect(days(s.adm)).toEqual(first);
    // The summer break empties most of June.
    expect(
      children[0].family.attendance.find((r) => r.month === 'June' && r.session === w.session)!
        .workingDays,
    ).toBeLessThan(10);
  });
});

describe('fees', () => {
  test.each<SchoolCode>(['vesk', 'rulo'])('%s: receipts add up to what was paid', (school) => {
    const w = world(school);
    // Reads both forms of a sum: "₹12,500" and 12500 both give 12500, and an empty text gives 0.
    const amount = (v: unknown) => Number(String(v).replace(/[₹,]/g, ''));
    for (const f of w.families) {
      for (const s of f.students) {
        // A cancelled slip has no date and a zero amount; it stays in the list but is no payment.
        const kept = f.receipts[s.adm].filter((r) => r.date !== '' && amount(r.amount) > 0);
        expect(kept.reduce((sum, r) => sum + amount(r.amount), 0)).toBe(amount(s.feesPaid));
        for (const r of kept)
          expect(realDate(r.date)!.getTime()).toBeLessThanOrEqual(TODAY.getTime());
        const balance = amount(s.totalBalance);
        expect(s.feesCleared).toBe(balance === 0);
        // Overdue instalments are part of those fallen due, which are part of the year's fees, so
        // the three sums can only grow in that order.
        expect(amount(s.dueTillToday)).toBeLessThanOrEqual(balance);
        expect(amount(s.overdue)).toBeLessThanOrEqual(amount(s.dueTillToday));
        expect(s.feeAlert).toBe(amount(s.overdue) > 0);
        // No bus, no stop and no bus fee.
        expect(s.busStop === '').toBe(amount(s.bus) === 0);
        // What was paid and what is left make the year's fees, bus and admission fee included.
        const year = {
          prePrimary: 30000,
          primary: 36000,
          middle: 42000,
          secondary: 48000,
          senior: 54000,
        };
        // The index starts at 0 and is -1 for LKG and UKG: V gives 4 and is still primary, VI
        // gives 5 and is middle, X-B gives 9 and is secondary.
        const grade = [
          'I',
          'II',
          'III',
          'IV',
          'V',
          'VI',
          'VII',
          'VIII',
          'IX',
          'X',
          'XI',
          'XII',
        ].indexOf(s.className.split('-')[0]);
        const band =
          grade < 0
            ? 'prePrimary'
            : grade < 5
              ? 'primary'
              : grade < 8
                ? 'middle'
                : grade < 10
                  ? 'secondary'
                  : 'senior';
        // For the first family's eldest in X-B without a bus: 50500 paid + 2500 left = 48000 - 0 +
        // 0 + 5000. A bus adds 9600 to both sides.
        expect(amount(s.feesPaid) + balance).toBe(
          year[band] - amount(s.concession) + amount(s.bus) + amount(s.admFee),
        );
      }
    }
  });

  test('the eldest child of the first family is behind by one overdue instalment', () => {
    const eldest = world('vesk').families[0].students[0];
    expect(eldest.overdue).toBe(2500);
    // By 21 December even the October instalment is past its 15 days of grace, so everything due
    // is also overdue and both figures match.
    expect(eldest.dueTillToday).toBe(2500);
  });
});

describe('attendance', () => {
  const rows = world('vesk').families[0].attendance.filter((r) => r.adm === '0102');

  test('covers last school year and this one up to this month, never a month ahead', () => {
    expect(rows.filter((r) => r.session === '2025-26').map((r) => r.month)).toHaveLength(12);
    expect(rows.filter((r) => r.session === '2026-27').map((r) => r.month)).toEqual([
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ]);
  });

  test('each row adds up and the session percent runs over the months so far', () => {
    for (const session of ['2025-26', '2026-27']) {
      let worked = 0;
      let present = 0;
      for (const r of rows.filter((row) => row.session === session)) {
        const [wd, p, a, l] = [r.workingDays, r.present, r.absent, r.leave].map(Number);
        expect(p + a + l).toBe(wd);
        // The percent is cumulative, so rows must come in month order and the totals restart with
        // each session. For example, 20 of 20 days and then 15 of 20 give 87.5, not 75.
        worked += wd;
        present += p;
        expect(r.sessionPercent).toBeCloseTo((present / worked) * 100, 2);
      }
    }
  });
});

describe('school items', () => {
  const w = world('vesk');
  const today = dmy(TODAY);

  test('twenty notices with real dates, distinct ids, attachments, one withdrawn', () => {
    expect(w.notifications).toHaveLength(20);
    for (const n of w.notifications) expect(realDate(n.date)).not.toBeNull();
    expect(new Set(w.notifications.map((n) => n.id)).size).toBe(20);
    expect(w.notifications.filter((n) => n.date === today).length).toBeGreaterThan(0);
    // A withdrawn notice stays in the list with its type changed, so it counts among the twenty.
    expect(w.notifications.filter((n) => n.type === 'DELETED')).toHaveLength(1);
    expect(
      w.notifications.filter((n) => n.attachKind === 'image' && n.imageThumb),
    ).not.toHaveLength(0);
    expect(w.notifications.filter((n) => n.attachKind === 'pdf' && n.attachOpen)).not.toHaveLength(
      0,
    );
    expect(w.notifications.filter((n) => n.classGroup !== '')).not.toHaveLength(0);
  });

  test('ten events, some over several days and one today', () => {
    expect(w.events).toHaveLength(10);
    expect(w.events.some((e) => e.date === today)).toBe(true);
    // An event of a single day has an empty end date.
    const multiDay = w.events.filter((e) => e.endDate !== '');
    expect(multiDay.length).toBeGreaterThan(1);
    for (const e of multiDay)
      expect(realDate(e.endDate)!.getTime()).toBeGreaterThan(realDate(e.date)!.getTime());
  });

  test('every class of the roll has one paper per exam and subject, written for it or its grade', () => {
    const classes = new Set(w.families.flatMap((f) => f.students.map((s) => s.className)));
    for (const className of classes) {
      const grade = className.split('-')[0];
      // A paper names either one section or a whole grade: one for "X" also covers X-A, X-B and
      // X-C.
      const papers = w.examPapers.filter((p) => p.className === className || p.className === grade);
      const keys = papers.map((p) => `${p.exam} ${p.subject}`);
      expect(keys.length).toBeGreaterThan(0);
      // A repeated key would mean that a section gets the same paper twice, once through its grade
      // and once by its own name.
      expect(new Set(keys).size).toBe(keys.length);
    }
  });

  test('exam papers include upcoming ones, never on a Sunday', () => {
    expect(w.examPapers.some((p) => realDate(p.date)! > TODAY)).toBe(true);
    // A paper falling on a Sunday moves to Monday and pushes the later subjects along with it.
    for (const p of w.examPapers) expect(realDate(p.date)!.getDay()).not.toBe(0);
  });

  test('topics carry the wanted prefixes and only characters a topic may hold', () => {
    const topics = w.families.flatMap((f) => f.topics);
    for (const prefix of ['att_', 'ntc_', 'evt_', 'fee_']) {
      expect(topics.some((t) => t.startsWith(prefix))).toBe(true);
    }
    for (const t of topics) expect(t).toMatch(/^[A-Za-z0-9_.~%-]+$/);
    // Order and further topics are left open, since each child adds topics of its own to the
    // family's list.
    expect(w.families[0].topics).toEqual(
      expect.arrayContaining(['att_0101', 'fee_0101', 'ntc_all']),
    );
  });
});

// The last three digits form one group and the rest go in pairs: 1234567 splits into 12, 34 and
// 567. Three digits or fewer get no comma.
test.each([
  [999, '₹999'],
  [1000, '₹1,000'],
  [12500, '₹12,500'],
  [1234567, '₹12,34,567'],
])('rupeeText(%d) is %s', (amount, text) => {
  expect(rupeeText(amount)).toBe(text);
});

// The year turns between 31 March and 1 April. The second part keeps two digits, so 2100 is
// written 00.
test.each([
  [new Date(2026, 2, 31), '2025-26'],
  [new Date(2026, 3, 1), '2026-27'],
  [new Date(2099, 11, 31), '2099-00'],
])('sessionOf(%s) is %s', (day, session) => {
  expect(sessionOf(day)).toBe(session);
});
