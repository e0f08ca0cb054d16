import { verdictsReceived } from '../../backend/ai_actions';
import { AiLanguage, AiQuestion } from '@/models/ai_report';
import { installFakes } from '@/platform/fakes';
import { TEST_BACKEND, TEST_TOKEN } from '@/platform/build_settings/fake';
import { FakeHttp } from '@/platform/http/fake';

import { AiReportException, AiReportRepository } from './ai_report_repository';
import { standInWorld, type StandInWorld } from './stand_in_for_tests';

let world: StandInWorld;
const repository = new AiReportRepository();
const { english, hindi } = AiLanguage;
const { school, attendance } = AiQuestion;

beforeEach(async () => {
  world = await standInWorld();
  // The world must exist first, because the device id comes from it. Registering under 0101 also
  // lets this phone ask about 0102, which the tests below rely on.
  world.standIn.control.registerDevice('0101', world.dev);
});

afterEach(() => world.standIn.close());

const requests = (action: string) =>
  world.standIn.control.log().filter((e) => e.action === action).length;

/** The failure of a request that must fail, checked to be the report's own. */
async function failureOf(request: Promise<unknown>): Promise<string> {
  try {
    await request;
  } catch (e) {
    expect(e).toBeInstanceOf(AiReportException);
    return (e as Error).message;
  }
  // Thrown outside the `try`, so a request that wrongly succeeds is reported as such and does not
  // land in the `catch` above, where the class check would hide the reason.
  throw new Error('the request did not fail');
}

describe('forStudent', () => {
  test('reports in English and Hindi; a second ask is the kept report, a refresh a new one', async () => {
    const first = await repository.forStudent(' 0102 ', english, school);
    expect(first.report).toContain('VI-A');
    expect(first).toMatchObject({ cached: false, canRefresh: true });

    // The same child and question in another language gets its own report: the pattern needs at
    // least one Devanagari character, and the language note must be filled.
    const hindi1 = await repository.forStudent('0102', hindi, school);
    expect(hindi1.report).toMatch(/[\u0900-\u097f]/);
    expect(hindi1.languageNote).not.toBe('');

    expect(await repository.forStudent('0102', english, school)).toMatchObject({
      cached: true,
      report: first.report,
    });
    // The fourth argument forces a new report although one is kept. It uses up the refresh, so
    // `canRefresh` turns false and `nextAt` is filled, and the history lists the newest report
    // first.
    const fresh = await repository.forStudent('0102', english, school, true);
    expect(fresh).toMatchObject({ cached: false, canRefresh: false });
    expect(fresh.nextAt).not.toBe('');
    expect(fresh.history.map((h) => h.report)).toEqual([fresh.report, first.report]);
  });

  test.each([
    [
      'another status',
      (w: StandInWorld) => w.standIn.control.failStatus(503),
      'The school server did not respond properly (503).',
    ],
    [
      'a page that is not JSON',
      (w: StandInWorld) => w.standIn.control.nonJson(),
      'The school sent something unreadable.',
    ],
    [
      'a phone the school does not know for this child',
      (w: StandInWorld) => w.standIn.control.unregisterDevice('0101', w.dev),
      'This phone is not registered for this child. Please register it again from the login screen.',
    ],
    [
      "the school's own sentence",
      (w: StandInWorld) => w.standIn.control.errorWord('Reports are paused during the exams.'),
      'Reports are paused during the exams.',
    ],
    [
      'an empty error',
      (w: StandInWorld) => w.standIn.control.errorWord(''),
      'The report could not be prepared.',
    ],
    [
      'a blank error',
      (w: StandInWorld) => w.standIn.control.errorWord('   '),
      'The report could not be prepared.',
    ],
  ])('%s fails with its sentence', async (_, arrange, sentence) => {
    // The table is built before `beforeEach` has set `world`, so each row takes it as a parameter
    // and arranges its failure only here.
    arrange(world);
    expect(await failureOf(repository.forStudent('0102', english, attendance))).toBe(sentence);
  });

  test('a blank number fails at once; nothing is asked', async () => {
    expect(await failureOf(repository.forStudent('  ', english, school))).toBe(
      'The school app is not set up to fetch reports yet.',
    );
    expect(requests('aiReport')).toBe(0);
  });

  test('the keys go in order, refresh only when asked; 45 seconds, then the sentence', async () => {
    const fakes = installFakes();
    fakes.http.respond(() => FakeHttp.json({ ok: true, report: 'r' }));
    await repository.forStudent(' 0101 ', hindi, attendance);
    await repository.forStudent('0101', english, school, true);
    const [plain, refreshed] = fakes.http.requests;
    expect(plain.base).toBe(TEST_BACKEND);
    // Comparing entries rather than objects makes the order of the keys count. The exact list also
    // proves that a plain request carries no `refresh` key and that the number is trimmed.
    expect(Object.entries(plain.query)).toEqual([
      ['token', TEST_TOKEN],
      ['action', 'aiReport'],
      ['adm', '0101'],
      ['q', 'attendance'],
      ['lang', 'hi'],
      ['dev', expect.stringMatching(/^[0-9a-f]{32}$/)],
      ['v', '70'],
    ]);
    expect(refreshed.query).toMatchObject({ q: 'school', lang: 'en', refresh: '1' });
    expect(plain.timeoutMs).toBe(45_000);

    fakes.http.failNext('timeout');
    expect(await failureOf(repository.forStudent('0101', english, school))).toBe(
      'Could not reach the school. Please check your internet and try again.',
    );
    // A refusal with no error word at all ends in the same sentence as an empty or blank one.
    fakes.http.respond(() => FakeHttp.json({ ok: false }));
    expect(await failureOf(repository.forStudent('0101', english, school))).toBe(
      'The report could not be prepared.',
    );
  });

  test('a device id that cannot be read is logged and ends as a sentence, not a stray error', async () => {
    const fakes = installFakes();
    fakes.secureStore.failNext('read');
    expect(await failureOf(repository.forStudent('0101', english, school))).toBe(
      'Something went wrong on this phone. Please try again.',
    );
    expect(fakes.log.starting('Could not ')).toHaveLength(1);
    // The device id is one of the request's keys, so when it cannot be read nothing is sent.
    expect(fakes.http.requests).toHaveLength(0);
  });
});

