import { CallGuard } from '@/common/call_guard';
import { ChangeNotifier } from '@/common/change_notifier';
import { PageRefresh } from '@/common/page_refresh';
import { dayNumber, localToday } from '@/models/json_reading';
import { NotificationList, type SchoolNotification } from '@/models/school_notification';
import { describeFailure } from '@/platform/log/scrub';
import { platform } from '@/platform/registry';
import type { ScheduledNotice } from '@/services/teacher_models';

import { matchingNotices, withTapped } from './board_rules';
import { NoticeTools, type NoticeToolsPorts } from './notice_tools';
import { TappedScroll } from './tapped_scroll';

export interface NoticeBoardInputs {
  notices: readonly SchoolNotification[];
  className: string;
  openItemId: string;
  pushed: SchoolNotification | null;
  fetch: (() => Promise<readonly SchoolNotification[]>) | null;
  refresh: PageRefresh | null;
  bannerTeacher: boolean;
}

/** What the board shows at one moment. */
export interface BoardPage {
  /** Today's day number on the phone's calendar. */
  today: number;
  /** The live notices for the class, newest first, without those taken down here. */
  visible: readonly SchoolNotification[];
  /** The visible notices that match the search. */
  matching: readonly SchoolNotification[];
  /** The search field holds something, blanks included. */
  searching: boolean;
  /** The waiting notices a banner teacher sees. */
  scheduled: readonly ScheduledNotice[];
  showScheduled: boolean;
  /** The empty board in place of the search and the list. */
  empty: boolean;
  /** "Nothing found" in place of the list. */
  noMatches: boolean;
}

/**
 * The notices page of one child: the board built from the home's list (and a tapped push
 * message), the search, the tapped notice, asking the school again, and the teacher's tools.
 * Only the newest read is applied, and only while the page is shown.
 */
export class NoticeBoard extends ChangeNotifier {
  private _inputs: NoticeBoardInputs;
  private _board: readonly SchoolNotification[];
  private _search = '';
  private _tappedId: string;
  private _refresh: { home: PageRefresh | null; page: PageRefresh | null } = {
    home: null,
    page: null,
  };
  private readonly _guard = new CallGuard();
  readonly tools: NoticeTools;
  readonly scroll: TappedScroll;

  constructor(inputs: NoticeBoardInputs, toolPorts: Omit<NoticeToolsPorts, 'askAgain'>) {
    super();
    this._inputs = inputs;
    this._board = withTapped(inputs.notices, inputs.pushed);
    this._tappedId = inputs.openItemId;
    this.tools = new NoticeTools(() => this._inputs.bannerTeacher, {
      ...toolPorts,
      askAgain: () => this.askAgain(true),
    });
    this.tools.subscribe(() => this.notify());
    this.scroll = new TappedScroll(
      () => this.tappedIndex(),
      () => this._guard.shown,
    );
  }

  /** The search as typed. */
  get search(): string {
    return this._search;
  }

  /** The notice to outline; empty text once the user has typed a search. */
  get tappedId(): string {
    return this._tappedId;
  }

  /**
   * The page's refresh with the school, for its button and its pull: the home reloads, then the
   * notices are read again. Null when the home gives no refresh.
   */
  get refresh(): PageRefresh | null {
    const home = this._inputs.refresh;
    if (home !== this._refresh.home) {
      const page =
        home === null
          ? null
          : new PageRefresh(home.freshness, async () => {
              await home.onDone();
              await this.askAgain(false);
            });
      this._refresh = { home, page };
    }
    return this._refresh.page;
  }

  /**
   * The page's newest inputs: a new list object from the home replaces the board, whatever it
   * holds. Called while the page draws, so it does not notify; the draw reads the new board.
   */
  take(inputs: NoticeBoardInputs): void {
    const given = this._inputs.notices;
    this._inputs = inputs;
    if (inputs.notices !== given) this._board = withTapped(inputs.notices, inputs.pushed);
  }

  /** The page is shown (again): every opening asks the school, whatever the age of the data. */
  open(): void {
    this._guard.reopen();
    void this.tools.open();
    void this.askAgain(true);
  }

  /** The page went away: nothing more is applied. */
  dispose(): void {
    this._guard.close();
    this.tools.dispose();
    this.scroll.stop();
  }

  typeSearch(text: string): void {
    this._search = text;
    this._tappedId = '';
    this.scroll.stop();
    this.notify();
  }

  /** Reads the notices again (after a refresh with the school when `forced`). */
  async askAgain(forced: boolean): Promise<void> {
    const { fetch, refresh } = this._inputs;
    if (fetch === null) return;
    const current = this._guard.begin('read');
    try {
      if (forced && refresh !== null) await refresh.freshness.refresh();
      const list = await fetch();
      // An empty answer says nothing new; an older ask never overwrites a newer one.
      if (!current() || list.length === 0) return;
      this._board = withTapped(list, this._inputs.pushed);
      this.notify();
    } catch (e) {
      platform().log.line(`Could not read the notices again: ${describeFailure(e)}`);
    }
  }

  page(now = platform().clock.now()): BoardPage {
    const { takenDown } = this.tools;
    const visible = NotificationList.forClass(
      this._inputs.className,
      this._board.filter((n) => !takenDown.has(n.id)),
      now,
    ).notices;
    const matching = matchingNotices(visible, this._search);
    const searching = this._search !== '';
    const scheduled = this._inputs.bannerTeacher
      ? this.tools.scheduled.filter((s) => !takenDown.has(s.id))
      : [];
    const showScheduled = scheduled.length > 0 && !searching;
    return {
      today: dayNumber(localToday(now)),
      visible,
      matching,
      searching,
      scheduled,
      showScheduled,
      empty: visible.length === 0 && scheduled.length === 0,
      noMatches: matching.length === 0 && !showScheduled,
    };
  }

  /** Where the tapped notice stands among the matching ones, or -1. */
  tappedIndex(now?: number): number {
    if (this._tappedId === '') return -1;
    return this.page(now).matching.findIndex((n) => n.id === this._tappedId);
  }
}
