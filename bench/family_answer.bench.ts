// How much reading a family answer into the app's models adds to JSON.parse of the same text,
// what showing a family from its stored copy costs (file read, decode, read into models), and
// what a fresh answer costs from its text to the models and the family file.
import { Bench } from 'tinybench';

import { familyBody, hashOfBody } from '../backend/family_answer';
import { StandInState } from '../backend/state';
import { FakeAppFolder } from '../src/platform/app_folder/fake';
import { FakeBuildSettings } from '../src/platform/build_settings/fake';
import { FakeClock } from '../src/platform/clock/fake';
import { FakeCrypto } from '../src/platform/crypto/fake';
import { FakeHttp } from '../src/platform/http/fake';
import { FakeLog } from '../src/platform/log/fake';
import { FakeSecureStore } from '../src/platform/secure_store/fake';
import { installPlatform, type Platform } from '../src/platform/registry';
import { AppFiles } from '../src/services/app_files';
import { LiveDataSource } from '../src/services/live_data_source';
import { parseSchoolData } from '../src/services/school_data';
import { SchoolDataStore } from '../src/services/school_data_store';
import type { BenchRow } from './run';

const FAMILY_FILE = 'family_0101.json';

/** Three children, a school year of attendance, 200 notices and 100 events. */
function largeAnswerText(): string {
  const state = new StandInState({
    school: 'vesk',
    seed: 7,
    today: new Date(2027, 2, 20),
    filesBase: 'http://127.0.0.1:9/files',
  });
  const world = state.world;
  const family = world.families.find((f) => f.students.length === 3) ?? world.families[0];
  const grow = <T extends Record<string, unknown>>(rows: T[], count: number, key: string) =>
    Array.from({ length: count }, (_, i) => ({ ...rows[i % rows.length], [key]: `${i}` }));
  world.notifications = grow(world.notifications, 200, 'id');
  world.events = grow(world.events, 100, 'title');
  const body = familyBody(state, family);
  return JSON.stringify({ ok: true, ...body, hash: hashOfBody(body) });
}

export async function run(): Promise<BenchRow[]> {
  const text = largeAnswerText();
  const folder = new FakeAppFolder();
  // Only the ports the stored-copy and fresh-answer paths touch.
  const http = new FakeHttp().respond(() => ({ status: 200, body: text, headers: {} }));
  installPlatform({
    appFolder: folder,
    clock: new FakeClock(),
    log: new FakeLog(),
    http,
    buildSettings: new FakeBuildSettings('vesk'),
    secureStore: new FakeSecureStore(),
    crypto: new FakeCrypto(),
  } as unknown as Platform);
  AppFiles._resetForTests();
  await SchoolDataStore.write('0101', text, 'h');
  const source = new LiveDataSource();

  const bench = new Bench({ time: 1500, warmupTime: 300 });
  bench
    .add('JSON.parse of the answer', () => {
      JSON.parse(text);
    })
    .add('JSON.parse and reading into models', () => {
      parseSchoolData(JSON.parse(text));
    })
    .add('stored copy: file read, decode and read into models', async () => {
      SchoolDataStore._resetForTests();
      const stored = await SchoolDataStore.read('0101');
      parseSchoolData(stored!.decodedBody());
    })
    .add(
      'fresh answer: judged, read into models and written to the family file',
      async () => {
        await source._request('0101');
      },
      {
        // No copy held: the answer is the whole family, as after a first sign-in or a change.
        beforeEach: async () => {
          SchoolDataStore._resetForTests();
          await AppFiles.delete(FAMILY_FILE);
        },
      },
    );
  await bench.run();
  const mean = (name: string) => {
    const result = bench.getTask(name)?.result;
    if (!result || !('latency' in result)) throw new Error(`${name} did not run`);
    return result.latency.mean;
  };
  const base = mean('JSON.parse of the answer');
  return [
    { name: 'answer size', value: Math.round(text.length / 1024), unit: 'KiB' },
    { name: 'JSON.parse of the answer', value: base, unit: 'ms' },
    {
      name: 'JSON.parse and reading into models, as a ratio to JSON.parse',
      value: mean('JSON.parse and reading into models') / base,
      unit: 'x (aim: at most 2)',
    },
    {
      name: 'stored copy read into models, as a ratio to JSON.parse',
      value: mean('stored copy: file read, decode and read into models') / base,
      unit: 'x',
    },
    {
      name: 'fresh answer to models and file, as a ratio to JSON.parse',
      value: mean('fresh answer: judged, read into models and written to the family file') / base,
      unit: 'x (goal: at most 2.2)',
    },
  ];
}
