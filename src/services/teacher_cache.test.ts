/*
 * Checks the two file-backed stores of the teacher's side, the last class list and the filter
 * choices, against a fake app folder. The tests seed or peek at the stored text, drop the memory
 * copies to imitate a new run, and count the folder's calls to tell a memory answer from a file
 * read. Bad files and failed writes must show up in the log without reaching the caller as errors.
 */
import { installFakes, type Fakes } from '@/platform/fakes';
import { forgetStoresInMemory } from '@/platform/registry';

import { TeacherCache, TeacherFilters } from './teacher_cache';

/**
 * Both names repeat the private constants of the stores, so a rename there has to be made here
 * too.
 */
const CLASSES = 'teacher_classes.json';
const FILTERS = 'teacher_filters.json';

let fakes: Fakes;

beforeEach(() => {
  fakes = installFakes();
});

/**
 * Matches the whole recorded call, so reads of other files are not counted.
 */
const reads = (name: string) => fakes.appFolder.calls.filter((c) => c === `read ${name}`).length;

describe('TeacherCache', () => {
  test('the whole answer is kept in the file and read back once per run', async () => {
    const answer = { ok: true, name: 'Meera', classes: [{ className: 'VI-A', count: 31 }] };
    await TeacherCache.write(answer);
    expect(JSON.parse(fakes.appFolder.peek(CLASSES) ?? '')).toEqual(answer);

    // Drops the memory copy but leaves the file, so the next read has to go to the folder.
    forgetStoresInMemory();
    // The second call comes while the first is still reading and gets the same pending promise,
    // hence the identical object below and a single file read.
    const [a, b] = await Promise.all([TeacherCache.read(), TeacherCache.read()]);
    expect(a).toEqual(answer);
    expect(b).toBe(a);
    await TeacherCache.read();
    expect(reads(CLASSES)).toBe(1);
  });

  test.each([
    ['a JSON list', '[{"name":"Meera"}]', false],
    ['text that is not JSON', '{"name": "Mee', true],
    ['an empty file', '', false],
  ])('%s reads as none', async (_what, text, logged) => {
    // The list parses but is not an object, so it is dropped without a log line; only text that
    // makes the parser throw is logged. A blank file is not parsed at all.
    fakes.appFolder.seed({ [CLASSES]: text });
    expect(await TeacherCache.read()).toBeNull();
    expect(fakes.log.starting('Stored class list would not parse: ')).toHaveLength(logged ? 1 : 0);
  });

  test('after clear the file is gone and read gives none without touching the folder', async () => {
    fakes.appFolder.seed({ [CLASSES]: '{"name":"Meera"}' });
    await TeacherCache.clear();
    // A clear settles the memory copy as none, so the read after it must not add a call to this
    // count.
    const calls = fakes.appFolder.calls.length;
    expect(await TeacherCache.read()).toBeNull();
    expect(fakes.appFolder.calls).toHaveLength(calls);
    expect(fakes.appFolder.peek(CLASSES)).toBeUndefined();
  });

  test('an answer asked for before a clear is neither kept nor stored', async () => {
    // The clear moves the generation on by one, so a write carrying this older number returns
    // before it touches memory or the folder.
    const asked = TeacherCache.generation;
    await TeacherCache.clear();
    await TeacherCache.write({ name: 'Earlier teacher' }, asked);
    expect(await TeacherCache.read()).toBeNull();
    expect(fakes.appFolder.peek(CLASSES)).toBeUndefined();
  });

  test('a write that fails is logged and still serves the memory copy', async () => {
    // The memory copy is set before the file is tried, so a refused write costs only the next run
    // its class list.
    fakes.appFolder.fail('write');
    await TeacherCache.write({ name: 'Meera' });
    expect(fakes.log.starting('Could not store the class list: ')).toHaveLength(1);
    expect(await TeacherCache.read()).toEqual({ name: 'Meera' });
  });
});

