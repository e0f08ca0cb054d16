import { childOf, itemIdOf, kindOf, TrayTag } from './tray_tags';

test.each([
  ['Fee | 1234|x|y', 'fee'],
  ['|abc', 'notice'],
  ['abc', 'notice'],
  ['', 'notice'],
  ['Assignment|A7', 'assignment'],
  ['exam|exam|SA-I|5A', 'exam'],
])('kindOf(%j) is %j', (tag, kind) => {
  expect(kindOf(tag)).toBe(kind);
});

test.each([
  ['notice|N123', 'N123'],
  ['notice|12/03/2025|Holiday', '12/03/2025|Holiday'],
  ['N123', 'N123'],
  ['notice|', ''],
])('itemIdOf(%j) is %j', (tag, id) => {
  expect(itemIdOf(tag)).toBe(id);
});

test.each([
  ['fee|1234', '1234'],
  ['Receipt| 1234 |R-9|x', '1234'],
  ['attendance|5678|03/04/2025', '5678'],
  ['fee', ''],
  ['fee|', ''],
  ['notice|1234', ''],
  ['|fee|1234', ''],
])('childOf(%j) is %j', (tag, adm) => {
  expect(childOf(tag)).toBe(adm);
});

test('the built tag forms', () => {
  expect(TrayTag.noticeById('12')).toBe('notice|12');
  expect(TrayTag.noticeByDate('03/04/2025', 'Sports day')).toBe('notice|03/04/2025|Sports day');
  expect(TrayTag.assignmentById('A7')).toBe('assignment|A7');
  expect(TrayTag.assignmentBySignature('03/03/2025', 'Maths', 'Ex 4.1')).toBe(
    'assignment|03/03/2025|Maths|Ex 4.1',
  );
  expect(TrayTag.event('10/04/2025', 'Annual Day')).toBe('event|10/04/2025|Annual Day');
  expect(TrayTag.exam('SA-I', '5A')).toBe('exam|exam|SA-I|5A');
});
