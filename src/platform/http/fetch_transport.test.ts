/*
 * Drives the transport in its `byHop` mode against a scripted fetch, with no network involved.
 * `phoneFetch` turns a table of routes into that fetch and returns the port together with `asked`,
 * the addresses requested in order. The tests compare `asked` as well as the outcome, because a
 * rejection alone would not show whether a refused address had been contacted.
 */
import { createFetchHttp, type FetchLike } from './fetch_transport';
import { HttpFailure } from './port';

/**
 * A route without `location` is a final answer, or a bare redirect if its status is 3xx; a missing
 * `body` reads as empty text.
 */
type Route = { status: number; location?: string; body?: string };

/**
 * A fetch like the phone's: it shows a redirect's status and `location` to `redirect: 'manual'`
 * and follows it itself otherwise. Every address it is asked for is recorded.
 */
function phoneFetch(routes: Record<string, Route>) {
  const asked: string[] = [];
  // Routes are keyed without the query, so a request carrying the token still finds its entry; an
  // unlisted address answers 404.
  const answer = (url: string): Route => routes[url.split('?')[0]] ?? { status: 404 };
  const fetchFn: FetchLike = async (url, init) => {
    let at = url;
    asked.push(at);
    let route = answer(at);
    // The transport asks with `manual` here, so this loop stays idle; if it ever asked with
    // `follow`, the extra hops would show up in `asked`.
    for (let hops = 0; init.redirect === 'follow' && route.location && hops < 20; hops++) {
      at = new URL(route.location, at).href;
      asked.push(at);
      route = answer(at);
    }
    // The capital letter makes the tests depend on the transport looking up `location` without
    // regard to case.
    const headers = new Map(route.location ? [['Location', route.location]] : []);
    return {
      status: route.status,
      url: at,
      headers: { forEach: (cb) => headers.forEach((v, k) => cb(v, k)) },
      text: async () => route.body ?? '',
    };
  };
  return { asked, http: createFetchHttp(() => fetchFn, 'byHop') };
}

const TOKEN = { token: 'tok_SECRET' };

test.each([
  ['an absolute plain-http address', 'http://elsewhere.example/steal'],
  ['an address with a port', 'http://elsewhere.example:80/steal'],
  ['plain http to localhost', 'http://localhost:8080/steal'],
])('a GET redirected to %s fails without that address being asked', async (_, target) => {
  // The first hop is secure, so the refusal has to come from checking the second `location`. Two
  // entries in `asked` show that the check ran before the target was requested, and the token
  // appears only on the first, since a redirect's address is used without adding the original
  // query.
  const { asked, http } = phoneFetch({
    'https://school.example/exec': { status: 302, location: 'https://cdn.school.example/a' },
    'https://cdn.school.example/a': { status: 307, location: target },
    [target.split('?')[0]]: { status: 200, body: 'stolen' },
  });
  const failure = await http.get('https://school.example/exec', TOKEN, 5000).catch((e) => e);
  expect(failure).toBeInstanceOf(HttpFailure);
  expect((failure as HttpFailure).kind).toBe('network');
  expect((failure as HttpFailure).message).not.toContain('elsewhere');
  expect(asked).toEqual([
    'https://school.example/exec?token=tok_SECRET',
    'https://cdn.school.example/a',
  ]);
});

test('secure hops, relative ones included, are followed to the answer', async () => {
  // The relative `/moved?x=1` resolves against the address asked last. The final hop is plain HTTP
  // but on the loopback address, which the transport accepts.
  const { asked, http } = phoneFetch({
    'https://school.example/exec': { status: 301, location: '/moved?x=1' },
    'https://school.example/moved': { status: 303, location: 'http://127.0.0.1:8080/local' },
    'http://127.0.0.1:8080/local': { status: 200, body: '{"ok":true}' },
  });
  const answer = await http.get('https://school.example/exec', TOKEN, 5000);
  expect([answer.status, answer.body]).toEqual([200, '{"ok":true}']);
  expect(asked).toEqual([
    'https://school.example/exec?token=tok_SECRET',
    'https://school.example/moved?x=1',
    'http://127.0.0.1:8080/local',
  ]);
});

test('a redirect without a location comes back as it is; a loop ends as a network failure', async () => {
  const bare = phoneFetch({ 'https://school.example/exec': { status: 302 } });
  expect((await bare.http.get('https://school.example/exec', {}, 5000)).status).toBe(302);

  const loop = phoneFetch({
    'https://school.example/a': { status: 302, location: '/b' },
    'https://school.example/b': { status: 302, location: '/a' },
  });
  const failure = await loop.http.get('https://school.example/a', {}, 5000).catch((e) => e);
  expect(failure).toBeInstanceOf(HttpFailure);
  // One first request plus 20 followed hops make 21; the redirect in the 21st answer meets the hop
  // limit and throws before another request is made.
  expect(loop.asked.length).toBe(21);
});

test('a POST still hands its redirect back unfollowed', async () => {
  // The target would be refused for a GET. A POST never examines `location`, so the caller gets it
  // unchanged.
  const { asked, http } = phoneFetch({
    'https://school.example/up': { status: 302, location: 'http://elsewhere.example/x' },
  });
  const answer = await http.post('https://school.example/up', '{}', 'application/json', 5000);
  expect([answer.status, answer.headers.location]).toEqual([302, 'http://elsewhere.example/x']);
  expect(asked).toEqual(['https://school.example/up']);
});
