import { Random } from './random';

export type SchoolCode = 'vesk' | 'rulo';
export const SCHOOL_CODES: readonly SchoolCode[] = ['vesk', 'rulo'];

/** A value of a row as the school's sheet gives it: numbers, texts (some numbers arrive as text) or nothing. */
export type Cell = string | number | boolean | null;
export type Row = Record<string, Cell>;

export interface StudentRow extends Row {
  adm: string;
  name: string;
  className: string;
  dob: string;
  mobile: string;
}

export interface DemoFamily {
  familyId: string;
  /** The family's registered mobile number as the office typed it; registration checks its last five digits. */
  mobile: string;
  students: StudentRow[];
  attendance: Row[];
  recentAttendance: Row[];
  marks: Row[];
  badges: Record<string, string[]>;
  studentAlerts: Row[];
  topics: string[];
  receipts: Record<string, Row[]>;
}

export interface DemoSettings {
  flags: Record<string, boolean | string>;
  messages: Record<string, string>;
  values: Record<string, string | number>;
  homeMessage: string;
}

export interface DemoWorld {
  school: SchoolCode;
  /** The school year as the backend names it, e.g. 2026-27. */
  session: string;
  previousSession: string;
  /** The day the data was made for, dd/MM/yyyy. */
  today: string;
  families: DemoFamily[];
  notifications: Row[];
  events: Row[];
  assignments: Row[];
  examPapers: Row[];
  settings: DemoSettings;
  recentDays: number;
  devicesAllowed: number;
}

export interface DemoOptions {
  school: SchoolCode;
  seed: number;
  /** The server's current date; only its local year, month and day are used. */
  today: Date;
  /** Where the stand-in serves its pictures and PDFs, e.g. http://127.0.0.1:8787/files */
  filesBase: string;
}

// Admission numbers and classes are fixed so that tests and the demo know them; the rest is drawn.
const FAMILY_PLANS: Record<SchoolCode, [adm: string, className: string][][]> = {
  vesk: [
    [
      ['0101', 'X-B'],
      ['0102', 'VI-A'],
      ['0103', 'UKG-A'],
    ],
    [
      ['0204', 'VIII-C'],
      ['0205', 'III-A'],
    ],
    [['0306', 'XII-A']],
    [['0407', 'I-A']],
  ],
  rulo: [
    [
      ['I515', 'IX-A'],
      ['I516', 'V-B'],
      ['I517', 'LKG-A'],
    ],
    [
      ['I620', 'VII-B'],
      ['I621', 'II-A'],
    ],
    [['I733', 'XI-A']],
    [['I840', 'IV-C']],
  ],
};

/** How a child's recent days look, so that every attendance note has a child to show it. */
type DayProfile = 'special' | 'run' | 'perfect' | 'saturdays' | 'few';
const DAY_PROFILES: DayProfile[][] = [
  ['special', 'run', 'perfect'],
  ['saturdays', 'few'],
  ['few'],
  ['perfect'],
];

const TOWNS: Record<SchoolCode, string> = { vesk: 'Vesk Nagar', rulo: 'Rulo Hills' };
const BOYS = [
  'Aarav',
  'Vihaan',
  'Kabir',
  'Arjun',
  'Reyansh',
  'Ishaan',
  'Dhruv',
  'Rohan',
  'Kunal',
  'Manav',
];
const GIRLS = ['Aanya', 'Diya', 'Myra', 'Saanvi', 'Anika', 'Kavya', 'Ira', 'Meera', 'Riya', 'Tara'];
const SURNAMES = ['Sharma', 'Verma', 'Rawat', 'Negi', 'Bisht', 'Joshi', 'Mehta', 'Thakur', 'Saini'];
const FATHERS = ['Rakesh', 'Sunil', 'Manoj', 'Deepak', 'Ajay', 'Vikram', 'Naveen', 'Sanjay'];
const MOTHERS = ['Sunita', 'Pooja', 'Neha', 'Anita', 'Rekha', 'Kiran', 'Shalini', 'Meenu'];
const STREETS = ['Demo Lane', 'Maple Colony', 'Station Road', 'Lake View Enclave', 'Green Park'];
const BUS_STOPS = ['Clock Tower', 'Old Market', 'Station Road', 'Lake Gate', 'N/A', '--'];
const HOUSES = ['Red House', 'Blue House', 'Green House', 'Yellow House'];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
// Typical working days of each calendar month (summer break in May and June).
const WORKING_DAYS = [20, 22, 21, 22, 10, 6, 25, 24, 23, 20, 22, 18];

