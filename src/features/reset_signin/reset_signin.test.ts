/*
 * Checks the sentences, the link rule and the row looks, then drives the search, confirm and
 * report controllers through a real TeacherRepository over a faked platform. What a controller
 * asked for is read back from the requests recorded in `fakes.http`, and what it decided from its
 * public fields. A test either gives `answering` a table, so replies come by themselves, or calls
 * `holdAnswers` and releases each reply by hand to choose the order in which they arrive. The
 * fakes and the clock are set afresh before each test.
 */
import {
  PHONE_FAILURE,
  RESET_SEARCH_TOO_SHORT,
  SCHOOL_UNANSWERED,
} from '@/common/failure_sentences';
import { FakeHttp } from '@/platform/http/fake';
import type { HttpResponse } from '@/platform/http/port';
import { installFakes, type Fakes } from '@/platform/fakes';
import { ResetDone, ResetMatch, ResetPreview } from '@/services/teacher_models';
import { TeacherRepository } from '@/services/teacher_repository';

import {
  checkLook,
  confirmText,
  COPIED,
  copyResetMessage,
  failureShown,
  doneText,
  happenLines,
  isChatLink,
  ResetConfirmController,
  ResetSearchController,
  SignInReportController,
} from './reset_signin';

let fakes: Fakes;

beforeEach(() => {
  fakes = installFakes();
  // The once value of a reset is built from this clock, so the time must be fixed for a test to
  // predict it. Month 6 is July, as Date counts months from 0.
  fakes.clock.set(new Date(2025, 6, 1, 9, 30).getTime());
});

/**
 * The order of sending is kept: `[2]` is the third request of that action in the test, whichever
 * controller sent it.
 */
const calls = (action: string) => fakes.http.requests.filter((r) => r.query.action === action);
const match = (json: Record<string, string>) => ResetMatch.fromJson(json);
/**
 * Holds every answer until the test gives it; `asked(n)` completes once the school has been
 * asked `n` times (the client reads the device id before it sends).
 */
function holdAnswers() {
  // Filled in the order the requests arrive, so `answers[0]` replies to the first one.
  const answers: ((r: HttpResponse) => void)[] = [];
  const waiting: { n: number; go: () => void }[] = [];
  fakes.http.respond(
    () =>
      new Promise<HttpResponse>((resolve) => {
        answers.push(resolve);
        // The new resolver is already counted here, so `asked(1)` completes on the first request.
        // Waiters stay in the list after `go`; calling it again on a settled promise does nothing.
        for (const w of waiting) if (answers.length >= w.n) w.go();
      }),
  );
  const asked = (n: number) =>
    new Promise<void>((go) => {
      // Covers requests that arrived before the call; without this branch a test asking late would
      // wait for one more request.
      if (answers.length >= n) go();
      else waiting.push({ n, go });
    });
  return { answers, asked };
}
/**
 * The key the tests expect from this match is its `adm`, '0102'; from a teacher match it is the
 * `id`.
 */
const family = match({ adm: '0102', name: 'ANU SHARMA', className: 'V-A' });

/** Answers each action from the table; an action missing from it never answers. */
function answering(table: Record<string, (q: Record<string, string>) => unknown>) {
  fakes.http.respond((request) => {
    // The entry gets the whole query, so one action can answer 'anu' and 'zed' differently.
    const answer = table[request.query.action];
    return answer === undefined
      ? new Promise<HttpResponse>(() => {})
      : FakeHttp.json(answer(request.query));
  });
}

