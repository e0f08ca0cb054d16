// What the home hands a destination's page when it opens it, in a few named records.
import type { ReactNode } from 'react';

import type { AppSettings } from '@/common/app_settings';
import type { DataFreshness } from '@/common/data_freshness';
import type { PageRefresh } from '@/common/page_refresh';
import type { BannerSaved, BannerShown } from '@/features/teacher_class/banner/banner_editor';
import type { Assignment } from '@/models/assignment';
import type { ExamPaper } from '@/models/exam_paper';
import type { FeeReceipt } from '@/models/fee_receipt';
import type { SchoolEvent } from '@/models/school_event';
import type { SchoolNotification } from '@/models/school_notification';
import type { Student } from '@/models/student';
import type { TappedMessage } from '@/services/push_messages';
import type { AttendanceRepository, MarksRepository } from '@/services/repositories';

import type { UnreadTally } from './unread_tally';

/** What the home's last load holds of the family. */
export interface HeldFamily {
  /** The family's children in the home's order. */
  students: readonly Student[];
  settings: AppSettings;
  events: readonly SchoolEvent[];
  assignments: readonly Assignment[];
  notices: readonly SchoolNotification[];
  studentAlerts: readonly SchoolNotification[];
  examPapers: readonly ExamPaper[];
  /** The tally the home shows; the child chips mark children with unread items here. */
  tally: UnreadTally;
}

/** Where the pages read the family's data again. */
export interface FamilyReads {
  /** The family's assignments as the data service holds them now. */
  fetchAssignments: () => Promise<readonly Assignment[]>;
  fetchNotices: () => Promise<readonly SchoolNotification[]>;
  /** The family's exam papers from the data now held. */
  fetchExamPapers: () => Promise<readonly ExamPaper[]>;
  /** Asks the school, then reloads the home. */
  refresh: PageRefresh;
  attendanceRepository: AttendanceRepository;
  marksRepository: MarksRepository;
  /** The family's answer, for pages that refresh on their own. */
  freshness: DataFreshness;
  /** The family's children and settings as the data now hold them. */
  reloadFamily: () => Promise<{ students: readonly Student[]; settings: AppSettings }>;
  /** A child's fee receipts from the school, else the last known ones. */
  receiptsFor: (adm: string) => Promise<readonly FeeReceipt[]>;
}

/** What the pages draw above themselves: the child chips, or a teacher's pickers. */
export interface PageChrome {
  /** A teacher's view of one child of a class. */
  isTeacher: boolean;
  /** The teacher's class-and-child pickers. */
  pickers: ReactNode | null;
  /** The half-width class picker. */
  classOnly: ReactNode | null;
  classCompact: ReactNode | null;
}

/** What a teacher who writes for the school is given. */
export interface WritingTools {
  /** The teacher may write notices, events and the banner. */
  mayWrite: boolean;
  /** The banner now shown, for the banner editor. */
  banner: BannerShown;
  onBannerSaved: (saved: BannerSaved) => void;
}

/** What a tapped message asked the page to open. */
export interface OpenedItem {
  itemId: string;
  pushed: TappedMessage | null;
}

/** What the home hands the table for one opening of a destination. */
export interface DestinationContext {
  held: HeldFamily;
  reads: FamilyReads;
  chrome: PageChrome;
  writing: WritingTools;
  opened: OpenedItem;
  /** Opens the shown child's profile through the home. */
  openProfile: () => void;
}
