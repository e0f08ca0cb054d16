import { ReadyChildren } from '@/common/selected_child';
import { TeacherPick } from '@/common/teacher_pick';
import { installFakes, type Fakes } from '@/platform/fakes';
import { FakeHttp, type FakeHttpRequest } from '@/platform/http/fake';
import type { HttpResponse } from '@/platform/http/port';
import { ClassRepository } from '@/services/class_repository';

export const NOW = new Date(2026, 5, 10, 9, 0).getTime();

/** The school's answer to one report request, or a whole response. */
type Given = Record<string, unknown> | HttpResponse;
export type ReportAnswer = (request: FakeHttpRequest) => Given | Promise<Given>;

/**
 * Fresh fakes, an empty report cache and filter store, and no teacher state: each report test
 * starts as a page opened for the first time in a run.
 */
export function freshReports(answer: ReportAnswer): Fakes {
  const fakes = installFakes();
  fakes.clock.set(NOW);
  TeacherPick.instance.forget();
  ReadyChildren.instance.clear();
  fakes.http.respond(async (request) => {
    const given = await answer(request);
    return 'status' in given && typeof given.status === 'number'
      ? (given as HttpResponse)
      : FakeHttp.json({ ok: true, ...given });
  });
  return fakes;
}

/** The report requests sent so far, by action. */
export function reportRequests(fakes: Fakes, action: string): FakeHttpRequest[] {
  return fakes.http.requests.filter((r) => r.query.action === action);
}

/** A report held in the cache since `ageMs` ago, as an earlier page or the class preparation left it. */
export function holdReport(
  action: string,
  className: string,
  body: Record<string, unknown>,
  ageMs: number,
) {
  ClassRepository._held.set(`${action}|${className}`, {
    at: NOW - ageMs,
    body: { ok: true, ...body },
  });
}

/** A promise the test settles. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
