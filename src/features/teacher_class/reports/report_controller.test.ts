/*
 * Drives a ReportController through a fake report definition whose saved filter and fetches stay
 * pending until a test settles them. Each fetch is recorded in calls, in request order, so a test
 * can answer requests late, out of order or not at all and then look at the controller's state.
 * The events list holds the order of restores and fetches. These records are shared by the whole
 * file and renewed before each test, together with the fake clock and log.
 */
import { installFakes, type Fakes } from '@/platform/fakes';
import type { ClassRepository, ReportOptions } from '@/services/class_repository';
import { TeacherException } from '@/services/teacher_exception';

import { ReportController, type ReportDefinition } from './report_controller';

interface Answer {
  className: string;
  figure: number;
}

/**
 * One recorded request: what the controller asked for, plus the handles that settle it.
 */
interface Call {
  className: string;
  filters: string;
  options: ReportOptions<Answer>;
  repo: ClassRepository;
  /**
   * The second argument sets what the repository reports about the answer: when it was fetched and
   * whether a refresh is still running behind it.
   */
  answer(a: Answer, held?: { at: number; refreshing: boolean }): Promise<void>;
  fail(e: unknown): Promise<void>;
}

let fakes: Fakes;
let calls: Call[];
let events: string[];
/**
 * The pending read of the saved filter; null until a controller has been opened with the default
 * restore.
 */
let restored: { resolve: (f: string | null) => void; promise: Promise<string | null> } | null;

// Each fake answer is awaited where the controller awaits it: the controller's step after it has
// run by the time the test goes on.
function reportOf(
  overrides: Partial<ReportDefinition<Answer, string>> = {},
): ReportDefinition<Answer, string> {
  return {
    initial: 'start',
    restore: () => {
      events.push('restore');
      let resolve!: (f: string | null) => void;
      // A promise runs its executor at once, so resolve is assigned before the next line stores
      // it.
      const promise = new Promise<string | null>((r) => (resolve = r));
      restored = { resolve, promise };
      return promise;
    },
    fetch: (repo, className, filters, options) => {
      events.push(`fetch ${className} ${filters}`);
      let settle!: { resolve: (a: Answer) => void; reject: (e: unknown) => void };
      // Both handles are set while the promise is being built, so the call recorded below can
      // settle it straight away.
      const fetched = new Promise<Answer>((resolve, reject) => (settle = { resolve, reject }));
      calls.push({
        className,
        filters,
        options,
        repo,
        // Without a second argument the answer counts as fetched now, with nothing running behind.
        // The repository fields are set before the promise resolves, so they are in place when the
        // controller goes on.
        answer: async (a, held = { at: fakes.clock.now(), refreshing: false }) => {
          repo.at = held.at;
          repo.refreshing = held.refreshing;
          settle.resolve(a);
          await fetched;
        },
        fail: async (e) => {
          settle.reject(e);
          // The catch covers only the test's own wait; the controller still receives the rejection
          // from the same promise.
          await fetched.catch(() => undefined);
        },
      });
      return fetched;
    },
    ...overrides,
  };
}

/** Resolves the saved filter and waits until the controller has taken it. */
async function restore(saved: string | null) {
  // Needs an opened controller whose definition uses the default restore; otherwise there is
  // nothing to resolve.
  restored!.resolve(saved);
  await restored!.promise;
}

/**
 * Brings a controller to the point where its first request, calls[0], is out but unanswered. The
 * opening promise is returned inside an object, so awaiting this helper does not wait for open()
 * itself.
 */
async function opened(s = reportOf()) {
  const controller = new ReportController(s, 'X-B');
  const opening = controller.open();
  await restore(null);
  return { controller, opening };
}

beforeEach(() => {
  fakes = installFakes();
  // A fixed time lets shownAt be compared exactly. Months count from 0, so 5 is June.
  fakes.clock.set(new Date(2026, 5, 10, 9, 0).getTime());
  calls = [];
  events = [];
  restored = null;
});

describe('opening a report', () => {
  it('restores the saved filter before the first request, which carries it', async () => {
    const controller = new ReportController(reportOf(), 'X-B');
    void controller.open();
    // No fetch may appear yet: a request sent now would carry 'start' instead of the saved filter.
    expect(events).toEqual(['restore']);
    expect(controller.state).toMatchObject({ loading: true, refreshing: false });
    await restore('saved');
    expect(events).toEqual(['restore', 'fetch X-B saved']);
    // Refreshing turns true only with the request; while the filter was being read, only loading
    // was set.
    expect(controller.state).toMatchObject({ filters: 'saved', loading: true, refreshing: true });
    await calls[0].answer({ className: 'X-B', figure: 1 });
    expect(controller.state).toMatchObject({
      data: { figure: 1 },
      loading: false,
      refreshing: false,
      shownAt: fakes.clock.now(),
    });
  });

  it('loads with the start filters when the saved filter cannot be read', async () => {
    // Kept in a variable so that the test can wait on the very promise the controller waits on.
    const unreadable = Promise.reject(new Error('disk'));
    const failing = reportOf({ restore: () => unreadable });
    const controller = new ReportController(failing, 'X-B');
    void controller.open();
    await unreadable.catch(() => undefined);
    expect(events).toEqual(['fetch X-B start']);
    expect(fakes.log.starting('Could not read the saved filters')).toHaveLength(1);
  });

  it('applies nothing once closed, neither the restored filter nor the answer', async () => {
    const controller = new ReportController(reportOf(), 'X-B');
    void controller.open();
    // Closed while the filter is still being read, so the restore that follows must not lead to a
    // fetch.
    controller.close();
    await restore('saved');
    expect(events).toEqual(['restore']);

    // The second half closes after the request is out. The first controller never fetched, so
    // calls[0] belongs to this one.
    const other = (await opened()).controller;
    // Read before closing, so neither the close nor the late answer may change it.
    const version = other.version;
    other.close();
    await calls[0].answer({ className: 'X-B', figure: 1 });
    expect(other.version).toBe(version);
    expect(other.state.data).toBeNull();
  });

  it('applies the page step with a loaded answer but not with a fresher one from behind', async () => {
    // Adds the figure to the filters, which makes each run visible: 'start' with figure 1 gives
    // 'start+1', and a second run with figure 2 would give 'start+1+2'.
    const afterLoad = jest.fn((f: string, a: Answer) => `${f}+${a.figure}`);
    const { controller } = await opened(reportOf({ afterLoad }));
    await calls[0].answer({ className: 'X-B', figure: 1 }, { at: 0, refreshing: true });
    expect(controller.state.filters).toBe('start+1');
    calls[0].options.onFresh!({ className: 'X-B', figure: 2 });
    expect(controller.state).toMatchObject({ filters: 'start+1', data: { figure: 2 } });
    expect(afterLoad).toHaveBeenCalledTimes(1);
  });
});