describe('TeacherFilters', () => {
  test('each screen reads back what it saved, in the stored shape', async () => {
    await TeacherFilters.setAttendance({
      days: 30,
      marks: new Set(['A', 'L']),
      order: 'name',
      saturdays: true,
    });
    await TeacherFilters.setMarks({ exam: 'SA-I', order: null, session: '2026-27', view: 'table' });
    await TeacherFilters.setAppStatus('off');
    await TeacherFilters.setActivity({ order: 'date', type: null, window: '30' });
    const stored = JSON.parse(fakes.appFolder.peek(FILTERS) ?? '');
    // `toEqual` ignores the order of keys, so it is compared through `Object.keys`. The setters
    // build their objects in this fixed order, whatever order the caller used.
    expect(Object.keys(stored.attendance)).toEqual(['days', 'marks', 'saturdays', 'order']);
    expect(Object.keys(stored.marks)).toEqual(['view', 'session', 'exam', 'order']);

    forgetStoresInMemory();
    const attendance = await TeacherFilters.attendance();
    expect(attendance).toEqual({
      days: 30,
      marks: new Set(['A', 'L']),
      order: 'name',
      saturdays: true,
    });
    expect(await TeacherFilters.marks()).toEqual({
      exam: 'SA-I',
      order: null,
      session: '2026-27',
      view: 'table',
    });
    // No fees filter was saved, and a screen without an entry reads as none rather than as an
    // object of nulls.
    expect(await TeacherFilters.fees()).toBeNull();
    expect(await TeacherFilters.appStatus()).toBe('off');
    expect(await TeacherFilters.activity()).toEqual({ order: 'date', type: null, window: '30' });
  });

  test('stored values are read strictly: text days, blank order and loose flags give none', async () => {
    fakes.appFolder.seed({
      [FILTERS]: JSON.stringify({
        attendance: { days: '30', marks: [' A ', '', 5, null], saturdays: 'true', order: '   ' },
        marks: { view: ' list ', exam: '' },
      }),
    });
    // The number 5 becomes the name '5', while the blank and the null entry are dropped. Mark
    // names are not trimmed, so ' A ' keeps its spaces, unlike `view` below, which comes back as
    // 'list'.
    expect(await TeacherFilters.attendance()).toEqual({
      days: null,
      marks: new Set([' A ', '5']),
      order: null,
      saturdays: false,
    });
    expect(await TeacherFilters.marks()).toEqual({
      exam: null,
      order: null,
      session: null,
      view: 'list',
    });
  });

  test('days are rounded halves away from zero', async () => {
    // Rounding halves to the even neighbour would give 14 here.
    fakes.appFolder.seed({ [FILTERS]: JSON.stringify({ attendance: { days: 14.5 } }) });
    expect((await TeacherFilters.attendance())?.days).toBe(15);
  });

  test('saving the fees filter keeps every other screen, and a missing order is stored as none', async () => {
    const others = {
      attendance: { days: 10, marks: [], saturdays: false, order: null },
      marks: { view: 'v', session: null, exam: null, order: null },
      appStatus: { view: 'on' },
      activity: { order: 'o', type: 't', window: 'w' },
    };
    fakes.appFolder.seed({ [FILTERS]: JSON.stringify(others) });
    // The save waits for the file to be read and merges into what it held; writing without that
    // read would lose the other four screens.
    await TeacherFilters.setFees({ view: 'overdue' });
    expect(JSON.parse(fakes.appFolder.peek(FILTERS) ?? '')).toEqual({
      ...others,
      fees: { view: 'overdue', order: null },
    });
  });

  test('two saves in a row both survive', async () => {
    // Both saves wait for the same read. Each then merges into the held object and swaps it
    // without a pause, so the later one already contains the earlier.
    await Promise.all([TeacherFilters.setAppStatus('on'), TeacherFilters.setFees({ view: 'all' })]);
    const stored = JSON.parse(fakes.appFolder.peek(FILTERS) ?? '');
    expect(Object.keys(stored).sort()).toEqual(['appStatus', 'fees']);
  });

  test('activityNow gives none until the file has been read in this run', async () => {
    fakes.appFolder.seed({
      [FILTERS]: JSON.stringify({ activity: { order: 'date', type: ' Sports ', window: '' } }),
    });
    // The file has an activity entry, but this call cannot wait for a read and so answers from
    // memory alone.
    expect(TeacherFilters.activityNow()).toBeNull();
    expect(await TeacherFilters.activity()).toEqual({
      order: 'date',
      type: 'Sports',
      window: null,
    });
    expect(TeacherFilters.activityNow()).toEqual({ order: 'date', type: 'Sports', window: null });
    expect(reads(FILTERS)).toBe(1);
  });

  test.each([
    ['a list', '["attendance"]', false],
    ['broken JSON', '{"fees": {', true],
  ])('a file holding %s is ignored and the next save replaces it', async (_what, text, logged) => {
    fakes.appFolder.seed({ [FILTERS]: text });
    expect(await TeacherFilters.fees()).toBeNull();
    expect(fakes.log.starting('Stored filters would not parse: ')).toHaveLength(logged ? 1 : 0);
    // Neither text yields an object, so the held filters stay empty and this save writes its own
    // screen only.
    await TeacherFilters.setAppStatus('on');
    expect(JSON.parse(fakes.appFolder.peek(FILTERS) ?? '')).toEqual({ appStatus: { view: 'on' } });
  });

  test('a failed write is logged and the choice still holds for this run', async () => {
    // Failing the write to the name ending in `.writing` is enough for the whole save to count as
    // failed.
    fakes.appFolder.fail('write', FILTERS + '.writing');
    await TeacherFilters.setAppStatus('on');
    expect(fakes.log.starting('Could not store filters: ')).toHaveLength(1);
    expect(await TeacherFilters.appStatus()).toBe('on');
  });
});
