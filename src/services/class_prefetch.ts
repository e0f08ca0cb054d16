import { ReadyChildren } from '@/common/selected_child';
import { describeFailure } from '@/platform/log/scrub';
import { platform } from '@/platform/registry';

/** What the prefetch uses of the family client (`LiveDataSource`). */
export interface PrefetchSource {
  catchUp(admissionNo: string): Promise<unknown>;
  catchUpSlice(admissionNumbers: readonly string[]): Promise<Set<string>>;
}

export const SLICE_SIZE = 10;
export const SLICES_AT_ONCE = 2;
export const SINGLES_AT_ONCE = 3;
export const SINGLES_PAUSE_MS = 400;
export const PREPARE_WAIT_MS = 20_000;

/** Resolves when `work` settles or `ms` of the clock have passed, whichever comes first. */
function settleWithin(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = platform().clock.after(ms, resolve);
    const done = () => {
      timer.cancel();
      resolve();
    };
    work.then(done, done);
  });
}

function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let at = 0; at < items.length; at += size) out.push(items.slice(at, at + size));
  return out;
}

/**
 * Prepares the school data of a class's children in the background: bulk slices first, then the
 * children a slice did not deliver one at a time. A newer start or a stop cancels a run at its
 * next step.
 */
export class ClassPrefetch {
  static _generation = 0;
  /** The run that raised the preparing flag and has not finished; null when none. */
  private static _flagOwner: number | null = null;

  /** Never fails; the caller does not wait for it. */
  static async startAfter(
    pending: Promise<unknown>,
    source: PrefetchSource,
    admissionNumbers: readonly string[],
  ): Promise<void> {
    const run = ++ClassPrefetch._generation;
    const cancelledOne = ClassPrefetch._flagOwner !== null;
    if (admissionNumbers.length === 0) {
      // The run this start cancelled would never lower its flag.
      if (cancelledOne) ClassPrefetch._lowerFlag();
      return;
    }
    ClassPrefetch._flagOwner = run;
    ReadyChildren.instance.preparingNow(true);
    try {
      await settleWithin(pending, PREPARE_WAIT_MS);
      if (ClassPrefetch._generation === run) {
        await ClassPrefetch._run(run, source, [...admissionNumbers]);
      }
    } catch (e) {
      platform().log.line(`Could not prepare the class in the background: ${describeFailure(e)}`);
    } finally {
      if (ClassPrefetch._generation === run) ClassPrefetch._lowerFlag();
    }
  }

  static stop(): void {
    ClassPrefetch._generation += 1;
    ClassPrefetch._lowerFlag();
  }

  private static _lowerFlag(): void {
    ClassPrefetch._flagOwner = null;
    ReadyChildren.instance.preparingNow(false);
  }

  private static async _run(run: number, source: PrefetchSource, adms: string[]): Promise<void> {
    const clock = platform().clock;
    const started = clock.now();
    const live = () => ClassPrefetch._generation === run;
    const seconds = () => Math.floor((clock.now() - started) / 1000);
    const n = adms.length;
    const leftovers: string[] = [];

    for (let offset = 0; offset < n; offset += SLICE_SIZE * SLICES_AT_ONCE) {
      if (!live()) return;
      const slices = chunks(adms.slice(offset, offset + SLICE_SIZE * SLICES_AT_ONCE), SLICE_SIZE);
      const ready = await Promise.all(slices.map((s) => ClassPrefetch._slice1(run, source, s)));
      if (!live()) return;
      slices.forEach((slice, i) => {
        ReadyChildren.instance.markAll(ready[i]);
        for (const adm of slice) {
          // A blank number is no child; asking for it alone would only fail.
          if (adm.trim() !== '' && !ready[i].has(adm.trim())) leftovers.push(adm);
        }
      });
    }
    platform().log.line(
      `Slices: ${n - leftovers.length} of ${n} in ${seconds()}s; ` +
        `${leftovers.length} left for one at a time.`,
    );

    for (const group of chunks(leftovers, SINGLES_AT_ONCE)) {
      if (!live()) return;
      const back = await Promise.all(group.map((adm) => ClassPrefetch._one(run, source, adm)));
      if (!live()) return;
      ReadyChildren.instance.markAll(back.filter((adm): adm is string => adm !== null));
      await clock.sleep(SINGLES_PAUSE_MS);
    }
    if (live()) ClassPrefetch._lowerFlag();
    platform().log.line(`Prepared ${n} children in the background in ${seconds()}s.`);
  }

  private static async _slice1(
    run: number,
    source: PrefetchSource,
    slice: string[],
  ): Promise<Set<string>> {
    if (ClassPrefetch._generation !== run) return new Set();
    const started = platform().clock.now();
    try {
      const ready = await source.catchUpSlice(slice);
      const ms = platform().clock.now() - started;
      platform().log.line(`Slice of ${slice.length}: ${ready.size} in ${ms} ms`);
      return ready;
    } catch (e) {
      platform().log.line(`Slice failed, falling back: ${describeFailure(e)}`);
      return new Set();
    }
  }

  private static async _one(
    run: number,
    source: PrefetchSource,
    adm: string,
  ): Promise<string | null> {
    if (ClassPrefetch._generation !== run) return null;
    try {
      await source.catchUp(adm);
      return adm;
    } catch {
      return null;
    }
  }
}