describe('the sentences', () => {
  // With 0 phones confirmText returns early and leaves out the warning that the reset cannot be
  // undone. From 1 to 3 both the noun phrase and the verb change: "the phone ... is" against "all
  // 3 phones ... are".
  test.each([
    [
      0,
      'Anu Sharma gets a new code. No phone is registered at the moment, so nobody is signed out.',
    ],
    [
      1,
      'Anu Sharma gets a new code, and the phone signed in now is signed out at once. This cannot be undone.',
    ],
    [
      3,
      'Anu Sharma gets a new code, and all 3 phones signed in now are signed out at once. This cannot be undone.',
    ],
  ])('the reset question with %i phones', (phones, text) => {
    expect(confirmText('ANU SHARMA', phones)).toBe(text);
  });

  test.each([
    [0, 'Anu Sharma can sign in again. No phone was registered, so nobody was signed out.'],
    [1, 'Anu Sharma can sign in again. 1 phone was signed out.'],
    [2, 'Anu Sharma can sign in again. 2 phones were signed out.'],
  ])('the done line with %i phones signed out', (phonesOut, text) => {
    // The name goes in as small letters here and as capitals above, yet both come out as "Anu
    // Sharma": the functions do the casing, and callers pass the name as it came.
    expect(doneText('anu sharma', phonesOut)).toBe(text);
  });

  // Fields in `json` are spread last and win, which is how the teacher row replaces the kind set
  // here.
  const preview = (json: Record<string, unknown>) =>
    ResetPreview.fromJson({ kind: 'family', adm: '0102', name: 'Anu', ...json });

  // The lines on the new code, the old code and the phones are there in every row; the others
  // follow in a fixed order when they apply. In the first row 2 children reach the limit of 2 and
  // `disabled` adds a fifth line. The teacher row holds 5 codes but still reads "Their old code",
  // because the teacher wording is chosen before the count is looked at, and its allowance of 0 is
  // below 1, which adds the last line.
  test.each([
    [
      'family',
      { codes: 3, phones: 1, children: 2, disabled: true },
      [
        'One new registration code is made for the whole family, and shown to you on the next screen.',
        'All 3 codes this family holds stop working at once.',
        'The 1 phone registered now is signed out, including if it is being used at this moment.',
        'This covers all 2 children in the family.',
        'This family is switched off by the school, so the new code will still be refused. The office must turn them on again first.',
      ],
    ],
    [
      'family',
      { codes: 1, phones: 4 },
      [
        'One new registration code is made for the whole family, and shown to you on the next screen.',
        'The old code stops working at once.',
        'All 4 phones registered now are signed out, including any being used at this moment.',
      ],
    ],
    [
      'teacher',
      { kind: 'teacher', phones: 0, allowed: 0, codes: 5 },
      [
        'A new one time code is made, and shown to you on the next screen.',
        'Their old code stops working at once.',
        'No phone is registered at the moment, so nobody is signed out.',
        'The school allows this teacher 0 phones, so the new code will not let them in until the office changes that.',
      ],
    ],
  ] as const)('what will happen, %s %j', (kind, json, lines) => {
    // Comparing whole arrays makes an extra, missing or moved line fail too. Icons and tones are
    // not compared.
    expect(happenLines(preview(json), kind).map((l) => l.text)).toEqual(lines);
  });

  // The scheme decides, after trimming: `https:` and `whatsapp:` pass, while `http:`,
  // `javascript:` and `intent:` do not. The last two rows have no scheme, so `new URL` throws and
  // the catch answers false.
  test.each([
    ['https://wa.me/?text=hello', true],
    [' whatsapp://send?text=hi ', true],
    ['http://wa.me/?text=hi', false],
    ['javascript:alert(1)', false],
    ['intent://send#Intent;end', false],
    ['wa.me/?text=hi', false],
    ['', false],
  ])('%j may open in a chat app: %s', (address, open) => {
    expect(isChatLink(address)).toBe(open);
  });

  // States are matched exactly, so 'STOP' in capitals and an empty state both fall through to the
  // passed look. Only 'stop' is bold.
  test.each([
    ['stop', 'close-circle-outline', 'error', true],
    ['warn', 'alert-circle-outline', 'tertiary', false],
    ['ok', 'check-circle-outline', 'primary', false],
    ['', 'check-circle-outline', 'primary', false],
    ['STOP', 'check-circle-outline', 'primary', false],
  ])('a check of state %j looks passed, warned or stopped', (state, icon, tone, bold) => {
    expect(checkLook(state)).toEqual({ icon, tone, bold });
  });
});

