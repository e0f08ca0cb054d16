import {
  addDays,
  applyProfile,
  type DayLog,
  type DayProfile,
  dmy,
  drawDays,
  monthRows,
  recentRows,
  recentSchoolDays,
  schoolDaysBetween,
  sessionBounds,
} from './demo_days';
import { Random } from './random';

export { addDays, dmy } from './demo_days';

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

/** A phone the family registered before the stand-in started, as the school's sheet lists it. */
export interface DemoPhone {
  dev: string;
  /** When it last asked for data, dd/MM/yyyy HH:mm. */
  seen: string;
  build: string;
}

export interface DemoFamily {
  familyId: string;
  /** One of the families the demo names and the tests know; the rest make up the roll. */
  named: boolean;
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
  /** Each child's attendance day by day, by admission number. */
  days: Record<string, DayLog>;
  phones: DemoPhone[];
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

/** How each showcase child's recent days look, so that every attendance note has a child to show it. */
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
  // Every section of the school; the named families' classes first.
  const allClasses = [...classes, ...SECTIONS.filter((c) => !classes.includes(c))];
  const named = plans.map((plan, f) =>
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
  const families = [
    ...named,
    ...buildRoll({
      rnd: root.fork('roll'),
      school,
      classes: allClasses,
      named,
      today,
      session,
      previousSession,
    }),
  ];
  numberRolls(families);
  heldBackMarks(families, named[1].students[0], session, root.fork('held-back'));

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
  const examPapers = buildExamPapers({
    today,
    session,
    file,
    classes,
    more: allClasses.slice(classes.length),
  });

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
    recentDays: RECENT_DAYS,
    devicesAllowed: FAMILY_DEVICES_ALLOWED,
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

const RECENT_DAYS = 30;

// Three sections of classes I to X, two of the others: about 900 families, as the school says.
const SECTIONS = [
  ...['LKG', 'UKG'].flatMap((g) => [`${g}-A`, `${g}-B`]),
  ...['I', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII', 'IX', 'X'].flatMap((g) =>
    ['A', 'B', 'C'].map((s) => `${g}-${s}`),
  ),
  ...['XI', 'XII'].flatMap((g) => [`${g}-A`, `${g}-B`]),
];
/** Phones one family may register with its code. */
const FAMILY_DEVICES_ALLOWED = 4;

// The generated roll draws from its own lists, so the named families keep their names.
const ROLL_BOYS = [
  'Aditya',
  'Ansh',
  'Ayaan',
  'Dev',
  'Harsh',
  'Jai',
  'Karan',
  'Laksh',
  'Mohit',
  'Naman',
  'Om',
  'Parth',
  'Pranav',
  'Rudra',
  'Sahil',
  'Shaurya',
  'Tanay',
  'Uday',
  'Varun',
  'Yash',
  'Abhinav',
  'Chirag',
  'Gaurav',
  'Hitesh',
  'Kartik',
  'Nikhil',
  'Rishabh',
  'Siddharth',
  'Tushar',
  'Vivek',
  'Advait',
  'Arnav',
  'Atharv',
  'Ayush',
  'Darsh',
  'Ekansh',
  'Garv',
  'Hridaan',
  'Ivaan',
  'Kiaan',
  'Krish',
  'Madhav',
  'Mihir',
  'Neel',
  'Pratham',
  'Raghav',
  'Reyan',
  'Samar',
  'Shivansh',
  'Tejas',
  'Vedant',
  'Viraj',
  'Yuvraj',
  'Aryan',
  'Dhairya',
];
const ROLL_GIRLS = [
  'Aditi',
  'Avni',
  'Bhavya',
  'Charvi',
  'Disha',
  'Esha',
  'Gauri',
  'Ishita',
  'Janvi',
  'Khushi',
  'Lavanya',
  'Mahi',
  'Navya',
  'Nidhi',
  'Pari',
  'Prisha',
  'Ritika',
  'Sara',
  'Shreya',
  'Tanvi',
  'Vanya',
  'Zoya',
  'Anvi',
  'Divya',
  'Jiya',
  'Kritika',
  'Muskan',
  'Palak',
  'Sanya',
  'Trisha',
  'Aarohi',
  'Aditri',
  'Amaira',
  'Anaya',
  'Dhriti',
  'Eva',
  'Hansika',
  'Inaya',
  'Kashvi',
  'Kiara',
  'Mishka',
  'Mira',
  'Nitya',
  'Ojasvi',
  'Pihu',
  'Riddhi',
  'Saisha',
  'Shanaya',
  'Siya',
  'Tisha',
  'Vaani',
  'Vedika',
  'Yashvi',
  'Zara',
  'Aadhya',
];
const ROLL_SURNAMES = [
  'Agarwal',
  'Bhatt',
  'Chauhan',
  'Dhiman',
  'Gupta',
  'Kapoor',
  'Kumar',
  'Malhotra',
  'Nautiyal',
  'Pandey',
  'Panwar',
  'Rana',
  'Semwal',
  'Singh',
  'Tiwari',
  'Uniyal',
  'Yadav',
  'Chopra',
  'Dobhal',
  'Gusain',
  'Kandari',
  'Mishra',
  'Pant',
  'Rautela',
  'Srivastava',
  'Bhandari',
  'Dimri',
  'Arora',
  'Bahuguna',
  'Chamoli',
  'Dabral',
  'Goyal',
  'Jain',
  'Khanna',
  'Kothari',
  'Lal',
  'Mathur',
  'Nair',
  'Oberoi',
  'Purohit',
  'Raturi',
  'Sati',
  'Thapliyal',
  'Upadhyay',
  'Vaish',
  'Walia',
];
const ROLL_FATHERS = [
  'Anil',
  'Ashok',
  'Dinesh',
  'Girish',
  'Harish',
  'Mahesh',
  'Mukesh',
  'Pankaj',
  'Pradeep',
  'Rajesh',
  'Ramesh',
  'Sandeep',
  'Satish',
  'Sudhir',
  'Umesh',
  'Vinod',
  'Yogesh',
  'Alok',
];
const ROLL_MOTHERS = [
  'Anjali',
  'Asha',
  'Geeta',
  'Jyoti',
  'Kavita',
  'Lata',
  'Mamta',
  'Nisha',
  'Preeti',
  'Rashmi',
  'Renu',
  'Ritu',
  'Sapna',
  'Seema',
  'Sangeeta',
  'Usha',
  'Vandana',
  'Poonam',
];
const ROLL_STREETS = [
  'Rajpur Road',
  'Gandhi Nagar',
  'Civil Lines',
  'Nehru Colony',
  'Shastri Nagar',
  'Mall Road',
  'Subhash Marg',
  'Indira Colony',
  'Tilak Road',
  'Patel Nagar',
  'Ashok Vihar',
  'Canal Road',
];
const ROLL_BUS_STOPS = [
  'Clock Tower',
  'Old Market',
  'Station Road',
  'Lake Gate',
  'Bus Stand',
  'Hospital Chowk',
  'Post Office',
  'Temple Gate',
  'Army Canteen',
  'New Colony',
];
const APP_BUILDS = ['70', '70', '70', '69', '68'];

interface RollInput {
  rnd: Random;
  school: SchoolCode;
  classes: string[];
  named: DemoFamily[];
  today: Date;
  session: string;
  previousSession: string;
}

/**
 * The rest of the school: each class filled to 30 to 42 children, in families of one to three
 * children in different classes, admitted after the named families.
 */
function buildRoll(input: RollInput): DemoFamily[] {
  const { rnd, school, classes, named, today, session } = input;
  const sessionStart = Number(session.slice(0, 4));
  const room = new Map<string, number>();
  for (const className of classes) {
    const held = named.flatMap((f) => f.students).filter((s) => s.className === className);
    room.set(className, rnd.int(30, 42) - held.length);
  }
  const names = new Set(named.flatMap((f) => f.students.map((s) => s.name)));
  const families: DemoFamily[] = [];
  let nextAdm = 1001;
  for (let f = 0; ; f++) {
    const open = classes.filter((c) => (room.get(c) ?? 0) > 0);
    if (open.length === 0) break;
    const frnd = rnd.fork(`roll-family-${f}`);
    const wanted = frnd.chance(0.12) ? 3 : frnd.chance(0.35) ? 2 : 1;
    // The fullest gaps first, drawn at random among them, so the classes fill evenly.
    const chosen: string[] = [];
    const pool = [...open];
    while (chosen.length < Math.min(wanted, open.length)) {
      pool.sort((a, b) => (room.get(b) ?? 0) - (room.get(a) ?? 0));
      const at = frnd.int(0, Math.min(pool.length, 3) - 1);
      chosen.push(pool.splice(at, 1)[0]);
    }
    // Eldest first, as the named families list them.
    chosen.sort((a, b) => level(b).age - level(a).age);

    const surname = frnd.pick(ROLL_SURNAMES);
    const father = frnd.pick(ROLL_FATHERS);
    const mother = frnd.pick(ROLL_MOTHERS);
    const mobile = `${frnd.pick(['9', '8', '7'])}${frnd.int(100000000, 999999999)}`;
    const address = `${frnd.int(1, 400)}, ${frnd.pick(ROLL_STREETS)}, ${TOWNS[school]}`;
    const busStop = frnd.chance(0.55) ? frnd.pick(ROLL_BUS_STOPS) : '';
    const family = emptyFamily(`${school.toUpperCase()}-F${named.length + f + 1}`, mobile, false);
    const category = frnd.chance(0.06) ? 'RTE' : frnd.chance(0.05) ? 'Staff Ward' : 'General';
    const standing = frnd.chance(0.15) ? 'ahead' : frnd.chance(0.7) ? 'due' : 'behind';
    const overdue = standing === 'behind' ? frnd.int(1, 12) * 500 : 0;

    for (const [c, className] of chosen.entries()) {
      room.set(className, (room.get(className) ?? 0) - 1);
      const crnd = frnd.fork(`child-${c}`);
      const girl = crnd.chance(0.5);
      let first = crnd.pick(girl ? ROLL_GIRLS : ROLL_BOYS);
      for (let tries = 0; names.has(upper(`${first} ${surname}`)) && tries < 50; tries++) {
        first = crnd.pick(girl ? ROLL_GIRLS : ROLL_BOYS);
      }
      names.add(upper(`${first} ${surname}`));
      const adm = school === 'vesk' ? String(nextAdm++) : `I${nextAdm++}`;
      const { age } = level(className);
      buildChild({
        rnd: crnd,
        family,
        adm,
        className,
        first,
        surname,
        father,
        mother,
        address,
        busStop,
        girl,
        dob: new Date(sessionStart - age, crnd.int(0, 11), crnd.int(1, 28)),
        fees: {
          category,
          concessionShare: category === 'RTE' ? 1 : category === 'Staff Ward' ? 0.5 : 0,
          concession: category === 'General' ? (c > 0 ? 2400 : 0) : null,
          standing: category === 'RTE' ? 'ahead' : standing,
          overdue,
          admFee: 0,
          cancelledSlip: false,
        },
        today,
        session,
        previousSession: input.previousSession,
        ability: 0.45 + crnd.next() * 0.5,
        missRate: crnd.pick([0.01, 0.02, 0.03, 0.05, 0.08, 0.14]),
        motherEmail: crnd.chance(0.6) ? email(mother, surname) : '',
        photoUrl: '',
        quirks: { balanceAsText: false, admFeeAsText: false, prevBal: 0 },
        recentDays: RECENT_DAYS,
      });
    }
    // More than half of the families use the app already, on one to three phones.
    if (frnd.chance(0.6)) {
      const count = frnd.int(1, 3);
      for (let p = 0; p < count; p++) {
        // Never today: the roll is built before anybody's phone asks.
        const seenAt = addDays(today, -frnd.int(1, p === 0 ? 3 : 20));
        const hh = String(frnd.int(6, 21)).padStart(2, '0');
        const mm = String(frnd.int(0, 59)).padStart(2, '0');
        family.phones.push({
          dev: Array.from({ length: 4 }, () =>
            frnd.int(0, 0xffffffff).toString(16).padStart(8, '0'),
          ).join(''),
          seen: `${dmy(seenAt)} ${hh}:${mm}`,
          build: frnd.pick(APP_BUILDS),
        });
      }
    }
    families.push(family);
  }
  return families;
}

/** Roll numbers run 1, 2, … in each class in the order of the children's names. */
function numberRolls(families: DemoFamily[]): void {
  const byClass = new Map<string, StudentRow[]>();
  for (const s of families.flatMap((f) => f.students)) {
    byClass.set(s.className, [...(byClass.get(s.className) ?? []), s]);
  }
  for (const roll of byClass.values()) {
    roll.sort((a, b) => a.name.localeCompare(b.name)).forEach((s, i) => (s.rollNo = i + 1));
  }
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

/** What every child of the roll is built from, a showcase child or one of the generated roll. */
interface ChildInput {
  rnd: Random;
  family: DemoFamily;
  adm: string;
  className: string;
  first: string;
  surname: string;
  father: string;
  mother: string;
  address: string;
  busStop: string;
  girl: boolean;
  dob: Date;
  fees: FeePlan;
  today: Date;
  session: string;
  previousSession: string;
  ability: number;
  missRate: number;
  /** The recent days a showcase child shows; a generated child keeps the days drawn. */
  profile?: DayProfile;
  photoUrl: string;
  motherEmail: string;
  /** How the office's sheet happens to write some of this child's cells. */
  quirks: { balanceAsText: boolean; admFeeAsText: boolean; prevBal: Cell };
  recentDays: number;
}

const email = (...parts: string[]) => `${parts.map((p) => p.toLowerCase()).join('.')}@example.com`;

function buildChild(input: ChildInput): StudentRow {
  const { rnd, family, adm, className, today, session, previousSession } = input;
  const { band, age } = level(className);
  const sessionStart = Number(session.slice(0, 4));
  const fees = buildFees(rnd, input.fees, band, input.busStop !== '', today, session);
  const student: StudentRow = {
    adm,
    name: upper(`${input.first} ${input.surname}`),
    className,
    address: input.address,
    busStop: input.busStop,
    father: upper(`${input.father} ${input.surname}`),
    mother: upper(`${input.mother} ${input.surname}`),
    feeCategory: fees.category,
    feesCleared: fees.totalBalance === 0,
    feeAlert: fees.overdue > 0,
    dob: dmy(input.dob),
    joiningDate: dmy(
      new Date(sessionStart - Math.max(0, age - 4 - rnd.int(0, 2)), 3, rnd.int(1, 20)),
    ),
    gender: input.girl ? 'Female' : 'Male',
    house: rnd.pick(HOUSES),
    mobile: family.mobile,
    fatherEmail: email(input.father, input.surname),
    motherEmail: input.motherEmail,
    photoUrl: input.photoUrl,
    feesPaid: fees.paid,
    totalBalance: input.quirks.balanceAsText ? rupeeText(fees.totalBalance) : fees.totalBalance,
    dueTillToday: fees.dueTillToday,
    overdue: fees.overdue,
    concession: fees.concession,
    bus: fees.bus,
    admFee: input.quirks.admFeeAsText ? rupeeText(fees.admFee) : fees.admFee,
    prevBal: input.quirks.prevBal,
    familyId: family.familyId,
    rollNo: 0,
  };
  family.students.push(student);
  family.receipts[adm] = fees.receipts;
  family.topics.push(`att_${adm}`, `fee_${adm}`, `ntc_${className}`);

  // Day by day over last school year and this one; the month rows and the recent days are read
  // from the same days.
  const days = rnd.fork('days');
  const [lastStart] = sessionBounds(sessionStart - 1);
  const log = drawDays(days, schoolDaysBetween(lastStart, today), input.missRate);
  const recent = recentSchoolDays(today, input.recentDays);
  const special = input.profile ? applyProfile(days, log, recent, input.profile) : {};
  family.days[adm] = log;
  family.attendance.push(
    ...monthRows(log, student, previousSession, today),
    ...monthRows(log, student, session, today),
  );
  family.recentAttendance.push(...recentRows(log, special, student, recent));
  family.marks.push(
    ...buildMarks(rnd.fork('marks'), student, band, input.ability, session, previousSession),
  );
  return student;
}

function emptyFamily(familyId: string, mobile: string, named: boolean): DemoFamily {
  return {
    familyId,
    mobile,
    named,
    students: [],
    attendance: [],
    recentAttendance: [],
    marks: [],
    badges: {},
    studentAlerts: [],
    topics: ['ntc_all', 'evt_all'],
    receipts: {},
    days: {},
    phones: [],
  };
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
  // A family that does not take the bus has no stop at all.
  const drawnStop = rnd.pick(BUS_STOPS);
  const busStop = drawnStop === 'N/A' || drawnStop === '--' ? '' : drawnStop;
  const sessionStart = Number(session.slice(0, 4));

  const family = emptyFamily(familyId, mobile, true);

  plan.forEach(([adm, className], c) => {
    const crnd = rnd.fork(adm);
    const { age } = level(className);
    const girl = (index + c) % 2 === 1;
    const first = (girl ? GIRLS : BOYS)[(firstNameAt + c) % BOYS.length];
    // The middle child of the first family has a birthday today, so the demo shows it.
    const birthday = index === 0 && c === 1;
    const dob = birthday
      ? new Date(sessionStart - age, today.getMonth(), today.getDate())
      : new Date(sessionStart - age, crnd.int(0, 11), crnd.int(1, 28));
    buildChild({
      rnd: crnd,
      family,
      adm,
      className,
      first,
      surname,
      father,
      mother,
      address,
      busStop,
      girl,
      dob,
      // The third family has paid the whole year; the first family's eldest is behind; the
      // fourth is admitted under RTE.
      fees: {
        category: index === 3 ? 'RTE' : index === 2 ? 'Staff Ward' : 'General',
        concessionShare: index === 3 ? 1 : index === 2 ? 0.5 : 0,
        concession: index === 3 || index === 2 ? null : c === 1 ? 2400 : 0,
        standing: index === 3 || index === 2 ? 'ahead' : index === 0 && c === 0 ? 'behind' : 'due',
        overdue: index === 0 && c === 0 ? 2500 : 0,
        admFee: index === 0 ? 5000 : 0,
        cancelledSlip: index === 0 && c === 0,
      },
      today,
      session,
      previousSession: input.previousSession,
      ability: [0.93, 0.78, 0.86, 0.64, 0.81][(index * 3 + c) % 5],
      missRate: crnd.pick([0.02, 0.04, 0.07, 0.12]),
      profile: DAY_PROFILES[index][c],
      // One mother's address carries the office's "@@" slip; one is left as dashes.
      motherEmail:
        c === 0
          ? index === 1
            ? `${mother.toLowerCase()}@@example.com`
            : email(mother, surname)
          : '--',
      photoUrl: c === 0 || index === 2 ? file(`photo-${adm}.png`) : '',
      quirks: {
        balanceAsText: index === 0 && c === 0,
        admFeeAsText: c === 0,
        prevBal: index === 1 ? '' : 0,
      },
      recentDays: RECENT_DAYS,
    });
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

/** How a child stands with the fee office; the figures and receipts are worked out from it. */
interface FeePlan {
  category: string;
  /** Share of the tuition let off (RTE 1, a staff ward 0.5), unless `concession` names an amount. */
  concessionShare: number;
  concession: number | null;
  /** Paid the whole year, paid every instalment fallen due, or behind by `overdue`. */
  standing: 'ahead' | 'due' | 'behind';
  overdue: number;
  admFee: number;
  /** A cancelled slip among the receipts: the app keeps only receipts with an amount and a date. */
  cancelledSlip: boolean;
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

const ANNUAL_TUITION: Record<keyof typeof SUBJECTS, number> = {
  prePrimary: 30000,
  primary: 36000,
  middle: 42000,
  secondary: 48000,
  senior: 54000,
};
const BUS_FEE = 9600;
/** An instalment not paid this many days after its date counts as overdue. */
const GRACE_DAYS = 15;

/**
 * The year's fees in three instalments (April, July, October), the last taking the remainder;
 * a one-time admission fee is due with the first.
 */
function instalments(
  payable: number,
  admFee: number,
  start: number,
): { date: Date; amount: number }[] {
  const yearly = payable - admFee;
  const part = Math.round(yearly / 3 / 100) * 100;
  return [
    { date: new Date(start, 3, 10), amount: part + admFee },
    { date: new Date(start, 6, 10), amount: part },
    { date: new Date(start, 9, 10), amount: yearly - 2 * part },
  ];
}

function buildFees(
  rnd: Random,
  plan: FeePlan,
  band: keyof typeof SUBJECTS,
  usesBus: boolean,
  today: Date,
  session: string,
): Fees {
  const annual = ANNUAL_TUITION[band];
  const concession = plan.concession ?? annual * plan.concessionShare;
  const bus = usesBus ? BUS_FEE : 0;
  // The balance includes the bus fee and a one-time admission fee, as the fees page says.
  const payable = annual - concession + bus + plan.admFee;
  const start = Number(session.slice(0, 4));
  const parts = instalments(payable, plan.admFee, start);
  const sum = (list: { amount: number }[]) => list.reduce((total, p) => total + p.amount, 0);
  const fallen = parts.filter((p) => p.date <= today);
  const late = parts.filter((p) => addDays(p.date, GRACE_DAYS) < today);
  const paid =
    plan.standing === 'ahead'
      ? payable
      : plan.standing === 'due'
        ? sum(fallen)
        : Math.max(0, sum(late) - plan.overdue);
  const dueTillToday = Math.max(0, sum(fallen) - paid);
  const overdue = Math.max(0, sum(late) - paid);

  // One receipt per instalment paid, paid a few days before its date; the whole year at once
  // when paid ahead. The receipts add up to what was paid.
  const receipts: Row[] = [];
  const yy = start % 100;
  const slip = (date: Date, amount: number) => {
    const on = date > today ? today : date;
    receipts.push({
      receiptNo: `R/${yy}/${rnd.int(1000, 9999)}`,
      date: dmy(on),
      mode: rnd.pick(['UPI', 'Cash', 'Cheque', 'Online']),
      // The first receipt's amount comes as rupee text, as the office's sheet has it.
      amount: receipts.length === 0 ? rupeeText(amount) : amount,
      session,
    });
  };
  if (plan.standing === 'ahead') {
    if (paid > 0) slip(addDays(parts[0].date, -rnd.int(2, 9)), paid);
  } else {
    let left = paid;
    for (const part of parts) {
      if (left <= 0) break;
      const amount = Math.min(left, part.amount);
      left -= amount;
      slip(addDays(part.date, -rnd.int(0, 9)), amount);
    }
  }
  // Newest first, as the office lists them.
  receipts.reverse();
  if (plan.cancelledSlip) {
    receipts.push({ receiptNo: `R/${yy}/000`, date: '', mode: 'Cash', amount: 0, session });
  }
  return {
    category: plan.category,
    paid,
    totalBalance: payable - paid,
    dueTillToday,
    overdue,
    concession,
    bus,
    admFee: plan.admFee,
    receipts,
  };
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

/**
 * The showcase child's class has its PA-II marked (the school holds it back from parents), so
 * the class report shows the whole class sat it, not the one child.
 */
function heldBackMarks(families: DemoFamily[], showcase: StudentRow, session: string, rnd: Random) {
  const pa2 = EXAMS[2];
  for (const family of families) {
    for (const student of family.students) {
      if (student.className !== showcase.className || student.adm === showcase.adm) continue;
      const share = 0.45 + rnd.next() * 0.5;
      SUBJECTS[level(student.className).band].forEach((subject, s) => {
        const absent = rnd.chance(0.03);
        family.marks.push({
          session,
          exam: pa2.exam,
          examOrder: pa2.order,
          adm: student.adm,
          className: student.className,
          subject,
          subjectOrder: s + 1,
          status: absent ? 'A' : '',
          theoryMax: pa2.theoryMax,
          theoryObtained: absent
            ? null
            : Math.min(
                pa2.theoryMax,
                Math.round(pa2.theoryMax * (share + (rnd.next() - 0.5) * 0.2) * 2) / 2,
              ),
          assignMax: '',
          assignObtained: null,
        });
      });
    }
  }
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
  /** The other sections, after the named classes' papers so that those keep their ids. */
  more: string[];
}): Row[] {
  const { today, session, file, classes } = input;
  const papers: Row[] = [];
  let n = 0;
  const sittings = [
    { exam: 'SA-I', from: -80, timing: '9:00 AM - 12:00 PM' },
    { exam: 'PA-II', from: 10, timing: '9:00 AM - 10:30 AM' },
  ];
  // Some papers name the whole class, some the section, as offices write them; a class written
  // whole covers its other sections, which then have no papers of their own.
  const whole = new Set(classes.filter((_, c) => c % 2 === 0).map((c) => level(c).roman));
  const groups = [
    classes.map((className, c) => (c % 2 === 0 ? level(className).roman : className)),
    input.more.filter((className) => !whole.has(level(className).roman)),
  ];
  for (const [g, audiences] of groups.entries()) {
    for (const sitting of sittings) {
      audiences.forEach((audience, c) => {
        const { band } = level(audience);
        let day = addDays(today, sitting.from);
        SUBJECTS[band].forEach((subject, s) => {
          while (day.getDay() === 0) day = addDays(day, 1);
          n += 1;
          const first = g === 0 && c === 0 && sitting.exam === 'PA-II';
          const withPicture = first && s === 0;
          const withPdf = first && s === 1;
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
  }
  return papers;
}
