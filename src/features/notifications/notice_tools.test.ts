/*
 * Checks the notice tools in two parts: the wording helpers through tables of inputs and expected
 * sentences, then the `NoticeTools` class against a fake school. The platform fakes are installed
 * before each test with one school, and that choice decides which take-downs count as this build's
 * own. For the class, each test swaps a reply or a port, acts, and reads what was said, how the
 * busy flag moved and which requests went out. Replies that a test holds back let it act while a
 * request is still open, which is how the rules on order and on leaving the page are reached.
 */
import { SCHOOL_UNANSWERED } from '@/common/failure_sentences';
import { installFakes, type Fakes } from '@/platform/fakes';
import { FakeHttp } from '@/platform/http/fake';
import type { HttpResponse } from '@/platform/http/port';
import { TeacherRepository } from '@/services/teacher_repository';

import {
  leavesThisBoard,
  NoticeTools,
  readableSendAt,
  takeDownMessage,
  takeDownQuestion,
  type NoticeToolsPorts,
} from './notice_tools';
import { SchoolNotification } from '@/models/school_notification';

/**
 * The fixed id N1 is what the tests later look for in `takenDown`. `src` decides the wording:
 * "app" gives the app sentences, an empty one the office sentences.
 */
const notice = (src: string, school: string) =>
  SchoolNotification.fromJson({ date: '01/03/2025', id: 'N1', text: 'x', src, school });

let fakes: Fakes;

// The tests below count requests and log lines exactly, so they rely on fakes installed anew for
// each one.
beforeEach(() => {
  fakes = installFakes({ school: 'vesk' });
});

// Day comes before month, with or without leading zeros: 5/3/2025 21:05 is 5 March, 9:05 PM. Text
// that is no moment comes back unchanged.
it.each([
  ['05/03/2025 09:30', '5 Mar, 9:30 AM'],
  ['5/3/2025 21:05', '5 Mar, 9:05 PM'],
  ['after lunch', 'after lunch'],
])('a send moment %j reads %j', (sendAt, shown) => {
  expect(readableSendAt(sendAt)).toBe(shown);
});

// `onlyFor` needs both an app notice and a single school: RULO from the app gives "RULO", while
// "Both", or RULO written by the office, gives an empty text.
describe('takeDownQuestion', () => {
  it.each([
    [
      'an app notice for one school',
      notice('app', 'RULO'),
      false,
      'Take this notice down?',
      'Take Down',
      'RULO',
      /leaves the board on those phones/,
    ],
    [
      'a waiting notice for one school',
      notice('app', 'VESK'),
      true,
      'Delete this notice?',
      'Delete',
      'VESK',
      /It has not been sent/,
    ],
    [
      'an app notice for both',
      notice('app', 'Both'),
      false,
      'Take this notice down?',
      'Take Down',
      '',
      /leaves the board/,
    ],
    [
      'an office notice naming a school',
      notice('', 'RULO'),
      false,
      'Take this notice down?',
      'Take Down',
      '',
      /The office wrote this one/,
    ],
  ])('%s', (_, n, waiting, title, doWord, onlyFor, body) => {
    const q = takeDownQuestion(n, waiting);
    expect([q.title, q.doWord, q.onlyFor]).toEqual([title, doWord, onlyFor]);
    expect(q.body).toMatch(body);
  });
});

// The rows follow the order of precedence: the school's own note wins, then the office sheet (even
// for a waiting notice), then the waiting wording, and last the sentence naming the school.
it.each([
  [{ note: 'Gone from RULO.', where: 'office' }, false, 'RULO', 'Gone from RULO.'],
  [
    { note: '', where: 'office' },
    true,
    'Both',
    'Taken down in the office sheet. It leaves phones in a few minutes.',
  ],
  [{ note: '', where: 'app' }, true, 'VESK', 'Deleted. It will not be sent.'],
  [{ note: '', where: 'app' }, false, 'Both', 'Taken down from Both.'],
])('a take-down answer %j tells %s', (answer, waiting, school, message) => {
  expect(takeDownMessage(answer, waiting, school)).toBe(message);
});

// Upper and lower case do not matter for the build's own school, as both sides are upper-cased
// before comparing.
it.each([
  ['Both', true],
  ['VESK', true],
  ['vesk', true],
  ['RULO', false],
])('in the VESK build a take-down for %s leaves this board at once: %s', (school, leaves) => {
  expect(leavesThisBoard(school)).toBe(leaves);
});

