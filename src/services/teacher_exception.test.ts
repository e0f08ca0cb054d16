/*
 * The cases show that isRevoked compares the whole code word, so the empty code and an unrelated
 * refusal stay false, while message and code come back exactly as given.
 */
import { TeacherException } from './teacher_exception';

describe('TeacherException', () => {
  test.each([
    ['no_longer_a_teacher', true],
    ['not_a_teacher', true],
    ['not_your_class', false],
    ['', false],
  ])('code %p is revoked: %p', (code, revoked) => {
    const e = new TeacherException('A sentence.', code);
    expect(e.isRevoked).toBe(revoked);
    expect(e.message).toBe('A sentence.');
    expect(e.code).toBe(code);
    expect(e).toBeInstanceOf(Error);
  });

  test('the code is empty unless given', () => {
    expect(new TeacherException('Could not reach the school.').code).toBe('');
  });
});
