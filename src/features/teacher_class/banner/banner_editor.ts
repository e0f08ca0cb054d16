// The school banner: the parents' and teachers' sides with their last days, what changed, and the
// save that sends only the changed side.
import { CallGuard } from '@/common/call_guard';
import { ChangeNotifier } from '@/common/change_notifier';
import { SCHOOL_UNANSWERED } from '@/common/failure_sentences';
import { SchoolNotification } from '@/models/school_notification';
import { readable } from '@/features/notice_writer/notice_schedule';
import { describeFailure } from '@/platform/log/scrub';
import { platform } from '@/platform/registry';
import { dayMonthYear, localToday } from '@/models/json_reading';
import { TeacherException } from '@/services/teacher_exception';
import type { BannerDraft } from '@/services/teacher_repository';

/** A side's length beyond which its counter turns to the error colour; longer texts still save. */
export const BANNER_LIMIT = 200;

/** The banner as the home hands it over: texts, last days as dd/MM/yyyy or empty. */
export interface BannerShown {
  parents: string;
  teachers: string;
  parentsTill: string;
  teachersTill: string;
  by: string;
  at: string;
}

/** The boxes and last days as the teacher has them now. */
export interface BannerSides {
  parents: string;
  teachers: string;
  parentsTill: Date | null;
  teachersTill: Date | null;
}

/** What a good save closes the page with. */
export interface BannerSaved {
  at: string;
  by: string;
  parents: string;
  teachers: string;
  parentsTill: string;
  teachersTill: string;
}

export interface SaveBannerClient {
  saveBanner(d: BannerDraft): Promise<{ at: string; by: string }>;
}

/** A day as dd/MM/yyyy; empty for none. */
export function asDmy(day: Date | null): string {
  return day === null ? '' : dayMonthYear(day);
}

/** A last day as the school wrote it; none when it does not read. */
export function readTill(text: string): Date | null {
  return SchoolNotification._parse(text.trim());
}

// Compared as texts, so 5/3/2025 from the school counts as changed from 05/03/2025.
export function parentsChanged(shown: BannerShown, now: BannerSides): boolean {
  return (
    now.parents.trim() !== shown.parents.trim() ||
    asDmy(now.parentsTill) !== shown.parentsTill.trim()
  );
}

export function teachersChanged(shown: BannerShown, now: BannerSides): boolean {
  return (
    now.teachers.trim() !== shown.teachers.trim() ||
    asDmy(now.teachersTill) !== shown.teachersTill.trim()
  );
}

export function anythingChanged(shown: BannerShown, now: BannerSides): boolean {
  return parentsChanged(shown, now) || teachersChanged(shown, now);
}

/** The keys of `saveBanner`: an unchanged side sends neither of its two. */
export function bannerDraft(shown: BannerShown, now: BannerSides): BannerDraft {
  const draft: BannerDraft = {};
  if (parentsChanged(shown, now)) {
    draft.parents = now.parents.trim();
    draft.parentsTill = asDmy(now.parentsTill);
  }
  if (teachersChanged(shown, now)) {
    draft.teachers = now.teachers.trim();
    draft.teachersTill = asDmy(now.teachersTill);
  }
  return draft;
}

/** "Last changed by …"; empty when the school named nobody. */
export function lastChangedLine(by: string, at: string): string {
  if (by === '') return '';
  return at === '' ? `Last changed by ${by}` : `Last changed by ${by} · ${at}`;
}

/** The first line of "Show this to every parent?". */
export function parentsReachLine(parents: string, till: Date | null): string {
  const reach = 'About 900 families will see this on their home page, within three minutes';
  if (parents.trim() === '') return `${reach}.`;
  if (till === null) return `${reach}. It stays up until somebody takes it down.`;
  return `${reach} - and it comes down after ${readable(till)}.`;
}

/** The counter under a box: the trimmed length out of 200. */
export function counterText(text: string): { text: string; over: boolean } {
  const length = Array.from(text.trim()).length;
  return { text: `${length} / ${BANNER_LIMIT}`, over: length > BANNER_LIMIT };
}

export type BannerSide = 'parents' | 'teachers';

/** The title of the last-day picker of a side. */
export function tillPickerTitle(side: BannerSide | null): string {
  return side === 'parents' ? 'Last day parents see it' : 'Last day teachers see it';
}

export const BANNER_TABS = ['Banner', 'Notification', 'Event'] as const;
export type BannerTab = (typeof BANNER_TABS)[number];

