import { createHash } from 'node:crypto';

import { type StandIn, startStandIn } from './server';

/**
 * Contains letters on purpose: its capitals differ from it, which the envelope tests need to show
 * that case matters.
 */
const TOKEN = 'c0ffee'.repeat(8);
const PHONE = '0123456789abcdef0123456789abcdef';
const TEACHER_PHONE = 'fedcba9876543210fedcba9876543210';

/**
 * Checked one by one for presence, so a further key in the answer would not fail the test.
 */
const FAMILY_KEYS = [
  'students',
  'attendance',
  'recentAttendance',
  'marks',
  'badges',
  'events',
  'notifications',
  'assignments',
  'studentAlerts',
  'examPapers',
  'topics',
  'settings',
  'devicesUsed',
  'devicesAllowed',
  'recentDays',
];
/**
 * The part of the family keys that is sent even when the phone already holds the current hash.
 * Children, attendance, marks, badges and recentDays are left out then. This list is compared
 * exactly, so a key added to the short answer must be added here.
 */
const LIVE_KEYS = [
  'settings',
  'events',
  'notifications',
  'assignments',
  'studentAlerts',
  'examPapers',
  'topics',
  'devicesUsed',
  'devicesAllowed',
];

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({ token: TOKEN, seed: 7 });
});

afterAll(async () => {
  await standIn.close();
});

// The phone is registered after the reset, so each test starts with exactly one phone on the first
// family. Some switch tests end with a switch still on and rely on this reset to clear it.
beforeEach(() => {
  standIn.control.resetData();
  standIn.control.registerDevice('0101', PHONE);
});

type Answer = Record<string, any>;
type Params = Record<string, string>;

/**
 * Gives the raw text and status instead of parsed JSON, because the switch tests expect failing
 * statuses and pages that do not parse.
 */
async function send(params: Record<string, string>): Promise<{ status: number; text: string }> {
  const res = await fetch(`${standIn.url}?${new URLSearchParams(params)}`);
  return { status: res.status, text: await res.text() };
}

/**
 * Insists on status 200 even for refusals: the school route reports those in the body, with ok
 * false.
 */
async function get(params: Record<string, string>): Promise<Answer> {
  const { status, text } = await send(params);
  expect(status).toBe(200);
  return JSON.parse(text);
}

/**
 * The extra keys are spread last, so a test can replace the phone as well as add an action or a
 * "have".
 */
function family(adm: string, more: Record<string, string> = {}): Promise<Answer> {
  return get({ token: TOKEN, adm, dev: PHONE, v: '70', ...more });
}

/**
 * Leaves the status to the caller, since the control route, unlike the school route, answers
 * refusals with 400 or 403.
 */
