import { formsReceived } from '../../backend/ai_actions';
import { installFakes } from '@/platform/fakes';
import { TEST_BACKEND, TEST_TOKEN } from '@/platform/build_settings/fake';
import { FakeHttp } from '@/platform/http/fake';
import type { HttpResponse } from '@/platform/http/port';

import { countWords, ParentFeedback, SheetFeedbackSender } from './feedback_sender';
import { standInWorld, type StandInWorld } from './stand_in_for_tests';

const THANKS = 'Thank you. Your feedback has reached the school.';
const UNREACHABLE =
  'Could not reach the school. Please check your internet and try again - what you have written is still here.';

/**
 * One sender can serve all the tests: it has no fields and looks the platform up inside `send`, so
 * it uses the fakes installed at that moment.
 */
const sender = new SheetFeedbackSender();
const form = () =>
  new ParentFeedback(
    ' Meera Rao ',
    '98765 43210',
    'Anaya Rao',
    'VI-A',
    '0102',
    'Vesk Public School',
    'Feedback',
    '  The bus came late twice this week.\n',
  );

describe('against the stand-in', () => {
  let world: StandInWorld;

  beforeEach(async () => {
    world = await standInWorld();
  });

  afterEach(() => world.standIn.close());

  // Counts POST and GET alike, since both carry the same action: 2 means the fall-back ran, 1
  // means the POST's answer was final.
  const feedbackRequests = () =>
    world.standIn.control.log().filter((e) => e.action === 'feedback').length;

  test('the POST is answered with a redirect; the same form goes by GET and is kept once', async () => {
    const feedback = form();
    expect(await sender.send(feedback)).toEqual({ ok: true, message: THANKS });
    expect(feedbackRequests()).toBe(2);
    expect(formsReceived(world.standIn.control.world)).toEqual([
      { ...feedback.toParams(), parentName: 'Meera Rao', appVersion: '1.1.70' },
    ]);
  });

  test.each([
    [
      "the school's own sentence",
      'Feedback is closed for the holidays.',
      'Feedback is closed for the holidays.',
    ],
    ['an empty word', '', 'The school could not accept this just now. Please try again.'],
  ])('a refusal ends the send without the GET: %s', async (_, word, message) => {
    world.standIn.control.errorWord(word, { only: 'feedback' });
    expect(await sender.send(form())).toEqual({ ok: false, message });
    // A refusal is a result and not null, so `send` returns it at once; a GET here would offer the
    // school a form it has just turned down.
    expect(feedbackRequests()).toBe(1);
  });

  test('when the GET gives nothing either, the form is kept for another try', async () => {
    // Without a `times` limit the failure meets the GET as well, so both attempts give null and
    // the unreachable sentence is used.
    world.standIn.control.failStatus(500, { only: 'feedback' });
    expect(await sender.send(form())).toEqual({ ok: false, message: UNREACHABLE });
    expect(feedbackRequests()).toBe(2);
  });
});

describe('the POST and its fall-back', () => {
  test.each<[string, HttpResponse | 'timeout']>([
    ['a redirect to another host', FakeHttp.redirect('https://elsewhere.example/answer?x=1')],
    ['a redirect the browser hides', { status: 0, body: '', headers: {}, opaqueRedirect: true }],
    ['a time-out', 'timeout'],
    ['a page that is not JSON', { status: 200, body: '<html>Moved</html>', headers: {} }],
    ['status 500 with a good body', FakeHttp.json({ ok: true }, 500)],
  ])('%s leads to one GET of the same keys at the school address', async (_, postAnswer) => {
    const fakes = installFakes();
    if (postAnswer === 'timeout') fakes.http.failNext('timeout');
    // The case's answer goes to the POST alone, so the thanks expected below can only come from
    // the GET. The time-out case is handled by `failNext`, which uses itself up on the first
    // request.
    fakes.http.respond((request) =>
      request.method === 'POST' && postAnswer !== 'timeout'
        ? postAnswer
        : FakeHttp.json({ ok: true }),
    );
    const feedback = form();
    expect(await sender.send(feedback)).toEqual({ ok: true, message: THANKS });

    const [post, get, ...more] = fakes.http.requests;
    expect(more).toEqual([]);
    expect(post).toMatchObject({
      method: 'POST',
      url: TEST_BACKEND,
      contentType: 'text/plain;charset=utf-8',
      timeoutMs: 25_000,
    });
    const keys = JSON.parse(post.body ?? '');
    // Key order is part of the check: four envelope keys first, then the form's own in the order
    // of `toParams`.
    expect(Object.keys(keys)).toEqual([
      'token',
      'action',
      'dev',
      'v',
      'id',
      'parentName',
      'contact',
      'studentName',
      'className',
      'adm',
      'school',
      'type',
      'message',
      'appVersion',
    ]);
    expect(keys).toMatchObject({ token: TEST_TOKEN, action: 'feedback', v: '70', id: feedback.id });
    // The GET's query must equal the parsed POST body, id included, or the school could not tell
    // the resend from a new form.
    expect(get).toMatchObject({
      method: 'GET',
      base: TEST_BACKEND,
      query: keys,
      timeoutMs: 25_000,
    });
  });

  test('a phone that cannot read its device id sends nothing and says so', async () => {
    const fakes = installFakes();
    // The failed read rejects inside the first `try` of `send`, before any request is made.
    fakes.secureStore.failNext('read');
    expect(await sender.send(form())).toEqual({
      ok: false,
      message: 'Something went wrong on this phone. Please try again.',
    });
    expect(fakes.http.requests).toEqual([]);
    expect(fakes.log.starting('Could not ')).toHaveLength(1);
    // "bus" is a word of the form's message, so this shows that the parent's text stays out of the
    // log.
    expect(fakes.log.lines.join('\n')).not.toContain('bus');
  });
});

describe('ParentFeedback', () => {
  test('the id is the moment in milliseconds and six evenly drawn base-36 digits, made once', () => {
    const fakes = installFakes();
    // 252 and above are drawn again: taken as they come they would favour 0 to 3.
    fakes.crypto.queueBytes([252, 0, 35, 251, 36, 71], [255, 10]);
    const feedback = form();
    // First draw: 252 is skipped, 0 gives 0, 35 gives z, 251 (6 × 36 + 35) gives z, 36 gives 0, 71
    // gives z. That is five digits, so a second draw follows: 255 is skipped and 10 gives a.
    expect(feedback.id).toBe(`${fakes.clock.now()}0zz0za`);
    fakes.clock.advance(5_000);
    expect(feedback.toParams().id).toBe(feedback.id);
    expect(form().id).toMatch(new RegExp(`^${fakes.clock.now()}[0-9a-z]{6}$`));
  });

  test('toParams trims every value but the id, in the school order', () => {
    installFakes();
    const params = form().toParams();
    expect(Object.entries(params).slice(1)).toEqual([
      ['parentName', 'Meera Rao'],
      ['contact', '98765 43210'],
      ['studentName', 'Anaya Rao'],
      ['className', 'VI-A'],
      ['adm', '0102'],
      ['school', 'Vesk Public School'],
      ['type', 'Feedback'],
      ['message', 'The bus came late twice this week.'],
      ['appVersion', '1.1.70'],
    ]);
  });
});

// Blank text needs its own case in `countWords`: splitting an empty string still yields one piece,
// which would count as one word.
test.each([
  ['two words around a line break and blanks', 'one \n   two', 2],
  ['blank text', ' \n\t ', 0],
  ['empty text', '', 0],
  ['one word with blanks around it', '  hello  ', 1],
])('countWords of %s', (_, text, words) => {
  expect(countWords(text)).toBe(words);
});
