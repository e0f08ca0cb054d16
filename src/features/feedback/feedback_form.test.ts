/*
 * Tests the feedback form from its pure checks and word counter up to whole sends over a fake HTTP
 * layer. The last group drives a form as a page would: set the fields, send, then read the
 * problems, error, sending and sent. Fakes are installed afresh for each of those tests, so
 * requests, log lines and the stored teacher sign-in do not carry over. Several tests start a send
 * or an opening without awaiting it, because what happens in between is the point.
 */
import { FEEDBACK_NO_KIND, PHONE_FAILURE } from '@/common/failure_sentences';
import { Student } from '@/models/student';
import { installFakes, type Fakes } from '@/platform/fakes';
import { FakeHttp } from '@/platform/http/fake';
import type { HttpResponse } from '@/platform/http/port';
import { DEFAULT_STORE } from '@/platform/secure_store/port';
import { SheetFeedbackSender } from '@/services/feedback_sender';

import {
  contactProblem,
  contactTyped,
  FeedbackForm,
  messageProblem,
  nameProblem,
  startingName,
  wordCounter,
} from './feedback_form';

/**
 * Makes exactly n separate words, so words(3) is 'w0 w1 w2'. It serves to land on and just past
 * the limit of 500.
 */
const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i}`).join(' ');

describe('the checks before a send', () => {
  test.each([
    ['', 'Please write your name.'],
    ['  \n ', 'Please write your name.'],
    ['Meera', null],
  ])('name %j', (name, problem) => {
    expect(nameProblem(name)).toBe(problem);
  });

  // Digits decide, not length. A lone plus sign has none and counts as missing, '98765 4321' has
  // nine and is too short, and ten are enough with or without a prefix.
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

  // The title uses the row's index, which keeps the 500-word messages out of the test names. The
  // limit is inclusive: 500 words pass and 501 do not.
  test.each([
    ['', 'Please write your feedback.'],
    [' \n\t ', 'Please write your feedback.'],
    [words(500), null],
    [words(501), 'That is 501 words. Please shorten it to 500 or fewer.'],
  ])('message of %#', (message, problem) => {
    expect(messageProblem(message)).toBe(problem);
  });

  test('only digits, blanks and "+" can be typed as a number', () => {
    // Blanks survive even at the end: the hyphen, the brackets and 'ext.' go, but the space before
    // 'ext.' stays.
    expect(contactTyped('+91-98765 (43210) ext.')).toBe('+9198765 43210 ');
  });
});

describe('the word counter', () => {
  // A run of blanks or line breaks separates words once, and those at the edges add nothing, so
  // the second row counts 3.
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
  // The father's name comes first, a blank one gives way to the mother's, and with neither the
  // field starts empty.
  test.each([
    ['RAVI KUMAR', 'SITA DEVI', 'Ravi Kumar'],
    ['  ', 'SITA DEVI', 'Sita Devi'],
    ['', '', ''],
  ])('father %j, mother %j', (father, mother, name) => {
    expect(startingName(Student.fromJson({ father, mother }, []))).toBe(name);
  });
});

describe('the form', () => {
  let fakes: Fakes;
  // With no father given, the form starts with the mother's name. The mobile has spaces to be
  // trimmed and too few digits to pass the check.
  const anaya = () =>
    Student.fromJson(
      { adm: '0102', name: 'ANAYA RAO', className: 'VI-A', mother: 'MEERA RAO', mobile: ' 98 ' },
      [],
    );

  beforeEach(() => {
    fakes = installFakes();
  });

  // Counts POSTs alone, so a request of another kind could not upset the totals.
  const posts = () => fakes.http.requests.filter((r) => r.method === 'POST');

  /** A form written out in full, ready to send. */
  function written() {
    const form = new FeedbackForm(anaya());
    form.setContact('+91 98765-43210');
    form.setMessage('The bus was late.');
    form.setType('Marks');
    return form;
  }

  test('the checks stop a send before anything leaves the phone, the kind last', async () => {
    const form = new FeedbackForm(anaya());
    expect([form.name, form.contact]).toEqual(['Meera Rao', '98']);
    await form.send();
    // All the field problems are reported in one go, and the missing kind is not mentioned while
    // any remain.
    expect(form.problems).toEqual({
      name: null,
      contact: 'That number looks too short.',
      message: 'Please write your feedback.',
    });
    expect(form.error).toBeNull();

    form.setContact('98765 43210');
    form.setMessage('When is the result out?');
    await form.send();
    expect(form.problems).toEqual({ name: null, contact: null, message: null });
    // Once the fields are in order the missing kind stops the send, and it is told as the form's
    // error rather than as a field problem.
    expect(form.error).toBe(FEEDBACK_NO_KIND);
    // Choosing a kind clears the error card.
    form.setType('Marks');
    expect(form.error).toBeNull();
    expect(posts()).toEqual([]);
  });

  test('one send at a time; a failure keeps what is written and tells why', async () => {
    // Two handles on the fake exchange: arrived signals that the request has reached it, and
    // answer releases the reply when the test chooses.
    let answer!: (r: HttpResponse) => void;
    let arrived!: () => void;
    const out = new Promise<void>((resolve) => (arrived = resolve));
    fakes.http.respond(() => {
      arrived();
      return new Promise((resolve) => (answer = resolve));
    });
    const form = written();
    const sending = form.send();
    // The flag is up as soon as send is called, before anything is awaited, which is what lets the
    // second call be turned away.
    expect(form.sending).toBe(true);
    await form.send();
    // The answer handle is assigned only when the request reaches the fake, so calling it before
    // this wait would fail.
    await out;
    answer(FakeHttp.json({ ok: false, error: 'Closed for the holidays.' }));
    await sending;
    expect(posts()).toHaveLength(1);
    expect([form.sending, form.sent, form.error]).toEqual([
      false,
      false,
      'Closed for the holidays.',
    ]);
    // The number is kept as cleaned on entry, without the hyphen that was typed.
    expect([form.contact, form.message, form.type]).toEqual([
      '+91 9876543210',
      'The bus was late.',
      'Marks',
    ]);
  });

  test('a send the school took ends in the confirmation', async () => {
    fakes.http.respond(() => FakeHttp.json({ ok: true }));
    const form = written();
    await form.send();
    expect([form.sending, form.sent, form.error]).toEqual([false, true, null]);
  });

  test('a failure on this phone is told in its own sentence and logged', async () => {
    // The form is not handed a sender, so the method is replaced on the prototype. The replacement
    // must be restored, or later tests would inherit the failure.
    jest.spyOn(SheetFeedbackSender.prototype, 'send').mockRejectedValue(new TypeError('x'));
    const form = written();
    await form.send();
    expect(form.error).toBe(PHONE_FAILURE);
    expect(fakes.log.starting('Could not send the feedback form: ')).toHaveLength(1);
    jest.restoreAllMocks();
  });

  test('an answer after the page went away is not applied', async () => {
    fakes.http.respond(() => FakeHttp.json({ ok: true }));
    const form = written();
    const changed = jest.fn();
    const sending = form.send();
    // Subscribing after the send has started leaves its first notification out of the count, so
    // zero calls means the late answer told nobody.
    form.subscribe(changed);
    form.dispose();
    await sending;
    expect([form.sent, changed.mock.calls.length]).toEqual([false, 0]);
  });

  describe('on a phone that holds a teacher sign-in', () => {
    // Runs after the outer setup, so it writes into the fresh fake store, and the sign-in is there
    // before a form opens.
    beforeEach(async () => {
      await fakes.secureStore.write(DEFAULT_STORE, 'teacher_id', 'T001');
      await fakes.secureStore.write(DEFAULT_STORE, 'teacher_name', 'PRIYA NAIR');
    });

    test.each([
      ["the first name gives way to the teacher's", null, 'Priya Nair'],
      ['a name typed before it is read stays', 'Ravi Rao', 'Ravi Rao'],
    ])('%s', async (_, typed, name) => {
      const form = new FeedbackForm(anaya());
      // Opening is left pending so that a name can be typed before the sign-in is read. The
      // teacher's id is applied in both rows; just the name gives way to typing.
      const opening = form.open();
      if (typed !== null) form.setName(typed);
      await opening;
      expect([form.teacherId, form.asTeacher, form.name]).toEqual(['T001', true, name]);
    });

    test('the sign-in read after the page went away is not applied', async () => {
      const form = new FeedbackForm(anaya());
      const opening = form.open();
      form.dispose();
      await opening;
      // The form keeps its starting values: no teacher id, and the mother's name.
      expect([form.teacherId, form.name]).toEqual(['', 'Meera Rao']);
    });

    test('the form goes as the teacher', async () => {
      fakes.http.respond(() => FakeHttp.json({ ok: true }));
      const form = written();
      // Opening has to finish before the send, because it is what brings the teacher's sign-in
      // into the form.
      await form.open();
      await form.send();
      // The teacher's id takes the place of the student's own number, '0102', in the adm field.
      expect(JSON.parse(posts()[0].body ?? '{}')).toMatchObject({
        parentName: 'Priya Nair',
        adm: 'Teacher T001',
      });
    });
  });
});