describe('a held report refreshed behind the shown one', () => {
  it('shows the held report as updating until the fresher one arrives', async () => {
    const { controller } = await opened();
    // Ten minutes before the fixed clock time, in milliseconds, so the held report's time differs
    // from the fresh one's.
    const heldAt = fakes.clock.now() - 10 * 60_000;
    await calls[0].answer({ className: 'X-B', figure: 1 }, { at: heldAt, refreshing: true });
    expect(controller.state).toMatchObject({ loading: false, refreshing: true, shownAt: heldAt });
    // The repository's time moves on before onFresh is called, because shownAt is expected to
    // follow it.
    calls[0].repo.at = fakes.clock.now();
    calls[0].options.onFresh!({ className: 'X-B', figure: 2 });
    calls[0].options.onSettled!();
    expect(controller.state).toMatchObject({
      data: { figure: 2 },
      refreshing: false,
      shownAt: fakes.clock.now(),
    });
  });

  it('stops updating when the refresh behind ends without a fresher report', async () => {
    const { controller } = await opened();
    await calls[0].answer({ className: 'X-B', figure: 1 }, { at: 0, refreshing: true });
    // Only the end of the refresh is signalled, with no onFresh before it: the held figure stays
    // and the updating mark goes.
    calls[0].options.onSettled!();
    expect(controller.state).toMatchObject({ data: { figure: 1 }, refreshing: false });
  });
});

describe('overlapping loads: the newest wins', () => {
  it('drops the answer of a class the teacher has left, and its refresh behind', async () => {
    const { controller } = await opened();
    void controller.changeClass('VI-A');
    // There is no await after changeClass, so this also shows that the new request goes out at
    // once, without reading the saved filter again.
    expect(events).toEqual(['restore', 'fetch X-B start', 'fetch VI-A start']);
    await calls[1].answer({ className: 'VI-A', figure: 6 });
    // The old class answers last and says a refresh is running behind it. Neither its figure nor
    // its refreshing flag may reach the page, and the same goes for the onFresh that follows.
    await calls[0].answer({ className: 'X-B', figure: 10 }, { at: 0, refreshing: true });
    calls[0].options.onFresh!({ className: 'X-B', figure: 11 });
    expect(controller.state).toMatchObject({ data: { className: 'VI-A' }, refreshing: false });
  });

  it('keeps a forced refresh over an earlier load that answers later', async () => {
    const { controller } = await opened();
    await calls[0].answer({ className: 'X-B', figure: 1 });
    void controller.load();
    // Sent while the plain load before it is still unanswered, so calls[1] is the plain load and
    // calls[2] the forced one.
    void controller.load({ force: true });
    expect(calls.map((c) => c.options.force)).toEqual([false, false, true]);
    // With a report already on the page a reload counts as refreshing, not loading.
    expect(controller.state).toMatchObject({ loading: false, refreshing: true });
    await calls[2].answer({ className: 'X-B', figure: 3 });
    // The earlier load answers after the newer one, so figure 2 must not replace figure 3.
    await calls[1].answer({ className: 'X-B', figure: 2 }, { at: 0, refreshing: true });
    expect(controller.state).toMatchObject({ data: { figure: 3 }, refreshing: false });
  });

  it('ignores picking the class already shown', async () => {
    const { controller } = await opened();
    await controller.changeClass('X-B');
    // The one call is the request made on opening.
    expect(calls).toHaveLength(1);
  });
});

describe('failures', () => {
  it('shows the school sentence, and "Try again" brings the held report back', async () => {
    const { controller } = await opened();
    await calls[0].answer({ className: 'X-B', figure: 1 });
    void controller.load({ force: true });
    // A TeacherException's own message is shown word for word, and the failed refresh leaves the
    // earlier report in place.
    await calls[1].fail(new TeacherException('That class is not one the school has given you.'));
    expect(controller.state).toMatchObject({
      error: 'That class is not one the school has given you.',
      loading: false,
      refreshing: false,
      data: { figure: 1 },
    });
    void controller.load();
    // The error goes as soon as the retry starts, before any answer. Loading stays false because
    // figure 1 is still held.
    expect(controller.state).toMatchObject({ error: null, loading: false, refreshing: true });
  });

  it('turns any other failure into the school sentence and logs it', async () => {
    const { controller } = await opened();
    // An error that is not a TeacherException: its text stays off the page, and the log line names
    // its type.
    await calls[0].fail(new TypeError('x is undefined'));
    expect(controller.state).toMatchObject({
      error: 'The school could not answer just now.',
      loading: false,
      refreshing: false,
    });
    expect(fakes.log.starting('Could not load the class report: TypeError')).toHaveLength(1);
  });
});
