import { ReadyChildren } from '@/common/selected_child';
import { forgetStoresInMemory, installPlatform, platform } from '@/platform/registry';

import {
  DeviceNotRegistered,
  LiveDataSource,
  SchoolDataException,
  StudentLeftSchool,
} from './live_data_source';
import { SchoolDataStore } from './school_data_store';
import { standInWorld, type StandInWorld } from './stand_in_for_tests';

let world: StandInWorld;
let source: LiveDataSource;

beforeEach(async () => {
  world = await standInWorld();
  // The instance is shared by all tests, so marks left by an earlier one would break the check
  // that an answer dropped by `clearCache` marks nobody ready.
  ReadyChildren.instance.clear();
  // Without this registration the school does not know the phone, and asking for 0101 fails with
  // `DeviceNotRegistered`.
  world.standIn.control.registerDevice('0101', world.dev);
  source = new LiveDataSource();
});

afterEach(() => world.standIn.close());

/** The family requests the stand-in received, as admission numbers. */
const familyRequests = () =>
  world.standIn.control
    .log()
    .filter((e) => e.action === 'family')
    .map((e) => e.adms.join(','));

const fileOf = (adm: string) => world.fakes.appFolder.peek(`family_${adm}.json`);

/** The family answer as the stand-in sends it over the wire. */
async function standInAnswerText(): Promise<string> {
  let text = '';
  const http = platform().http;
  installPlatform({
    ...platform(),
    http: {
      ...http,
      // Listens in on the real exchange: the response is passed on untouched and its body noted on
      // the way.
      get: async (...args: Parameters<typeof http.get>) => {
        const response = await http.get(...args);
        text = response.body;
        return response;
      },
    },
  });
  // A new source has no memory copy, so it has to ask the school and the wrapper sees an answer.
  await new LiveDataSource().forAdmission('0101');
  // Puts the plain HTTP port back, so that the caller's own requests no longer pass through the
  // wrapper.
  installPlatform({ ...platform(), http });
  forgetStoresInMemory();
  return text;
}

