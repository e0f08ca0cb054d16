// How much reading a family answer into the app's models adds to JSON.parse of the same text,
// what showing a family from its stored copy costs (read back from the in-memory app folder,
// decode, read into models), and what a fresh answer costs from its text to the models and the
// family copy written to that folder. No disk is touched, so the phone's storage is left out.
// Each round times every task once, in turn with JSON.parse of the same text, so that a busy
// machine slows a task and its baseline alike; the rows give each task's ratio to that round's
// JSON.parse.
import { performance } from 'node:perf_hooks';

import { familyBody, hashOfBody } from '../backend/family_answer';
import { StandInState } from '../backend/state';
import { FakeAppFolder } from '../src/platform/app_folder/fake';
import { FakeBuildSettings } from '../src/platform/build_settings/fake';
import { FakeClock } from '../src/platform/clock/fake';
import { FakeCrypto } from '../src/platform/crypto/fake';
import { FakeHttp } from '../src/platform/http/fake';
import { FakeLog } from '../src/platform/log/fake';
import { FakeSecureStore } from '../src/platform/secure_store/fake';
import { forgetStoresInMemory, installPlatform, type Platform } from '../src/platform/registry';
import { AppFiles } from '../src/services/app_files';
import { LiveDataSource } from '../src/services/live_data_source';
import { parseSchoolData } from '../src/services/school_data';
import { SchoolDataStore } from '../src/services/school_data_store';
import type { BenchRow } from './run';

const FAMILY_FILE = 'family_0101.json';
/** A large family's answer: three children, a school year of attendance, years of notices. */
const ANSWER_BYTES = 1024 * 1024;
const ROUNDS = 41;
/** Repeats of a task inside one round, so that each timing is well above the clock's grain. */
const REPEATS = 5;

/** Three children, a school year of attendance, and notices and events grown to about 1 MB. */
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
  const notices = world.notifications;
  const events = world.events;
  let text = '';
  for (let scale = 1; text.length < ANSWER_BYTES; scale++) {
    world.notifications = grow(notices, 200 * scale, 'id');
    world.events = grow(events, 100 * scale, 'title');
    const body = familyBody(state, family);
    text = JSON.stringify({ ok: true, ...body, hash: hashOfBody(body) });
  }
  return text;
}

async function timed(task: () => unknown): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < REPEATS; i++) await task();
  return (performance.now() - start) / REPEATS;
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];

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
  forgetStoresInMemory();
  await SchoolDataStore.write('0101', text, 'h');
  const source = new LiveDataSource();

  const tasks: Record<string, () => unknown> = {
    'reading into models': () => parseSchoolData(JSON.parse(text)),
    'stored copy: read from the in-memory folder, decoded and read into models': async () => {
      forgetStoresInMemory();
      const stored = await SchoolDataStore.read('0101');
      parseSchoolData(stored!.decodedBody());
    },
    // No copy held: the answer is the whole family, as after a first sign-in or a change.
    'fresh answer: judged, read into models and written to the in-memory folder': async () => {
      forgetStoresInMemory();
      await AppFiles.delete(FAMILY_FILE);
      await source._request('0101');
    },
  };
  const baseline = () => JSON.parse(text);
  const names = Object.keys(tasks);
  const parseMs: number[] = [];
  const ratios = new Map<string, number[]>(names.map((n) => [n, []]));
  // Warm-up: every path once, so the first round times no first compilation.
  for (const name of names) await tasks[name]();
  for (let round = 0; round < ROUNDS; round++) {
    for (const name of round % 2 === 0 ? names : [...names].reverse()) {
      // JSON.parse before and after the task; the task is set against their mean.
      const before = await timed(baseline);
      const took = await timed(tasks[name]);
      const after = await timed(baseline);
      const base = (before + after) / 2;
      parseMs.push(base);
      ratios.get(name)!.push(took / base);
    }
  }
  const spread = (name: string, label: string, unit: string): BenchRow[] => {
    const xs = sorted(ratios.get(name)!);
    return [
      { name: `${label}, ÷ JSON.parse, min`, value: xs[0], unit: 'x' },
      { name: `${label}, ÷ JSON.parse, median`, value: median(xs), unit },
      { name: `${label}, ÷ JSON.parse, max`, value: xs[xs.length - 1], unit: 'x' },
    ];
  };
  return [
    { name: 'answer size', value: Math.round(text.length / 1024), unit: 'KiB' },
    { name: 'JSON.parse of the answer (median)', value: median(parseMs), unit: 'ms' },
    ...spread('reading into models', 'JSON.parse and reading into models', 'x (aim: at most 2)'),
    ...spread(
      'stored copy: read from the in-memory folder, decoded and read into models',
      'stored copy (memory folder) to models',
      'x',
    ),
    ...spread(
      'fresh answer: judged, read into models and written to the in-memory folder',
      'fresh answer to models and memory folder',
      'x (goal: at most 2.2)',
    ),
  ];
}
