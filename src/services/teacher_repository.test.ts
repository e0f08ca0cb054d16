import { waitFor } from '@testing-library/react-native';

import { HttpFailure, type HttpResponse } from '@/platform/http/port';
import { FakeHttp } from '@/platform/http/fake';
import { installFakes, type Fakes } from '@/platform/fakes';
import { installPlatform, platform } from '@/platform/registry';

import { standInWorld, type StandInWorld } from './stand_in_for_tests';
import { TeacherCache } from './teacher_cache';
import type { TeacherException } from './teacher_exception';
import { SchoolEventKey } from './teacher_models';
import {
  _friendly,
  _noticeFriendly,
  _pageTitle,
  TeacherRepository,
  toBase64,
} from './teacher_repository';

/**
 * The sentences are written out here instead of imported, so a change of wording in the repository
 * shows up as a failing test.
 */
const UNREACHABLE = 'Could not reach the school. Please check your internet and try again.';
const NOTHING_CHANGED =
  'Could not reach the school. Nothing has been changed - please check your internet and try again.';
const NOT_REGISTERED =
  'This phone is not registered as a teacher. Please register again from the sign-in screen.';
const BANNER_WORD =
  'The school has not given you the Banner permission. Ask the office to add the word Banner beside your name.';
const RESET_WORD =
  'The school has not given you the Reset permission. Ask the office to add the word Reset beside your name.';
const REVOKED_WORD =
  "Your Teacher ID is no longer on the school's list. Please speak to the office.";

/**
 * These keys go with every request the tests look at. ownKeys filters them out of a query, and the
 * upload test expects them first in the body, in this order.
 */
const ENVELOPE = ['token', 'dev', 'v', 'action'];

/** The failure a promise ends in. */
async function failure(promise: Promise<unknown>): Promise<TeacherException> {
  try {
    await promise;
  } catch (e) {
    // The cast checks nothing; the callers' assertions on message and code do that.
    return e as TeacherException;
  }
  // Reached only when the promise resolved. Without it a call that wrongly succeeded would hand
  // back undefined and fail later with a less clear error.
  throw new Error('The call did not fail.');
}

describe('word tables and page titles', () => {
  // The two tables differ on not_allowed, which names the Reset permission in one and the Banner
  // permission in the other, and on device_not_registered, which only the notice table translates.
  // An unknown word is shown as it came. The 'toString' row guards against a lookup that finds a
  // method inherited from Object.prototype instead of an entry of the table.
  test.each([
    ['not_a_teacher', NOT_REGISTERED, NOT_REGISTERED],
    ['no_longer_a_teacher', REVOKED_WORD, REVOKED_WORD],
    [
      'not_your_class',
      'That class is not one the school has given you.',
      'That class is not one the school has given you.',
    ],
    ['not_allowed', RESET_WORD, BANNER_WORD],
    ['device_not_registered', 'device_not_registered', NOT_REGISTERED],
    ['Sheet is busy', 'Sheet is busy', 'Sheet is busy'],
    ['toString', 'toString', 'toString'],
    ['', 'The school could not answer just now.', 'The school could not answer just now.'],
  ])('%p through the general and the notice table', (word, general, notice) => {
    expect(_friendly(word)).toBe(general);
    expect(_noticeFriendly(word)).toBe(notice);
  });

  // A title wins over the body, whatever the case of its tag, and runs of white space become one
  // space. Without a title the tags are stripped and the remaining text is used. Exactly 80
  // characters pass whole and the 81st brings the dots. The last two rows hold the rule that a
  // query is cut off from its question mark on, so a token or mobile digits never reach a sentence
  // on the screen.
  test.each([
    [
      '<html><head><TITLE> Service\n  unavailable </TITLE></head><body>x</body></html>',
      'Service unavailable',
    ],
    ['<p>Quota <b>exceeded</b></p>', 'Quota exceeded'],
    ['[1, 2,\n 3]', '[1, 2, 3]'],
    ['  <br/> <hr>  ', ''],
    [`<title>${'a'.repeat(80)}</title>`, 'a'.repeat(80)],
    [`<title>${'a'.repeat(81)}</title>`, 'a'.repeat(80) + '...'],
    ['<title>Moved to /exec?token=tok_9&dev=abc</title>', 'Moved to /exec'],
    ['<p>Error at exec?token=tok_9&amp;mobile5=98765</p>', 'Error at exec'],
  ])('the title of %p is %p', (body, title) => {
    expect(_pageTitle(body)).toBe(title);
  });

  // The lengths 0 to 4 cover each kind of padding. For the single byte 0x4d, 01001101, the first
  // six bits are 19, which is T; the remaining 01 is filled with zeros to 16, which is Q, and two
  // padding signs follow.
  test.each([
    [[], ''],
    [[0x4d], 'TQ=='],
    [[0x4d, 0x61], 'TWE='],
    [[0x4d, 0x61, 0x6e], 'TWFu'],
    [[0xff, 0xfe, 0xfd, 0x00], '//79AA=='],
  ])('Base64 of %p is %p', (bytes, text) => {
    expect(toBase64(Uint8Array.from(bytes))).toBe(text);
  });
});

