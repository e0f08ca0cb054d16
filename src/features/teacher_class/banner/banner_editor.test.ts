/*
 * Checks the banner's rules without drawing a page: what counts as changed, the sentences, the
 * save and the tabs. The controller runs against the real TeacherRepository on top of a fake HTTP
 * layer, so the save tests can look at the query that would reach the school. Fresh fakes are
 * installed before each test, with a fixed clock and a good answer as default; a test that needs a
 * refusal or a slow answer replaces that response before it saves.
 */
import { FakeHttp } from '@/platform/http/fake';
import { installFakes, type Fakes } from '@/platform/fakes';
import { TeacherRepository } from '@/services/teacher_repository';

import {
  anythingChanged,
  BannerEditorController,
  BannerTabs,
  type BannerShown,
  counterText,
  parentsChanged,
  parentsReachLine,
  teachersChanged,
  tillPickerTitle,
} from './banner_editor';

let fakes: Fakes;

beforeEach(() => {
  fakes = installFakes();
  // Months count from 0 in a Date, so 6 is July and the clock stands at 1 July 2025, 09:30.
  fakes.clock.set(new Date(2025, 6, 1, 9, 30).getTime());
  fakes.http.respond(() => FakeHttp.json({ ok: true, by: 'Meera Iyer', at: '01/07/2025 09:30' }));
});

/**
 * The starting point of most tests: the parents' side has a last day and the teachers' side has
 * none, which covers both forms of the field.
 */
const shown: BannerShown = {
  parents: 'Winter break from Monday',
  teachers: 'Staff meeting on Friday',
  parentsTill: '05/07/2025',
  teachersTill: '',
  by: 'Office',
  at: '30/06/2025 08:00',
};

const saves = () => fakes.http.requests.filter((r) => r.query.action === 'saveBanner');
/**
 * Drops the parameters that are not banner fields, leaving just the keys of the draft. It reads
 * the first recorded save, so a test that saves twice must empty the request list in between, and
 * it throws when nothing was sent.
 */
const sentKeys = () => {
  const { action, token, dev, v, ...own } = saves()[0].query;
  void [action, token, dev, v];
  return own;
};

/** The save's answer waits for `answer()`; `asked` completes once the school has been asked. */
function heldSave() {
  // Both start as empty functions and get their real bodies later: arrived as soon as the promise
  // below is built, answer only when a request comes in.
  let answer: () => void = () => {};
  let arrived: () => void = () => {};
  const asked = new Promise<void>((go) => (arrived = go));
  fakes.http.respond(
    () =>
      new Promise((resolve) => {
        answer = () => resolve(FakeHttp.json({ ok: true, by: 'M', at: 'now' }));
        arrived();
      }),
  );
  // The wrapper looks answer up at the time of the call. Returning the variable itself would hand
  // out the empty starting function, and the save would never finish.
  return { answer: () => answer(), asked };
}

const editor = (start: BannerShown = shown) =>
  new BannerEditorController(start, () => new TeacherRepository());

describe('what changed', () => {
  // Takes the month as people write it, so day(5, 7) is 5 July.
  const day = (d: number, m: number) => new Date(2025, m - 1, d);
  const sides = {
    parents: shown.parents,
    teachers: shown.teachers,
    parentsTill: day(5, 7),
    teachersTill: null,
  };

  test.each([
    ['nothing touched', {}, false, false],
    ['blanks around the text', { parents: `  ${shown.parents} ` }, false, false],
    ["the teachers' text", { teachers: 'PTM at 10' }, false, true],
    ["the parents' last day", { parentsTill: day(6, 7) }, true, false],
    ["the parents' last day taken away", { parentsTill: null }, true, false],
    ["a teachers' last day set", { teachersTill: day(1, 7) }, false, true],
  ])('%s', (_, change, parents, teachers) => {
    // Each row overrides only the fields it names; the two flags after it are the expected answers
    // for the parents' and the teachers' side.
    const now = { ...sides, ...change };
    expect(parentsChanged(shown, now)).toBe(parents);
    expect(teachersChanged(shown, now)).toBe(teachers);
    expect(anythingChanged(shown, now)).toBe(parents || teachers);
  });

  test('a last day the school wrote without leading zeros counts as changed from the start', () => {
    // The text reads as 5 July, but the comparison writes that day back as 05/07/2025, which
    // differs from 5/7/2025. The side therefore counts as changed before anybody touches it.
    const c = editor({ ...shown, parentsTill: '5/7/2025' });
    expect(c.parentsTill).toEqual(day(5, 7));
    expect(c.parentsChanged).toBe(true);
    expect(editor().anythingChanged).toBe(false);
  });
});