describe('the search', () => {
  const search = () => new ResetSearchController(new TeacherRepository());

  test('fewer than two letters after trimming sends nothing', async () => {
    const c = search();
    // The length is taken after trimming: '  a  ' has five characters but counts as one, below the
    // minimum of two.
    for (const text of ['', '  a  ', '   ']) {
      c.setText(text);
      await c.find();
      expect(c.message).toBe(RESET_SEARCH_TOO_SHORT);
    }
    // The length check returns before the repository is called, so not even a request that is
    // later ignored goes out.
    expect(calls('resetLookup')).toHaveLength(0);
  });

  test('the answer fills the list; an empty one says who was not found', async () => {
    answering({
      // 'junk' is not a match object; the single key expected below shows that such an entry is
      // left out without spoiling the rest of the list.
      resetLookup: (q) => ({
        ok: true,
        matches: q.q === 'anu' ? [{ adm: '0102', name: 'Anu', className: 'V-A' }, 'junk'] : [],
      }),
    });
    const c = search();
    c.switchTo('family');
    c.setText(' anu ');
    await c.find();
    // The text typed was ' anu ', so this also pins that the trimmed form is what gets sent.
    expect(calls('resetLookup')[0].query).toMatchObject({ kind: 'family', q: 'anu' });
    expect(c.matches.map((m) => m.key)).toEqual(['0102']);
    expect(c.message).toBe('');
    c.setText('zed');
    await c.find();
    expect(c.matches).toEqual([]);
    expect(c.message).toBe('Nobody found for "zed".');
    expect(c.busy).toBe(false);
  });

  test('a refusal gives its sentence and empties the list', async () => {
    const c = search();
    answering({ resetLookup: () => ({ ok: true, matches: [{ id: 'T1', name: 'A' }] }) });
    c.setText('ab');
    await c.find();
    expect(c.matches).toHaveLength(1);
    // The text is unchanged and the list still holds T1. The refusal has to clear it, or an old
    // match could be chosen beneath the error.
    answering({ resetLookup: () => ({ ok: false, error: 'not_allowed' }) });
    await c.find();
    expect(c.matches).toEqual([]);
    // The controller only hands on the message of a TeacherException, so the code 'not_allowed'
    // has already become this sentence when it gets there.
    expect(c.message).toBe(
      'The school has not given you the Reset permission. Ask the office to add the word Reset beside your name.',
    );
    expect(c.busy).toBe(false);
  });

  test('a lookup that fails on the phone ends with a sentence and logs no answer', async () => {
    const repo = new TeacherRepository();
    // A TypeError is not a TeacherException, so `sentenceOf` logs it and gives the plain sentence
    // instead of the error's own text.
    jest.spyOn(repo, 'resetLookup').mockRejectedValue(new TypeError('boom'));
    const c = new ResetSearchController(repo);
    c.setText('anu');
    await c.find();
    expect(c.message).toBe(SCHOOL_UNANSWERED);
    expect(c.busy).toBe(false);
    expect(fakes.log.starting('Could not look up the person')).toHaveLength(1);
  });

  test('an answer that comes after a switch of kind is dropped, and the switch ends the wait', async () => {
    const { answers, asked } = holdAnswers();
    const c = search();
    c.setText('meera');
    // Not awaited, because `busy` is set before the first await inside `find` and can be seen
    // straight away.
    const finding = c.find();
    expect(c.busy).toBe(true);
    // The request must have reached the fake before the switch, otherwise `answers[0]` would not
    // exist yet.
    await asked(1);
    // The switch begins a new guarded call, which makes the running lookup stale. That lookup then
    // returns without touching `busy`, so `switchTo` has to clear it itself.
    c.switchTo('family');
    expect(c).toMatchObject({ kind: 'family', text: '', busy: false, message: '' });
    answers[0](FakeHttp.json({ ok: true, matches: [{ id: 'T001', name: 'Meera Iyer' }] }));
    await finding;
    expect(c.matches).toEqual([]);
    expect(c.busy).toBe(false);
  });

  test('only the newest lookup is applied', async () => {
    const { answers, asked } = holdAnswers();
    const c = search();
    c.setText('me');
    const first = c.find();
    c.setText('meera');
    const second = c.find();
    await asked(2);
    answers[1](FakeHttp.json({ ok: true, matches: [{ id: 'T001', name: 'Meera Iyer' }] }));
    await second;
    // The older reply lands last. If it were applied, the list would be emptied and the message
    // would say nobody was found for "me".
    answers[0](FakeHttp.json({ ok: true, matches: [] }));
    await first;
    expect(c.matches.map((m) => m.key)).toEqual(['T001']);
    expect(c.message).toBe('');
  });

  test('choosing the kind already chosen keeps the page; a done reset empties it', async () => {
    answering({ resetLookup: () => ({ ok: true, matches: [{ id: 'T1', name: 'A' }] }) });
    const c = search();
    c.setText('ab');
    await c.find();
    // 'teacher' is the kind a new controller starts with, so this call returns before clearing
    // anything.
    c.switchTo('teacher');
    expect(c.text).toBe('ab');
    expect(c.matches).toHaveLength(1);
    c.resetDone();
    expect(c.text).toBe('');
    expect(c.matches).toEqual([]);
  });
});

