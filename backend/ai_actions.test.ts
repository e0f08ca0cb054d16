import { FEEDBACK_ANSWER_ADDRESS, formsReceived, verdictsReceived } from './ai_actions';
import { type StandIn, startStandIn } from './server';

const TOKEN = 'be5eec'.repeat(8);
const PHONE = '00112233445566778899aabbccddeeff';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({ token: TOKEN, seed: 3 });
});

afterAll(() => standIn.close());

// The server outlives each test, so without the reset a report written earlier would come back
// with cached true. The phone is registered after the reset, on the fresh data.
beforeEach(() => {
  standIn.control.resetData();
  standIn.control.registerDevice('0101', PHONE);
});

type Answer = Record<string, any>;

/**
 * Refusals also arrive with status 200, so a test tells them apart by the body. The keys are
 * spread last and can replace the defaults.
 */
async function get(keys: Record<string, string>): Promise<Answer> {
  const query = new URLSearchParams({ token: TOKEN, dev: PHONE, v: '70', ...keys });
  const res = await fetch(`${standIn.url}?${query}`);
  expect(res.status).toBe(200);
  return res.json();
}

/**
 * The phone is registered through 0101, yet asks for 0102: the right to read belongs to the
 * family, and the two are siblings.
 */
const report = (more: Record<string, string> = {}) =>
  get({ action: 'aiReport', adm: '0102', q: 'school', lang: 'en', ...more });

describe('aiReport', () => {
  test('the first report is written, then kept; one refresh writes another, a second does not', async () => {
    const first = await report();
    expect(first).toMatchObject({ ok: true, cached: false, canRefresh: true, klass: 'VI-A' });
    expect(first.report).toContain('VI-A');
    expect(first.history).toEqual([expect.objectContaining({ report: first.report })]);

    expect(await report()).toMatchObject({ cached: true, report: first.report });

    const fresh = await report({ refresh: '1' });
    expect(fresh).toMatchObject({ cached: false, canRefresh: false });
    // Only the closing "written again" paragraph makes the two texts differ, as the data behind
    // them is unchanged.
    expect(fresh.report).not.toBe(first.report);
    expect(fresh.nextAt).toMatch(/^\d\d\/\d\d\/\d{4}$/);
    expect(fresh.refreshWhy).not.toBe('');
    expect(fresh.history.map((h: Answer) => h.report)).toEqual([fresh.report, first.report]);

    // The allowance of 1 went on the refresh above, so this one still answers ok, but with the
    // kept report and no new history entry.
    const refused = await report({ refresh: '1' });
    expect(refused).toMatchObject({ cached: true, canRefresh: false, report: fresh.report });
    expect(refused.history).toHaveLength(2);
  });

  test('Hindi is a report of its own, in Devanagari, with a note on the language', async () => {
    const english = await report();
    const hindi = await report({ lang: 'hi' });
    expect(hindi.cached).toBe(false);
    expect(hindi.report).toMatch(/[\u0900-\u097f]/);
    expect(english.report).not.toMatch(/[\u0900-\u097f]/);
    expect(hindi.languageNote).not.toBe('');
    expect(english.languageNote).toBe('');
  });

  // A number on no roll gets the same refusal as a foreign family, because childOf gives null for
  // both.
  test.each([
    ['a phone not registered for the family', { adm: '0204' }, 'device_not_registered'],
    ['a number on no roll', { adm: '0999' }, 'device_not_registered'],
    ['an unknown question', { q: 'fees' }, 'bad_request'],
    ['an unknown language', { lang: 'fr' }, 'bad_request'],
  ])('%s is refused', async (_, keys, error) => {
    expect(await report(keys)).toEqual({ ok: false, error });
  });
});

test('aiFeedback keeps the verdict, and refuses one that is neither up nor down', async () => {
  const verdict = { action: 'aiFeedback', adm: '0101', q: 'attendance', klass: 'X-B' };
  expect(await get({ ...verdict, verdict: 'down', comment: 'Too short' })).toEqual({ ok: true });
  expect(await get({ ...verdict, verdict: 'sideways', comment: '' })).toEqual({
    ok: false,
    error: 'bad_request',
  });
  // The refused verdict is turned away before anything is stored, so one entry remains.
  expect(verdictsReceived(standIn.control.world)).toEqual([
    { adm: '0101', q: 'attendance', verdict: 'down', comment: 'Too short', klass: 'X-B' },
  ]);
});

describe('feedback', () => {
  const form = {
    token: TOKEN,
    action: 'feedback',
    dev: PHONE,
    v: '70',
    id: '1768451400000abc123',
    parentName: 'Meera Rao',
    message: 'Please share the bus timings.',
  };
  // With redirect set to manual, fetch hands back the 302 itself instead of following it to a host
  // name that cannot resolve.
  const post = (body: Record<string, string>) =>
    fetch(standIn.url, {
      method: 'POST',
      headers: { 'content-type': 'text/plain;charset=utf-8' },
      body: JSON.stringify(body),
      redirect: 'manual',
    });

  test('a POST is answered with a redirect; the GET of the same form is answered and kept once', async () => {
    const res = await post(form);
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe(FEEDBACK_ANSWER_ADDRESS);
    expect(await res.text()).toBe('');

    // get supplies its own token, dev and v; the rest repeats the form under the same id, which is
    // why one form is kept below.
    const { token: _t, dev: _d, v: _v, ...keys } = form;
    expect(await get(keys)).toEqual({ ok: true });
    expect(formsReceived(standIn.control.world)).toEqual([
      expect.objectContaining({ id: form.id, message: form.message, parentName: 'Meera Rao' }),
    ]);
    expect(JSON.stringify(formsReceived(standIn.control.world))).not.toContain(PHONE);
  });

  test('a form without a message is refused in JSON, not redirected', async () => {
    const res = await post({ ...form, message: '  ' });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: false, error: 'bad_request' });
    expect(formsReceived(standIn.control.world)).toEqual([]);
  });
});
