/*
 * Exercises the web port in its `runtime` mode with Node's fetch against real local servers. The
 * main server records each request in `seen`, which is emptied before every test, and picks its
 * answer by path. Two paths leave the response open and put a closing callback in `hanging`, which
 * `afterAll` runs before shutting the server down. Another server, bound to `localhost`, stands
 * for plain HTTP that must be refused. Several failure tests also check that neither the address
 * nor the token leaks into the error.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { isSecureAddress } from './fetch_transport';
import { http } from './index.web';
import { HttpFailure } from './port';

/**
 * A request as the server received it, so the assertions cover what fetch really sent and not just
 * what the transport passed to it.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

const SECRET = 'tok_SECRET_123';
let server: Server;
let base: string;
let seen: Seen[];
const hanging = new Set<() => void>();

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    // Recording waits for the end of the request, so `seen` holds the complete body of a POST.
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      const path = (req.url ?? '').split('?')[0];
      if (path === '/slow') {
        // Nothing is sent, not even a status, so the client is left waiting for fetch itself to
        // resolve.
        hanging.add(() => res.end('late'));
        return;
      }
      if (path === '/stall-body') {
        res.writeHead(200, { 'content-type': 'text/plain' });
        // The status and first bytes do go out, so fetch resolves and the wait moves to reading
        // the body. This proves that the timer keeps running after the headers arrive.
        res.write('part');
        hanging.add(() => res.end());
        return;
      }
      if (path === '/upload') {
        res.writeHead(302, { location: 'https://script.example/echo?user_content_key=9' });
        res.end();
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json', 'X-Answer': 'yes' });
      res.end(JSON.stringify({ ok: true }));
    });
  });
  // Port 0 lets the system choose a free port, so `base` can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

beforeEach(() => {
  seen = [];
});

afterAll(async () => {
  // `server.close` calls back only after open connections have ended, so the unfinished responses
  // must be completed first.
  for (const finish of hanging) finish();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * The server sees only a path and query, so `base` supplies the origin that URL parsing needs.
 * Comparing decoded pairs keeps the tests independent of how characters were escaped.
 */
const queryOf = (url: string) => Object.fromEntries(new URL(url, base).searchParams);

test('GET replaces the address query through URLSearchParams', async () => {
  // `stale` must vanish and the old `token` must be replaced, not joined by a second one. `A&B=C`
  // has to arrive as one value, and `blank` must be sent even though it is empty.
  const answer = await http.get(
    `${base}/exec?token=old&stale=1#top`,
    { token: SECRET, name: 'A&B=C', dob: '01/02/2015', blank: '' },
    5000,
  );

  expect(answer.status).toBe(200);
  expect(JSON.parse(answer.body)).toEqual({ ok: true });
  expect(answer.headers['x-answer']).toBe('yes');
  expect(seen).toHaveLength(1);
  expect(seen[0].method).toBe('GET');
  expect(queryOf(seen[0].url)).toEqual({
    token: SECRET,
    name: 'A&B=C',
    dob: '01/02/2015',
    blank: '',
  });
  expect(seen[0].headers['content-type']).toBeUndefined();
  expect(seen[0].headers.cookie).toBeUndefined();
});

test('an empty query removes the address query', async () => {
  await http.get(`${base}/exec?token=old`, {}, 5000);
  // The exact match also rules out a dangling `?`, which `withQuery` leaves off when there are no
  // pairs.
  expect(seen[0].url).toBe('/exec');
});

test('no answer in time rejects with a time-out that names no address', async () => {
  const started = Date.now();
  // `catch` turns the rejection into a value; had the request succeeded, the response would fail
  // the `HttpFailure` check below.
  const failure = await http.get(`${base}/slow`, { token: SECRET }, 150).catch((e: unknown) => e);

  expect(failure).toBeInstanceOf(HttpFailure);
  expect((failure as HttpFailure).kind).toBe('timeout');
  // The server holds this response until `afterAll`, so only the 150 ms timer can end the wait;
  // the wide limit allows for a slow machine.
  expect(Date.now() - started).toBeLessThan(2000);
  expectNoAddress(failure as HttpFailure);
});

test('a body that stops arriving also times out', async () => {
  const failure = await http.get(`${base}/stall-body`, {}, 200).catch((e: unknown) => e);
  expect((failure as HttpFailure).kind).toBe('timeout');
});