describe('the confirm page', () => {
  const previewAnswer = { ok: true, kind: 'family', adm: '0102', name: 'ANU', phones: 2 };
  const doneAnswer = {
    ok: true,
    kind: 'family',
    name: 'ANU',
    code: '482913',
    phonesOut: 2,
    message: 'Your code is 482913',
  };
  // Plays the person pressing "Reset Now"; `apply` sends only when this answers true.
  const yes = async () => true;

  test('a failed reset keeps the preview, and the next try sends the same once value', async () => {
    answering({ resetPreview: () => previewAnswer, resetApply: () => doneAnswer });
    const c = new ResetConfirmController(new TeacherRepository(), 'family', family);
    await c.load();
    expect(calls('resetPreview')[0].query).toMatchObject({ kind: 'family', adm: '0102' });
    // Fails the reset request alone, as the preview has already been read, and lets the second try
    // through.
    fakes.http.failNext('network');
    await c.apply(yes);
    expect(c.done).toBeNull();
    expect(c.preview).not.toBeNull();
    expect(c.error).toBe(
      'Could not reach the school. Nothing has been changed - please check your internet and try again.',
    );
    // The client never sends a reset twice by itself.
    expect(calls('resetApply')).toHaveLength(1);
    // Moves the time on, so a once value made anew for the second try would differ from the first.
    fakes.clock.advance(5000);
    await c.apply(yes);
    const sent = calls('resetApply').map((r) => r.query.once);
    expect(sent).toHaveLength(2);
    expect(sent[1]).toBe(sent[0]);
    // Milliseconds times 1000, a dash, then the key of the match. The time is that of the first
    // attempt, not of the retry five seconds later.
    expect(sent[0]).toBe(`${new Date(2025, 6, 1, 9, 30).getTime() * 1000}-0102`);
    expect(c.done?.code).toBe('482913');

    const other = new ResetConfirmController(new TeacherRepository(), 'family', family);
    await other.load();
    await other.apply(yes);
    // The key is the same, so the difference comes from the clock: 5000 ms later makes the number
    // 5,000,000 higher. A new controller stands for a new reset and must not share the earlier
    // value.
    expect(calls('resetApply')[2].query.once).not.toBe(sent[0]);
    // Nothing about the person or the code reaches the log.
    expect(fakes.log.lines.join('\n')).not.toMatch(/482913|ANU|0102/);
  });

  test('the question is asked with the preview and anything but yes sends nothing', async () => {
    answering({ resetPreview: () => previewAnswer, resetApply: () => doneAnswer });
    const c = new ResetConfirmController(new TeacherRepository(), 'family', family);
    const asked: string[] = [];
    // Nothing is loaded yet, so `apply` returns before it even asks the question.
    await c.apply(yes);
    expect(calls('resetApply')).toHaveLength(0);
    await c.load();
    await c.apply(async (text) => {
      asked.push(text);
      return false;
    });
    // The name and the 2 phones come from the preview, not from the match, whose name is 'ANU
    // SHARMA'.
    expect(asked).toEqual([confirmText('ANU', 2)]);
    expect(calls('resetApply')).toHaveLength(0);
  });

  test('a failed preview leaves the error; loading again shows the preview', async () => {
    answering({ resetPreview: () => ({ ok: false, error: 'not_found' }) });
    const c = new ResetConfirmController(new TeacherRepository(), 'family', family);
    await c.load();
    expect(c).toMatchObject({ loading: false, preview: null, error: 'not_found' });
    answering({ resetPreview: () => previewAnswer });
    await c.load();
    // `load` clears the old error as it starts, so it cannot stay beside the new preview.
    expect(c.error).toBe('');
    expect(c.preview?.phones).toBe(2);
  });

  test('the page shows the wait, the failure, the preview, then the done reset', async () => {
    const c = new ResetConfirmController(new TeacherRepository(), 'family', family);
    const seen = () => [c.shows.kind, c.title];
    // `loading` is true from construction, so the page shows the wait even before `load` is
    // called.
    expect(seen()).toEqual(['loading', 'Check Before Reset']);
    answering({ resetPreview: () => ({ ok: false, error: 'not_found' }) });
    await c.load();
    expect(seen()).toEqual(['failed', 'Check Before Reset']);
    expect(c.shows).toMatchObject({ error: 'not_found' });
    answering({ resetPreview: () => previewAnswer, resetApply: () => doneAnswer });
    await c.load();
    expect(seen()).toEqual(['preview', 'Check Before Reset']);
    // A failed reset stays on the preview with its sentence.
    fakes.http.failNext('network');
    await c.apply(yes);
    // 'failed' is chosen only when there is no preview, so an error from the reset does not take
    // the preview away.
    expect(seen()).toEqual(['preview', 'Check Before Reset']);
    await c.apply(yes);
    expect(seen()).toEqual(['done', 'Reset Done']);
  });

  test('only the newest preview read is applied, and none once the page has gone', async () => {
    const { answers, asked } = holdAnswers();
    const c = new ResetConfirmController(new TeacherRepository(), 'family', family);
    const first = c.load();
    const second = c.load();
    await asked(2);
    answers[1](FakeHttp.json(previewAnswer));
    await second;
    // The older read fails after the newer one succeeded; applying it would put 'not_found' on a
    // good preview.
    answers[0](FakeHttp.json({ ok: false, error: 'not_found' }));
    await first;
    expect(c).toMatchObject({ shows: { kind: 'preview' }, error: '' });

    const gone = new SignInReportController(new TeacherRepository(), 'teacher', family);
    const reading = gone.load();
    // Taken after `load` has announced its start and before the page closes, so any later
    // notification would show as a changed version.
    const version = gone.version;
    gone.close();
    // The count runs on from the two preview reads above, so this page's request is the third and
    // its reply is `answers[2]`.
    await asked(3);
    answers[2](FakeHttp.json({ ok: true, who: 'T003', name: 'X', verdict: 'v', checks: [] }));
    await reading;
    expect(gone.version).toBe(version);
    expect(gone.report).toBeNull();
  });
});