/**
 * The page's tabs: the one shown, the ones built so far (a tab is built when first shown and
 * then kept, so switching loses nothing typed), and which of the others hold an unsent draft.
 */
export class BannerTabs extends ChangeNotifier {
  tab: BannerTab = 'Banner';
  visited: ReadonlySet<BannerTab> = new Set<BannerTab>(['Banner']);
  private readonly _drafts = new Set<BannerTab>();

  choose(tab: BannerTab): void {
    this.tab = tab;
    if (!this.visited.has(tab)) this.visited = new Set([...this.visited, tab]);
    this.notify();
  }

  /** The notice or event tab says whether it holds something typed and not yet sent. */
  markDraft(tab: BannerTab, holds: boolean): void {
    if (holds) this._drafts.add(tab);
    else this._drafts.delete(tab);
  }

  /** After a good save: leaving would throw away an unsent notice or event, so the page stays. */
  get afterSave(): 'stay' | 'leave' {
    return this._drafts.size > 0 ? 'stay' : 'leave';
  }
}

/** The Banner tab: its boxes, last days, the busy flag, the error and the save. */
export class BannerEditorController extends ChangeNotifier implements BannerSides {
  parents: string;
  teachers: string;
  parentsTill: Date | null;
  teachersTill: Date | null;
  busy = false;
  error: string | null = null;
  private readonly _guard = new CallGuard();
  private _repo: SaveBannerClient | null = null;

  constructor(
    public shown: BannerShown,
    private readonly _makeRepo: () => SaveBannerClient,
  ) {
    super();
    this.parents = shown.parents;
    this.teachers = shown.teachers;
    this.parentsTill = readTill(shown.parentsTill);
    this.teachersTill = readTill(shown.teachersTill);
  }

  close(): void {
    this._guard.close();
  }

  get today(): Date {
    return localToday(platform().clock.now());
  }

  get parentsChanged(): boolean {
    return parentsChanged(this.shown, this);
  }

  get teachersChanged(): boolean {
    return teachersChanged(this.shown, this);
  }

  get anythingChanged(): boolean {
    return anythingChanged(this.shown, this);
  }

  get lastChanged(): string {
    return lastChangedLine(this.shown.by, this.shown.at);
  }

  setText(side: BannerSide, text: string): void {
    this[side] = text;
    this._changed();
  }

  /** A picked day, or none; ignored while a save runs. */
  setTill(side: BannerSide, day: Date | null): void {
    if (this.busy || !this._guard.shown) return;
    const at = day === null ? null : localToday(day.getTime());
    if (side === 'parents') this.parentsTill = at;
    else this.teachersTill = at;
    this._changed();
  }

  /** Empties both boxes; the last days stay. */
  clearBoth(): void {
    if (this.busy) return;
    this.parents = '';
    this.teachers = '';
    this._changed();
  }

  /**
   * Saves the changed sides. A changed parents' side is asked about first; `confirm` answers true
   * only for "Yes, show it". Gives what the page closes with, or null.
   */
  async save(
    confirm: (parents: string, till: Date | null) => Promise<boolean>,
  ): Promise<BannerSaved | null> {
    if (this.busy || !this.anythingChanged) return null;
    if (this.parentsChanged && !(await confirm(this.parents.trim(), this.parentsTill))) {
      return null;
    }
    if (!this._guard.shown || this.busy) return null;
    const draft = bannerDraft(this.shown, this);
    this.busy = true;
    this.error = null;
    this._changed();
    try {
      this._repo ??= this._makeRepo();
      const answer = await this._repo.saveBanner(draft);
      if (!this._guard.shown) return null;
      // What the school now holds: the sent sides, and the unsent ones as they were shown.
      const saved: BannerSaved = {
        at: answer.at,
        by: answer.by,
        parents: draft.parents ?? this.shown.parents.trim(),
        teachers: draft.teachers ?? this.shown.teachers.trim(),
        parentsTill: draft.parentsTill ?? this.shown.parentsTill.trim(),
        teachersTill: draft.teachersTill ?? this.shown.teachersTill.trim(),
      };
      this.shown = saved;
      this.busy = false;
      this._changed();
      return saved;
    } catch (e) {
      if (!this._guard.shown) return null;
      if (e instanceof TeacherException) this.error = e.message;
      else {
        platform().log.line(`Could not save the banner: ${describeFailure(e)}`);
        this.error = SCHOOL_UNANSWERED;
      }
      this.busy = false;
      this._changed();
      return null;
    }
  }

  private _changed(): void {
    if (this._guard.shown) this.notify();
  }
}
