/*
 * Drives the event form's controller and its small helper functions without drawing a screen.
 * Fakes for the clock, HTTP and log are installed afresh before each test. A save normally runs
 * through the real repository down to the fake HTTP, so the tests read what was sent from the
 * recorded query and what came back from the returned value or the controller's error. The last
 * blocks call the helpers directly for the cases where class text, dates or the school's note
 * decide the result.
 */
import { EVENT_NAME_MISSING } from '@/common/failure_sentences';
import { SchoolEvent } from '@/models/school_event';
import { FakeHttp } from '@/platform/http/fake';
import { installFakes, type Fakes } from '@/platform/fakes';
import { NoticeSaved } from '@/services/teacher_models';
import { TeacherRepository } from '@/services/teacher_repository';

import { classCell, EventWriterController, savedMessage, startingValues } from './event_writer';

let fakes: Fakes;
/**
 * Local midnight of 1 July 2025, since Date counts months from zero.
 */
const TODAY = new Date(2025, 6, 1);

beforeEach(() => {
  fakes = installFakes();
  // Half past nine on the same day as TODAY, so a default date equals TODAY only if the controller
  // cuts the time off.
  fakes.clock.set(new Date(2025, 6, 1, 9, 30).getTime());
});

// The spy below sits on the repository's prototype, which all instances share, so it must be
// undone between tests.
afterEach(() => jest.restoreAllMocks());

/**
 * Dates are day first: 10/07/2025 is 10 July. The spread comes last, so a test's own fields win
 * over these.
 */
const event = (f: Partial<ConstructorParameters<typeof SchoolEvent>[0]>) =>
  new SchoolEvent({
    date: '10/07/2025',
    endDate: '',
    title: 'Sports Day',
    type: 'Sports',
    forClasses: '',
    details: '',
    ...f,
  });

/**
 * The admin request gets empty lists, and any other request gets the given answer on top of ok:
 * true.
 */
function answering(answer: Record<string, unknown>) {
  fakes.http.respond((request) =>
    request.query.action === 'noticeAdmin'
      ? FakeHttp.json({ ok: true, types: [], eventTypes: [], scheduled: [] })
      : FakeHttp.json({ ok: true, ...answer }),
  );
}

const saves = () => fakes.http.requests.filter((r) => r.query.action === 'eventSave');