describe('against the school stand-in', () => {
  let world: StandInWorld;
  let repo: TeacherRepository;
  let gets: jest.SpyInstance;

  beforeEach(async () => {
    world = await standInWorld();
    world.standIn.control.registerTeacher(world.dev, 'T001');
    repo = new TeacherRepository();
    gets = jest.spyOn(platform().http, 'get');
  });

  afterEach(async () => {
    jest.restoreAllMocks();
    await world.standIn.close();
  });

  /** The keys of each GET sent, after the envelope's own. */
  const ownKeys = () =>
    gets.mock.calls.map(([, query]: [string, Record<string, string>]) =>
      Object.entries(query).filter(([k]) => !ENVELOPE.includes(k)),
    );
  // A function, not a constant, because beforeEach puts a new world in place for each test.
  const control = () => world.standIn.control;

  // One row holds the action name, the call, the keys it must send in order, each with an exact
  // text or a pattern, and the word table that must translate its refusals.
  type Row = [
    string,
    (r: TeacherRepository) => Promise<unknown>,
    [string, string | RegExp][],
    'general' | 'notice',
  ];
  // The rows below are built while the tests are being collected, before beforeEach has made a
  // world. Reading the event inside a function puts that off until the call runs.
  const oldEvent = () => {
    const e = control().world.events[0];
    return new SchoolEventKey({
      oldDate: String(e.date),
      oldTitle: String(e.title),
      oEnd: String(e.endDate),
      oType: String(e.type),
      oClasses: String(e.forClasses),
      oDetails: String(e.details),
    });
  };
  // Typed text such as ' Sports day ' goes out untouched, while search words and identifiers are
  // trimmed. A new event still sends its six old-event fields, all empty. The once word of a
  // notice or event save is made by the repository, so only its shape of 16 hex digits can be
  // checked, whereas resetApply passes on the caller's own. For the reset and sign-in calls the
  // kind decides whether the key travels as id or as adm.
  const ACTIONS: Row[] = [
    ['teacherClasses', (r) => r.classes('VI-A'), [['klass', 'VI-A']], 'general'],
    ['teacherStudents', (r) => r.students('X-B'), [['klass', 'X-B']], 'general'],
    ['noticeAdmin', (r) => r.noticeAdmin(), [], 'notice'],
    [
      'noticeSave',
      (r) =>
        r.noticeSave({
          file: '',
          group: 'VI',
          id: '',
          school: 'Both',
          text: ' Sports day ',
          till: '',
          type: 'Event',
          when: 'now',
        }),
      [
        ['school', 'Both'],
        ['id', ''],
        ['type', 'Event'],
        ['text', ' Sports day '],
        ['group', 'VI'],
        ['till', ''],
        ['when', 'now'],
        ['file', ''],
        ['once', /^[0-9a-f]{16}$/],
      ],
      'notice',
    ],
    [
      'noticeRemove',
      (r) => r.noticeRemove({ id: 'N101', school: 'Both' }),
      [
        ['id', 'N101'],
        ['school', 'Both'],
      ],
      'notice',
    ],
    [
      'eventSave',
      (r) =>
        r.eventSave({
          classes: 'All',
          date: '10/10/2026',
          details: 'd',
          end: '',
          school: '',
          title: 'Fair',
          type: 'Event',
        }),
      [
        ['school', ''],
        ['oldDate', ''],
        ['oldTitle', ''],
        ['o_end', ''],
        ['o_type', ''],
        ['o_classes', ''],
        ['o_details', ''],
        ['date', '10/10/2026'],
        ['end', ''],
        ['title', 'Fair'],
        ['type', 'Event'],
        ['classes', 'All'],
        ['details', 'd'],
        ['once', /^[0-9a-f]{16}$/],
      ],
      'notice',
    ],
    [
      'eventRemove',
      (r) => r.eventRemove({ key: oldEvent(), school: 'Both' }),
      [
        ['oldDate', /\d\d\/\d\d\/\d{4}/],
        ['oldTitle', /./],
        ['school', 'Both'],
      ],
      'notice',
    ],
    [
      'examSave',
      (r) => r.examSave({ file: 'keep', id: 'E301', syllabus: 'Ch 1' }),
      [
        ['id', 'E301'],
        ['syllabus', 'Ch 1'],
        ['file', 'keep'],
      ],
      'notice',
    ],
    ['examRemove', (r) => r.examRemove('E301'), [['id', 'E301']], 'notice'],
    [
      'saveBanner',
      (r) => r.saveBanner({ parents: 'Holiday', teachersTill: '' }),
      [
        ['parents', 'Holiday'],
        ['teachersTill', ''],
      ],
      'notice',
    ],
    [
      'resetLookup',
      (r) => r.resetLookup({ kind: 'family', q: ' 0101 ' }),
      [
        ['kind', 'family'],
        ['q', '0101'],
      ],
      'general',
    ],
    [
      'resetPreview',
      (r) => r.resetPreview({ kind: 'teacher', key: ' T002 ' }),
      [
        ['kind', 'teacher'],
        ['id', 'T002'],
      ],
      'general',
    ],
    [
      'resetApply',
      (r) => r.resetApply({ kind: 'family', once: 'w1', key: '0102 ' }),
      [
        ['kind', 'family'],
        ['once', 'w1'],
        ['adm', '0102'],
      ],
      'general',
    ],
    [
      'signInDoctor',
      (r) => r.signInDoctor({ kind: 'family', key: '0101' }),
      [
        ['kind', 'family'],
        ['adm', '0101'],
      ],
      'general',
    ],
  ];

  test.each(ACTIONS)(
    '%s: its keys in order, an answer, and the words of its table',
    async (action, run, keys, table) => {
      await run(repo);
      expect(gets.mock.calls[0][1].action).toBe(action);
      // Comparing lists of pairs checks the order of the keys as well, which comparing two objects
      // would not.
      expect(ownKeys()[0]).toEqual(
        keys.map(([k, v]) => [k, v instanceof RegExp ? expect.stringMatching(v) : v]),
      );
      expect(gets.mock.calls[0][2]).toBe(25_000);

      // The first run has already been answered, so this single refusal meets the second run.
      // not_allowed is used because its sentence differs between the tables and so reveals which
      // one was consulted.
      control().errorWord('not_allowed', { only: action, times: 1 });
      const refused = await failure(run(repo));
      expect(refused.message).toBe(table === 'notice' ? BANNER_WORD : RESET_WORD);
      expect(refused.code).toBe('not_allowed');
    },
  );

  test('results are read from the answers', async () => {
    const classes = await repo.classes();
    expect(classes.classes.map((c) => c.className)).toEqual(['VI-A', 'X-B', 'UKG-A']);
    expect(classes.show).toContain('writeBanner');
    const roll = world.standIn.control.world.families
      .flatMap((f) => f.students)
      .filter((s) => s.className === 'VI-A')
      .map((s) => s.adm);
    // Guards the next comparison: two empty lists would be equal and prove nothing.
    expect(roll.length).toBeGreaterThanOrEqual(30);
    expect((await repo.students('VI-A')).map((s) => s.adm)).toEqual(roll);
    const saved = await repo.noticeSave({
      file: '',
      group: '',
      id: '',
      school: 'Both',
      text: 'Hello',
      till: '',
      type: 'General',
      when: 'now',
    });
    expect([saved.status, saved.shared]).toEqual(['Sent', true]);
    // The search is by part of a name in lower case, and the key is the Teacher ID because a
    // teacher's match has a non-empty id.
    expect((await repo.resetLookup({ kind: 'teacher', q: 'arjun' })).map((m) => m.key)).toEqual([
      'T002',
    ]);
    const preview = await repo.resetPreview({ kind: 'family', key: '0101' });
    expect([preview.key, preview.children, preview.isTeacher]).toEqual(['0101', 3, false]);
    expect((await repo.signInDoctor({ kind: 'teacher', key: 'T003' })).anyStop).toBe(true);
    const banner = await repo.saveBanner({ teachers: 'Meeting' });
    // The time comes from a clock, so only its dd/MM/yyyy HH:mm shape is fixed.
    expect(banner).toEqual({
      at: expect.stringMatching(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/),
      by: 'Meera Iyer',
    });
  });

  test('classes without a class sends no klass; a good answer is kept whole, a refused one not', async () => {
    // An empty class name is left out of the query altogether, not sent as an empty klass.
    await repo.classes('');
    expect(ownKeys()[0]).toEqual([]);
    // The cache is written after the answer has been handed out.
    await waitFor(async () => expect((await TeacherCache.read())?.name).toBe('Meera Iyer'));
    // The stored text still has the ok key, which TeacherClasses does not carry, so the answer
    // itself is kept and not the record read from it.
    expect(JSON.parse(world.fakes.appFolder.peek('teacher_classes.json') ?? '{}').ok).toBe(true);

    // The copy from the good answer has to go first, or the null expected at the end could not
    // show that the refused answer was not stored.
    await TeacherCache.clear();
    control().errorWord('no_longer_a_teacher', { only: 'teacherClasses' });
    const refused = await failure(repo.classes());
    expect([refused.message, refused.code, refused.isRevoked]).toEqual([
      REVOKED_WORD,
      'no_longer_a_teacher',
      true,
    ]);
    expect(await TeacherCache.read()).toBeNull();
  });

  test('an edited event sends the six fields of the event as it was loaded', async () => {
    const key = oldEvent();
    const draft = {
      classes: 'VI',
      date: '11/11/2026',
      details: '',
      end: '',
      school: 'VESK',
      title: 'Fair',
      type: 'Event',
    };
    // With an old key the school answers 'Changed'; the same call for a new event answers 'Saved'.
    expect((await repo.eventSave({ ...draft, old: key })).status).toBe('Changed');
    expect(Object.fromEntries(ownKeys()[0])).toMatchObject({
      oldDate: key.oldDate,
      oldTitle: key.oldTitle,
      o_end: key.oEnd,
      o_type: key.oType,
      o_classes: key.oClasses,
      o_details: key.oDetails,
    });
    expect(control().world.events[0]).toMatchObject({ date: '11/11/2026', title: 'Fair' });
  });

  test('a saveBanner with no side sends only the action', async () => {
    // A side left undefined is omitted, which differs from an empty text: teachersTill '' is sent
    // in the table of actions above.
    await repo.saveBanner({});
    expect(ownKeys()[0]).toEqual([]);
  });

  test('the demo teachers: a revoked one is revoked, an ordinary one lacks the tools', async () => {
    // The same phone now counts as T003, so the next calls are answered for that teacher and no
    // longer for T001.
    control().registerTeacher(world.dev, 'T003');
    const revoked = await failure(repo.students('XII-A'));
    expect([revoked.message, revoked.isRevoked]).toEqual([REVOKED_WORD, true]);
    control().registerTeacher(world.dev, 'T002');
    expect((await failure(repo.noticeAdmin())).message).toBe(BANNER_WORD);
    expect((await failure(repo.resetLookup({ kind: 'family', q: '01' }))).message).toBe(RESET_WORD);
    expect((await failure(repo.students('X-B'))).message).toBe(
      'That class is not one the school has given you.',
    );
    // A phone the school does not know gets not_a_teacher, which also counts as revoked although
    // its sentence asks for a new registration.
    control().unregisterTeacher(world.dev);
    const stranger = await failure(repo.classes());
    expect([stranger.message, stranger.isRevoked]).toEqual([NOT_REGISTERED, true]);
  });

  test.each([
    ['a word the table lacks', 'quota_exceeded', 'quota_exceeded'],
    ['an empty word', '', 'The school could not answer just now.'],
  ])('%s is shown as the table says', async (_what, word, sentence) => {
    control().errorWord(word, { only: 'resetPreview' });
    const refused = await failure(repo.resetPreview({ kind: 'family', key: '0101' }));
    // The code keeps the school's raw word even where the sentence is a general one.
    expect([refused.message, refused.code]).toEqual([sentence, word]);
  });

  test.each([
    ['ok as the text "true"', '{"ok":"true","name":"x"}', 'The school could not answer just now.'],
    [
      'a JSON list',
      '[1, 2,\n  3]',
      'The school sent something unreadable ([1, 2, 3]). Please try again in a minute.',
    ],
    [
      'a page with a title',
      undefined,
      'The school sent something unreadable (Service unavailable). Please try again in a minute.',
    ],
    ['only tags', '<html><body> </body></html>', 'The school sent something unreadable.'],
  ])('an answer of %s fails with its sentence', async (_what, body, sentence) => {
    control().nonJson({ only: 'teacherClasses', body });
    const e = await failure(repo.classes());
    expect([e.message, e.code]).toEqual([sentence, '']);
    // An answer did arrive, so the call is not repeated even though the answer could not be used.
    expect(gets).toHaveBeenCalledTimes(1);
  });

  test('a page in place of an answer is logged with its first 400 characters only', async () => {
    // The page has 532 characters: 25 up to the closing title tag, 500 of filler and 7 at the end.
    // The logged part therefore stops after 375 of the filler.
    const page = `<html><title>Busy</title>${'x'.repeat(500)}</html>`;
    control().nonJson({ only: 'noticeAdmin', body: page });
    await failure(repo.noticeAdmin());
    // toContain on a list needs an equal element, so a line with more of the page would fail here.
    expect(world.fakes.log.lines).toContain(
      `School reply not JSON for noticeAdmin: ${page.slice(0, 400)}`,
    );
  });

  test('a bad status names the status', async () => {
    control().failStatus(503, { only: 'teacherStudents' });
    expect((await failure(repo.students('X-B'))).message).toBe(
      'The school server did not respond properly (503).',
    );
  });

  describe('the second attempt', () => {
    // Each call queues one rejection ahead of the real GET. Calling it once fails the first
    // attempt only; calling it twice fails both.
    const dropFirst = () =>
      gets.mockImplementationOnce(() => Promise.reject(new HttpFailure('network', 'no network')));

    test('a failed first attempt is sent once more at once, with the same keys and once word', async () => {
      dropFirst();
      const saved = await repo.eventSave({
        classes: '',
        date: '01/12/2026',
        details: '',
        end: '',
        school: '',
        title: 'Fair',
        type: 'Event',
      });
      expect(saved.status).toBe('Saved');
      expect(gets).toHaveBeenCalledTimes(2);
      // The once word must be part of this equality: a fresh word on the second attempt would make
      // the repeat look like another save.
      expect(gets.mock.calls[1][1]).toEqual(gets.mock.calls[0][1]);
      expect(
        control()
          .log()
          .filter((e) => e.action === 'eventSave'),
      ).toHaveLength(1);
    });

    test('two failed attempts give the reach sentence with no code', async () => {
      dropFirst();
      dropFirst();
      const e = await failure(repo.noticeAdmin());
      expect([e.message, e.code]).toEqual([UNREACHABLE, '']);
      expect(gets).toHaveBeenCalledTimes(2);
    });

    test('a reset is never sent twice, and says nothing has been changed', async () => {
      // Only one rejection is queued, so a second attempt would succeed and the expected failure
      // would not come.
      dropFirst();
      const e = await failure(repo.resetApply({ kind: 'family', once: 'w2', key: '0101' }));
      expect(e.message).toBe(NOTHING_CHANGED);
      expect(gets).toHaveBeenCalledTimes(1);
      // The empty log bears out the sentence: the reset did not reach the school.
      expect(
        control()
          .log()
          .filter((l) => l.action === 'resetApply'),
      ).toHaveLength(0);
    });

    test('a refusal or a bad status is not tried again', async () => {
      // The status fails once only, so a repeated call would get a good answer and the test would
      // notice.
      control().failStatus(500, { only: 'teacherClasses', times: 1 });
      await failure(repo.classes());
      expect(gets).toHaveBeenCalledTimes(1);
    });
  });

  describe('registration', () => {
    test('find and verify send the trimmed details and give the identity', async () => {
      // The blanks sit on different sides of the three values, so trimming at one end only would
      // fail.
      const found = await repo.find({ dob: ' 14/08/1984', mobile5: '12345 ', teachId: ' T001 ' });
      expect(ownKeys()[0]).toEqual([
        ['teachId', 'T001'],
        ['dob', '14/08/1984'],
        ['mobile5', '12345'],
      ]);
      expect([found.teachId, found.name, found.hasClasses]).toEqual(['T001', 'Meera Iyer', true]);
      const verified = await repo.verify({ code: ' 482913 ', teachId: 'T001' });
      expect(ownKeys()[1]).toEqual([
        ['teachId', 'T001'],
        ['code', '482913'],
      ]);
      expect(verified.groups).toBe('X-B, VI-A, UKG-A');
    });

    // During registration the school's word is shown as it is, without either table, and an empty
    // word gives a sentence of its own for each step. The code stays empty even for not_a_teacher,
    // so isRevoked is false and a mistyped detail is not taken for a teacher who was removed.
    test.each([
      ['teacherFind', 'not_a_teacher', 'not_a_teacher'],
      ['teacherFind', '', 'Those details did not match.'],
      ['teacherVerify', 'Code expired.', 'Code expired.'],
      ['teacherVerify', '', 'That code did not work.'],
    ])('%s refused with %p shows %p and carries no code', async (action, word, sentence) => {
      control().errorWord(word, { only: action });
      const e = await failure(
        action === 'teacherFind'
          ? repo.find({ dob: '14/08/1984', mobile5: '12345', teachId: 'T001' })
          : repo.verify({ code: '482913', teachId: 'T001' }),
      );
      expect([e.message, e.code, e.isRevoked]).toEqual([sentence, '', false]);
    });
  });

  describe('releaseThisPhone', () => {
    test('tells the school in one short request, which forgets the phone', async () => {
      await repo.releaseThisPhone(' T001 ');
      expect(ownKeys()).toEqual([[['teachId', 'T001']]]);
      expect(gets.mock.calls[0][1].action).toBe('teacherSignOut');
      // The sign-out waits at most 8 seconds, against 25 for the ordinary calls.
      expect(gets.mock.calls[0][2]).toBe(8_000);
      expect((await failure(repo.classes())).code).toBe('not_a_teacher');
    });

    test('a Teacher ID of blanks sends nothing', async () => {
      // The ID is trimmed before it is tested, so three spaces count as no ID.
      await repo.releaseThisPhone('   ');
      expect(gets).not.toHaveBeenCalled();
    });

    test('a failure is only logged, without the address, and not tried again', async () => {
      // The rejection applies to every GET, so the count of one shows that no second attempt was
      // made.
      gets.mockImplementation(() => Promise.reject(new HttpFailure('timeout', 'no answer')));
      // The promise resolves in spite of the failure, so a caller that awaits it needs no catch.
      await expect(repo.releaseThisPhone('T001')).resolves.toBeUndefined();
      expect(gets).toHaveBeenCalledTimes(1);
      const [line] = world.fakes.log.starting('Could not tell the school about the sign-out: ');
      expect(line).toContain('no answer');
      // The device identifier travels in the query, so its absence shows that the request address
      // was kept out of the log.
      expect(line).not.toContain(world.dev);
    });
  });

  test('an upload is one JSON POST as plain text, and gives the kept file id', async () => {
    const posts = jest.spyOn(platform().http, 'post');
    const fileId = await repo.noticeUpload({
      bytes: Uint8Array.from([1, 2, 3, 4]),
      mime: 'image/png',
      name: 'a.png',
    });
    expect(fileId).toMatch(/^F\d+$/);
    const [, body, contentType, timeoutMs] = posts.mock.calls[0];
    expect(contentType).toBe('text/plain;charset=utf-8');
    expect(timeoutMs).toBe(120_000);
    const sent = JSON.parse(body);
    // The envelope comes first in the body too, then the file's own keys, with the data last.
    expect(Object.keys(sent)).toEqual([...ENVELOPE, 'mime', 'name', 'data']);
    // Four bytes make one full group of three, AQID, and one byte left over, BA with two padding
    // signs.
    expect([sent.action, sent.v, sent.data]).toEqual(['noticeUpload', '70', 'AQIDBA==']);
    // T002 lacks the Banner permission, so the refusal shows that uploads use the notice table.
    control().registerTeacher(world.dev, 'T002');
    const refused = await failure(
      repo.noticeUpload({ bytes: Uint8Array.from([1]), mime: 'image/png', name: 'a.png' }),
    );
    expect([refused.message, refused.code]).toEqual([BANNER_WORD, 'not_allowed']);
  });
});