describe('the tools', () => {
  const waitingJson = {
    id: 'S1',
    sendAt: '16/01/2026 09:30',
    text: 'Bring the slip.',
    type: 'Trip',
    classGroup: 'V',
    school: 'Elsewhere',
    date: '15/01/2026',
  };
  // Replies by the request's `action`. A test replaces an entry before it acts; an action without
  // an entry would throw.
  let answers: Record<string, () => HttpResponse | Promise<HttpResponse>>;

  beforeEach(() => {
    answers = {
      noticeAdmin: () => FakeHttp.json({ ok: true, scheduled: [waitingJson] }),
      noticeSave: () => FakeHttp.json({ ok: true, status: 'Sent', note: '' }),
      noticeRemove: () => FakeHttp.json({ ok: true, status: 'Removed', where: 'app', note: '' }),
    };
    // The table is read at each request, not here, so an entry replaced later in a test still
    // takes effect.
    fakes.http.respond((r) => answers[r.query.action ?? '']());
  });

  // Counting by action keeps the reads of the waiting list, which follow a finished action, out of
  // the count.
  const asked = (action: string) => fakes.http.requests.filter((r) => r.query.action === action);

  /** A school answer that comes only when the test gives it. */
  function held() {
    // The promise runs its function at once, so `give` is set before `held` returns; the `!` tells
    // the compiler so.
    let give!: (r: HttpResponse) => void;
    const answer = new Promise<HttpResponse>((resolve) => (give = resolve));
    return { answer: () => answer, give };
  }

  // By default the teacher agrees to send, picks "Both" and leaves the writer without a save;
  // `over` replaces single ports.
  function toolsWith(over: Partial<NoticeToolsPorts> = {}) {
    const said: string[] = [];
    const busy: boolean[] = [];
    let busyNow!: () => void;
    // Resolves at the first `setBusy(true)`. A take-down asks for the school before it turns busy,
    // so a test must wait for this to know that the action is really running.
    const running = new Promise<void>((resolve) => (busyNow = resolve));
    const ports: NoticeToolsPorts = {
      confirmSendNow: jest.fn(async () => true),
      whichSchool: jest.fn(async () => 'Both'),
      openWriter: jest.fn(async () => undefined),
      setBusy: (b) => {
        busy.push(b);
        if (b) busyNow();
      },
      say: (text) => said.push(text),
      askAgain: jest.fn(async () => {}),
      ...over,
    };
    return { tools: new NoticeTools(() => true, ports), ports, said, busy, running };
  }

  const office = notice('', 'Both');

  test('one action at a time: what is pressed while one runs is not started', async () => {
    const answer = held();
    answers.noticeRemove = answer.answer;
    const { tools, ports, said, busy, running } = toolsWith();
    // Fills `tools.scheduled`, which the Send Now press below takes its item from.
    await tools.open();
    const first = tools.takeDown(office);
    await running;

    // Each of these returns before its port is called, because the running take-down holds the
    // working flag.
    await tools.write();
    await tools.sendScheduledNow(tools.scheduled[0]);
    await tools.takeDown(office);
    expect(ports.openWriter).not.toHaveBeenCalled();
    expect(ports.confirmSendNow).not.toHaveBeenCalled();

    answer.give(FakeHttp.json({ ok: true, status: 'Removed', where: 'app', note: '' }));
    await first;
    expect(asked('noticeRemove')).toHaveLength(1);
    expect(busy).toEqual([true, false]);
    expect(said).toEqual(['Taken down from Both.']);
    expect([...tools.takenDown]).toEqual(['N1']);
    expect(ports.askAgain).toHaveBeenCalledTimes(1);
  });

  // A refusal is said in its own words and not logged; an unexpected error is logged once and told
  // with the general sentence.
  test.each([
    ['a refusal', 'refused', /has not given you the Banner permission/, 0],
    ['an unexpected failure', 'thrown', SCHOOL_UNANSWERED, 1],
  ] as const)('%s is told, and the busy flag ends', async (_, kind, sentence, logged) => {
    if (kind === 'refused') {
      answers.noticeRemove = () => FakeHttp.json({ ok: false, error: 'not_allowed' });
    } else {
      // Set on the prototype because the tools create their own repository when they first need
      // it, out of the test's reach.
      jest.spyOn(TeacherRepository.prototype, 'noticeRemove').mockRejectedValue(new TypeError('x'));
    }
    const { tools, ports, said, busy } = toolsWith();
    await tools.takeDown(office);
    expect(said).toHaveLength(1);
    expect(said[0]).toMatch(sentence);
    expect(busy).toEqual([true, false]);
    expect(tools.takenDown.size).toBe(0);
    expect(ports.askAgain).not.toHaveBeenCalled();
    expect(fakes.log.starting('Could not finish the notice action: ')).toHaveLength(logged);
    // Puts the real `noticeRemove` back, or later take-downs would fail too.
    jest.restoreAllMocks();
  });

  test('an answer after the page went away changes nothing', async () => {
    const answer = held();
    answers.noticeRemove = answer.answer;
    const { tools, ports, said, busy, running } = toolsWith();
    const changed = jest.fn();
    tools.subscribe(changed);
    const taking = tools.takeDown(office);
    await running;
    tools.dispose();
    answer.give(FakeHttp.json({ ok: true, status: 'Removed', where: 'app', note: '' }));
    await taking;
    // The busy list stops at true: once the page is gone, its flag is no longer touched, even
    // though the action itself has ended.
    expect([said, busy, tools.takenDown.size]).toEqual([[], [true], 0]);
    expect(changed).not.toHaveBeenCalled();
    expect(ports.askAgain).not.toHaveBeenCalled();
  });

  // RULO is asked of the school but hides nothing here, as the notice stays on this build's board;
  // VESK does both; null ends before any request.
  test.each([
    ['the other school', 'RULO', 1, 0],
    ['nobody (Go Back)', null, 0, 0],
    ['this build', 'VESK', 1, 1],
  ])('a take-down for %s', async (_, school, removes, hidden) => {
    const { tools } = toolsWith({ whichSchool: async () => school });
    await tools.takeDown(office);
    expect(asked('noticeRemove')).toHaveLength(removes);
    expect(tools.takenDown.size).toBe(hidden);
  });

  // "Sent" wins over the note. Another status shows its note, or "Sent." when the note is empty.
  test.each([
    [{ ok: true, status: 'Sent', note: 'On its way.' }, 'Sent.'],
    [{ ok: true, status: 'Retrying', note: 'Queued for later.' }, 'Queued for later.'],
    [{ ok: true, status: 'Retrying', note: '' }, 'Sent.'],
  ])('Send Now answered %j tells %j', async (answer, message) => {
    answers.noticeSave = () => FakeHttp.json(answer);
    const { tools, said } = toolsWith();
    await tools.open();
    await tools.sendScheduledNow(tools.scheduled[0]);
    expect(said).toEqual([message]);
  });

  test('Send Now declined sends nothing', async () => {
    const { tools, busy } = toolsWith({ confirmSendNow: async () => false });
    await tools.open();
    await tools.sendScheduledNow(tools.scheduled[0]);
    // The busy list is empty, not true then false, since the question comes before the flag is
    // raised.
    expect([asked('noticeSave'), busy]).toEqual([[], []]);
  });

  test('what the writer tells after a save is said, and both lists are read again', async () => {
    const { tools, ports, said } = toolsWith({ openWriter: jest.fn(async () => 'Saved.') });
    // Subscribed before the edit, because `edit` resolves without waiting for the list it sets
    // loading; the first notification means that the list has arrived.
    const waitingRead = new Promise<void>((resolve) => tools.subscribe(resolve));
    await tools.edit(office);
    expect(ports.openWriter).toHaveBeenCalledWith(office, '');
    expect(said).toEqual(['Saved.']);
    expect(ports.askAgain).toHaveBeenCalledTimes(1);
    await waitingRead;
    expect(tools.scheduled.map((s) => s.id)).toEqual(['S1']);
  });

  test('a writer left without a save, or closed after the page went, changes nothing', async () => {
    const left = toolsWith();
    await left.tools.write();
    expect(left.said).toEqual([]);

    const late = toolsWith({ openWriter: async () => 'Saved.' });
    // The tools look at whether the page is shown after the writer closes, so "Saved." comes back
    // and is then dropped.
    late.tools.dispose();
    await late.tools.write();
    expect(late.said).toEqual([]);
    expect(late.ports.askAgain).not.toHaveBeenCalled();
  });

  test('an older list of waiting notices that answers last is dropped', async () => {
    const older = held();
    // Handed out in order of asking: the first read gets the held reply, the second an empty list
    // at once.
    const replies = [older.answer, () => FakeHttp.json({ ok: true, scheduled: [] })];
    answers.noticeAdmin = () => replies.shift()!();
    const { tools } = toolsWith();
    const first = tools.loadScheduled();
    await tools.loadScheduled();
    older.give(FakeHttp.json({ ok: true, scheduled: [waitingJson] }));
    await first;
    expect(asked('noticeAdmin')).toHaveLength(2);
    // The late reply carries S1, so a list that is still empty proves it was not applied.
    expect(tools.scheduled).toEqual([]);
  });
});
