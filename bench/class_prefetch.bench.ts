// Preparing a class of 60 children through the stand-in: the prefetch's slices against one family
// request per child. Both start from an empty phone, so every child is fetched in full.
import { randomBytes } from 'node:crypto';

import { Bench } from 'tinybench';

import type { DemoFamily } from '../backend/demo_data';
import { startStandIn, type StandIn } from '../backend/server';
import { ReadyChildren } from '../src/common/selected_child';
import { FakeAppFolder } from '../src/platform/app_folder/fake';
import { FakeBuildSettings } from '../src/platform/build_settings/fake';
import { clock } from '../src/platform/clock/index';
import { FakeCrypto } from '../src/platform/crypto/fake';
import { http } from '../src/platform/http/index.web';
import { FakeLog } from '../src/platform/log/fake';
import { forgetStoresInMemory, installPlatform, type Platform } from '../src/platform/registry';
import { FakeSecureStore } from '../src/platform/secure_store/fake';
import { ParentSession } from '../src/models/parent_session';
import { ClassPrefetch } from '../src/services/class_prefetch';
import { LiveDataSource } from '../src/services/live_data_source';
import type { BenchRow } from './run';

const CLASS_SIZE = 60;
const CLASS_NAME = 'VII-Z';
/**
 * This text is both the task's key in the bench and the label of its rows. Its figures describe
 * how ClassPrefetch splits the work and set nothing here.
 */
const PREFETCH = 'prefetch: slices of ten, two at a time';
/**
 * The "three" here must agree with the step of 3 in perChild.
 */
const PER_CHILD = 'one family request per child, three at a time';

/** Sixty one-child families in one class, copied from a demo family with their numbers changed. */
function addClass(standIn: StandIn): string[] {
  const world = standIn.control.world;
  // The demo data must hold a one-child family, or reading its student below throws.
  const model = world.families.find((f) => f.students.length === 1)!;
  const adm = model.students[0].adm;
  const roll: string[] = [];
  for (let i = 1; i <= CLASS_SIZE; i++) {
    const child = `C${String(i).padStart(3, '0')}`;
    // The number is replaced only where it is a whole JSON string or ends one after an underscore.
    // With number 0101 and child C007, "0101" becomes "C007" and "x_0101" becomes "x_C007", while
    // digits inside longer text stay.
    const text = JSON.stringify(model)
      .split(`"${adm}"`)
      .join(`"${child}"`)
      .split(`_${adm}"`)
      .join(`_${child}"`);
    const family = JSON.parse(text) as DemoFamily;
    // Set by hand so that the sixty copies do not share the model's family id.
    family.familyId = `BENCH-${child}`;
    family.students[0].className = CLASS_NAME;
    world.families.push(family);
    roll.push(child);
  }
  return roll;
}

function installPorts(standIn: StandIn, token: string): FakeAppFolder {
  const buildSettings = new FakeBuildSettings('vesk');
  const given = buildSettings.settings;
  buildSettings.settings = {
    ...given,
    schools: Object.fromEntries(
      Object.entries(given.schools).map(([code, s]) => [
        code,
        { ...s, backendUrl: standIn.url, accessToken: token },
      ]),
    ),
  };
  const appFolder = new FakeAppFolder();
  // Only the ports the family client and the prefetch touch; the clock is the real one.
  installPlatform({
    buildSettings,
    secureStore: new FakeSecureStore(),
    appFolder,
    crypto: new FakeCrypto(),
    http,
    clock,
    log: new FakeLog(),
  } as unknown as Platform);
  return appFolder;
}

export async function run(): Promise<BenchRow[]> {
  const token = randomBytes(24).toString('hex');
  const standIn = await startStandIn({ token, school: 'vesk' });
  try {
    const roll = addClass(standIn);
    const appFolder = installPorts(standIn, token);
    standIn.control.registerTeacher(await ParentSession.deviceId());

    // Both tasks read this variable when they run, so each gets the source emptyPhone made last.
    let source = new LiveDataSource();
    // ReadyChildren is one shared instance: left full, it would let allReady pass on the children
    // of the run before.
    const emptyPhone = () => {
      source = new LiveDataSource();
      forgetStoresInMemory();
      appFolder.files.clear();
      ReadyChildren.instance.clear();
      standIn.control.clearLog();
    };
    // Throws if a child is missing, so an incomplete run never yields a time.
    const allReady = (name: string) => {
      const missing = roll.filter((adm) => !ReadyChildren.instance.has(adm));
      if (missing.length > 0) throw new Error(`${name}: ${missing.length} children not ready`);
    };
    const prefetch = async () => {
      await ClassPrefetch.startAfter(Promise.resolve(), source, roll);
      allReady(PREFETCH);
    };
    const perChild = async () => {
      // Each group waits for its slowest request before the next starts: 60 children make 20
      // groups.
      for (let at = 0; at < roll.length; at += 3) {
        await Promise.all(roll.slice(at, at + 3).map((adm) => source.catchUp(adm)));
      }
      allReady(PER_CHILD);
    };

    // Counts one untimed run; emptyPhone clears the log first, so its length belongs to this task
    // alone.
    const requests = async (task: () => Promise<void>) => {
      emptyPhone();
      await task();
      return standIn.control.log().length;
    };
    const prefetchRequests = await requests(prefetch);
    const perChildRequests = await requests(perChild);

    // With time at 0 the iteration count decides, giving five timed runs per task after the
    // warm-up.
    const bench = new Bench({ iterations: 5, time: 0, warmup: true, warmupIterations: 1 });
    // Tinybench runs beforeEach outside the measured time, so emptying the phone is not counted.
    bench
      .add(PREFETCH, prefetch, { beforeEach: emptyPhone })
      .add(PER_CHILD, perChild, { beforeEach: emptyPhone });
    await bench.run();
    // Tinybench by default keeps a task's error in its result rather than throwing it, so a failed
    // allReady shows up here as a result without latency.
    const mean = (name: string) => {
      const result = bench.getTask(name)?.result;
      if (!result || !('latency' in result)) throw new Error(`${name} did not run`);
      return result.latency.mean;
    };
    const prefetchMs = mean(PREFETCH);
    const perChildMs = mean(PER_CHILD);
    // A ratio below 1 means the prefetch is faster: 300 ms against 1200 ms gives 0.25.
    return [
      { name: 'class size', value: CLASS_SIZE, unit: 'children' },
      { name: `${PREFETCH}: requests`, value: prefetchRequests, unit: 'requests' },
      { name: `${PER_CHILD}: requests`, value: perChildRequests, unit: 'requests' },
      { name: `${PREFETCH}: time`, value: prefetchMs, unit: 'ms' },
      { name: `${PER_CHILD}: time`, value: perChildMs, unit: 'ms' },
      {
        name: 'prefetch time as a ratio to one request per child',
        value: prefetchMs / perChildMs,
        unit: 'x',
      },
    ];
  } finally {
    await standIn.close();
  }
}