describe('sendFeedback', () => {
  test('the verdict reaches the school with the comment trimmed and the class unchanged', async () => {
    expect(
      await repository.sendFeedback(' 0101 ', ' X-B', '  Too short \n', false, attendance),
    ).toBe(true);
    expect(await repository.sendFeedback('0101', 'X-B', '', true, school)).toBe(true);
    // False becomes "down" and true "up". Number and comment lose their outer spaces, but the
    // class keeps its leading one.
    expect(verdictsReceived(world.standIn.control.world)).toEqual([
      { adm: '0101', q: 'attendance', verdict: 'down', comment: 'Too short', klass: ' X-B' },
      { adm: '0101', q: 'school', verdict: 'up', comment: '', klass: 'X-B' },
    ]);
  });

  test.each([
    ['a refusal', (w: StandInWorld) => w.standIn.control.errorWord('busy')],
    ['another status', (w: StandInWorld) => w.standIn.control.failStatus(500)],
    ['a page that is not JSON', (w: StandInWorld) => w.standIn.control.nonJson()],
    ['no answer at all', (w: StandInWorld) => w.standIn.close()],
  ])('%s gives false', async (_, arrange) => {
    // Awaited because closing the server may take time; in that row `afterEach` then closes it a
    // second time.
    await arrange(world);
    expect(await repository.sendFeedback('0101', 'X-B', '', true, school)).toBe(false);
  });

  test('a blank number gives false without a request; the limit is 20 seconds', async () => {
    expect(await repository.sendFeedback(' ', 'X-B', '', true, school)).toBe(false);
    expect(requests('aiFeedback')).toBe(0);

    const fakes = installFakes();
    fakes.http.failNext('timeout');
    expect(await repository.sendFeedback('0101', 'X-B', '', true, school)).toBe(false);
    expect(fakes.http.last?.timeoutMs).toBe(20_000);
    fakes.secureStore.failNext('read');
    expect(await repository.sendFeedback('0101', 'X-B', '', true, school)).toBe(false);
    // The one request is the timed-out one: it was not repeated, and the failed device id read
    // sent none.
    expect(fakes.http.requests).toHaveLength(1);
  });
});
