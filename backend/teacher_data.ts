import type { DemoWorld, Row, SchoolCode } from './demo_data';
import type { Answer } from './family_answer';

/** A word the office writes beside a teacher's name to grant a tool. */
export type Permission = 'Banner' | 'Reset';

export interface DemoTeacher {
  teachId: string;
  name: string;
  /** dd/MM/yyyy, as registration sends it. */
  dob: string;
  mobile: string;
  /** The registration code the office hands out; it stays valid in the demo. */
  code: string;
  classes: string[];
  permissions: Permission[];
  /** Sees every class of the school. */
  office: boolean;
  /** Taken off the school's list: every call from the teacher's phone is refused. */
  revoked: boolean;
}

/** Phones the school lets one teacher register. */
export const TEACHER_DEVICES_ALLOWED = 2;

type Plan = Omit<DemoTeacher, 'teachId' | 'permissions' | 'office' | 'revoked'>;

// The same Teacher IDs in both schools: T001 may write notices and reset sign-ins, T002 has no
// tools, T003 is no longer on the list.
const TEACHER_PLANS: Record<SchoolCode, [Plan, Plan, Plan]> = {
  vesk: [
    {
      name: 'Meera Iyer',
      dob: '14/08/1984',
      mobile: '9876512345',
      code: '482913',
      classes: ['X-B', 'VI-A', 'UKG-A'],
    },
    {
      name: 'Arjun Rao',
      dob: '02/03/1990',
      mobile: '9812367890',
      code: '736251',
      classes: ['VIII-C', 'III-A'],
    },
    {
      name: 'Kavita Sharma',
      dob: '21/11/1979',
      mobile: '9900011223',
      code: '194857',
      classes: ['XII-A'],
    },
  ],
  rulo: [
    {
      name: 'Sunita Verma',
      dob: '05/01/1986',
      mobile: '9845098450',
      code: '520731',
      classes: ['IX-A', 'V-B', 'LKG-A'],
    },
    {
      name: 'Rahul Mehta',
      dob: '30/06/1992',
      mobile: '9833322110',
      code: '648209',
      classes: ['VII-B', 'II-A'],
    },
    {
      name: 'Pooja Nair',
      dob: '11/09/1981',
      mobile: '9822233445',
      code: '317564',
      classes: ['XI-A'],
    },
  ],
};

export function demoTeachers(school: SchoolCode): DemoTeacher[] {
  const [banner, ordinary, revoked] = TEACHER_PLANS[school];
  const teachers: DemoTeacher[] = [
    { ...banner, teachId: 'T001', permissions: ['Banner', 'Reset'], office: false, revoked: false },
    { ...ordinary, teachId: 'T002', permissions: [], office: false, revoked: false },
    { ...revoked, teachId: 'T003', permissions: [], office: false, revoked: true },
  ];
  return teachers.map((t) => ({ ...t, classes: [...t.classes] }));
}

export interface SchoolBanner {
  parents: string;
  teachers: string;
  parentsTill: string;
  teachersTill: string;
  by: string;
  at: string;
}

/** What the teacher tools change while the stand-in runs; built afresh with the demo data. */
export interface TeacherWorld {
  teachers: DemoTeacher[];
  banner: SchoolBanner;
  /** A notice the office puts up for every teacher in place of their classes; empty for none. */
  shellNotice: string;
  /** Notices saved to be sent later. */
  scheduled: Row[];
  /** Uploaded files by id: only their kind and size are kept. */
  uploads: Map<string, { mime: string; name: string; bytes: number }>;
  /** The answer given to each once word, so a repeated save is not saved twice. */
  onceAnswers: Map<string, Answer>;
  nextId: number;
}

export function buildTeacherWorld(world: DemoWorld): TeacherWorld {
  return {
    teachers: demoTeachers(world.school),
    banner: {
      parents: world.settings.homeMessage,
      teachers: 'Staff meeting in the library after the last period on Friday.',
      parentsTill: '',
      teachersTill: '',
      by: 'Office',
      at: `${world.today} 08:00`,
    },
    shellNotice: '',
    scheduled: [],
    uploads: new Map(),
    onceAnswers: new Map(),
    nextId: 1,
  };
}