test('an unreachable server rejects with a network failure that names no address', async () => {
  // Opening a server and closing it again yields a port that was just free, so a connection to it
  // should be refused.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const port = (closed.address() as AddressInfo).port;
  await new Promise((resolve) => closed.close(resolve));

  const failure = await http
    .get(`http://127.0.0.1:${port}/exec`, { token: SECRET }, 5000)
    .catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(HttpFailure);
  expect((failure as HttpFailure).kind).toBe('network');
  expectNoAddress(failure as HttpFailure);
});

describe('plain HTTP away from 127.0.0.1', () => {
  let elsewhere: Server;
  let elsewhereBase: string;
  let reached: string[];

  beforeAll(async () => {
    reached = [];
    elsewhere = createServer((req, res) => {
      reached.push(req.url ?? '');
      if ((req.url ?? '').startsWith('/bounce')) {
        res.writeHead(302, { location: `${elsewhereBase}/plain?token=${SECRET}` });
        return res.end();
      }
      res.end('{"ok":true}');
    });
    // The server really listens, so a request that was sent would be recorded; an empty `reached`
    // is therefore evidence that none left.
    await new Promise<void>((resolve) => elsewhere.listen(0, 'localhost', resolve));
    elsewhereBase = `http://localhost:${(elsewhere.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => elsewhere.close(resolve)));

  // The requests are wrapped in functions because the table is built before `beforeAll` has set
  // `elsewhereBase`.
  test.each([
    ['a GET', () => http.get(`${elsewhereBase}/exec`, { token: SECRET }, 5000)],
    ['a POST', () => http.post(`${elsewhereBase}/exec`, '{}', 'application/json', 5000)],
  ])('%s is refused as a transport failure without being sent', async (_, send) => {
    reached = [];
    const failure = await send().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).kind).toBe('network');
    expectNoAddress(failure as HttpFailure);
    expect(reached).toEqual([]);
  });

  test('a GET redirected from 127.0.0.1 towards it fails as a transport failure', async () => {
    // The starting address is accepted, and fetch follows the redirect itself. The transport then
    // rejects on the final address, so this test asserts the failure and not the contents of
    // `reached`.
    const bouncing = createServer((req, res) => {
      res.writeHead(302, { location: `${elsewhereBase}/plain` });
      res.end();
    });
    await new Promise<void>((resolve) => bouncing.listen(0, '127.0.0.1', resolve));
    const from = `http://127.0.0.1:${(bouncing.address() as AddressInfo).port}/exec`;
    const failure = await http.get(from, { token: SECRET }, 5000).catch((e: unknown) => e);
    // Closed before the assertions, so a failed one does not leave the server listening.
    await new Promise((resolve) => bouncing.close(resolve));
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).kind).toBe('network');
  });

  // The host must equal the loopback address exactly: `localhost` fails, as does a longer name
  // that merely begins with the same digits. Text that cannot be parsed gives false instead of
  // throwing.
  test.each([
    ['https://school.example/exec', true],
    ['http://127.0.0.1:8080/exec', true],
    ['http://school.example/exec', false],
    ['http://localhost:8080/exec', false],
    ['http://127.0.0.1.example/exec', false],
    ['ftp://school.example/', false],
    ['not an address', false],
  ])('%s is secure: %p', (url, secure) => {
    expect(isSecureAddress(url)).toBe(secure);
  });
});

test('POST hands a redirect back instead of following it', async () => {
  // No query argument is given, so `keep=1` stays in the address; a single entry in `seen` shows
  // the request was not repeated.
  const answer = await http.post(
    `${base}/upload?keep=1`,
    '{"file":"JVBERi0="}',
    'text/plain;charset=utf-8',
    5000,
  );

  expect(answer.status).toBe(302);
  expect(answer.headers.location).toBe('https://script.example/echo?user_content_key=9');
  expect(seen).toHaveLength(1);
  expect(seen[0]).toMatchObject({
    method: 'POST',
    url: '/upload?keep=1',
    body: '{"file":"JVBERi0="}',
  });
  expect(seen[0].headers['content-type']).toBe('text/plain;charset=utf-8');
});

test('POST with a query replaces the address query', async () => {
  await http.post(`${base}/exec?old=1`, 'a=1', 'application/x-www-form-urlencoded', 5000, {
    action: 'save',
    token: SECRET,
  });
  expect(queryOf(seen[0].url)).toEqual({ action: 'save', token: SECRET });
});

/**
 * The stack is checked along with the message because it can be printed on its own and normally
 * repeats the message. The word `token` is barred too, so even the query's key may not appear.
 */
function expectNoAddress(failure: HttpFailure) {
  for (const text of [failure.message, String(failure.stack ?? '')]) {
    expect(text).not.toContain('127.0.0.1');
    expect(text).not.toContain(SECRET);
    expect(text).not.toContain('token');
  }
}
