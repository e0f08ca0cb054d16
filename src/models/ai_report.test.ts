/*
 * Checks how a report is read from JSON: texts untouched, flags strict, and a history that drops
 * what is not an object.
 */
import { AiReport } from './ai_report';

test('texts are kept as written, and a missing or null text is empty', () => {
  const report = AiReport.fromJson({
    report: '  First paragraph.\n\nSecond.\n',
    writtenBy: ' The assistant ',
    updated: 12,
    notice: null,
  });
  expect(report.report).toBe('  First paragraph.\n\nSecond.\n');
  expect(report.writtenBy).toBe(' The assistant ');
  expect(report.updated).toBe('12');
  // Null and a missing key must look alike: `notice` is sent as null, `footer` is not sent at all.
  expect(report.notice).toBe('');
  expect(report.footer).toBe('');
  expect(report.history).toEqual([]);
});

test.each([
  ['the JSON true', true, true],
  ['the text "true"', 'true', false],
  ['1', 1, false],
  ['missing', undefined, false],
])('canRefresh and cached are true only for the JSON true: %s', (_, value, expected) => {
  // One raw value feeds both flags, so each row tests the two together.
  const report = AiReport.fromJson({ canRefresh: value, cached: value });
  expect(report.canRefresh).toBe(expected);
  expect(report.cached).toBe(expected);
});

test('history keeps only the objects, in order', () => {
  const report = AiReport.fromJson({
    history: [
      { when: '15/01/2026', report: ' Newest ', writtenBy: 'x' },
      'an earlier report as text',
      null,
      { when: '08/01/2026' },
    ],
  });
  // The text and the null between the two objects are gone, while the entry without a report
  // stays, with an empty text.
  expect(report.history.map((h) => [h.when, h.report])).toEqual([
    ['15/01/2026', ' Newest '],
    ['08/01/2026', ''],
  ]);
  // A lone object in place of a list counts as no history.
  expect(AiReport.fromJson({ history: { when: 'x', report: 'y' } }).history).toEqual([]);
});
