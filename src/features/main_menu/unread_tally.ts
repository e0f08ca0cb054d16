import { AssignmentList, type Assignment } from '@/models/assignment';
import { EventList, type SchoolEvent } from '@/models/school_event';
import type { ExamPaper } from '@/models/exam_paper';
import { NotificationList, type SchoolNotification } from '@/models/school_notification';
import type { Student } from '@/models/student';
import { CHILD_KINDS, childOf, kindOf, TrayTag } from '@/services/tray_tags';

import { MenuDestination } from '@/common/menu_destination';

/** Each unread tag with the admission numbers of the children who have not read it. */
export type UnreadTags = ReadonlyMap<string, ReadonlySet<string>>;

export interface UnreadTallySources {
  assignments: readonly Assignment[];
  events: readonly SchoolEvent[];
  examPapers: readonly ExamPaper[];
  /** The tray tags the unread record holds, in its order. */
  heldTags: Iterable<string>;
  notices: readonly SchoolNotification[];
  /** Tag, "@" and the admission number of a child who has read it. */
  readPairs: ReadonlySet<string>;
  /** In the home's order. */
  students: readonly Pick<Student, 'adm' | 'className'>[];
  /** Milliseconds since the epoch. */
  now: number;
}

const NO_TAGS: ReadonlySet<string> = Object.freeze(new Set<string>());
const sameClass = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * Which items are still unread, by which child and under which menu destination. An item counts
 * only once a push with its tag has reached the tray and that child has not read it.
 */
export class UnreadTally {
  /** Before the first load, and whenever working out the tally fails. */
  static readonly empty = new UnreadTally(new Map(), NO_TAGS);

  private constructor(
    private readonly _byDestination: ReadonlyMap<MenuDestination, UnreadTags>,
    /** Every tag the family's current items produce; the record keeps only these (and child tags). */
    readonly liveTags: ReadonlySet<string>,
  ) {
    Object.freeze(this);
  }

  static from(sources: UnreadTallySources): UnreadTally {
    const { now, readPairs } = sources;
    const live = new Set<string>();
    const seenBy = new Map<string, Set<string>>();
    const add = (tag: string, adm: string, isLive: boolean) => {
      if (isLive) live.add(tag);
      let children = seenBy.get(tag);
      if (children === undefined) seenBy.set(tag, (children = new Set()));
      children.add(adm);
    };

    for (const { adm, className } of sources.students) {
      for (const n of NotificationList.forClass(className, sources.notices, now).notices) {
        add(TrayTag.noticeByDate(n.date, n.text), adm, true);
        if (n.id !== '') add(TrayTag.noticeById(n.id), adm, true);
      }
      for (const a of AssignmentList.forClass(sources.assignments, className).assignments) {
        const tag =
          a.id !== ''
            ? TrayTag.assignmentById(a.id)
            : TrayTag.assignmentBySignature(a.date, a.subject, a.text);
        add(tag, adm, true);
      }
      for (const e of EventList.forClass(className, sources.events, now).upcoming) {
        add(TrayTag.event(e.date, e.title), adm, true);
      }
      for (const p of sources.examPapers) {
        if (sameClass(p.className, className)) add(TrayTag.exam(p.exam, p.className), adm, true);
      }
    }

    const held = [...sources.heldTags];
    const family = new Set(sources.students.map((s) => s.adm));
    for (const tag of held) {
      if (!CHILD_KINDS.has(kindOf(tag))) continue;
      const adm = childOf(tag);
      if (adm !== '' && family.has(adm)) add(tag, adm, false);
    }

    const byDestination = new Map<MenuDestination, Map<string, ReadonlySet<string>>>();
    for (const tag of held) {
      const children = seenBy.get(tag);
      if (children === undefined) continue;
      const unread = new Set([...children].filter((adm) => !readPairs.has(`${tag}@${adm}`)));
      if (unread.size === 0) continue;
      const destination = MenuDestination.forPushKind(kindOf(tag));
      let tags = byDestination.get(destination);
      if (tags === undefined) byDestination.set(destination, (tags = new Map()));
      tags.set(tag, unread);
    }
    return new UnreadTally(byDestination, live);
  }

  /** Unread tags, not items or children. */
  countFor(destination: MenuDestination): number {
    return this._byDestination.get(destination)?.size ?? 0;
  }

  get total(): number {
    let sum = 0;
    for (const tags of this._byDestination.values()) sum += tags.size;
    return sum;
  }

  /** Only these destinations' counts, with the same live tags. */
  limitedTo(destinations: Iterable<MenuDestination>): UnreadTally {
    const kept = new Map<MenuDestination, UnreadTags>();
    for (const d of destinations) {
      const tags = this._byDestination.get(d);
      if (tags !== undefined) kept.set(d, tags);
    }
    return new UnreadTally(kept, this.liveTags);
  }

  /** The destination's tags this child has not read. */
  tagsFor(destination: MenuDestination, adm: string): Set<string> {
    return this._tagsWhere(destination, (children) => children.has(adm));
  }

  /** The destination's tags that only this child has still to read: reading finishes them. */
  finishedBy(destination: MenuDestination, adm: string): Set<string> {
    return this._tagsWhere(destination, (children) => children.size === 1 && children.has(adm));
  }

  hasUnreadFor(destination: MenuDestination, adm: string): boolean {
    const tags = this._byDestination.get(destination);
    if (tags === undefined) return false;
    for (const children of tags.values()) if (children.has(adm)) return true;
    return false;
  }

  /** The first child, in the given order, with something unread there; empty text when none. */
  childToOpen(destination: MenuDestination, students: readonly Pick<Student, 'adm'>[]): string {
    return students.find((s) => this.hasUnreadFor(destination, s.adm))?.adm ?? '';
  }

  hasAnythingFor(adm: string): boolean {
    for (const destination of this._byDestination.keys()) {
      if (this.hasUnreadFor(destination, adm)) return true;
    }
    return false;
  }

  private _tagsWhere(
    destination: MenuDestination,
    test: (children: ReadonlySet<string>) => boolean,
  ): Set<string> {
    const out = new Set<string>();
    for (const [tag, children] of this._byDestination.get(destination) ?? []) {
      if (test(children)) out.add(tag);
    }
    return out;
  }
}