describe('copying the message', () => {
  const done = ResetDone.fromJson({ ok: true, code: '482913', message: 'Your code is 482913' });

  test('a copy says so; a refused or failed one says the phone failed and is logged', async () => {
    expect(await copyResetMessage(done)).toBe(COPIED);
    expect(fakes.clipboard.copied).toEqual(['Your code is 482913']);
    // Two ways to fail follow: here `copy` answers false, further down it rejects. Both give the
    // same sentence and one log line each, hence the 2 expected.
    fakes.clipboard.refuse = true;
    expect(await copyResetMessage(done)).toBe(PHONE_FAILURE);
    jest.spyOn(fakes.clipboard, 'copy').mockRejectedValue(new Error('no clipboard'));
    expect(await copyResetMessage(done)).toBe(PHONE_FAILURE);
    expect(fakes.log.starting('Could not copy the message')).toHaveLength(2);
    expect(fakes.log.lines.join('\n')).not.toMatch(/482913/);
  });

  // An empty error gets the plain sentence; any other text is shown unchanged.
  test.each([
    ['', 'The school could not answer just now.'],
    ['That person is not in the school list.', 'That person is not in the school list.'],
  ])('a failure %j is shown as %j', (error, shown) => {
    expect(failureShown(error)).toBe(shown);
  });
});

describe('the sign-in report', () => {
  const teacher = match({ id: 'T003', name: 'Kavita Sharma' });

  test('a failed refresh keeps the report; an empty name is the chosen match', async () => {
    answering({
      signInDoctor: () => ({
        ok: true,
        who: 'T003',
        name: '',
        verdict: 'The teacher cannot sign in.',
        checks: [{ state: 'stop', title: 'School list' }],
      }),
    });
    const c = new SignInReportController(new TeacherRepository(), 'teacher', teacher);
    await c.load();
    expect(calls('signInDoctor')[0].query).toMatchObject({ kind: 'teacher', id: 'T003' });
    expect(c.report?.anyStop).toBe(true);
    // The report's name is empty, so the name falls back to the match picked in the search.
    expect(c.name).toBe('Kavita Sharma');
    fakes.http.fail('network');
    // Left running so the state in the middle of a refresh can be seen: waiting, with no error
    // yet.
    const again = c.load();
    expect(c).toMatchObject({ loading: true, error: '' });
    await again;
    expect(c.loading).toBe(false);
    // A failed read sets only the error and leaves the earlier answer, so the verdict stays on
    // show beside the sentence.
    expect(c.report?.verdict).toBe('The teacher cannot sign in.');
    expect(c.error).toBe('Could not reach the school. Please check your internet and try again.');
  });
});
