import {
  NOTICE_EMPTY,
  NOTICE_NO_CLASS,
  NOTICE_TOO_LONG,
  SEND_TIME_PASSED,
} from '@/common/failure_sentences';
import type { NoticeDraft } from '@/services/teacher_repository';
import type { NoticeAdmin, NoticeSaved } from '@/services/teacher_models';
import type { SchoolNotification } from '@/models/school_notification';

import { levelCell, pickedInOrder } from './class_level';
import { KEEP_FILE } from './notice_attachment';
import { NoticeSchedule, readable, type Moment } from './notice_schedule';

/** What the form is doing: writing a new notice, or changing one of the three kinds of old one. */
export type NoticeMode = 'create' | 'office' | 'scheduled' | 'sent';

export const MESSAGE_LIMIT = 1500;
/** The school's notice or event types offered as chips, at most. */
export const TYPE_CHIPS = 10;
const TRAY_CHARS = 90;

/** What the teacher has entered; the form's state apart from its busy flags. */
export interface NoticeValues {
  message: string;
  type: string;
  allParents: boolean;
  picked: ReadonlySet<string>;
  /** "Both", "RULO" or "VESK". */
  school: string;
  /** The last day it is shown; null: it stays up. */
  till: Date | null;
  sendNow: boolean;
  sendAt: Moment;
}

export function noticeMode(notice: SchoolNotification | null, sendAt: string): NoticeMode {
  if (notice === null) return 'create';
  if (notice.src !== 'app') return 'office';
  if (sendAt !== '') return 'scheduled';
  return 'sent';
}

/** Only a new or a waiting notice can change who gets it, which school and when. */
export const canChooseWho = (mode: NoticeMode) => mode === 'create' || mode === 'scheduled';

/** The message as a phone's tray shows it: one line of at most 90 characters. */
/** Words or a picked file that no save has taken yet. */
export function holdsDraft(v: Pick<NoticeValues, 'message'>, filePicked: boolean): boolean {
  return v.message.trim() !== '' || filePicked;
}

export function trayText(message: string): string {
  const line = message.trim().replace(/\s+/g, ' ');
  const chars = Array.from(line);
  return chars.length > TRAY_CHARS ? chars.slice(0, TRAY_CHARS - 1).join('') + '…' : line;
}

/** The class cell sent with the notice: empty for all parents (and for all sixteen levels). */
export function group(v: Pick<NoticeValues, 'allParents' | 'picked'>): string {
  return v.allParents ? '' : levelCell(v.picked);
}

/**
 * The class cell a save sends. A sent or office notice keeps its own cell when the form could
 * not read it as levels: an empty cell would send it to everyone.
 */
export function groupToSend(
  mode: NoticeMode,
  v: Pick<NoticeValues, 'allParents' | 'picked'>,
  notice: SchoolNotification | null,
): string {
  if (!canChooseWho(mode) && notice !== null && !v.allParents && v.picked.size === 0) {
    return notice.classGroup.trim();
  }
  return group(v);
}

export function audienceWords(v: Pick<NoticeValues, 'allParents' | 'picked' | 'school'>): string {
  const school = v.school === 'Both' ? 'both schools' : v.school;
  if (v.allParents || levelCell(v.picked) === '') return `all parents at ${school}`;
  const n = v.picked.size;
  const classes = n >= 5 ? `${n} classes` : `Class ${pickedInOrder(v.picked).join(', ')}`;
  return `${classes} at ${school}`;
}

export function buttonLabel(mode: NoticeMode, sendNow: boolean, sendAt: Moment): string {
  if (!canChooseWho(mode)) return 'Save Changes';
  if (sendNow) return 'Send Now';
  return `Schedule for ${NoticeSchedule.shortDay(sendAt)}, ${NoticeSchedule.readableTime(sendAt)}`;
}

/** The first thing that stops a save, or null; `now` is the clock at the moment of saving. */
export function problem(mode: NoticeMode, v: NoticeValues, now: Date): string | null {
  const text = v.message.trim();
  if (text === '') return NOTICE_EMPTY;
  if (text.length > MESSAGE_LIMIT) return NOTICE_TOO_LONG;
  if (canChooseWho(mode) && !v.allParents && v.picked.size === 0) {
    return NOTICE_NO_CLASS;
  }
  if (canChooseWho(mode) && !v.sendNow && v.sendAt.getTime() < now.getTime()) {
    return SEND_TIME_PASSED;
  }
  return null;
}

/** The sentence the teacher is told after a good save. */
export function doneMessage(
  mode: NoticeMode,
  answer: NoticeSaved,
  v: NoticeValues,
  admin: NoticeAdmin | null,
): string {
  if (answer.status === 'Retrying') return answer.note;
  if (mode === 'office') return answer.note !== '' ? answer.note : 'Saved in the office sheet.';
  if (mode === 'sent') return 'Saved. No phone was notified again.';
  const who = audienceWords(v);
  if (v.sendNow && admin !== null && !admin.pushOn) {
    return 'It is on the board. No phone was notified - notifications are switched off in the Master sheet.';
  }
  if (v.sendNow && answer.note !== '') return `Sent to ${who} here. ${answer.note}`;
  if (v.sendNow) return `Sent to ${who}.`;
  return `Scheduled for ${readable(v.sendAt)}, ${NoticeSchedule.readableTime(v.sendAt)}, to ${who}.`;
}

/**
 * The last-day cell a save sends. A sent or office notice keeps its own cell when the form could
 * not read it as a day: an empty cell would take its last day away.
 */
export function tillToSend(
  mode: NoticeMode,
  v: Pick<NoticeValues, 'till'>,
  notice: SchoolNotification | null,
): string {
  if (v.till !== null) return NoticeSchedule.dmy(v.till);
  if (!canChooseWho(mode) && notice !== null && notice.expires === null) {
    return notice.expiry.trim();
  }
  return '';
}

/** The keys of the save, `file` apart: the caller uploads first and passes the value in. */
export function saveDraft(
  mode: NoticeMode,
  v: NoticeValues,
  notice: SchoolNotification | null,
  file: string,
): NoticeDraft {
  const office = mode === 'office';
  const now = !canChooseWho(mode) || v.sendNow;
  return {
    file: office ? KEEP_FILE : file,
    group: groupToSend(mode, v, notice),
    id: notice?.id ?? '',
    school: v.school,
    text: v.message.trim(),
    till: tillToSend(mode, v, notice),
    type: office ? (notice?.type ?? '') : v.type.trim(),
    when: now ? 'now' : NoticeSchedule.dmyHm(v.sendAt),
  };
}