describe('the upload and its redirect', () => {
  const BACKEND = 'https://school.example/macros/exec';
  let fakes: Fakes;
  let repo: TeacherRepository;

  beforeEach(() => {
    fakes = installFakes();
    // Every school gets the same backend address, so the tests do not depend on which school is
    // the active one.
    const given = fakes.buildSettings.settings;
    fakes.buildSettings.settings = {
      ...given,
      schools: Object.fromEntries(
        Object.entries(given.schools).map(([c, s]) => [c, { ...s, backendUrl: BACKEND }]),
      ),
    };
    installPlatform({ ...platform() });
    repo = new TeacherRepository();
  });

  const upload = () =>
    repo.noticeUpload({ bytes: Uint8Array.from([7]), mime: 'application/pdf', name: 'p.pdf' });
  // Tells the two steps apart by method: the POST gets the first response and any GET the second.
  // The blanks around F77 make the successful cases check that the id is trimmed.
  const answerPost = (
    post: HttpResponse,
    get: HttpResponse = FakeHttp.json({ ok: true, fileId: ' F77 ' }),
  ) => fakes.http.respond((r) => (r.method === 'POST' ? post : get));

  // In the first row %26 is decoded to an ampersand only after the query is split, so user stays
  // one value, 'a&b'. In the second the backend's host is kept and its path /macros/exec is
  // replaced by /answer.
  test.each([
    [
      'an absolute https address',
      'https://echo.example/answer?user=a%26b&lib=1',
      'https://echo.example/answer',
      { user: 'a&b', lib: '1' },
    ],
    [
      'a relative address, against the backend',
      '/answer?user=5',
      'https://school.example/answer',
      { user: '5' },
    ],
  ])(
    'a redirect to %s is followed once by a GET with its own query',
    async (_what, location, base, query) => {
      answerPost(FakeHttp.redirect(location, 302));
      expect(await upload()).toBe('F77');
      const follow = fakes.http.requests[1];
      // The GET that follows has the ordinary 25 seconds, not the 120 allowed for sending the
      // file.
      expect([
        fakes.http.requests.length,
        follow.method,
        follow.base,
        follow.query,
        follow.timeoutMs,
      ]).toEqual([2, 'GET', base, query, 25_000]);
    },
  );

  // Only an https target is followed. Any other location, an empty one included, makes the
  // redirect count as a plain bad status, and no second request leaves the phone.
  test.each([
    ['http://echo.example/answer', 302],
    ['javascript:alert(1)', 303],
    ['', 302],
  ])('a redirect to %p is not followed: the file was not taken (%p)', async (location, status) => {
    answerPost(FakeHttp.redirect(location, status));
    expect((await failure(upload())).message).toBe(
      `The school server did not take the file (${status}).`,
    );
    expect(fakes.http.requests).toHaveLength(1);
  });

  // The https rule applies to the resolved address: '/answer' takes over http from this backend
  // and is turned down.
  test('a relative redirect from a plain-http backend is not followed', async () => {
    const given = fakes.buildSettings.settings;
    fakes.buildSettings.settings = {
      ...given,
      schools: Object.fromEntries(
        Object.entries(given.schools).map(([c, s]) => [
          c,
          { ...s, backendUrl: 'http://127.0.0.1:9/exec' },
        ]),
      ),
    };
    answerPost(FakeHttp.redirect('/answer', 302));
    expect((await failure(upload())).message).toBe(
      'The school server did not take the file (302).',
    );
  });

  test.each([
    [
      'no answer to the POST',
      true,
      false,
      'Could not send the file to the school. Please check your internet and try again.',
    ],
    [
      'no answer to the redirect',
      false,
      true,
      'Could not send the file to the school. Please check your internet and try again.',
    ],
  ])('%s', async (_what, failPost, failGet, sentence) => {
    answerPost(FakeHttp.redirect('https://echo.example/a', 302));
    if (failPost) fakes.http.failNext('network');
    // failNext would hit the POST, which comes first. To fail only the GET, the handler already
    // set is kept for the POST and wrapped with one that throws.
    if (!failPost && failGet) {
      const handler = fakes.http.handler;
      fakes.http.respond((r) => {
        if (r.method === 'GET') throw new HttpFailure('timeout', 'slow');
        return handler(r);
      });
    }
    const e = await failure(upload());
    expect([e.message, e.code]).toEqual([sentence, '']);
  });

  // An ok answer is not enough without an id, since the notice saved later has to name the file.
  // An unreadable page gives the short sentence here, without quoting its text. In the last row
  // the body claims success, so the expected failure shows that the status outweighs the body.
  test.each([
    [
      'a kept file without an id',
      FakeHttp.json({ ok: true, fileId: '  ' }),
      'The school did not keep the file. Please try again.',
      '',
    ],
    [
      'a page',
      { status: 200, body: '<html>busy</html>', headers: {} },
      'The school sent something unreadable.',
      '',
    ],
    [
      'a refusal',
      FakeHttp.json({ ok: false, error: 'device_not_registered' }),
      NOT_REGISTERED,
      'device_not_registered',
    ],
    [
      'status 500',
      FakeHttp.json({ ok: true, fileId: 'F1' }, 500),
      'The school server did not take the file (500).',
      '',
    ],
  ])('%s fails with its sentence', async (_what, response, sentence, code) => {
    answerPost(response);
    const e = await failure(upload());
    expect([e.message, e.code]).toEqual([sentence, code]);
  });
});
