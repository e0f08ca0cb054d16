/*
 * Exercises the notice board's state without drawing it: which notices it shows, how it reads them
 * again, and what a banner teacher sees besides. Each test builds a board from inputs and ports,
 * acts on it, and looks at the page it would draw. Reads come from functions the test supplies,
 * some settled by hand so that the order of answers can be chosen. The clock is fixed, because
 * which notices are live depends on the day.
 */
import { PageRefresh } from '@/common/page_refresh';
import { SchoolNotification, type SchoolNotificationFields } from '@/models/school_notification';
import { installFakes, type Fakes } from '@/platform/fakes';
import { FakeHttp } from '@/platform/http/fake';

import { NoticeBoard, type NoticeBoardInputs } from './notice_board';
import type { NoticeToolsPorts } from './notice_tools';

/**
 * The class group is "All" unless a test says otherwise, so a notice reaches the V-A board by
 * default.
 */
const notice = (f: Partial<SchoolNotificationFields>) =>
  SchoolNotification.fromJson({ classGroup: 'All', ...f });

// Thursday 15 January 2026 on the phone's own clock.
const NOW = new Date(2026, 0, 15, 10, 30).getTime();

/**
 * For class V-A this gives two notices, newest first: "Fee dates" of the 15th, then "Maths test on
 * Monday" of the 10th. The third is for IX and must not appear.
 */
const board = [
  notice({ id: '1', date: '10/01/2026', text: 'Maths test on Monday' }),
  notice({ id: '2', date: '15/01/2026', type: 'Circular', text: 'Fee dates' }),
  notice({ id: '3', date: '14/01/2026', text: 'Only for IX', classGroup: 'IX' }),
];

