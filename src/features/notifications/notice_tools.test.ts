import { installFakes } from '@/platform/fakes';

import { leavesThisBoard, readableSendAt, takeDownMessage, takeDownQuestion } from './notice_tools';
import { SchoolNotification } from '@/models/school_notification';

const notice = (src: string, school: string) =>
  SchoolNotification.fromJson({ date: '01/03/2025', id: 'N1', text: 'x', src, school });

beforeEach(() => {
  installFakes({ school: 'vesk' });
});

it.each([
  ['05/03/2025 09:30', '5 Mar, 9:30 AM'],
  ['5/3/2025 21:05', '5 Mar, 9:05 PM'],
  ['after lunch', 'after lunch'],
])('a send moment %j reads %j', (sendAt, shown) => {
  expect(readableSendAt(sendAt)).toBe(shown);
});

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

it.each([
  ['Both', true],
  ['VESK', true],
  ['vesk', true],
  ['RULO', false],
])('in the VESK build a take-down for %s leaves this board at once: %s', (school, leaves) => {
  expect(leavesThisBoard(school)).toBe(leaves);
});
