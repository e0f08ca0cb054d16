import { standInWorld, type StandInWorld } from '@/services/stand_in_for_tests';
import { FakeHttp } from '@/platform/http/fake';
import type { HttpPort } from '@/platform/http/port';
import { installPlatform, platform } from '@/platform/registry';

import { LiveRegistrationService, RegistrationResult } from './registration_service';

let world: StandInWorld;
let sent: { query: Record<string, string>; timeoutMs: number }[];
/**
 * Made once, before any platform is installed. Its requests still reach the recorder set up for
 * each test, so it must look up the HTTP port when called and not when built.
 */
const service = new LiveRegistrationService();

beforeEach(async () => {
  world = await standInWorld();
  // Records what goes out, then lets the real request through to the stand-in.
  const http = platform().http;
  sent = [];
  // `http` was taken before the recorder is installed. Looking it up inside `get` would find the
  // recorder itself and call it without end.
  const recording: HttpPort = {
    get: (url, query, timeoutMs) => {
      // Noted before the request leaves, so one that fails is on the list as well.
      sent.push({ query, timeoutMs });
      return http.get(url, query, timeoutMs);
    },
    post: http.post,
  };
  // The spread keeps the world's other ports and replaces HTTP alone.
  installPlatform({ ...platform(), http: recording });
});

afterEach(() => world.standIn.close());

/**
 * Takes the details from the school's own data, so the tests do not repeat them. `mob5` drops all
 * but digits before taking the last five: '90000-123 45' gives '12345'. An unknown number breaks
 * the test here, at the first property read.
 */
function detailsOf(adm: string) {
  const family = world.standIn.control.world.families.find((f) =>
    f.students.some((s) => s.adm === adm),
  )!;
  const student = family.students.find((s) => s.adm === adm)!;
  return { family, student, mob5: family.mobile.replace(/\D/g, '').slice(-5) };
}

describe('LiveRegistrationService against the school', () => {
  test('findStudent sends only token, action and its own keys, in order, and reads the answer', async () => {
    const { family, student, mob5 } = detailsOf('0102');
    const result = await service.findStudent('0102', student.dob, mob5);
    expect(result).toMatchObject({
      ok: true,
      familyId: family.familyId,
      studentName: student.name,
      className: 'VI-A',
      contactHint: `Mobile ending ${mob5}`,
      message: '',
      triesLeft: null,
    });
    expect(sent).toHaveLength(1);
    // Comparing entries as a list checks the order of the keys and that no others are sent;
    // comparing objects would ignore the order.
    expect(Object.entries(sent[0].query)).toEqual([
      ['token', world.fakes.buildSettings.settings.schools.vesk.accessToken],
      ['action', 'findStudent'],
      ['adm', '0102'],
      ['dob', student.dob],
      ['mob5', mob5],
    ]);
    expect(sent[0].timeoutMs).toBe(25_000);
  });

  test('verifyCode sends the device as "device", not "dev", and registers the phone', async () => {
    const code = world.standIn.control.registrationCode('0101');
    // The wrong code goes first, which also shows that one refusal does not spoil the right code.
    // It makes the accepted request the second in `sent`, hence index 1 below.
    const wrong = await service.verifyCode('0101', '111111', world.dev);
    expect(wrong).toMatchObject({
      ok: false,
      message: 'That code is not the one the school sent.',
    });

    const right = await service.verifyCode('0101', code, world.dev);
    expect(right.ok).toBe(true);
    expect(Object.keys(sent[1].query)).toEqual(['token', 'action', 'adm', 'code', 'device']);
    expect(sent[1].query.device).toBe(world.dev);
    // The school now lets this phone read the family.
    const answer = await platform().http.get(
      world.standIn.url,
      { token: sent[1].query.token, adm: '0101', dev: world.dev, v: '70' },
      5_000,
    );
    expect(JSON.parse(answer.body).ok).toBe(true);
  });

  test.each<[string, (w: StandInWorld) => void, string]>([
    [
      'a status other than 200',
      (w) => w.standIn.control.failStatus(503),
      'The school server did not respond properly (503). Please try again.',
    ],
    [
      'a page that is not JSON',
      (w) => w.standIn.control.nonJson(),
      'The school server sent something unexpected. Please contact the school office.',
    ],
    [
      'a refusal with an error text',
      (w) => w.standIn.control.errorWord('This number is not registered with us.'),
      'This number is not registered with us.',
    ],
  ])('%s comes back as a result with its sentence', async (_, fail, sentence) => {
    // Set up once for two calls, so both methods have to turn the same trouble into the same
    // sentence.
    fail(world);
    for (const result of [
      await service.findStudent('0101', '01/01/2014', '12345'),
      await service.verifyCode('0101', '123456', world.dev),
    ]) {
      // The empty `familyId` shows that a failed result still has its text fields, as empty text
      // and not undefined.
      expect(result).toMatchObject({ ok: false, message: sentence, familyId: '' });
    }
  });

  test('no answer in time is a result too, and the log names the action, never the keys', async () => {
    const http = new FakeHttp();
    installPlatform({ ...platform(), http });
    // The failures are used in order: `findStudent` meets the timeout and `verifyCode` the network
    // error. Both give the same sentence, since the parent's remedy is the same.
    http.failNext('timeout');
    http.failNext('network');
    const sentence = 'Could not reach the school. Please check your internet and try again.';
    expect(await service.findStudent('0101', '05/03/2012', '54321')).toMatchObject({
      ok: false,
      message: sentence,
    });
    expect(await service.verifyCode('0101', '987654', world.dev)).toMatchObject({
      ok: false,
      message: sentence,
    });
    const lines = world.fakes.log.starting('Could not reach the school for ');
    expect(lines).toHaveLength(2);
    // These are the values passed in the two calls above. The whole log is searched, not just the
    // two lines about the failed requests.
    for (const secret of ['05/03/2012', '54321', '987654', world.dev]) {
      expect(world.fakes.log.lines.join('\n')).not.toContain(secret);
    }
  });
});

describe('RegistrationResult.fromAnswer', () => {
  // Numbers become text and null becomes empty text, but `ok` must be the boolean true. A count of
  // tries is cut down to a whole number, 2.9 to 2, while the text '2' counts as absent and gives
  // null.
  test.each<[string, Record<string, unknown>, Partial<RegistrationResult>]>([
    [
      'texts as they arrive, untrimmed',
      { ok: true, familyId: ' F1 ', studentName: 'ANYA ROY', className: 7, contactHint: null },
      { ok: true, familyId: ' F1 ', studentName: 'ANYA ROY', className: '7', contactHint: '' },
    ],
    ['"ok" as text is not ok', { ok: 'true' }, { ok: false, message: '' }],
    [
      'a null error gives way to the message',
      { ok: false, error: null, message: 'Please call the office.' },
      { message: 'Please call the office.' },
    ],
    [
      'the error before the message',
      { error: 'Wrong code.', message: 'Other' },
      { message: 'Wrong code.' },
    ],
    ['a whole number of tries', { ok: false, triesLeft: 2.9 }, { triesLeft: 2 }],
    ['tries as text are not read', { ok: false, triesLeft: '2' }, { triesLeft: null }],
  ])('%s', (_, answer, expected) => {
    // `toMatchObject` compares just the fields a row names, so a row can leave out those it is not
    // about.
    expect(RegistrationResult.fromAnswer(answer)).toMatchObject(expected);
  });
});
