/*
 * Pins down what is removed from text before it reaches the log: queries of addresses, sensitive
 * `key=value` pairs standing alone, and remembered secrets. Remembered values are kept between
 * calls, so they also apply to later tests here.
 */
import { describeFailure, rememberSecret, scrubbed } from './scrub';

describe('scrubbed', () => {
  // Six bare pairs leave just the five spaces between them. The escaped rows cover addresses
  // inside JSON text, and `developer` and `mycode` show that a key must match whole, not by part
  // of a word.
  test.each([
    [
      'GET https://school.example/exec?token=abc&dev=123 failed',
      'GET https://school.example/exec failed',
    ],
    ['at http://127.0.0.1:8080/x?adm=1#frag', 'at http://127.0.0.1:8080/x#frag'],
    ['"https://a.b/c?code=9" and https://d.e/?dob=01/02/2000', '"https://a.b/c" and https://d.e/'],
    ['<p>/exec?token=abc&dev=123&mobile5=98765</p>', '<p>/exec</p>'],
    [
      '"url":"https:\\/\\/s.example\\/exec?token=abc\\u0026dev=123"',
      '"url":"https:\\/\\/s.example\\/exec"',
    ],
    ['token=abc dev=123 device=456 code=9 dob=01/02/2015 mob5=12345', '     '],
    ['{"error":"bad","token=abc\\u0026dev=1\\u0026adm=0101"}', '{"error":"bad","&&adm=0101"}'],
    ['see exec\\u003ftoken\\u003dabc for it', 'see exec for it'],
    ['Is this right? Yes = maybe', 'Is this right? Yes = maybe'],
    ['a developer=1 and mycode=2 stay', 'a developer=1 and mycode=2 stay'],
  ])('%s', (input, expected) => {
    expect(scrubbed(input)).toBe(expected);
  });

  test('the remembered token and device id go wherever they stand', () => {
    rememberSecret('tok_BUILD_777');
    rememberSecret('0123456789abcdef0123456789abcdef');
    // The second token directly follows a colon with no key before it, so it must be found by its
    // value alone.
    expect(scrubbed('echo tok_BUILD_777 for 0123456789abcdef0123456789abcdef:tok_BUILD_777')).toBe(
      'echo  for :',
    );
  });

  test('a failure keeps its kind and loses the query', () => {
    const e = new TypeError('fetch failed for https://x.y/exec?token=secret');
    // The error's name survives, while its message goes through the same query removal.
    expect(describeFailure(e)).toBe('TypeError: fetch failed for https://x.y/exec');
  });
});