const SUBJECTS: Record<string, string[]> = {
  prePrimary: ['English', 'Hindi', 'Maths', 'EVS', 'Drawing'],
  primary: ['English', 'Hindi', 'Maths', 'EVS', 'Computer'],
  middle: ['English', 'Hindi', 'Maths', 'Science', 'Social Science', 'Sanskrit'],
  secondary: ['English', 'Hindi', 'Maths', 'Science', 'Social Science', 'IT'],
  senior: ['English', 'Physics', 'Chemistry', 'Maths', 'Computer Sc.'],
};

/** Exams of a school year in their order; a PA has no assignment part. */
const EXAMS = [
  { exam: 'PA-I', order: 1, theoryMax: 20, assignMax: null },
  { exam: 'SA-I', order: 2, theoryMax: 80, assignMax: 20 },
  { exam: 'PA-II', order: 3, theoryMax: 20, assignMax: null },
  { exam: 'SA-II', order: 4, theoryMax: 80, assignMax: 20 },
];

/** A school-wide notice from the office with no audience, expiry, picture or attachment. */
export function noticeRow(date: string, type: string, id: string, text: string): Row {
  return {
    date,
    type,
    id,
    text,
    classGroup: '',
    forClasses: '',
    expiry: '',
    imageThumb: '',
    imageFull: '',
    attachKind: '',
    attachOpen: '',
    attachName: '',
    src: 'office',
    school: 'Both',
  };
}

export function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