describe('the family answer', () => {
  test('two callers before the answer share one request; the answer is kept, stored and marked ready', async () => {
    const [a, b] = await Promise.all([source.forAdmission(' 0101'), source.forAdmission('0101 ')]);
    // `toBe` asks for the very same object; two equal answers from two requests would not pass.
    // The blanks around the numbers must be trimmed before the lookup for the two calls to meet.
    expect(a).toBe(b);
    expect(a.students.map((s) => s.adm)).toEqual(['0101', '0102', '0103']);
    expect(familyRequests()).toEqual(['0101']);
    expect(await source.forAdmission('0101')).toBe(a);
    expect(ReadyChildren.instance.has('0101')).toBe(true);
    const stored = JSON.parse(fileOf('0101') ?? '{}');
    expect(stored.hash).not.toBe('');
    expect(source.devicesFor('0101')[0]).toBeGreaterThan(0);
  });

  test('a fresh answer is stored as the very text the school sent, and reads back whole', async () => {
    // Spaces and a number written "2.50" show the text was kept rather than written out again.
    const sent = (await standInAnswerText()).replace('{', '{ "pad" : 2.50 ,');
    installPlatform({
      ...platform(),
      http: { ...platform().http, get: async () => ({ status: 200, body: sent, headers: {} }) },
    });
    const fresh = await source.forAdmission('0101');
    // The file is JSON that holds the answer as a string under `body`, so one parse gives back the
    // raw text.
    expect(JSON.parse(fileOf('0101')!).body).toBe(sent);

    // With the stores' memory dropped and a new source, the names below can only come from the
    // file.
    forgetStoresInMemory();
    const again = await new LiveDataSource().storedFor('0101');
    expect(again?.students.map((s) => s.name)).toEqual(fresh.students.map((s) => s.name));
  });

  test('catchUp within 300 seconds uses the memory copy; later, and with a clock set back, it asks again', async () => {
    const clock = world.fakes.clock;
    await source.catchUp('0101');
    clock.advance(299_000);
    await source.catchUp('0101');
    expect(familyRequests()).toHaveLength(1);
    // The copy is now exactly 300 seconds old and no longer counts as fresh: 299 is still inside
    // the limit, 300 is not.
    clock.advance(1_000);
    await source.catchUp('0101');
    expect(familyRequests()).toHaveLength(2);
    // The copy now seems to come from 60 seconds in the future. Were a negative age taken as
    // fresh, a phone whose clock was put right could go on showing old data.
    clock.set(clock.now() - 60_000);
    await source.catchUp('0101');
    expect(familyRequests()).toHaveLength(3);
  });

  test('a failed catch-up without a memory copy is tried again within 300 seconds', async () => {
    // Only the first request fails. The second `catchUp` comes with the clock unmoved, so a
    // failure that counted as a fresh answer would leave the parent without data for 300 seconds.
    world.standIn.control.failStatus(500, { times: 1 });
    await expect(source.catchUp('0101')).rejects.toThrow(
      'The school server did not respond properly (500). Please try again.',
    );
    await source.catchUp('0101');
    expect(familyRequests()).toHaveLength(2);
  });

  test('an unchanged answer lays the live keys over the stored body and only touches the file', async () => {
    await source.refresh('0101');
    // A stored body that differs from the school's, under the school's own hash.
    const stored = await SchoolDataStore.read('0101');
    const body = JSON.parse(stored!.body);
    body.students[0].name = 'Kept From The Stored Copy';
    body.events = [];
    delete body.devicesUsed;
    // Keeping the school's own hash makes it answer "unchanged", although the body under it was
    // edited; the edits then show which parts come from the file and which from the live answer.
    await SchoolDataStore.write('0101', JSON.stringify(body), stored!.hash);
    const written = fileOf('0101');

    // A new source, so the earlier answer in memory cannot stand in for the stored body.
    const fresh = await new LiveDataSource().refresh('0101');
    expect(fresh.students[0].name).toBe('Kept From The Stored Copy');
    expect(fresh.events.length).toBeGreaterThan(0);
    expect(fresh.devicesUsed).toBeGreaterThan(0);
    // The live events and device count are laid over the data in memory but not written back: the
    // stored body still has empty events and no `devicesUsed`.
    expect(JSON.parse(fileOf('0101')!).body).toBe(JSON.parse(written!).body);
  });

  test('a stored body that does not decode sends no hash and is replaced by the full answer', async () => {
    // An "unchanged" reply would be useless here, because there is no readable body to lay the
    // live keys over.
    await SchoolDataStore.write('0101', 'not json', 'stale-hash');
    const data = await source.refresh('0101');
    expect(data.students).toHaveLength(3);
    expect(JSON.parse(JSON.parse(fileOf('0101')!).body).students).toHaveLength(3);
  });

  test.each([
    [
      'status 500',
      (w: StandInWorld) => w.standIn.control.failStatus(500),
      'The school server did not respond properly (500). Please try again.',
    ],
    [
      'a page that is not JSON',
      (w: StandInWorld) => w.standIn.control.nonJson(),
      'The school server sent something unexpected. Please contact the school office.',
    ],
    [
      'unauthorised',
      (w: StandInWorld) => w.standIn.control.errorWord('unauthorised'),
      'This app version can no longer sign in to the school. Please update the app.',
    ],
    [
      'Unauthorised with a capital',
      (w: StandInWorld) => w.standIn.control.errorWord('Unauthorised'),
      'The school server reported: Unauthorised',
    ],
  ])('%s fails with its sentence and changes nothing', async (_name, arrange, sentence) => {
    // The table is built before any `beforeEach` has run, so each row takes the world as an
    // argument instead of reading the variable.
    arrange(world);
    // One promise is checked twice, so the class and the sentence belong to the same failure and
    // the school is asked once.
    const failure = source.forAdmission('0101');
    await expect(failure).rejects.toBeInstanceOf(SchoolDataException);
    await expect(failure).rejects.toThrow(sentence);
    expect(source.memory.size).toBe(0);
    expect(fileOf('0101')).toBeUndefined();
  });

  test('a number on no roll leaves the school; an unknown phone is not registered', async () => {
    await expect(source.forAdmission('9999')).rejects.toEqual(new StudentLeftSchool('9999'));
    world.standIn.control.unregisterDevice('0101', world.dev);
    // `toBe` fits here because this failure is one shared instance, while `StudentLeftSchool` is
    // made anew with its number and compared by content.
    await expect(source.forAdmission('0101')).rejects.toBe(DeviceNotRegistered.instance);
    expect(String(DeviceNotRegistered.instance)).toMatch(/^This phone is not registered/);
  });

  test('no answer at all: could not reach the school', async () => {
    await world.standIn.close();
    await expect(source.forAdmission('0101')).rejects.toThrow(
      'Could not reach the school. Please check your internet and try again.',
    );
  });

  test('an answer that began before clearCache reaches its caller and leaves no trace', async () => {
    world.standIn.control.delay(150);
    const pending = source.forAdmission('0101');
    // 50 of the 150 milliseconds of delay: the request has left but its answer is not back when
    // the cache is cleared. A shorter delay or a longer wait would test nothing.
    await new Promise((r) => setTimeout(r, 50));
    source.clearCache();
    const data = await pending;
    expect(data.students).toHaveLength(3);
    expect(source.memory.size).toBe(0);
    expect(ReadyChildren.instance.has('0101')).toBe(false);
    expect(fileOf('0101')).toBeUndefined();
  });

  test('after a full sign-out nothing asks the school or keeps an answer until a home opens', async () => {
    // Fills memory and the file first, so that the sign-out has something to remove.
    await source.refresh('0101');
    world.standIn.control.delay(150);
    const pending = source.refresh('0101');
    await new Promise((r) => setTimeout(r, 50));
    await source.forgetEverything();
    // The caller who was already waiting still gets its answer; what must not happen is that the
    // answer is kept after the sign-out.
    expect((await pending).students).toHaveLength(3);

    // What a left-over page or loader of the signed-out home asks for.
    await expect(source.forAdmission('0101')).rejects.toBeInstanceOf(SchoolDataException);
    await expect(source.catchUp('0101')).rejects.toBeInstanceOf(SchoolDataException);
    await expect(source.refresh('0101')).rejects.toBeInstanceOf(SchoolDataException);
    // Reading the stored copy gives null where the three asking calls reject, as having no copy is
    // an ordinary outcome for it.
    expect(await source.storedFor('0101')).toBeNull();
    // These two are the refreshes begun before the sign-out; the refused calls never reached the
    // school.
    expect(familyRequests()).toHaveLength(2);
    expect(fileOf('0101')).toBeUndefined();
    expect(source.memory.size).toBe(0);

    // Lifts the block left by `forgetEverything`; from here answers are fetched and stored again.
    source.open();
    await source.forAdmission('0101');
    expect(fileOf('0101')).toBeDefined();
  });

  test('a refusal word that echoes the request is shown without its secrets', async () => {
    world.standIn.control.errorWord(`bad request /exec?token=abc&dev=${world.dev}`, {
      only: 'family',
    });
    // The rejection is caught as a value so the message can be compared in full. `toThrow` with a
    // string accepts any message that contains it, and would miss a token left at the end.
    const failure = await source.refresh('0101').catch((e: unknown) => e);
    expect(String((failure as Error).message)).toBe(
      'The school server reported: bad request /exec',
    );
  });

  test('an answer nested very deep is kept as the text the school sent, never written out again', async () => {
    const student = { adm: '0101', name: 'ANU', className: 'V-A', dob: '01/01/2015' };
    // Cutting off the closing brace leaves room to append the deep `extra` key as text. Writing
    // such nesting out with `JSON.stringify` could overflow the stack, which is what the source
    // must avoid as well.
    const head = JSON.stringify({ ok: true, hash: 'h', students: [student] }).slice(0, -1);
    const deep = '['.repeat(20_000) + ']'.repeat(20_000);
    const sent = `${head},"extra":${deep}}`;
    world.standIn.control.nonJson({ only: 'family', body: sent });
    const data = await source.refresh('0101');
    expect(data.students.map((s) => s.name)).toEqual(['ANU']);
    expect(JSON.parse(fileOf('0101')!).body).toBe(sent);
  });

  test('storedFor reads the stored copy once, silently gives none for a broken one', async () => {
    await source.refresh('0101');
    const reader = new LiveDataSource();
    const stored = await reader.storedFor('0101');
    expect(stored?.students).toHaveLength(3);
    // The same object again: the first reading is kept, so the file is not decoded for each call.
    expect(await reader.storedFor('0101')).toBe(stored);
    // Valid JSON with a part of the wrong shape, so the failure comes from reading the model and
    // not from parsing the text.
    await SchoolDataStore.write('0102', '{"topics": "not a list"}', 'h');
    expect(await reader.storedFor('0102')).toBeNull();
    // The one request is the refresh at the top; reading stored copies asks the school nothing.
    expect(familyRequests()).toHaveLength(1);
  });
});

