import { FakeHttp } from '@/platform/http/fake';
import { installPlatform, platform } from '@/platform/registry';
import { ActivityRepository } from '@/services/activity_repository';
import { standInWorld, type StandInWorld } from '@/services/stand_in_for_tests';

import { ActivityEntryController, knownLine, NOTE_MAX, savedBanner } from './activity_entry';

let world: StandInWorld;

beforeEach(async () => {
  world = await standInWorld();
  world.standIn.control.registerTeacher(world.dev);
});

// Handing back the result of close lets Jest wait for it if it is a promise, so one test's world
// does not run on into the next.
afterEach(() => {
  jest.restoreAllMocks();
  return world.standIn.close();
});

const child = { adm: '0102', name: 'ANIKA SHARMA', className: 'VI-A' };

async function loaded(): Promise<ActivityEntryController> {
  const c = new ActivityEntryController(child);
  await c.load();
  return c;
}

function write(c: ActivityEntryController, text = 'Brought the project in.') {
  c.pickType(c.typeOptions[0]);
  c.pickSubject(c.subjectOptions[0]);
  c.setNote(text);
}

describe('the new-note page', () => {
  test('loads the school lists, each ending in Other', async () => {
    const c = await loaded();
    expect(c.loading).toBe(false);
    expect(c.error).toBeNull();
    expect(c.typeOptions.at(-1)).toBe('Other');
    expect(c.typeOptions.length).toBeGreaterThan(1);
    expect(c.subjectOptions.at(-1)).toBe('Other');
  });

  test('is ready only with a type, a subject and a note that is not blank', async () => {
    const c = await loaded();
    // Three blanks trim to nothing, so the two picks alone do not make the form ready.
    c.setNote('   ');
    c.pickType('Sports');
    c.pickSubject('Maths');
    expect(c.ready).toBe(false);
    c.setNote('Won the race.');
    expect(c.ready).toBe(true);
    // One character over the limit: 1201 go in and 1200 stay.
    c.setNote('x'.repeat(NOTE_MAX + 1));
    expect(c.note).toHaveLength(NOTE_MAX);
  });

  test('a good save empties the note, keeps the picks and names the child', async () => {
    const c = await loaded();
    write(c);
    // Not awaited yet: save runs synchronously up to its first await, so the busy flag and the
    // emptied note can be checked before the answer comes.
    const saving = c.save();
    expect(c.saving).toBe(true);
    expect(c.note).toBe('');
    await saving;
    expect(c.saving).toBe(false);
    expect(c.savedDate).toBe(world.standIn.control.world.today);
    expect(savedBanner(c.savedFor, c.savedDate!)).toBe(
      `Saved against Anika Sharma on ${c.savedDate}. Write another, or go back.`,
    );
    expect(c.type).not.toBeNull();
    expect(c.subject).not.toBeNull();
    expect(c.ready).toBe(false);
  });

  test('a failed save becomes a card; a good retry names the child by number and drops it', async () => {
    const c = await loaded();
    write(c);
    const http = new FakeHttp();
    http.fail('network');
    const real = platform().http;
    installPlatform({ ...platform(), http });
    await c.save();
    // This sentence is neither of the controller's fallbacks, so it is the message of a
    // TeacherException passed through as it stands.
    expect(c.error).toBe('Could not reach the school. Your note has not been saved.');
    expect(c.note).toBe('');
    expect(c.failedNotes).toHaveLength(1);
    expect(c.failedNotes[0]).toMatchObject({ adm: '0102', note: 'Brought the project in.' });

    // The failing HTTP is still installed, so this retry fails too and must leave exactly one
    // card, not add a second.
    await c.retry(c.failedNotes[0]);
    expect(c.error).toBe('Could not reach the school. Your note has not been saved.');
    expect(c.failedNotes).toHaveLength(1);

    installPlatform({ ...platform(), http: real });
    await c.retry(c.failedNotes[0]);
    expect(c.error).toBeNull();
    expect(c.savedFor).toBe('Adm 0102');
    expect(c.failedNotes).toEqual([]);
  });

  test('an unexpected failure ends every action with a sentence, logged without the address', async () => {
    const c = new ActivityEntryController(child);
    jest.spyOn(ActivityRepository, 'lists').mockRejectedValueOnce(new TypeError('boom'));
    await c.load();
    expect(c.loading).toBe(false);
    expect(c.error).toBe('The school could not answer just now.');
    expect(c.typeOptions).toEqual(['Other']);

    // With no lists loaded both pickers offer only Other, which is still enough to make the form
    // ready and let the save start.
    write(c);
    jest.spyOn(ActivityRepository, 'save').mockRejectedValueOnce(new TypeError('boom'));
    await c.save();
    expect(c.saving).toBe(false);
    expect(c.error).toBe('Could not reach the school.');
    expect(world.fakes.log.lines).toEqual(
      expect.arrayContaining([
        'Could not load the activity lists: TypeError: boom',
        'Could not save the activity note: TypeError: boom',
      ]),
    );
  });

  test('answers that arrive after the page closed change nothing', async () => {
    const c = new ActivityEntryController(child);
    // load is already waiting when the page closes, so the guard stops it before it stores the
    // lists or clears the loading flag.
    const load = c.load();
    c.close();
    await load;
    expect(c.lists).toBeNull();
    expect(c.loading).toBe(true);
  });

  test('the About line starts with the separator for a child without a name', () => {
    expect(knownLine('ANIKA SHARMA', '0102')).toBe('Anika Sharma  ·  0102');
    expect(knownLine('', '0102')).toBe('  ·  0102');
  });
});