export function dmy(day: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(day.getDate())}/${two(day.getMonth() + 1)}/${day.getFullYear()}`;
}

/** The school year that holds the day: it starts in April. */
export function sessionOf(day: Date): string {
  const start = day.getMonth() >= 3 ? day.getFullYear() : day.getFullYear() - 1;
  return `${start}-${String((start + 1) % 100).padStart(2, '0')}`;
}

/** Rupees as the office writes them in the sheet: "₹12,500" with Indian grouping. */
export function rupeeText(amount: number): string {
  const digits = String(Math.round(amount));
  if (digits.length <= 3) return '₹' + digits;
  let head = digits.slice(0, -3);
  const groups = [digits.slice(-3)];
  while (head.length > 2) {
    groups.unshift(head.slice(-2));
    head = head.slice(0, -2);
  }
  if (head) groups.unshift(head);
  return '₹' + groups.join(',');
}

function level(className: string): { band: keyof typeof SUBJECTS; age: number; roman: string } {
  const roman = className.split('-')[0];
  const numerals = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII', 'IX', 'X', 'XI', 'XII'];
  const grade = numerals.indexOf(roman) + 1;
  if (grade === 0) return { band: 'prePrimary', age: roman === 'LKG' ? 4 : 5, roman };
  const band =
    grade <= 5 ? 'primary' : grade <= 8 ? 'middle' : grade <= 10 ? 'secondary' : 'senior';
  return { band, age: grade + 5, roman };
}

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

function upper(text: string): string {
  return text.toUpperCase();
}

/** Builds the whole demo school for one day: the same options always give the same world. */
export function buildDemoWorld(options: DemoOptions): DemoWorld {
  const { school, seed, filesBase } = options;
  const today = new Date(
    options.today.getFullYear(),
    options.today.getMonth(),
    options.today.getDate(),
  );
  const root = new Random(seed ^ (school === 'vesk' ? 0x5e5c : 0x7210));
  const session = sessionOf(today);
  const sessionStart = Number(session.slice(0, 4));
  const previousSession = `${sessionStart - 1}-${String(sessionStart % 100).padStart(2, '0')}`;
  const at = (days: number) => dmy(addDays(today, days));
  const file = (name: string) => `${filesBase}/${name}`;

  const plans = FAMILY_PLANS[school];
  const classes = plans.flat().map(([, className]) => className);
  const families = plans.map((plan, f) =>
    buildFamily({
      rnd: root.fork(`family-${f}`),
      index: f,
      plan,
      school,
      today,
      session,
      previousSession,
      file,
    }),
  );

  const eldest = families[0].students[0];
  const upcomingBreak = addDays(today, 4);

  const notifications = buildNotices({ at, file, school, eldestClass: eldest.className, classes });
  const events: Row[] = [
    event(at(4), at(14), 'Winter Break', 'Holiday', 'All', 'School reopens after the break.'),
    event(at(10), at(16), 'PA-II Examinations', 'PA-II', 'All', 'See the exam time table.'),
    event(at(0), '', 'Sports Day', 'Sports', 'All', 'Reach the ground by 8:00 in house colours.'),
    event(
      at(6),
      '',
      'Parent-Teacher Meeting',
      'PTM',
      'Middle',
      'Classes VI to VIII, 9:00 to 12:00.',
    ),
    event(at(-9), '', 'Annual Day', 'Activity', 'All', 'Thank you for coming.'),
    event(
      at(20),
      '',
      'Last date for the third instalment',
      'Fee',
      'All',
      'Late fee after this date.',
    ),
    event(at(35), '', "Founders' Day", 'Holiday', 'All', ''),
    event(
      at(-20),
      at(-19),
      'Science Exhibition',
      'Activity',
      'Secondary',
      'Hall B, 10:00 to 1:00.',
    ),
    event(at(-80), at(-70), 'SA-I Examinations', 'SA-I', 'All', ''),
    event(at(3), '', 'Class Picnic', 'DELETED', 'Primary', 'Called off.'),
  ];
  const assignments = buildAssignments({ at, file, classes });
  const examPapers = buildExamPapers({ today, session, file, classes });

  return {
    school,
    session,
    previousSession,
    today: dmy(today),
    families,
    notifications,
    events,
    assignments,
    examPapers,
    settings: {
      flags: {
        show_student_profile: true,
        show_attendance: true,
        show_marks: true,
        show_assignment: true,
        show_exam_timetable: true,
        show_fees: true,
        show_notifications: true,
        show_student_alert: true,
        show_events: true,
        show_useful_links: true,
        show_ai_report: 'YES',
        show_help: true,
        show_fee_balance: true,
        show_concession: true,
        celebration_sound: 'Yes',
        'show_exam_SA-II': false,
        'show_exam_PA-II': false,
      },
      messages: {
        'show_exam_SA-II': 'SA-II results are published in April.',
        'show_exam_PA-II': 'PA-II results are being checked by the class teachers.',
        show_fee_balance: 'Fee balances are being updated. Please check again on Monday.',
      },
      values: {
        attendance_warn_below: '80%',
        exam_timetable_note: 'Reach school by 8:15 on exam days and carry the admit card.',
        trophy_cheer_word: 'Shabaash!',
        fee_reminder_above: '₹5,000',
        fee_reminder_overdue_above: 1000,
        min_app_build: '60',
      },
      homeMessage: `Winter break begins on ${dmy(upcomingBreak)}. Have a safe holiday!`,
    },
    recentDays: 30,
    devicesAllowed: 3,
  };
}

function event(
  date: string,
  endDate: string,
  title: string,
  type: string,
  forClasses: string,
  details: string,
): Row {
  return { date, endDate, title, type, forClasses, details };
}

interface FamilyInput {
  rnd: Random;
  index: number;
  plan: [string, string][];
  school: SchoolCode;
  today: Date;
  session: string;
  previousSession: string;
  file: (name: string) => string;
}

function buildFamily(input: FamilyInput): DemoFamily {
  const { rnd, index, plan, school, today, session, file } = input;
  const surname = SURNAMES[(index * 2 + (school === 'rulo' ? 1 : 0)) % SURNAMES.length];
  // Siblings alternate boy and girl, and two of one kind take neighbouring names, so none repeat.
  const firstNameAt = rnd.int(0, BOYS.length - 1);
  const father = rnd.pick(FATHERS);
  const mother = rnd.pick(MOTHERS);
  const digits = String(rnd.int(10000, 99999));
  // One family's number is typed with the country code and blanks, as offices often do.
  const mobile = index === 1 ? `+91 90000 ${digits}` : `90000${digits}`;
  const address = `${rnd.int(1, 250)}, ${rnd.pick(STREETS)}, ${TOWNS[school]}`;
  const familyId = `${school.toUpperCase()}-F${index + 1}`;
  const busStop = rnd.pick(BUS_STOPS);
  const sessionStart = Number(session.slice(0, 4));

  const family: DemoFamily = {
    familyId,
    mobile,
    students: [],
    attendance: [],
    recentAttendance: [],
    marks: [],
    badges: {},
    studentAlerts: [],
    topics: ['ntc_all', 'evt_all'],
    receipts: {},
  };

  plan.forEach(([adm, className], c) => {
    const crnd = rnd.fork(adm);
    const { band, age } = level(className);
    const girl = (index + c) % 2 === 1;
    const first = (girl ? GIRLS : BOYS)[(firstNameAt + c) % BOYS.length];
    // The middle child of the first family has a birthday today, so the demo shows it.
    const birthday = index === 0 && c === 1;
    const dobDate = birthday
      ? new Date(sessionStart - age, today.getMonth(), today.getDate())
      : new Date(sessionStart - age, crnd.int(0, 11), crnd.int(1, 28));
    const fees = buildFees(crnd, index, c, band, today, session);
    const student: StudentRow = {
      adm,
      name: upper(`${first} ${surname}`),
      className,
      address,
      busStop,
      father: upper(`${father} ${surname}`),
      mother: upper(`${mother} ${surname}`),
      feeCategory: fees.category,
      feesCleared: fees.totalBalance === 0,
      feeAlert: fees.overdue > 0,
      dob: dmy(dobDate),
      joiningDate: dmy(
        new Date(sessionStart - Math.max(0, age - 4 - crnd.int(0, 2)), 3, crnd.int(1, 20)),
      ),
      gender: girl ? 'Female' : 'Male',
      house: crnd.pick(HOUSES),
      mobile,
      fatherEmail: `${father.toLowerCase()}.${surname.toLowerCase()}@example.com`,
      // One mother's address carries the office's "@@" slip; one is left as dashes.
      motherEmail:
        c === 0
          ? index === 1
            ? `${mother.toLowerCase()}@@example.com`
            : `${mother.toLowerCase()}.${surname.toLowerCase()}@example.com`
          : '--',
      photoUrl: c === 0 || index === 2 ? file(`photo-${adm}.png`) : '',
      feesPaid: fees.paid,
      // Some fee cells arrive as rupee text, as the office's sheet has them.
      totalBalance: index === 0 && c === 0 ? rupeeText(fees.totalBalance) : fees.totalBalance,
      dueTillToday: fees.dueTillToday,
      overdue: fees.overdue,
      concession: fees.concession,
      bus: busStop === 'N/A' || busStop === '--' ? 0 : fees.bus,
      admFee: c === 0 ? rupeeText(fees.admFee) : fees.admFee,
      prevBal: index === 1 ? '' : 0,
      familyId,
      rollNo: crnd.int(1, 40),
    };
    family.students.push(student);
    family.receipts[adm] = fees.receipts;
    family.topics.push(`att_${adm}`, `fee_${adm}`, `ntc_${className}`);

    const ability = [0.93, 0.78, 0.86, 0.64, 0.81][(index * 3 + c) % 5];
    family.attendance.push(
      ...buildAttendance(crnd, student, today, input.session, input.previousSession),
    );
    family.recentAttendance.push(...buildRecentDays(crnd, student, today, DAY_PROFILES[index][c]));
    family.marks.push(
      ...buildMarks(crnd, student, band, ability, input.session, input.previousSession),
    );
  });

  // The second family shows the marks page's moments whatever the day: the younger child a top
  // result in the newest exam of this session, the elder a marked PA-II the school holds back.
  if (index === 1) showcaseMarks(family, input.session);

  const eldest = family.students[0];
  const badgePlans: string[][][] = [
    [['Elite Attendance', 'Star Reader'], [], ['Smart Singer']],
    [['Art and Craft Leader'], []],
    [['Best Attendance Captain', 'Science Quiz Winner']],
    [[]],
  ];
  for (const [c, student] of family.students.entries()) {
    const badges = badgePlans[index][c];
    if (badges.length > 0) family.badges[student.adm] = badges;
  }

  if (index === 0) {
    const first = eldest.name.split(' ')[0];
    const alert = (days: number, id: string, type: string, text: string): Row => ({
      date: dmy(addDays(today, days)),
      type,
      id,
      text,
      classGroup: eldest.className,
      forClasses: '',
      expiry: '',
      imageThumb: '',
      imageFull: '',
      attachKind: '',
      attachOpen: '',
      attachName: '',
      src: 'office',
      school: school.toUpperCase(),
    });
    family.studentAlerts.push(
      alert(0, 'S301', 'Late', `${first} reached school late today. Please make sure of 8:20.`),
      alert(-3, 'S302', 'Alert', `${first} has not handed in the Maths project yet.`),
      alert(-12, 'S303', 'Fee', `Fee reminder for ${first}: ${rupeeText(2500)} is overdue.`),
    );
  }
  return family;
}

interface Fees {
  category: string;
  paid: number;
  totalBalance: number;
  dueTillToday: number;
  overdue: number;
  concession: number;
  bus: number;
  admFee: number;
  receipts: Row[];
}

function buildFees(
  rnd: Random,
  family: number,
  child: number,
  band: string,
  today: Date,
  session: string,
): Fees {
  const annual = {
    prePrimary: 30000,
    primary: 36000,
    middle: 42000,
    secondary: 48000,
    senior: 54000,
  }[band]!;
  const rte = family === 3;
  const category = rte ? 'RTE' : family === 2 ? 'Staff Ward' : 'General';
  const concession = rte ? annual : family === 2 ? annual / 2 : child === 1 ? 2400 : 0;
  const bus = 9600;
  const payable = annual - concession + bus;
  // The third family has paid everything; the first family's eldest is behind.
  const share = rte || family === 2 ? 1 : family === 0 && child === 0 ? 0.5 : 0.75;
  const paid = share === 1 ? payable : Math.round((payable * share) / 500) * 500;
  const totalBalance = payable - paid;
  const overdue = family === 0 && child === 0 ? 2500 : 0;
  const dueTillToday = Math.max(0, Math.round((payable * 0.75 - paid) / 100) * 100) + overdue;

  const receipts: Row[] = [];
  const start = Number(session.slice(0, 4));
  const dates = [new Date(start, 3, 8), new Date(start, 6, 9), new Date(start, 9, 10)].filter(
    (d) => d <= today,
  );
  let left = paid;
  dates.forEach((date, i) => {
    if (left <= 0) return;
    const amount =
      i === dates.length - 1 ? left : Math.min(left, Math.round(paid / dates.length / 100) * 100);
    left -= amount;
    receipts.push({
      receiptNo: `R/${start % 100}/${String(rnd.int(100, 999))}`,
      date: dmy(date),
      mode: rnd.pick(['UPI', 'Cash', 'Cheque', 'Online']),
      amount: i === 0 ? rupeeText(amount) : amount,
      session,
    });
  });
  if (family === 0 && child === 0) {
    // A cancelled slip: the app keeps only receipts with an amount and a date.
    receipts.push({
      receiptNo: `R/${start % 100}/000`,
      date: '',
      mode: 'Cash',
      amount: 0,
      session,
    });
  }
  return {
    category,
    paid,
    totalBalance,
    dueTillToday,
    overdue,
    concession,
    bus,
    admFee: family === 0 ? 5000 : 0,
    receipts,
  };
}

function buildAttendance(
  rnd: Random,
  student: StudentRow,
  today: Date,
  session: string,
  previousSession: string,
): Row[] {
  const rows: Row[] = [];
  const start = Number(session.slice(0, 4));
  const missRate = rnd.pick([0.02, 0.04, 0.07, 0.12]);
  for (const [label, startYear, upTo] of [
    [previousSession, start - 1, null],
    [session, start, today],
  ] as const) {
    let worked = 0;
    let present = 0;
    for (let i = 0; i < 12; i++) {
      const month = new Date(startYear, 3 + i, 1);
      if (upTo && month > upTo) break;
      let workingDays = WORKING_DAYS[month.getMonth()] + rnd.int(-1, 1);
      if (
        upTo &&
        month.getFullYear() === upTo.getFullYear() &&
        month.getMonth() === upTo.getMonth()
      ) {
        const daysInMonth = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
        workingDays = Math.round((workingDays * upTo.getDate()) / daysInMonth);
      }
      const missed = Math.min(workingDays, Math.round(workingDays * missRate * (0.5 + rnd.next())));
      const leave = Math.floor(missed * rnd.next() * 0.6);
      const absent = missed - leave;
      worked += workingDays;
      present += workingDays - missed;
      rows.push({
        session: label,
        month: MONTHS[month.getMonth()],
        className: student.className,
        adm: student.adm,
        name: student.name,
        workingDays,
        leave,
        absent,
        present: workingDays - missed,
        sessionPercent: worked === 0 ? 0 : round2((present / worked) * 100),
      });
    }
  }
  return rows;
}

function schoolDaysBack(today: Date, window: number): Date[] {
  const days: Date[] = [];
  for (let back = 0; back < window; back++) {
    const day = addDays(today, -back);
    if (day.getDay() !== 0) days.push(day);
  }
  return days;
}

function buildRecentDays(
  rnd: Random,
  student: StudentRow,
  today: Date,
  profile: DayProfile,
): Row[] {
  const school = schoolDaysBack(today, 30);
  const picked = new Map<string, { day: Date; status: string; dayType: string }>();
  const mark = (day: Date | undefined, status: string, dayType = 'regular') => {
    if (day) picked.set(dmy(day), { day, status, dayType });
  };
  switch (profile) {
    case 'special':
      mark(school[0], 'LT');
      mark(school[6], 'A', 'PTM');
      mark(school[15], 'L');
      break;
    case 'run': {
      // Three absences on following calendar days, so no Sunday may fall inside the run.
      const from = school.findIndex(
        (d, i) =>
          i >= 6 && school[i + 2] !== undefined && dmy(addDays(school[i + 2], 2)) === dmy(d),
      );
      [0, 1, 2].forEach((k) => mark(school[from + k], 'A'));
      mark(school[from + 10], 'H');
      break;
    }
    case 'saturdays': {
      const saturdays = school.filter((d) => d.getDay() === 6);
      saturdays.slice(0, 3).forEach((d) => mark(d, 'A'));
      mark(
        school.find((d) => d.getDay() === 3),
        'L',
      );
      break;
    }
    case 'few':
      mark(school[rnd.int(2, 10)], 'A');
      mark(school[rnd.int(12, 22)], rnd.pick(['L', 'LT']));
      break;
    case 'perfect':
      break;
  }
  return [...picked.values()]
    .sort((a, b) => a.day.getTime() - b.day.getTime())
    .map(({ day, status, dayType }) => ({
      date: dmy(day),
      weekday: WEEKDAYS[day.getDay()],
      adm: student.adm,
      className: student.className,
      status,
      dayType,
    }));
}

function buildMarks(
  rnd: Random,
  student: StudentRow,
  band: keyof typeof SUBJECTS,
  ability: number,
  session: string,
  previousSession: string,
): Row[] {
  const rows: Row[] = [];
  const subjects = SUBJECTS[band];
  const sittings: [string, (typeof EXAMS)[number][]][] = [
    [previousSession, EXAMS],
    [session, EXAMS.slice(0, 2)],
  ];
  for (const [label, exams] of sittings) {
    for (const exam of exams) {
      subjects.forEach((subject, s) => {
        const roll = rnd.next();
        const status = roll < 0.03 ? 'A' : roll < 0.045 ? 'L' : '';
        const score = (max: number) =>
          Math.max(
            0,
            Math.min(max, Math.round(max * (ability + (rnd.next() - 0.5) * 0.2) * 2) / 2),
          );
        const theory = status ? null : score(exam.theoryMax);
        const assign = status || exam.assignMax === null ? null : score(exam.assignMax);
        rows.push({
          session: label,
          exam: exam.exam,
          examOrder: exam.order,
          adm: student.adm,
          className: student.className,
          subject,
          subjectOrder: s + 1,
          status,
          theoryMax: exam.theoryMax,
          // The sheet sends some marks as text.
          theoryObtained: theory !== null && s === 2 ? String(theory) : theory,
          assignMax: exam.assignMax ?? '',
          assignObtained: assign,
        });
      });
    }
  }
  return rows;
}

function showcaseMarks(family: DemoFamily, session: string): void {
  const [elder, younger] = family.students;
  for (const row of family.marks) {
    if (row.session !== session || row.adm !== younger?.adm) continue;
    const max = Number(row.theoryMax);
    // PA-I at 70 % (B2), then SA-I at 95 % (A1): a first top result.
    const share = row.exam === 'PA-I' ? 0.7 : 0.95;
    row.status = '';
    row.theoryObtained = Math.round(max * share * 2) / 2;
    row.assignObtained = row.exam === 'SA-I' ? 19 : null;
  }
  if (elder === undefined) return;
  const pa2 = EXAMS[2];
  SUBJECTS.middle.forEach((subject, s) => {
    family.marks.push({
      session,
      exam: pa2.exam,
      examOrder: pa2.order,
      adm: elder.adm,
      className: elder.className,
      subject,
      subjectOrder: s + 1,
      status: '',
      theoryMax: pa2.theoryMax,
      theoryObtained: 12 + s,
      assignMax: '',
      assignObtained: null,
    });
  });
}

interface SchoolInput {
  at: (days: number) => string;
  file: (name: string) => string;
  classes: string[];
}

function buildNotices(input: SchoolInput & { school: SchoolCode; eldestClass: string }): Row[] {
  const { at, file, school, eldestClass, classes } = input;
  const code = school.toUpperCase();
  const notice = (
    n: number,
    days: number,
    type: string,
    text: string,
    more: Partial<Record<string, string>> = {},
  ): Row => ({
    ...noticeRow(at(days), type, `N${100 + n}`, text),
    ...(more as Record<string, string>),
  });
  const image = (name: string) => ({
    imageThumb: file(`${name}-thumb.png`),
    imageFull: file(`${name}.png`),
    attachKind: 'image',
    attachOpen: file(`${name}.png`),
    attachName: `${name}.png`,
  });
  const pdf = (stem: string, name: string) => ({
    attachKind: 'pdf',
    attachOpen: file(`${stem}.pdf`),
    attachName: name,
  });
  return [
    notice(
      1,
      0,
      'Urgent',
      'School closes at 12:30 today because of the weather warning. Buses leave at 12:45.',
      {
        expiry: at(0),
      },
    ),
    notice(
      2,
      0,
      'Circular',
      'Winter timings from Monday: school starts at 8:30 and ends at 2:10.',
      {
        ...pdf('winter-timings', 'Winter timings.pdf'),
      },
    ),
    notice(
      3,
      -1,
      'PTM',
      'Parent-teacher meeting for classes VI to VIII on Saturday, 9:00 to 12:00.',
      {
        classGroup: 'Middle',
      },
    ),
    notice(4, -1, 'Event', 'Photos from the Annual Day are up. Thank you, parents, for coming!', {
      ...image('notice-annual-day'),
    }),
    notice(
      5,
      -2,
      'Fee',
      'The third instalment is due by the 10th. Pay in the app or at the fee counter.',
    ),
    notice(6, -3, 'Exam', 'The PA-II date sheet for classes IX to XII is attached.', {
      classGroup: 'Secondary, Senior Secondary',
      ...pdf('pa-ii-date-sheet', 'PA-II date sheet.pdf'),
    }),
    notice(
      7,
      -4,
      'General',
      'Lost and found: a blue water bottle and a grey sweater are at the reception.',
      {
        ...image('notice-lost-and-found'),
      },
    ),
    notice(
      8,
      -5,
      'Holiday',
      'School stays closed for the winter break. Classes resume after the break.',
    ),
    notice(
      9,
      -6,
      'Transport',
      'Bus route 4 takes the Station Road diversion until the bridge repair ends.',
    ),
    notice(
      10,
      -7,
      'General',
      `Class ${eldestClass}: bring your science practical file on Thursday.`,
      {
        classGroup: eldestClass,
      },
    ),
    notice(11, -8, 'Exam', 'SA-I results are out. See the Marks page for each subject.'),
    notice(12, -9, 'Event', 'Inter-house drawing contest for the primary classes on Friday.', {
      classGroup: 'Primary',
      ...image('notice-drawing-contest'),
    }),
    notice(13, -10, 'General', 'Library week: every child may borrow two books this week.', {
      forClasses: `${classes[1]}, ${classes[3]}`,
    }),
    notice(14, -12, 'DELETED', 'Sports day moved to next week.'),
    notice(15, -14, 'Circular', 'Revised uniform rules for the winter session.', {
      ...pdf('uniform-rules', 'Uniform rules.pdf'),
    }),
    notice(16, -16, 'General', 'Health check-up for the pre-primary children on Wednesday.', {
      classGroup: 'Pre-Primary',
    }),
    notice(17, -18, 'Fee', 'A late fee applies from the 15th on unpaid instalments.', {
      expiry: at(-3),
    }),
    notice(18, -20, 'Event', 'Science exhibition: hand in projects by the 5th.', {
      classGroup: 'Secondary',
    }),
    notice(19, -24, 'General', 'Welcome back after the autumn break!', {
      ...image('notice-welcome-back'),
    }),
    notice(
      20,
      -30,
      'General',
      'The app now shows exam syllabi: open Exam Time Table in the menu.',
      {
        src: 'app',
        school: code,
      },
    ),
  ];
}

function buildAssignments(input: SchoolInput): Row[] {
  const { at, file, classes } = input;
  const assignment = (
    id: string,
    days: number,
    type: string,
    subject: string,
    classGroup: string,
    text: string,
    more: Partial<Record<string, string>> = {},
  ): Row => ({
    id,
    date: at(days),
    type,
    subject,
    text,
    classGroup,
    imageThumb: '',
    imageFull: '',
    attachKind: '',
    attachOpen: '',
    attachName: '',
    ...more,
  });
  const [c0, c1, c2, c3, c4, c5, c6] = classes;
  return [
    assignment('A201', 0, 'Homework', 'Maths', c0, 'Exercise 7.2, questions 1 to 10.'),
    assignment('A202', -1, 'Project', 'Science', c0, 'Model of the water cycle, due next Friday.', {
      imageThumb: file('homework-water-cycle-thumb.png'),
      imageFull: file('homework-water-cycle.png'),
      attachKind: 'image',
      attachOpen: file('homework-water-cycle.png'),
      attachName: 'water-cycle.png',
    }),
    assignment(
      'A203',
      -2,
      'Homework',
      'English',
      c0,
      'Write a letter to the editor about clean streets.',
    ),
    assignment('A204', -1, 'Homework', 'Hindi', c1, 'Learn the poem on page 42.'),
    assignment('A205', -3, 'Worksheet', 'Maths', c1, 'Fractions worksheet attached.', {
      attachKind: 'pdf',
      attachOpen: file('fractions-worksheet.pdf'),
      attachName: 'Fractions worksheet.pdf',
    }),
    assignment('', -2, 'Classwork', 'Social Science', c1, 'Map work: the rivers of India.'),
    assignment('A207', 0, 'Homework', 'EVS', c2, 'Bring three different leaves to class.'),
    assignment('A208', -4, 'Homework', 'Drawing', c2, 'Colour the picture of a farm.'),
    assignment(
      'A209',
      -1,
      'Homework',
      'Science',
      c3,
      'Read chapter 9 and answer the back exercise.',
    ),
    assignment('A210', -2, 'Homework', 'maths', c4, 'Tables of 12 to 15.'),
    assignment('A211', -5, 'DELETE', 'Physics', c5, 'Numericals on motion (sent by mistake).'),
    assignment('A212', -3, 'Homework', 'Physics', c5, 'Numericals on motion, set B.'),
    assignment('A213', -6, 'REMOVED', 'Computer', c6, 'Typing practice (repeated).'),
    assignment('A214', -1, 'Homework', 'English', c6, 'Read the story and draw its ending.'),
  ];
}

function buildExamPapers(input: {
  today: Date;
  session: string;
  file: (name: string) => string;
  classes: string[];
}): Row[] {
  const { today, session, file, classes } = input;
  const papers: Row[] = [];
  let n = 0;
  const sittings = [
    { exam: 'SA-I', from: -80, timing: '9:00 AM - 12:00 PM' },
    { exam: 'PA-II', from: 10, timing: '9:00 AM - 10:30 AM' },
  ];
  for (const sitting of sittings) {
    classes.forEach((className, c) => {
      const { band, roman } = level(className);
      // Some papers name the whole class, some the section, as offices write them.
      const audience = c % 2 === 0 ? roman : className;
      let day = addDays(today, sitting.from);
      SUBJECTS[band].forEach((subject, s) => {
        while (day.getDay() === 0) day = addDays(day, 1);
        n += 1;
        const withPicture = sitting.exam === 'PA-II' && c === 0 && s === 0;
        const withPdf = sitting.exam === 'PA-II' && c === 0 && s === 1;
        papers.push({
          id: `E${300 + n}`,
          session,
          exam: sitting.exam,
          className: audience,
          date: dmy(day),
          day: WEEKDAYS[day.getDay()],
          subject,
          syllabus: sitting.exam === 'PA-II' ? `${subject}: chapters ${s + 3} to ${s + 5}` : '',
          timing: sitting.timing,
          imageThumb: withPicture ? file('syllabus-english-thumb.png') : '',
          imageFull: withPicture ? file('syllabus-english.png') : '',
          attachKind: withPicture ? 'image' : withPdf ? 'pdf' : '',
          attachOpen: withPicture
            ? file('syllabus-english.png')
            : withPdf
              ? file('syllabus-hindi.pdf')
              : '',
          attachName: withPicture ? 'syllabus-english.png' : withPdf ? 'Hindi syllabus.pdf' : '',
        });
        day = addDays(day, 1);
      });
    });
  }
  return papers;
}
