import { StepCover } from '@/common/step_cover';
import { TeacherPick } from '@/common/teacher_pick';
import type { SnackBar } from '@/common/snack_bar';
import { FakeHttp } from '@/platform/http/fake';
import { forgetStoresInMemory, installPlatform, platform } from '@/platform/registry';
import { ActivityEntry, ActivityRepository } from '@/services/activity_repository';
import { standInWorld, type StandInWorld } from '@/services/stand_in_for_tests';
import { TeacherFilters } from '@/services/teacher_cache';

import { ActivityOrder, ActivityWindow } from './activity_rules';
import {
  activityAge,
  activityBody,
  activityShown,
  ActivityViewController,
  emptyText,
  quietHeading,
  quietSubtitle,
  statusText,
  typeChoices,
} from './activity_view';

const note = (fields: Record<string, string>) => ActivityEntry.fromJson(fields);
/**
 * Months count from 0 in this constructor, so this is noon on 1 July 2025, local time. The note
 * dates below are written day first.
 */
const NOW = new Date(2025, 6, 1, 12).getTime();

describe('what the page shows', () => {
  // Child 1 has three notes, one of them without a type, child 2 has one and child 3 has none,
  // which makes 3 the quiet child in the cases below.
  const notes = [
    note({ adm: '1', type: 'Sports', date: '30/6/2025' }),
    note({ adm: '2', type: 'Art', date: '29/6/2025' }),
    note({ adm: '1', type: 'Art', date: '1/1/2025' }),
    note({ adm: '1', type: '', date: '28/6/2025' }),
  ];
  const choice = { order: ActivityOrder.date, type: null, window: ActivityWindow.all };
  const oneChild = { allStudents: false, roll: ['1', '2', '3'], rollLoading: false };

  it('counts and lists the child notes, and offers no quiet list for one child', () => {
    const view = activityShown(notes, '1', choice, oneChild, NOW);
    expect(view.base).toHaveLength(3);
    expect(view.typeLabel).toBe('All Types (3)');
    expect(view.quiet).toBeNull();
  });

  it('narrows to the exact type, and labels a type nothing has with 0', () => {
    const art = activityShown(notes, '1', { ...choice, type: 'Art' }, oneChild, NOW);
    // notes[1] is Art too, but it belongs to child 2 and has already been left out of the base.
    expect(art.shown).toEqual([notes[2]]);
    expect(art.typeLabel).toBe('Art (1)');
    const chess = activityShown(notes, '1', { ...choice, type: 'Chess' }, oneChild, NOW);
    expect(chess.shown).toEqual([]);
    expect(chess.typeLabel).toBe('Chess (0)');
    // The base is taken before the type filter, so the total stays 3 while Chess is chosen. The
    // untyped note is part of that total but gets no entry of its own, and Chess comes last
    // because no count holds it.
    expect(typeChoices(chess.base, chess.counts, 'Chess').map((c) => c.label)).toEqual([
      'All Types (3)',
      'Art (1)',
      'Sports (1)',
      'Chess (0)',
    ]);
  });

  it('in all-students mode counts every child and lists the quiet ones', () => {
    const all = { ...oneChild, allStudents: true };
    const view = activityShown(notes, '1', { ...choice, window: ActivityWindow.d30 }, all, NOW);
    // The 30-day window drops only the note of 1/1/2025, leaving two notes of child 1 and one of
    // child 2.
    expect(view.base).toHaveLength(3);
    expect(view.quiet).toEqual(['3']);
    // While the roll loads the quiet list must be null, not empty: an empty list would read as
    // every child having a note.
    expect(activityShown(notes, '1', choice, { ...all, rollLoading: true }, NOW).quiet).toBeNull();
  });

  // The columns are whether the class has notes at all, all-students mode, the type and the
  // window's name. Without class notes the other three are ignored, and the hint to choose All
  // follows each window except all itself.
  it.each([
    [false, false, null, 'all', 'Nothing has been written about this class yet.'],
    [true, false, null, 'all', 'No notes for this student.'],
    [
      true,
      false,
      null,
      'd30',
      'No notes for this student in the last 30 days.\n\nChoose All to see older notes.',
    ],
    [
      true,
      true,
      'Art',
      'year',
      'No notes of type "Art" in the last year.\n\nChoose All to see older notes.',
    ],
  ])('empty text (notes %s, all %s, type %s, %s)', (has, all, type, window, text) => {
    expect(emptyText(has, all, type, ActivityWindow.byName(window))).toBe(text);
  });

  it.each([
    [false, 1, 'Date (Newest First)  ·  1 entry'],
    [false, 0, 'Date (Newest First)  ·  0 entries'],
    [true, 5, 'Date (Newest First)'],
  ])('status line while loading %s with %d shown', (loading, count, text) => {
    expect(statusText(ActivityOrder.date, loading, count)).toBe(text);
  });

  it('names the first note of a quiet child in the class list', () => {
    // The subtitle takes the child's first match in list order and compares no dates, so the list
    // must hold the newest note first.
    expect(quietSubtitle('1', notes)).toBe('1  ·  last note 30/6/2025');
    expect(quietSubtitle('3', notes)).toBe('3  ·  no note yet');
  });
});

