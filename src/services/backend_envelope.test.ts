/*
 * Checks judgeAnswer row by row against the exact verdict expected, with the status judged first,
 * then the JSON, then `ok`.
 */
import { judgeAnswer } from './backend_envelope';

const response = (status: number, body: string) => ({ status, body, headers: {} });

// The status 500 row carries a good body to show that the status alone decides; a list parses as
// JSON but is no object, so it counts as notJson.
test.each([
  ['ok true', response(200, '{"ok":true,"x":1}'), { kind: 'ok', answer: { ok: true, x: 1 } }],
  [
    'ok as the text "true"',
    response(200, '{"ok":"true"}'),
    { kind: 'refused', answer: { ok: 'true' }, error: null },
  ],
  [
    'an error word',
    response(200, '{"ok":false,"error":"device_not_registered"}'),
    {
      kind: 'refused',
      answer: { ok: false, error: 'device_not_registered' },
      error: 'device_not_registered',
    },
  ],
  ['status 500 with a good body', response(500, '{"ok":true}'), { kind: 'badStatus', status: 500 }],
  ['an HTML page', response(200, '<html>busy</html>'), { kind: 'notJson' }],
  ['a JSON list', response(200, '[{"ok":true}]'), { kind: 'notJson' }],
  ['JSON null', response(200, 'null'), { kind: 'notJson' }],
])('%s', (_name, res, judged) => {
  expect(judgeAnswer(res)).toEqual(judged);
});
