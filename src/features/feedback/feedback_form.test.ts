import { Student } from '@/models/student';

import {
  contactProblem,
  contactTyped,
  messageProblem,
  nameProblem,
  startingName,
  wordCounter,
} from './feedback_form';

const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i}`).join(' ');

describe('the checks before a send', () => {
  test.each([
    ['', 'Please write your name.'],
    ['  \n ', 'Please write your name.'],
    ['Meera', null],
  ])('name %j', (name, problem) => {
    expect(nameProblem(name)).toBe(problem);
  });

  test.each([
    ['', 'Please give a number the school can call.'],
    ['+ ', 'Please give a number the school can call.'],
    ['98765 4321', 'That number looks too short.'],
    ['+91 98765', 'That number looks too short.'],
    ['9876543210', null],
    ['+91 98765 43210', null],
  ])('contact %j', (contact, problem) => {
    expect(contactProblem(contact)).toBe(problem);
  });

  test.each([
    ['', 'Please write your feedback.'],
    [' \n\t ', 'Please write your feedback.'],
    [words(500), null],
    [words(501), 'That is 501 words. Please shorten it to 500 or fewer.'],
  ])('message of %#', (message, problem) => {
    expect(messageProblem(message)).toBe(problem);
  });

  test('only digits, blanks and "+" can be typed as a number', () => {
    expect(contactTyped('+91-98765 (43210) ext.')).toBe('+9198765 43210 ');
  });
});

describe('the word counter', () => {
  test.each([
    ['', '0 of 500 words', false],
    ['  one\n\n two   three ', '3 of 500 words', false],
    [words(500), '500 of 500 words', false],
    [words(501), '501 of 500 words', true],
  ])('%#: %s', (message, text, over) => {
    expect(wordCounter(message)).toEqual({ text, over });
  });
});

describe('startingName', () => {
  test.each([
    ['RAVI KUMAR', 'SITA DEVI', 'Ravi Kumar'],
    ['  ', 'SITA DEVI', 'Sita Devi'],
    ['', '', ''],
  ])('father %j, mother %j', (father, mother, name) => {
    expect(startingName(Student.fromJson({ father, mother }, []))).toBe(name);
  });
});
