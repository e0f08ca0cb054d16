import { PushHub, reaches } from './push_stream';
import { type StandIn, startStandIn } from './server';

const TOKEN = 'beef00'.repeat(8);

// A notice looks only at `ntc_` topics, and `ntc_all` counts only when the group means everyone:
// 'VI-A' reaches the second row's phone through `ntc_VI-A`, not through `ntc_all`. An event
// ignores the group, so one `evt_` topic is enough.
describe('who a message reaches', () => {
  test.each([
    ['a notice for everyone', 'notice', '', ['ntc_all'], true],
    ['a notice for one class, to that class', 'notice', 'VI-A', ['ntc_all', 'ntc_VI-A'], true],
    ['a notice for one class, not to another', 'notice', 'VI-A', ['ntc_all', 'ntc_VII-B'], false],
    ['a notice for a band, to a class in it', 'notice', 'Primary', ['ntc_III-A'], true],
    ['a notice, never to the fee or attendance topics', 'notice', '', ['att_1', 'fee_1'], false],
    ['an event, to the event topic', 'event', 'VI-A', ['evt_all'], true],
    ['an event, not without it', 'event', '', ['ntc_all', 'att_1'], false],
  ] as const)('%s', (_, kind, group, topics, expected) => {
    expect(reaches(kind, group, topics)).toBe(expected);
  });
});

describe('what goes out after an action', () => {
  // `afterAction` looks rows up here, a notice by the answer's id and an event by the date and
  // title in the parameters, so the values the tests pass must match these rows.
  const world = {
    notifications: [
      { id: 'NA1', date: '02/01/2026', text: 'Sports day', type: 'Event', classGroup: 'VI-A' },
    ],
    events: [{ date: '09/01/2026', title: 'PTM', forClasses: '' }],
  };

  // Each call makes a new hub, so no message carries over between tests. 'sixth' follows notices
  // only; 'seventh' follows another class's notices and the events.
  function hub() {
    const push = new PushHub();
    const got: Record<string, unknown[]> = { sixth: [], seventh: [] };
    // Each device's stream, caught as the lines written to it.
    const stream = (name: string) =>
      ({
        // `open` and the sending code use only these three methods. The `close` listener is
        // dropped, so a fake stream stays open.
        writeHead: () => undefined,
        on: () => undefined,
        write: (line: string) => {
          // The opening and keep-alive lines start with `:` and are skipped. `slice(6)` cuts off
          // `data: `, and `JSON.parse` accepts the newlines left at the end.
          if (line.startsWith('data: ')) got[name].push(JSON.parse(line.slice(6)));
          return true;
        },
      }) as unknown as import('node:http').ServerResponse;
    push.subscribe('sixth', 'ntc_VI-A');
    push.subscribe('sixth', 'ntc_all');
    push.subscribe('seventh', 'ntc_VII-B');
    push.subscribe('seventh', 'evt_all');
    push.open('sixth', stream('sixth'));
    push.open('seventh', stream('seventh'));
    return { push, got };
  }

  test("a sent notice goes once to its class's phones with the tray's data keys", () => {
    const { push, got } = hub();
    // 'Both' passes the school check; then 'NA1' finds the row, and that row's `classGroup`, not
    // the parameters, decides which topics are reached.
    push.afterAction(
      { action: 'noticeSave', school: 'Both' },
      { ok: true, status: 'Sent', id: 'NA1' },
      world,
      'vesk',
    );
    expect(got.sixth).toEqual([
      {
        notification: { title: 'School notice', body: 'Sports day' },
        data: {
          kind: 'notice',
          tag: 'notice|NA1',
          txt: 'Sports day',
          on: '02/01/2026',
          subj: '',
          ty: 'Event',
          grp: 'VI-A',
        },
      },
    ]);
    expect(got.seventh).toEqual([]);
  });

  // Each row stops at a different check: the status is not 'Sent', `ok` is not true, and 'RULO' is
  // neither 'Both' nor 'VESK'. The last answer would otherwise go out, as it names a notice that
  // exists.
  test.each([
    ['a notice waiting for its time', { action: 'noticeSave' }, { ok: true, status: 'Scheduled' }],
    ['a refused save', { action: 'noticeSave' }, { ok: false, error: 'no_text' }],
    [
      'a notice only for the other school',
      { action: 'noticeSave', school: 'RULO' },
      { ok: true, status: 'Sent', id: 'NA1' },
    ],
  ])('%s sends nothing', (_, params, answer) => {
    const { push, got } = hub();
    push.afterAction(params, answer, world, 'vesk');
    expect([...got.sixth, ...got.seventh]).toEqual([]);
  });

  test('a saved event goes to the phones that follow events, under its date and title', () => {
    const { push, got } = hub();
    push.afterAction(
      { action: 'eventSave', date: '09/01/2026', title: 'PTM' },
      { ok: true, status: 'Saved' },
      world,
      'vesk',
    );
    expect(got.sixth).toEqual([]);
    expect(got.seventh).toEqual([
      expect.objectContaining({
        data: { kind: 'event', tag: 'event|09/01/2026|PTM', txt: 'PTM', on: '09/01/2026' },
      }),
    ]);
  });
});

describe('the push routes', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn({ token: TOKEN, school: 'vesk', seed: 1 });
  });
  afterAll(() => standIn.close());

  const post = (op: string, body: Record<string, unknown>) =>
    fetch(`${standIn.pushUrl}/${op}`, { method: 'POST', body: JSON.stringify(body) });

  test('a browser subscribes by its device token and its stream carries the test message', async () => {
    expect((await post('subscribe', { token: TOKEN, device: 'tab-1', topic: 'ntc_all' })).ok).toBe(
      true,
    );
    expect(standIn.push.topicsOf('tab-1')).toEqual(['ntc_all']);

    // The stream has to be open before the test message is posted, because the hub keeps nothing
    // for a device without one and would count 0 sent.
    const stream = await fetch(`${standIn.pushUrl}/stream?token=${TOKEN}&device=tab-1`, {
      headers: { origin: 'http://127.0.0.1:8081' },
    });
    expect(stream.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(stream.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
    const reader = stream.body!.getReader();
    const sent = await (await post('test', { token: TOKEN, device: 'tab-1' })).json();
    expect(sent).toEqual({ ok: true, sent: 1 });
    let seen = '';
    // The first read may bring only the `: open` comment, so reading goes on until a data line has
    // arrived.
    while (!seen.includes('data: ')) seen += new TextDecoder().decode((await reader.read()).value);
    expect(seen).toContain('"title":"Test notification"');
    await reader.cancel();

    await post('forget', { token: TOKEN, device: 'tab-1' });
    expect(standIn.push.topicsOf('tab-1')).toEqual([]);
  });

  test('without the shared token nothing is followed or changed', async () => {
    const stream = await fetch(`${standIn.pushUrl}/stream?token=wrong&device=tab-2`);
    expect(stream.status).toBe(403);
    const res = await post('subscribe', { token: 'wrong', device: 'tab-2', topic: 'ntc_all' });
    expect(res.status).toBe(403);
    // `topicsOf` looks the device up without creating it, and gives an empty list for one the hub
    // does not know.
    expect(standIn.push.topicsOf('tab-2')).toEqual([]);
  });
});