describe('what fills the page', () => {
  const settled = { loading: false, error: null, showingQuiet: false };
  // Conditions overlap in these rows to pin the precedence: loading beats an error, an error beats
  // the quiet list, and a null quiet list falls back to the notes even when showingQuiet is set.
  test.each([
    ['loading', { ...settled, loading: true, error: 'x' }, ['1'], 'loading'],
    ['a failure', { ...settled, error: 'x', showingQuiet: true }, ['1'], 'error'],
    ['the quiet list asked for', { ...settled, showingQuiet: true }, ['1'], 'quiet'],
    ['the quiet list asked for without a roll', { ...settled, showingQuiet: true }, null, 'notes'],
    ['nothing else', settled, ['1'], 'notes'],
  ] as const)('%s shows %s', (_what, c, quiet, body) => {
    expect(activityBody(c, quiet)).toBe(body);
  });

  test.each([
    ['a refresh behind shown notes', { loading: false, refreshing: true }, NOW, null],
    ['the first load', { loading: true, refreshing: true }, null, ''],
    [
      'idle notes',
      { loading: false, refreshing: false },
      NOW - 5 * 60_000,
      'Updated 5 minutes ago',
    ],
    ['nothing fetched', { loading: false, refreshing: false }, null, ''],
  ])('the status end for %s', (_what, c, fetchedAt, end) => {
    expect(activityAge({ ...c, fetchedAt }, NOW)).toBe(end);
  });

  test('the quiet heading counts the children, or says every child has a note', () => {
    expect(quietHeading(3)).toBe('No note in the last 180 days (3)');
    expect(quietHeading(0)).toBe('Every student has a note in the last 180 days.');
  });
});

