/*
 * Checks the written forms, the parser and the default send moment of `NoticeSchedule`. Expected
 * moments are built from local calendar parts and compared by `getTime`, so the tables name no
 * time zone. Only the last test sets a zone, because it needs a night on which the clocks change.
 */
import { NoticeSchedule, type Moment } from './notice_schedule';

/**
 * Takes the month as people count it, 1 to 12, and shifts it to the 0 to 11 of the Date
 * constructor: `at(2025, 3, 5)` is 5 March.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0): Moment =>
  new Date(y, mo - 1, d, h, mi);

describe('NoticeSchedule forms', () => {
  // The rows at 00:05 and 12:00 are the two hours where `h % 12` is 0 and has to be shown as 12.
  it.each([
    [at(2025, 3, 5, 9, 30), '05/03/2025', '05/03/2025 09:30', '5 Mar', '5 Mar 2025', '9:30 AM'],
    [at(2026, 2, 1, 7, 5), '01/02/2026', '01/02/2026 07:05', '1 Feb', '1 Feb 2026', '7:05 AM'],
    [at(2025, 12, 31, 0, 5), '31/12/2025', '31/12/2025 00:05', '31 Dec', '31 Dec 2025', '12:05 AM'],
    [at(2025, 6, 10, 12, 0), '10/06/2025', '10/06/2025 12:00', '10 Jun', '10 Jun 2025', '12:00 PM'],
    [
      at(2025, 6, 10, 23, 59),
      '10/06/2025',
      '10/06/2025 23:59',
      '10 Jun',
      '10 Jun 2025',
      '11:59 PM',
    ],
  ])('%s reads %s, %s, %s, %s, %s', (m, dmy, dmyHm, shortDay, long, time) => {
    expect([
      NoticeSchedule.dmy(m),
      NoticeSchedule.dmyHm(m),
      NoticeSchedule.shortDay(m),
      NoticeSchedule.readable(m),
      NoticeSchedule.readableTime(m),
    ]).toEqual([dmy, dmyHm, shortDay, long, time]);
  });
});

describe('NoticeSchedule.parseMoment', () => {
  it.each(['05/03/2025 09:30', '  05/03/2025 09:30  ', '05/03/2025 \t  09:30', '5/3/2025 9:30'])(
    'reads %j as 5 March 2025, 09:30',
    (text) => {
      const m = NoticeSchedule.parseMoment(text);
      expect(m).not.toBeNull();
      expect(m!.getTime()).toBe(at(2025, 3, 5, 9, 30).getTime());
      // Neither part can be negative, so a sum of zero proves that both are zero.
      expect(m!.getSeconds() + m!.getMilliseconds()).toBe(0);
    },
  );

  it('needs no leading zeros: 9:5 is 09:05', () => {
    expect(NoticeSchedule.parseMoment('05/03/2025 9:5')?.getTime()).toBe(
      at(2025, 3, 5, 9, 5).getTime(),
    );
  });

  // The rows fail at different checks. Empty text still splits into one word, so the word count
  // refuses it; a minus sign fails the digits-only pattern; hour 24 and minute 60 are well-formed
  // numbers that fail the range.
  it.each([
    ['one word', '05/03/2025'],
    ['three words', '05/03/2025 09:30 AM'],
    ['three time parts', '05/03/2025 09:30:00'],
    ['hour 24', '05/03/2025 24:00'],
    ['minute 60', '05/03/2025 10:60'],
    ['a negative hour', '05/03/2025 -1:30'],
    ['a negative minute', '05/03/2025 10:-5'],
    ['a day that does not exist', '31/02/2025 10:00'],
    ['the word now', 'now'],
    ['empty text', ''],
    ['a time that is no number', '05/03/2025 ten:30'],
  ])('gives none for %s', (_, text) => {
    expect(NoticeSchedule.parseMoment(text)).toBeNull();
  });
});

describe('NoticeSchedule.nextDefault', () => {
  // The comparison with 11:00 is strict: 10:59:59 stays on the day, 11:00:00 already moves to the
  // next.
  it.each([
    ['before 11:00 gives 11:00 that day', at(2025, 12, 31, 10, 59), at(2025, 12, 31, 11, 0)],
    ['at 11:00 exactly gives the next day', at(2025, 12, 31, 11, 0), at(2026, 1, 1, 11, 0)],
    [
      'one second before 11:00 stays on the day',
      new Date(2025, 5, 3, 10, 59, 59),
      at(2025, 6, 3, 11),
    ],
    ['after 11:00 rolls over the month end', at(2025, 2, 28, 18, 0), at(2025, 3, 1, 11, 0)],
    ['midnight gives 11:00 that day', at(2025, 3, 5, 0, 0), at(2025, 3, 5, 11, 0)],
  ])('%s', (_, now, expected) => {
    const m = NoticeSchedule.nextDefault(now);
    expect(m.getTime()).toBe(expected.getTime());
    expect(m.getSeconds()).toBe(0);
  });

  it('lands on 11:00 on calendar dates across a change of clocks', () => {
    const saved = process.env.TZ;
    // Jest reads TZ per Date call on Node; the European spring change falls on 30 March 2025.
    process.env.TZ = 'Europe/London';
    try {
      // Noon on the 29th is past 11:00, so the answer falls on the 30th, a day of 23 hours. Adding
      // 24 hours to 11:00 would give 12:00 there; the calendar step gives 11:00.
      const m = NoticeSchedule.nextDefault(new Date(2025, 2, 29, 12, 0));
      expect([m.getDate(), m.getHours(), m.getMinutes()]).toEqual([30, 11, 0]);
    } finally {
      process.env.TZ = saved;
    }
  });
});