describe('a slice of a class', () => {
  // Runs after the outer `beforeEach`, so the phone is registered both for child 0101 and as a
  // teacher's.
  beforeEach(() => world.standIn.control.registerTeacher(world.dev));

  test('sends only the stale numbers and answers every child now in memory', async () => {
    await source.catchUp('0204');
    world.fakes.clock.advance(10_000);
    // The blank is dropped, and 0204, fetched 10 seconds ago, is still fresh: it is left out of
    // the request but named in the result.
    const got = await source.catchUpSlice(['0101', ' ', '0204', '0306']);
    expect([...got].sort()).toEqual(['0101', '0204', '0306']);
    const bundles = world.standIn.control.log().filter((e) => e.action === 'teacherBundle');
    expect(bundles.map((e) => e.adms)).toEqual([['0101', '0306']]);
    expect(source.memory.get('0306')?.students[0].adm).toBe('0306');
    expect(fileOf('0306')).toBeDefined();
    // Both are fresh now, so nothing is sent, yet both are still named: the result tells who is in
    // memory, not who was fetched.
    expect(await source.catchUpSlice(['0101', '0306'])).toEqual(new Set(['0101', '0306']));
    expect(world.standIn.control.log().filter((e) => e.action === 'teacherBundle')).toHaveLength(1);
  });

  test('a refused slice fails with its sentence', async () => {
    world.standIn.control.errorWord('busy', { only: 'teacherBundle' });
    // A slice has a wording of its own; the family request would put "The school server reported:"
    // before the word.
    await expect(source.catchUpSlice(['0101'])).rejects.toThrow('Slice refused: busy');
  });
});

describe('releaseThisPhone', () => {
  test('tells the school, and sends nothing for a blank number', async () => {
    await source.releaseThisPhone('  ');
    await source.releaseThisPhone(' 0101 ');
    // A single entry covers both calls: the blank number sent nothing, and the other arrived
    // without its blanks.
    expect(
      world.standIn.control
        .log()
        .filter((e) => e.action === 'familySignOut')
        .map((e) => e.adms),
    ).toEqual([['0101']]);
  });

  test('a failure is only logged, never with the address', async () => {
    await world.standIn.close();
    // Resolves although the school is gone, so a caller waiting for it during sign-out is not
    // stopped by a lost connection.
    await expect(source.releaseThisPhone('0101')).resolves.toBeUndefined();
    const line = world.fakes.log.starting('Could not tell the school about the sign-out: ');
    expect(line).toHaveLength(1);
    // `token` is one of the keys sent in the request's address, so finding it in the line would
    // mean the address had been logged.
    expect(line[0]).not.toContain('token');
  });
});