describe('the activity page', () => {
  let world: StandInWorld;
  let snacks: SnackBar[];
  const host = () => ({ show: (s: SnackBar) => snacks.push(s), hideCurrent: () => undefined });

  beforeEach(async () => {
    world = await standInWorld();
    world.standIn.control.registerTeacher(world.dev);
    // TeacherPick.instance is shared by the tests, so a roll or mode left over from one would
    // change what canShowOnly answers in the next.
    TeacherPick.instance.forget();
    TeacherPick.instance.showAllStudents(false);
    snacks = [];
  });

  afterEach(() => {
    jest.restoreAllMocks();
    return world.standIn.close();
  });

  test('restores the remembered choice before it loads, and remembers each change', async () => {
    // 'gone' names no window; the load recorded below shows it falling back to all while the order
    // and type survive.
    await TeacherFilters.setActivity({ order: 'type', type: 'Sports', window: 'gone' });
    forgetStoresInMemory();
    const c = new ActivityViewController('0101', 'X-B', host());
    const order: string[] = [];
    // The mock notes the controller's choice at the moment entries is called, which proves that
    // start applies the stored choice before it loads.
    jest.spyOn(ActivityRepository, 'entries').mockImplementation(async () => {
      order.push(`load ${c.order.name} ${c.type} ${c.window.name}`);
      return [];
    });
    await c.start();
    expect(order).toEqual(['load type Sports all']);

    c.cycleOrder();
    c.setWindow(ActivityWindow.d90);
    c.setType(null);
    // The setters return nothing to await, because _remember starts setActivity and moves on.
    // Awaiting this read gives that work a turn before the synchronous check.
    await TeacherFilters.activity();
    expect(TeacherFilters.activityNow()).toEqual({ order: 'date', type: null, window: 'd90' });

    // A new page finds the choice in memory at once.
    const again = new ActivityViewController('0101', 'X-B', host());
    expect([again.order, again.window]).toEqual([ActivityOrder.date, ActivityWindow.d90]);
  });

  test('loads the class notes from the school and shows their age', async () => {
    const c = new ActivityViewController('0101', 'X-B', host());
    expect(c.loading).toBe(true);
    await c.start();
    expect(c.loading).toBe(false);
    expect(c.notes.length).toBeGreaterThan(0);
    expect(c.fetchedAt).toBe(platform().clock.now());
    // A second page shows the held notes without waiting.
    expect(new ActivityViewController('0101', 'X-B', host()).loading).toBe(false);
  });

  test('a failed first load shows the sentence; a failed refresh keeps the notes and tells a snack', async () => {
    const http = new FakeHttp();
    http.fail('network');
    const real = platform().http;
    installPlatform({ ...platform(), http });
    const c = new ActivityViewController('0101', 'X-B', host());
    await c.start();
    expect(c.loading).toBe(false);
    expect(c.error).not.toBeNull();

    installPlatform({ ...platform(), http: real });
    // fetchedAt is still null after the failure, so this runs as a first load again, and load
    // clears the error before it asks.
    await c.load();
    expect(c.error).toBeNull();
    const shown = c.notes;

    installPlatform({ ...platform(), http });
    await c.load(true);
    // Notes have been fetched by now, so the failure goes to the snack bar and error stays null.
    // toBe checks that the very same array is kept.
    expect(c.notes).toBe(shown);
    expect(c.error).toBeNull();
    expect(c.refreshing).toBe(false);
    expect(snacks).toHaveLength(1);
  });

  test('an unexpected failure gives the school sentence and is logged', async () => {
    // A RangeError is not a TeacherException, so its text goes to the log and the page gets the
    // general sentence.
    jest.spyOn(ActivityRepository, 'entries').mockRejectedValueOnce(new RangeError('deep'));
    const c = new ActivityViewController('0101', 'X-B', host());
    await c.start();
    expect(c.error).toBe('The school could not answer just now.');
    expect(world.fakes.log.lines).toContain(
      "Could not load the class's activity: RangeError: deep",
    );
  });

  test('only the newest load is applied', async () => {
    const c = new ActivityViewController('0101', 'X-B', host());
    // Holds each call's resolve function, so the test decides which load is answered first. load
    // runs synchronously as far as entries, so both slots are filled once the second call returns.
    const answers: ((rows: ActivityEntry[]) => void)[] = [];
    jest
      .spyOn(ActivityRepository, 'entries')
      .mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const first = c.load();
    const second = c.load(true);
    answers[1]([note({ adm: 'new' })]);
    await second;
    // The second load has made the first one's current() false, so these late rows are dropped.
    answers[0]([note({ adm: 'old' })]);
    await first;
    expect(c.notes.map((n) => n.adm)).toEqual(['new']);
  });

  test('a type picked by its label is applied and remembered; a dismissed sheet changes nothing', () => {
    const c = new ActivityViewController('0101', 'X-B', host());
    const choices = [
      { label: 'All Types (3)', type: null },
      { label: 'Art (2)', type: 'Art' },
    ];
    c.pickTypeLabel(choices, 'Art (2)');
    expect(c.type).toBe('Art');
    c.pickTypeLabel(choices, null);
    // No choice carries this label, so the type stays Art, just as for null. 'All Types (3)' does
    // match, and its null type is a real choice that clears the filter.
    c.pickTypeLabel(choices, 'Gone (1)');
    expect(c.type).toBe('Art');
    c.pickTypeLabel(choices, 'All Types (3)');
    expect(c.type).toBeNull();
  });

  test('steps from a note to that child, or back to one child for its own', () => {
    const pick = TeacherPick.instance;
    const opened: string[] = [];
    pick.studentOpener = (adm) => opened.push(adm);
    pick.set({ roll: ['0103', '0101'], admissionNo: '0101' });
    const c = new ActivityViewController('0101', 'X-B', host());
    const cover = jest.spyOn(StepCover, 'show');

    // 0103 is on the roll, but all-students mode is off, so showOnly returns before it reaches the
    // opener.
    c.showOnly('0103');
    expect(opened).toEqual([]);
    expect(c.canShowOnly('0103')).toBe(false);

    pick.showAllStudents(true);
    expect(['0103', '9999', ''].map((adm) => c.canShowOnly(adm))).toEqual([true, false, false]);
    c.showOnly('9999');
    c.showOnly('0103');
    expect(opened).toEqual(['0103']);
    expect(cover).toHaveBeenCalledWith('Activity');

    // 0101 is the page's own child: the mode is switched off and the page stays, so no second
    // cover is shown.
    c.showOnly('0101');
    expect(pick.allStudents).toBe(false);
    expect(cover).toHaveBeenCalledTimes(1);
    pick.studentOpener = null;
  });
});
