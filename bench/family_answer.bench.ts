// How much reading a family answer into the app's models adds to JSON.parse of the same text,
// and what showing a family from its stored copy costs (file read, decode, read into models).
import { Bench } from 'tinybench';

import { familyBody, hashOfBody } from '../backend/family_answer';
import { StandInState } from '../backend/state';
import { FakeAppFolder } from '../src/platform/app_folder/fake';
import { FakeClock } from '../src/platform/clock/fake';
import { FakeLog } from '../src/platform/log/fake';
import { installPlatform, type Platform } from '../src/platform/registry';
import { AppFiles } from '../src/services/app_files';
import { parseSchoolData } from '../src/services/school_data';
import { SchoolDataStore } from '../src/services/school_data_store';
import type { BenchRow } from './run';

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
  // Only the ports the stored-copy path touches.
  installPlatform({
    appFolder: folder,
    clock: new FakeClock(),
    log: new FakeLog(),
  } as unknown as Platform);
  AppFiles._resetForTests();
  await SchoolDataStore.write('0101', text, 'h');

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
    });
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
  ];
}
