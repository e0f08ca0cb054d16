import { describeFailure, withoutQueries } from './scrub';

describe('withoutQueries', () => {
  test.each([
    [
      'GET https://school.example/exec?token=abc&dev=123 failed',
      'GET https://school.example/exec failed',
    ],
    ['at http://127.0.0.1:8080/x?adm=1#frag', 'at http://127.0.0.1:8080/x#frag'],
    ['no address here ?token=1', 'no address here ?token=1'],
    ['"https://a.b/c?code=9" and https://d.e/?dob=01/02/2000', '"https://a.b/c" and https://d.e/'],
  ])('%s', (input, expected) => {
    expect(withoutQueries(input)).toBe(expected);
  });

  test('a failure keeps its kind and loses the query', () => {
    const e = new TypeError('fetch failed for https://x.y/exec?token=secret');
    expect(describeFailure(e)).toBe('TypeError: fetch failed for https://x.y/exec');
  });
});
