import { birthdayFor, birthdaysFor } from './birthdays';

const at = (y: number, m: number, d: number, hour = 10) => new Date(y, m - 1, d, hour).getTime();

describe('birthdayFor', () => {
  test('greets on the day and announces the day before', () => {
    expect(birthdayFor('05/06/2015', 'aman KUMAR', at(2026, 6, 5))).toEqual({
      day: 'today',
      text: 'Happy 11th Birthday, Aman!',
    });
    expect(birthdayFor('05/06/2015', 'aman KUMAR', at(2026, 6, 4, 23))).toEqual({
      day: 'tomorrow',
      text: "Aman's 11th birthday is tomorrow.",
    });
    expect(birthdayFor('05/06/2015', 'Aman', at(2026, 6, 6))).toBeNull();
    expect(birthdayFor('05/06/2015', 'Aman', at(2026, 6, 3))).toBeNull();
  });

  test.each([
    [2027, 2, 28, 'today', 'Happy 11th Birthday, Riya!'],
    [2027, 2, 27, 'tomorrow', "Riya's 11th birthday is tomorrow."],
    [2028, 2, 29, 'today', 'Happy 12th Birthday, Riya!'],
    [2028, 2, 28, 'tomorrow', "Riya's 12th birthday is tomorrow."],
    [2100, 2, 28, 'today', 'Happy 84th Birthday, Riya!'],
  ])('born on 29 February: on %i-%i-%i the %s line', (y, m, d, day, text) => {
    expect(birthdayFor('29/02/2016', 'Riya', at(y, m, d))).toEqual({ day, text });
  });

  test('born on 29 February, nothing on 1 March of a leap year', () => {
    expect(birthdayFor('29/02/2016', 'Riya', at(2028, 3, 1))).toBeNull();
  });

  test('on 31 December, a 1 January child gets the age of the new year', () => {
    expect(birthdayFor('1/1/2015', 'Dev', at(2026, 12, 31))).toEqual({
      day: 'tomorrow',
      text: "Dev's 12th birthday is tomorrow.",
    });
  });

  test('a child born today gets no line, and tomorrow a first birthday is announced', () => {
    expect(birthdayFor('10/03/2026', 'Baby', at(2026, 3, 10))).toBeNull();
    expect(birthdayFor('10/03/2025', 'Baby', at(2026, 3, 9))?.text).toBe(
      "Baby's 1st birthday is tomorrow.",
    );
    expect(birthdayFor('11/03/2026', 'Baby', at(2026, 3, 10))).toBeNull();
  });

  test.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [111, '111th'],
  ])('age %i reads %s', (age, word) => {
    expect(birthdayFor(`15/8/${2026 - age}`, 'Kid', at(2026, 8, 15))?.text).toBe(
      `Happy ${word} Birthday, Kid!`,
    );
  });

  test.each(['5/6/2015', '05/06/2015', ' 05/06/2015 '])('reads %j', (dob) => {
    expect(birthdayFor(dob, 'Aman', at(2026, 6, 5))?.day).toBe('today');
  });

  // Each date is tried on the days a loose reading of it would greet.
  test.each([
    ['05-06-2015', [6, 5]],
    ['31/04/2015', [5, 1]],
    ['29/02/2015', [3, 1]],
    ['05/06/1899', [6, 5]],
    ['05/06', [6, 5]],
    ['5/6/2015/1', [6, 5]],
    ['5.5/6/2015', [6, 5]],
    ['', [1, 1]],
  ])('%j gives no greeting', (dob, [month, day]) => {
    expect(birthdayFor(dob, 'Aman', at(2026, month, day))).toBeNull();
    expect(birthdayFor(dob, 'Aman', at(2026, month, day - 1))).toBeNull();
  });
});

describe('birthdaysFor', () => {
  test("today's lines come first, each day in family order", () => {
    const family = [
      { dob: '06/06/2018', name: 'Tara' },
      { dob: 'unknown', name: 'Nobody' },
      { dob: '05/06/2015', name: 'Aman' },
      { dob: '06/06/2019', name: 'Ishaan' },
      { dob: '05/06/2017', name: 'Zoya' },
    ];
    expect(birthdaysFor(family, at(2026, 6, 5))).toEqual([
      { day: 'today', text: 'Happy 11th Birthday, Aman!' },
      { day: 'today', text: 'Happy 9th Birthday, Zoya!' },
      { day: 'tomorrow', text: "Tara's 8th birthday is tomorrow." },
      { day: 'tomorrow', text: "Ishaan's 7th birthday is tomorrow." },
    ]);
  });
});
