/*
 * Checks the wording and the row filtering of the app-status report. Answers are parsed with
 * fromJson, so fields a case leaves out take the parser's defaults before the rules see them.
 */
import { ClassAppRow, ClassAppStatus } from '@/services/class_repository';

import {
  appRowDetail,
  familiesLine,
  phonesLine,
  shownAppRows,
  type AppView,
} from './app_status_rules';

type Row = Record<string, unknown>;
/**
 * The spread comes last, so a case could replace adm; the cases here leave it at 0101.
 */
const row = (r: Row) => ClassAppRow.fromJson({ adm: '0101', ...r });

describe('the app-status lines', () => {
  it.each([
    [
      { on: true, phones: 1, allowed: 1, seen: '09/06/2026 07:40' },
      '0101  ·  1 of 1 phone  ·  09/06/2026 07:40',
    ],
    [{ on: true, phones: 1, allowed: 2, seen: '' }, '0101  ·  1 of 2 phones'],
    [{ on: true, phones: 0, allowed: 3 }, '0101  ·  0 of 3 phones'],
    [{ on: false, phones: 0, allowed: 3, seen: 'x' }, '0101  ·  not registered yet'],
  ])('row %p reads %s', (r, text) => {
    expect(appRowDetail(row(r))).toBe(text);
  });

  it.each([
    [1, '1 phone registered   ·   2 still to join'],
    [0, '0 phones registered   ·   2 still to join'],
    [2, '2 phones registered   ·   2 still to join'],
  ])('%d registered phones', (phones, line) => {
    // total and on stay fixed while phones varies, which shows that the still-to-join figure is 5
    // - 3 = 2 whatever number of phones is registered.
    const status = ClassAppStatus.fromJson({ total: 5, on: 3, phones, rows: [] });
    expect(phonesLine(status)).toBe(line);
    expect(familiesLine(status)).toBe('3 of 5 families on the app');
  });

  it.each<[AppView, string[]]>([
    ['everyone', ['a', 'b', 'c']],
    ['registered', ['a', 'c']],
    ['unregistered', ['b']],
  ])('view %s keeps %p in answer order', (view, adms) => {
    const status = ClassAppStatus.fromJson({
      rows: [
        { adm: 'a', on: true },
        { adm: 'b', on: false },
        { adm: 'c', on: true },
      ],
    });
    expect(shownAppRows(status, view).map((r) => r.adm)).toEqual(adms);
  });
});