describe('the sentences and the picker', () => {
  // The last row pairs a blank text with a day: the text is trimmed and tested first, so the day
  // is left out of the sentence when there is nothing to show.
  test.each([
    [
      'Fees due',
      null,
      'About 900 families will see this on their home page, within three minutes. It stays up until somebody takes it down.',
    ],
    [
      'Fees due',
      new Date(2025, 2, 5),
      'About 900 families will see this on their home page, within three minutes - and it comes down after 5 Mar 2025.',
    ],
    [
      '  ',
      new Date(2025, 2, 5),
      'About 900 families will see this on their home page, within three minutes.',
    ],
  ])('the parents question for %j until %s', (text, till, line) => {
    expect(parentsReachLine(text, till)).toBe(line);
  });

  test('the counter turns past 200 trimmed characters', () => {
    // The raw text has 202 characters and 200 after trimming. Exactly 200 is still within the
    // limit, since over needs more than that.
    expect(counterText(` ${'a'.repeat(200)} `)).toEqual({ text: '200 / 200', over: false });
    expect(counterText('a'.repeat(201))).toEqual({ text: '201 / 200', over: true });
  });
});

describe('the save', () => {
  // Stands for a teacher who declines the question. It is shared by the tests of this block, so
  // its calls are cleared before each one.
  const never = jest.fn(async () => false);
  beforeEach(() => never.mockClear());

  test("a teachers' change alone is sent without a question, and only its keys", async () => {
    const c = editor();
    c.setText('teachers', '  PTM at 10  ');
    const saved = await c.save(never);
    expect(never).not.toHaveBeenCalled();
    expect(sentKeys()).toEqual({ teachers: 'PTM at 10', teachersTill: '' });
    expect(saved).toEqual({
      at: '01/07/2025 09:30',
      by: 'Meera Iyer',
      parents: shown.parents,
      teachers: 'PTM at 10',
      parentsTill: '05/07/2025',
      teachersTill: '',
    });
  });

  test("a new parents' last day asks first, then sends the unchanged text with it", async () => {
    const c = editor();
    // The time of day is dropped when the day is stored, so 15:45 on 9 July becomes midnight,
    // which is what the question receives below.
    c.setTill('parents', new Date(2025, 6, 9, 15, 45));
    const asked: [string, Date | null][] = [];
    await c.save(async (text, till) => {
      asked.push([text, till]);
      return true;
    });
    expect(asked).toEqual([[shown.parents, new Date(2025, 6, 9)]]);
    expect(sentKeys()).toEqual({ parents: shown.parents, parentsTill: '09/07/2025' });
  });

  // Both keys of a changed side travel together, so the text goes along unchanged and the removed
  // day is an empty string rather than a missing key.
  test("taking the parents' last day away sends it empty", async () => {
    const c = editor();
    c.setTill('parents', null);
    await c.save(async () => true);
    expect(sentKeys()).toEqual({ parents: shown.parents, parentsTill: '' });
  });

  test("a parents' change that is not confirmed sends nothing", async () => {
    const c = editor();
    c.setText('parents', 'New text');
    expect(await c.save(never)).toBeNull();
    expect(never).toHaveBeenCalledTimes(1);
    expect(saves()).toHaveLength(0);
    expect(c.busy).toBe(false);
  });

  test('Clear both takes both banners down; a side that was already empty is not sent', async () => {
    const yes = async () => true;
    const c = editor();
    c.clearBoth();
    await c.save(yes);
    // Clearing touches the texts alone, so the parents' last day is still sent with its old value.
    expect(sentKeys()).toEqual({
      parents: '',
      parentsTill: '05/07/2025',
      teachers: '',
      teachersTill: '',
    });
    // sentKeys reads the first save on record, so the earlier one has to go before the second
    // editor saves.
    fakes.http.requests.length = 0;
    // With no text and no last day at the start, clearing leaves the teachers' side equal to what
    // was shown, and neither of its keys is sent.
    const half = editor({ ...shown, teachers: '' });
    half.clearBoth();
    await half.save(yes);
    expect(Object.keys(sentKeys()).sort()).toEqual(['parents', 'parentsTill']);
  });

  test('a refused save shows the sentence and keeps everything as typed', async () => {
    fakes.http.respond(() => FakeHttp.json({ ok: false, error: 'not_allowed' }));
    const c = editor();
    c.setText('teachers', 'PTM at 10');
    expect(await c.save(never)).toBeNull();
    // The controller shows the message of a TeacherException as it stands; another kind of failure
    // would give SCHOOL_UNANSWERED instead.
    expect(c.error).toBe(
      'The school has not given you the Banner permission. Ask the office to add the word Banner beside your name.',
    );
    expect(c.busy).toBe(false);
    expect(c.teachers).toBe('PTM at 10');
  });

  test('while a save runs the last days, Clear both and a second save do nothing', async () => {
    const { answer, asked } = heldSave();
    const c = editor();
    c.setText('teachers', 'PTM at 10');
    // Not awaited on purpose. With the parents' side unchanged no question is awaited, so save
    // runs straight on to setting busy before it hands back its promise, and the next line can
    // already see the flag.
    const first = c.save(never);
    expect(c.busy).toBe(true);
    c.setTill('teachers', new Date(2025, 6, 3));
    c.clearBoth();
    expect(await c.save(never)).toBeNull();
    expect(c.teachersTill).toBeNull();
    expect(c.parents).toBe(shown.parents);
    // The real answer function exists only after the request has arrived; calling it earlier would
    // do nothing and leave the first save waiting.
    await asked;
    answer();
    expect((await first)?.by).toBe('M');
    expect(saves()).toHaveLength(1);
  });

  test('the result is what was sent, whatever is typed while the save runs', async () => {
    const { answer, asked } = heldSave();
    const c = editor();
    c.setText('teachers', ' PTM at 10 ');
    const saving = c.save(never);
    // Typing is still accepted while busy, unlike the last days and Clear both. The draft was
    // built before the request went out, so neither text typed here can reach the school or the
    // result.
    c.setText('teachers', 'PTM at 11');
    c.setText('parents', 'Typed during the save');
    await asked;
    answer();
    // Teachers comes from the trimmed draft. The parents' side was not in the draft, so its values
    // come from the banner as shown, not from the box.
    expect(await saving).toEqual({
      at: 'now',
      by: 'M',
      parents: shown.parents,
      teachers: 'PTM at 10',
      parentsTill: '05/07/2025',
      teachersTill: '',
    });
  });
});

describe('the tabs', () => {
  test('a tab is built when first shown and kept; only an unsent draft keeps the page after a save', () => {
    const tabs = new BannerTabs();
    expect([tabs.tab, [...tabs.visited]]).toEqual(['Banner', ['Banner']]);
    tabs.choose('Event');
    tabs.choose('Banner');
    expect([tabs.tab, [...tabs.visited]]).toEqual(['Banner', ['Banner', 'Event']]);
    expect(tabs.afterSave).toBe('leave');
    tabs.markDraft('Event', true);
    tabs.markDraft('Notification', true);
    // Drafts are kept per tab, so withdrawing the event's leaves the notification's in place and
    // the page still stays.
    tabs.markDraft('Event', false);
    expect(tabs.afterSave).toBe('stay');
    tabs.markDraft('Notification', false);
    expect(tabs.afterSave).toBe('leave');
  });

  test.each([
    ['parents', 'Last day parents see it'],
    ['teachers', 'Last day teachers see it'],
  ] as const)('the %s picker is titled %j', (side, title) => {
    expect(tillPickerTitle(side)).toBe(title);
  });
});
