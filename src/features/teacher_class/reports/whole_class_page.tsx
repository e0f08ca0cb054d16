import type { ReactNode } from 'react';

import { useNotifier } from '@/common/change_notifier';
import { TeacherPick } from '@/common/teacher_pick';
import { MenuDestination, type MenuDestinationName } from '@/common/menu_destination';

import { ClassAppStatusScreen } from './class_app_status_screen';
import { ClassAttendanceScreen } from './class_attendance_screen';
import { ClassFeesScreen } from './class_fees_screen';
import { ClassMarksScreen } from './class_marks_screen';

/** The destinations that open a whole-class report. */
export type WholeClassName = Extract<MenuDestinationName, `class${string}`>;

export function isWholeClassName(name: MenuDestinationName): name is WholeClassName {
  return name.startsWith('class');
}

/** What the home hands a whole-class page. */
export interface WholeClassContext {
  /** The class of the child the home shows; the teacher's pick wins when there is one. */
  className: string;
  /** The teacher's compact class picker, or none. */
  header: ReactNode | null;
  /** The school's attendance warning level, for the attendance report. */
  warnLevel: number | null;
  /** Opens a child of the class on one of the child's pages. */
  openStudent: (admissionNo: string, destination: MenuDestination) => void;
}

/** A whole-class report, built again for the class whenever the teacher's pick changes. */
export function WholeClassPage({
  destination,
  ctx,
}: {
  destination: MenuDestination;
  ctx: WholeClassContext;
}) {
  const pick = useNotifier(TeacherPick.instance);
  const className = pick.className === '' ? ctx.className : pick.className;
  const opener = (child: MenuDestination) => (adm: string) => ctx.openStudent(adm, child);
  const common = { className, header: ctx.header };
  const report = destination.name;
  // The home opens only whole-class destinations here.
  if (!isWholeClassName(report)) return null;
  switch (report) {
    case 'classAttendance':
      return (
        <ClassAttendanceScreen
          {...common}
          warnLevel={ctx.warnLevel}
          onOpen={opener(MenuDestination.attendance)}
        />
      );
    case 'classMarks':
      return <ClassMarksScreen {...common} onOpen={opener(MenuDestination.marks)} />;
    case 'classFees':
      return <ClassFeesScreen {...common} onOpen={opener(MenuDestination.fees)} />;
    case 'classAppStatus':
      return <ClassAppStatusScreen {...common} onOpen={opener(MenuDestination.studentProfile)} />;
    default: {
      // A new whole-class destination without its report does not compile.
      const unbuilt: never = report;
      throw new Error(`No report for ${String(unbuilt)}`);
    }
  }
}