describe('the event form', () => {
  it('sends a new event with only a name for today, one day, all classes and both schools', async () => {
    answering({ note: '' });
    const c = new EventWriterController(null);
    // The spaces stay in the controller as typed; save() trims them, so a type of blanks goes out
    // as an empty one.
    c.set({ name: '  Annual Day ', type: '   ' });
    const written = await c.save();
    expect(saves()).toHaveLength(1);
    expect(saves()[0].query).toMatchObject({
      date: '01/07/2025',
      end: '',
      classes: '',
      school: 'Both',
      title: 'Annual Day',
      type: '',
      details: '',
      oldDate: '',
    });
    expect(saves()[0].query.once).not.toBe('');
    expect(written?.message).toBe('Saved.');
    expect(written?.event).toMatchObject({ date: '01/07/2025', title: 'Annual Day' });
  });

  it('refuses a name of blanks without sending', async () => {
    answering({});
    const c = new EventWriterController(null);
    c.set({ name: '   ' });
    expect(await c.save()).toBeNull();
    expect(c.error).toBe(EVENT_NAME_MISSING);
    expect(saves()).toHaveLength(0);
  });

  // An edit sends two sets of values: the o_ and old fields repeat the event as loaded, the plain
  // ones hold the form. The school starts empty here, not at "Both", because a loaded event gives
  // the form no school to show.
  it('sends the edited event as it was loaded, and an untouched school as empty', async () => {
    answering({ note: 'Changed.', shared: true });
    const old = event({ endDate: '12/07/2025', forClasses: 'V, VI', details: 'Bring water' });
    const c = new EventWriterController(old);
    expect(c.allClasses).toBe(false);
    expect([...c.picked]).toEqual(['V', 'VI']);
    const written = await c.save();
    expect(saves()[0].query).toMatchObject({
      oldDate: '10/07/2025',
      oldTitle: 'Sports Day',
      o_end: '12/07/2025',
      o_type: 'Sports',
      o_classes: 'V, VI',
      o_details: 'Bring water',
      school: '',
      classes: 'V, VI',
      end: '12/07/2025',
    });
    expect(written?.message).toBe(
      'Changed. This event is shared with the other school, so they see the change too.',
    );
  });

  it('a teacher failure stays on the form; an unexpected one gets a sentence too', async () => {
    fakes.http.respond(() => FakeHttp.json({ ok: false, error: 'no_permission' }));
    const c = new EventWriterController(null);
    c.set({ name: 'Fair' });
    expect(await c.save()).toBeNull();
    expect(c.error).not.toBeNull();
    expect(c.busy).toBe(false);
    expect(c.name).toBe('Fair');

    // The controller makes its own repository, so the method is replaced on the prototype, for one
    // call. This second save gets as far as the repository because the first failure cleared busy.
    jest
      .spyOn(TeacherRepository.prototype, 'eventSave')
      .mockRejectedValueOnce(new TypeError('boom'));
    expect(await c.save()).toBeNull();
    expect(c.error).toBe('The school could not answer just now.');
    expect(fakes.log.lines).toContain('Could not save the event: TypeError: boom');
  });

  it('offers the first ten event types of the school', async () => {
    const eventTypes = Array.from({ length: 12 }, (_, i) => `Type ${i + 1}`);
    fakes.http.respond(() => FakeHttp.json({ ok: true, types: [], eventTypes, scheduled: [] }));
    const c = new EventWriterController(null);
    await c.start();
    expect(c.eventTypes).toEqual(eventTypes.slice(0, 10));
  });

  it('drops the end day when the start moves past it, and keeps it on the same day', () => {
    const c = new EventWriterController(event({ endDate: '12/07/2025' }));
    // The end is dropped only when it lies strictly before the new start: 12 July against 12 July
    // stays, against 13 July it goes. Picking 1 July as the end then gives the start, 13 July.
    c.pickStart(new Date(2025, 6, 12));
    expect(c.end).toEqual(new Date(2025, 6, 12));
    c.pickStart(new Date(2025, 6, 13));
    expect(c.end).toBeNull();
    c.pickEnd(new Date(2025, 6, 1));
    expect(c.end).toEqual(new Date(2025, 6, 13));
  });

  it('ignores a day picked after the page closed', () => {
    const c = new EventWriterController(null);
    c.close();
    c.pickStart(new Date(2025, 7, 1));
    expect(c.date).toEqual(TODAY);
  });

  it('empties itself for the next event', () => {
    const c = new EventWriterController(null);
    c.set({ name: 'Fair', school: 'RULO', allClasses: false });
    c.pickLevels(new Set(['I']));
    c.clear();
    expect([c.name, c.school, c.allClasses, c.picked.size]).toEqual(['', 'Both', true, 0]);
  });
});

describe('starting values', () => {
  // Text that names no level and does not mean everyone is kept word for word as office text, so
  // that saving an untouched event does not lose it.
  it.each([
    ['', true, [], ''],
    ['All Classes', true, [], ''],
    ['V, VI', false, ['V', 'VI'], ''],
    ['Science Club', false, [], 'Science Club'],
  ])('classes %j', (classes, all, picked, office) => {
    const v = startingValues(event({ forClasses: classes }), TODAY);
    expect([v.allClasses, [...v.picked], v.officeText]).toEqual([all, picked, office]);
  });

  it('opens an unreadable date at today and an unreadable end as one day', () => {
    const v = startingValues(event({ date: 'soon', endDate: 'later' }), TODAY);
    expect(v.date).toEqual(TODAY);
    expect(v.end).toBeNull();
  });
});

describe('classCell', () => {
  // The rows show the order of precedence: all classes beats office text, which beats the picked
  // levels. Levels come out in school order, not in the order they were picked.
  it.each([
    [true, 'Science Club', ['I'], ''],
    [false, 'Science Club', ['I'], 'Science Club'],
    [false, '', ['II', 'I'], 'I, II'],
    [false, '', [], ''],
  ])('all %s, office %j, picked %j', (all, office, picked, cell) => {
    expect(classCell(all, office, new Set(picked))).toBe(cell);
  });

  // Switching All Classes on and off touches just that flag, so the office text survives it;
  // pickLevels is what empties the text.
  it('keeps the office text across All Classes and back, until the levels change', () => {
    const c = new EventWriterController(event({ forClasses: 'Science Club' }));
    c.set({ allClasses: true });
    c.set({ allClasses: false });
    expect(c.officeText).toBe('Science Club');
    c.pickLevels(new Set(['X']));
    expect(classCell(c.allClasses, c.officeText, c.picked)).toBe('X');
  });
});

it('savedMessage names a shared event', () => {
  const saved = NoticeSaved.fromJson({ note: '', shared: true });
  expect(savedMessage(saved)).toBe(
    'Saved. This event is shared with the other school, so they see the change too.',
  );
});