/** A promise the test settles when it chooses. */
function deferred<T>() {
  // The "!" is sound because a Promise runs its function at once, so both variables are set before
  // deferred returns.
  let resolve!: (value: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Ports that decline or do nothing, for tests that are not about the tools. The type leaves
 * askAgain out, so a test does not supply it.
 */
const ports: Omit<NoticeToolsPorts, 'askAgain'> = {
  confirmSendNow: async () => false,
  whichSchool: async () => null,
  openWriter: async () => undefined,
  setBusy: () => {},
  say: () => {},
};

let fakes: Fakes;

// Fresh fakes come with a fresh clock, so the time has to be set after they are installed.
beforeEach(() => {
  fakes = installFakes();
  fakes.clock.set(NOW);
});

/**
 * Each call passes the same board array unless a test overrides it. That matters to take, which
 * tells a new list from an old one by the object itself.
 */
const inputs = (over: Partial<NoticeBoardInputs> = {}): NoticeBoardInputs => ({
  notices: board,
  className: 'V-A',
  openItemId: '',
  pushed: null,
  fetch: null,
  refresh: null,
  bannerTeacher: false,
  ...over,
});

/**
 * Reads the texts through page(), so the checks cover the filtering and the order as well.
 */
const texts = (b: NoticeBoard) => b.page().matching.map((n) => n.text);

/** A school that answers at once and notes the order of what it was asked. */
function school(read: readonly SchoolNotification[], refreshFails = false) {
  // One shared list for all three kinds of call, so a test can check their order and not just that
  // they happened.
  const asked: string[] = [];
  const freshness = {
    prime: async () => {},
    catchUp: async () => {},
    refresh: async () => {
      asked.push('refresh');
      if (refreshFails) throw new Error('offline');
    },
    devices: [0, 0] as [number, number],
  };
  const homeReloads = jest.fn(() => {
    asked.push('home');
  });
  const fetch = async () => {
    asked.push('read');
    return read;
  };
  return { asked, fetch, refresh: new PageRefresh(freshness, homeReloads) };
}

const readAgain = [notice({ id: '8', date: '15/01/2026', text: 'Read again' })];

describe('the board', () => {
  test('a new list object from the home replaces it; the same object again changes nothing', async () => {
    const b = new NoticeBoard(inputs({ fetch: async () => readAgain }), ports);
    expect(texts(b)).toEqual(['Fee dates', 'Maths test on Monday']);
    await b.askAgain(false);
    // The home draws again with the list it gave before: what was read stays.
    b.take(inputs({ fetch: async () => readAgain }));
    // The inputs are a new object but hold the same notices array, so the list read from the
    // school is kept.
    expect(texts(b)).toEqual(['Read again']);

    const pushed = notice({ id: '77', date: '15/01/2026', text: 'Pushed' });
    // An array built on the spot is a new list even though its notice is an old one, so it
    // replaces "Read again". The pushed notice is not in it and is added.
    b.take(inputs({ notices: [board[1]], pushed }));
    expect(texts(b)).toEqual(['Pushed', 'Fee dates']);
  });

  test('typing drops the tapped notice for good and counts blanks as a search', () => {
    const b = new NoticeBoard(inputs({ openItemId: '1' }), ports);
    // Notice 1 is first in the input but second on the board, which puts the newest first, hence
    // index 1.
    expect(b.tappedIndex()).toBe(1);
    b.typeSearch('   ');
    // Three blanks count as searching, yet both notices still match, since the blanks are trimmed
    // before comparing.
    expect([b.page().searching, b.page().matching.length, b.tappedId]).toEqual([true, 2, '']);
    b.typeSearch('');
    expect(b.tappedIndex()).toBe(-1);
  });

  // In the first row the only notice is for IX, so a V-A board is empty without any search. In the
  // second the board has notices and only the search finds none, so the two flags must differ.
  test.each([
    ['nothing live for the class', [board[2]], '', { empty: true, noMatches: true }],
    ['a search that matches nothing', board, 'zebra', { empty: false, noMatches: true }],
    ['notices that match', board, 'fee', { empty: false, noMatches: false }],
  ])('with %s', (_, notices, search, shows) => {
    const b = new NoticeBoard(inputs({ notices }), ports);
    b.typeSearch(search);
    const { empty, noMatches } = b.page();
    expect({ empty, noMatches }).toEqual(shows);
  });
});

describe('asking the school again', () => {
  test.each([
    ['a forced ask refreshes first', true, false, ['refresh', 'read'], ['Read again']],
    ['an unforced ask only reads', false, false, ['read'], ['Read again']],
    [
      'a failed refresh reads nothing',
      true,
      true,
      ['refresh'],
      ['Fee dates', 'Maths test on Monday'],
    ],
  ])('%s', async (_, forced, refreshFails, asked, shown) => {
    // In the failing row the refresh throws before the read is reached, so only "refresh" is
    // noted, the old list stays and one line is logged.
    const s = school(readAgain, refreshFails);
    const b = new NoticeBoard(inputs({ fetch: s.fetch, refresh: s.refresh }), ports);
    await b.askAgain(forced);
    expect(s.asked).toEqual(asked);
    expect(texts(b)).toEqual(shown);
    expect(fakes.log.starting('Could not read the notices again: ')).toHaveLength(
      refreshFails ? 1 : 0,
    );
  });

  test('an older read that answers last is dropped', async () => {
    // Holds each read as it starts, so the test can answer the second before the first.
    const reads: ReturnType<typeof deferred<readonly SchoolNotification[]>>[] = [];
    const fetch = () => {
      reads.push(deferred());
      return reads[reads.length - 1].promise;
    };
    const b = new NoticeBoard(inputs({ fetch }), ports);
    const older = b.askAgain(false);
    const newer = b.askAgain(false);
    reads[1].resolve([notice({ id: '9', date: '15/01/2026', text: 'Newer' })]);
    await newer;
    // The first read answers after the second has been applied. Taking it would put older notices
    // over newer ones.
    reads[0].resolve([notice({ id: '8', date: '15/01/2026', text: 'Older' })]);
    await older;
    expect(texts(b)).toEqual(['Newer']);
  });

  test.each([
    ['an empty answer', async () => []],
    [
      'a failed read',
      async () => {
        throw new Error('store gone');
      },
    ],
  ])('%s leaves the board as it is', async (_, fetch) => {
    // An empty answer is treated like a failed one: the two notices already shown are not cleared.
    const b = new NoticeBoard(inputs({ fetch }), ports);
    await b.askAgain(false);
    expect(texts(b)).toEqual(['Fee dates', 'Maths test on Monday']);
  });

  test('an answer after the page went away is not applied', async () => {
    const read = deferred<readonly SchoolNotification[]>();
    const b = new NoticeBoard(inputs({ fetch: () => read.promise }), ports);
    const notified = jest.fn();
    b.subscribe(notified);
    const asked = b.askAgain(false);
    // The page goes away while the read is still waiting. The answer must then neither change the
    // list nor notify a listener.
    b.dispose();
    read.resolve(readAgain);
    await asked;
    expect(notified).not.toHaveBeenCalled();
    expect(texts(b)).toEqual(['Fee dates', 'Maths test on Monday']);
  });

  test("the page's refresh reloads the home, then reads again without a second refresh", async () => {
    const s = school(readAgain);
    const b = new NoticeBoard(inputs({ fetch: s.fetch, refresh: s.refresh }), ports);
    const refresh = b.refresh!;
    // The same one while the home gives the same one, so a pull in progress keeps its own.
    expect(b.refresh).toBe(refresh);
    await refresh.onDone();
    // There is no "refresh" in the list: onDone follows a refresh already made, so it reloads the
    // home and reads without forcing another.
    expect(s.asked).toEqual(['home', 'read']);
    expect(texts(b)).toEqual(['Read again']);
  });

  test('the student alerts, with no read, have no refresh and never ask', async () => {
    const b = new NoticeBoard(inputs(), ports);
    expect(b.refresh).toBeNull();
    // Even a forced ask does nothing when the inputs give no fetch.
    await b.askAgain(true);
    expect(texts(b)).toEqual(['Fee dates', 'Maths test on Monday']);
  });
});

describe("a banner teacher's board", () => {
  // Set for 16 January, the day after the fixed clock, so it is still waiting to be sent.
  const waiting = {
    id: 'S1',
    sendAt: '16/01/2026 09:30',
    text: 'Bring the slip.',
    classGroup: 'V',
    school: 'Both',
  };

  beforeEach(() => {
    // The action in the query picks the answer: noticeAdmin gets the waiting list, and any other
    // request gets the answer to a take-down.
    fakes.http.respond((r) =>
      FakeHttp.json(
        r.query.action === 'noticeAdmin'
          ? { ok: true, scheduled: [waiting] }
          : { ok: true, status: 'Removed', where: 'app', note: '' },
      ),
    );
  });

  test.each([
    [true, ['S1']],
    [false, []],
  ])('banner teacher %s sees the waiting notices %j', async (bannerTeacher, ids) => {
    const b = new NoticeBoard(inputs({ bannerTeacher }), ports);
    await b.tools.open();
    expect(b.page().scheduled.map((s) => s.id)).toEqual(ids);
    // For anyone but a banner teacher, opening the tools must not even send the request, besides
    // showing nothing.
    expect(fakes.http.requests.some((r) => r.query.action === 'noticeAdmin')).toBe(bannerTeacher);
  });

  test('a search hides the waiting notices; a take-down here hides the notice from both lists', async () => {
    // The shared ports answer null when asked for the school, so this test gives "Both" instead.
    const b = new NoticeBoard(inputs({ bannerTeacher: true }), {
      ...ports,
      whichSchool: async () => 'Both',
    });
    await b.tools.open();
    b.typeSearch('slip');
    // The waiting notice is hidden although its text, "Bring the slip.", holds the searched word:
    // any search hides that section.
    expect(b.page().showScheduled).toBe(false);
    b.typeSearch('');
    expect(b.page().showScheduled).toBe(true);

    const item = b.page().scheduled[0];
    await b.tools.takeDown(item.notice, true);
    // The fake school would still list S1 if asked again, so the notice is gone because the board
    // hides what was taken down here.
    expect(b.page().scheduled).toEqual([]);
    // With nothing waiting and the board's notices still live, the board is not empty.
    expect(b.page().empty).toBe(false);
  });
});