async function control(body: Record<string, unknown>): Promise<{ status: number; body: Answer }> {
  const res = await fetch(standIn.origin + '/__control', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

describe('envelope', () => {
  test.each([
    ['no token', {}],
    ['a wrong token', { token: 'f'.repeat(48) }],
    ['the token in capitals', { token: TOKEN.toUpperCase() }],
  ])('%s is refused with "unauthorised"', async (_, token) => {
    for (const action of [{}, { action: 'receipts' }, { action: 'teacherBundle' }] as Params[]) {
      // The phone and the child are both valid, so the token alone causes the refusal, and it does
      // so whatever the action.
      const answer = await get({ adm: '0101', dev: PHONE, v: '70', ...token, ...action });
      expect(answer).toEqual({ ok: false, error: 'unauthorised' });
    }
  });

  // "toString" and "__proto__" are found on ordinary objects by inheritance, so looking the name
  // up carelessly in a table would find something. "family" is the log's name for a request
  // without an action, not an action that can be asked for.
  test.each(['noSuchAction', 'toString', '__proto__', 'family'])(
    'the action %s is unknown',
    async (action) => {
      expect(await family('0101', { action })).toEqual({ ok: false, error: 'unknown_action' });
    },
  );

  test('a POST with the keys in a JSON body is answered like a GET', async () => {
    const post = async (body: string) => {
      // Browsers may send text/plain to another origin without a preflight. The server reads the
      // body as text whatever its declared type.
      const res = await fetch(standIn.url, {
        method: 'POST',
        headers: { 'content-type': 'text/plain;charset=utf-8' },
        body,
      });
      return (await res.json()) as Answer;
    };
    const answer = await post(JSON.stringify({ token: TOKEN, adm: '0101', dev: PHONE, v: '70' }));
    expect(answer.hash).toBe((await family('0101')).hash);
    // The cut-off JSON is refused in the envelope with bad_request, before the token can be looked
    // at.
    expect(await post('{"token": ')).toEqual({ ok: false, error: 'bad_request' });
  });
});

describe('family answer', () => {
  test('holds every key, every child of the family and a hash of its body', async () => {
    const answer = await family('0102');
    expect(answer.ok).toBe(true);
    for (const key of FAMILY_KEYS) expect(answer).toHaveProperty(key);
    expect(answer.students.map((s: Answer) => s.adm)).toEqual(['0101', '0102', '0103']);
    // The hash covers everything except ok and itself. JSON.stringify follows the order of the
    // keys, so the check holds only while the answer is sent in the order in which it was hashed.
    const { ok, hash, ...body } = answer;
    expect(ok).toBe(true);
    expect(hash).toBe(createHash('sha256').update(JSON.stringify(body)).digest('hex'));
    expect(typeof answer.settings.flags).toBe('object');
    expect(answer.devicesUsed).toBe(1);
    expect(answer.devicesAllowed).toBe(4);
    expect(answer.recentDays).toBe(30);
  });

  test('"have" equal to the hash gives "unchanged" with the live keys only', async () => {
    const full = await family('0101');
    const unchanged = await family('0101', { have: full.hash });
    expect(unchanged.ok).toBe(true);
    expect(unchanged.unchanged).toBe(true);
    // Comparing the sorted names exactly proves that the heavy keys are absent, not just that the
    // live ones are there.
    expect(Object.keys(unchanged).sort()).toEqual(['hash', 'ok', 'unchanged', ...LIVE_KEYS].sort());
    for (const key of LIVE_KEYS) expect(unchanged[key]).toEqual(full[key]);
  });

  test('a stale "have" gives the full answer, and a new notice changes the hash', async () => {
    const before = await family('0101');
    expect((await family('0101', { have: 'abc' })).students).toHaveLength(3);
    const id = standIn.control.bump('Extra class on Saturday.');
    // Sends the hash from before the notice. Notices are part of the hashed body, so it no longer
    // matches and the full answer comes back.
    const after = await family('0101', { have: before.hash });
    expect(after.unchanged).toBeUndefined();
    expect(after.hash).not.toBe(before.hash);
    expect(after.notifications.at(-1)).toMatchObject({ id, text: 'Extra class on Saturday.' });
  });

  test.each(['0999', '', '  ', 'I515'])(
    'the admission number "%s" on no roll gives "no active student"',
    async (adm) => {
      const answer = await family(adm);
      expect(answer.ok).toBe(false);
      // The phone is not registered for these numbers either, so this wording also shows that the
      // roll is consulted before the phone.
      expect(answer.error).toContain('no active student');
    },
  );

  test('a phone the school does not know for that family is refused', async () => {
    const stranger = { dev: 'ab'.repeat(16) };
    expect(await family('0204', stranger)).toEqual({ ok: false, error: 'device_not_registered' });
    // PHONE belongs to the first family only.
    expect(await family('0204')).toEqual({ ok: false, error: 'device_not_registered' });
    expect(await family('0101', { dev: '' })).toEqual({
      ok: false,
      error: 'device_not_registered',
    });

    // Registering through 0205 opens 0204 as well, because phones are held for the family and not
    // for the child.
    standIn.control.registerDevice('0205', stranger.dev);
    const answer = await family('0204', stranger);
    expect(answer.students.map((s: Answer) => s.adm)).toEqual(['0204', '0205']);
    expect(answer.devicesUsed).toBe(1);
  });

  test('a teacher phone reads any family', async () => {
    standIn.control.registerTeacher(TEACHER_PHONE);
    // This phone was never registered for the family of 0306; being a teacher's is enough.
    expect((await family('0306', { dev: TEACHER_PHONE })).ok).toBe(true);
  });

  test('familySignOut forgets that phone for the family', async () => {
    // A second phone, added through a sibling, makes two. Signing PHONE out must leave this one
    // working and the count at one.
    standIn.control.registerDevice('0103', 'cd'.repeat(16));
    expect(await family('0101', { action: 'familySignOut' })).toEqual({ ok: true });
    expect(await family('0101')).toEqual({ ok: false, error: 'device_not_registered' });
    expect((await family('0101', { dev: 'cd'.repeat(16) })).devicesUsed).toBe(1);
  });
});

describe('receipts', () => {
  test("gives that child's receipts", async () => {
    const answer = await family(' 0101 ', { action: 'receipts' });
    expect(answer.ok).toBe(true);
    expect(answer.receipts.length).toBeGreaterThan(0);
    for (const receipt of answer.receipts) {
      // Comparing the key list as an array fixes the order of the fields and rules out extra ones.
      expect(Object.keys(receipt)).toEqual(['receiptNo', 'date', 'mode', 'amount', 'session']);
    }
    expect(answer.receipts).toEqual(standIn.control.world.families[0].receipts['0101']);
  });

  test('refuses an unknown child and a stranger phone', async () => {
    expect((await family('0999', { action: 'receipts' })).error).toContain('no active student');
    expect(await family('0306', { action: 'receipts' })).toEqual({
      ok: false,
      error: 'device_not_registered',
    });
  });
});

describe('teacherBundle', () => {
  // Both lists travel as comma-separated text: admission numbers in adms, hashes already held in
  // have.
  const bundle = (adms: string, have = '') =>
    get({ token: TOKEN, action: 'teacherBundle', dev: TEACHER_PHONE, v: '70', adms, have });

  // Runs after the outer beforeEach, so the teacher is registered on data that has already been
  // reset.
  beforeEach(() => standIn.control.registerTeacher(TEACHER_PHONE));

  test('a phone that is not a teacher is refused', async () => {
    standIn.control.unregisterTeacher(TEACHER_PHONE);
    expect(await bundle('0101')).toEqual({ ok: false, error: 'not_a_teacher' });
  });

  test('gives each child with its own hash and the shared keys once in light', async () => {
    // The unknown 0999 gets a refusal of its own without spoiling the other children, and the
    // trailing comma must not produce an empty entry.
    const answer = await bundle('0101,0204,0999,');
    expect(answer.ok).toBe(true);
    expect(Object.keys(answer.children).sort()).toEqual(['0101', '0204', '0999']);
    expect(answer.children['0999'].ok).toBe(false);
    expect(answer.children['0999'].error).toContain('no active student');
    expect(Object.keys(answer.light).sort()).toEqual(
      ['events', 'notifications', 'assignments', 'examPapers', 'settings'].sort(),
    );

    // The shared keys travel once, in light; laying light over a child gives the family answer,
    // under the family answer's own hash.
    const child = answer.children['0204'];
    for (const key of Object.keys(answer.light)) expect(child).not.toHaveProperty(key);
    const direct = await family('0204', { dev: TEACHER_PHONE });
    expect(child.hash).toBe(direct.hash);
    // A child and light together must rebuild the direct answer in full, or the hash they share
    // would describe something the phone does not have.
    expect({ ...child, ...answer.light }).toEqual(direct);
  });

  test('a child whose hash the phone holds comes back unchanged', async () => {
    const first = await bundle('0101,0306');
    const again = await bundle('0101,0306', `${first.children['0101'].hash},`);
    // Only studentAlerts, topics and the device counts remain here, since the other live keys
    // travel in light. The count is 1 for PHONE alone: the teacher's phone takes up none of the
    // family's places.
    expect(again.children['0101']).toEqual({
      ok: true,
      unchanged: true,
      hash: first.children['0101'].hash,
      studentAlerts: first.children['0101'].studentAlerts,
      topics: first.children['0101'].topics,
      devicesUsed: 1,
      devicesAllowed: 4,
    });
    expect(again.children['0306'].students).toHaveLength(1);
  });
});

describe('switches', () => {
  test.each([
    ['failStatus', () => standIn.control.failStatus(500), 500, null],
    ['nonJson', () => standIn.control.nonJson(), 200, null],
    ['errorWord', () => standIn.control.errorWord('maintenance'), 200, 'maintenance'],
  ])('%s answers every request that way', async (_, turnOn, status, error) => {
    turnOn();
    for (const action of [{}, { action: 'receipts' }] as Params[]) {
      const res = await send({ token: TOKEN, adm: '0101', dev: PHONE, v: '70', ...action });
      expect(res.status).toBe(status);
      if (error === null) expect(() => JSON.parse(res.text)).toThrow();
      else expect(JSON.parse(res.text)).toEqual({ ok: false, error });
    }
    // Turns the switches off but keeps the data: the request below succeeds only because PHONE is
    // still registered.
    standIn.control.reset();
    expect((await family('0101')).ok).toBe(true);
  });

  test('a page that is not JSON carries a title', async () => {
    standIn.control.nonJson();
    expect((await send({ token: TOKEN })).text).toMatch(/<title>[^<]+<\/title>/);
  });

  test('a switch limited to one action or to the family request leaves the others alone', async () => {
    // Both switches are on together, each bound to its own kind of request. "family" means the
    // request without an action, so signing out passes untouched.
    standIn.control.errorWord('busy', { only: 'receipts' });
    standIn.control.failStatus(503, { only: 'family' });
    expect(await family('0101', { action: 'receipts' })).toEqual({ ok: false, error: 'busy' });
    expect((await send({ token: TOKEN, adm: '0101', dev: PHONE })).status).toBe(503);
    expect(await family('0101', { action: 'familySignOut' })).toEqual({ ok: true });
  });

  test('a switch with times stops after that many requests', async () => {
    standIn.control.failStatus(500, { times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await send({ token: TOKEN })).status);
    // With times 2 the third request goes through. It names no child and is refused, but refusals
    // still carry status 200.
    expect(statuses).toEqual([500, 500, 200]);
  });

  test('a failing status wins over an error word', async () => {
    standIn.control.errorWord('busy');
    standIn.control.failStatus(502);
    expect((await send({ token: TOKEN })).status).toBe(502);
  });

  test('delay holds the answer back, then answers normally', async () => {
    standIn.control.delay(150, { only: 'family' });
    const started = Date.now();
    expect((await family('0101')).ok).toBe(true);
    // Allows 10 ms less than the delay, because a timer and the wall clock can disagree slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });
});

describe('control route', () => {
  test('needs the token', async () => {
    expect((await control({ op: 'reset' })).status).toBe(403);
    expect((await control({ op: 'reset', token: 'x' })).status).toBe(403);
  });

  test('turns switches and registers phones', async () => {
    expect(
      await control({ token: TOKEN, op: 'errorWord', error: 'closed', only: 'family' }),
    ).toEqual({
      status: 200,
      body: { ok: true },
    });
    expect(await family('0101')).toEqual({ ok: false, error: 'closed' });
    await control({ token: TOKEN, op: 'reset' });

    const dev = 'ef'.repeat(16);
    const added = await control({ token: TOKEN, op: 'registerDevice', adm: '0407', dev });
    expect(added.body).toEqual({ ok: true, added: true });
    expect((await family('0407', { dev })).ok).toBe(true);
    await control({ token: TOKEN, op: 'unregisterDevice', adm: '0407', dev });
    expect((await family('0407', { dev })).error).toBe('device_not_registered');
  });

  // Each body breaks a different rule: an unknown op, a child on no roll, a status that is not a
  // number, and a switch that would apply zero times.
  test.each([
    [{ op: 'explode' }],
    [{ op: 'registerDevice', adm: '0999', dev: 'x' }],
    [{ op: 'failStatus', status: 'many' }],
    [{ op: 'delay', ms: 10, times: 0 }],
  ])('refuses %j with status 400', async (body) => {
    const res = await control({ token: TOKEN, ...body });
    expect(res.status).toBe(400);
    expect(res.body.ok).toBe(false);
  });

  test('the log holds action names and admission numbers, never the token or the phone', async () => {
    standIn.control.registerTeacher(TEACHER_PHONE);
    await family('0101');
    await family('0102', { action: 'receipts' });
    await get({ token: TOKEN, action: 'teacherBundle', dev: TEACHER_PHONE, adms: '0101, 0204' });
    await send({ token: 'wrong', adm: '0306' });
    const { body } = await control({ token: TOKEN, op: 'log' });
    // The request with the wrong token is logged as well, since logging comes before the token
    // check. Control requests leave no entry, and the blank in "0101, 0204" is trimmed away.
    expect(body.log).toEqual([
      { action: 'family', adms: ['0101'] },
      { action: 'receipts', adms: ['0102'] },
      { action: 'teacherBundle', adms: ['0101', '0204'] },
      { action: 'family', adms: ['0306'] },
    ]);
    const text = JSON.stringify(body.log);
    for (const secret of [TOKEN, PHONE, TEACHER_PHONE]) expect(text).not.toContain(secret);
  });
});

describe('web access', () => {
  // The last origin merely begins with the loopback address; its host is a different name, so
  // comparing prefixes would wrongly let it in.
  test.each([
    ['http://127.0.0.1:8081', true],
    ['http://localhost:19006', true],
    ['https://example.org', false],
    ['http://127.0.0.1.example.org', false],
  ])('a preflight from %s is allowed: %s', async (origin, allowed) => {
    const res = await fetch(standIn.url, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    // A refused origin gets 204 too. What stops the browser is the missing allow-origin header.
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) expect(res.headers.get('access-control-allow-methods')).toContain('POST');
  });

  test('every picture and attachment of an answer is served by the stand-in itself', async () => {
    const answer = await family('0101');
    const addresses = new Set<string>();
    // Goes down through arrays and objects alike and collects each string that starts with a
    // scheme, so an address in a newly added field is checked without changing this test.
    const walk = (value: unknown) => {
      if (typeof value === 'string' && /^[a-z]+:\/\//i.test(value)) addresses.add(value);
      else if (value && typeof value === 'object') Object.values(value).forEach(walk);
    };
    walk(answer);
    // Without this, an answer holding no addresses would pass the loop below unchecked.
    expect(addresses.size).toBeGreaterThan(5);
    for (const address of addresses) {
      expect(address.startsWith(standIn.origin + '/files/')).toBe(true);
      const res = await fetch(address);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^(image\/png|application\/pdf)/);
    }
    // The slash is encoded because fetch would resolve a plain "../" before sending. The server
    // then receives it inside the file name and must not find such a file.
    expect((await fetch(standIn.origin + '/files/..%2Fserver.ts')).status).toBe(404);
  });
});

describe('startStandIn', () => {
  test.each([
    [{ token: '' }, /token/],
    [{ token: '   ' }, /token/],
    [{ token: TOKEN, host: '0.0.0.0' }, /loopback/],
  ])('refuses %j', async (options, message) => {
    // These options are rejected before a port is opened, so there is no server to close
    // afterwards.
    await expect(startStandIn(options)).rejects.toThrow(message);
  });
});
