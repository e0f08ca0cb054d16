/*
 * Drives the events controller without a screen and checks its list, its busy flag and the
 * sentences it says. The repository is a stub with one method, whose answer each test supplies,
 * and said collects the spoken lines in order.
 */
import { SCHOOL_UNANSWERED } from '@/common/failure_sentences';
import { installFakes, type Fakes } from '@/platform/fakes';
import { TeacherException } from '@/services/teacher_exception';
import type { TeacherRepository } from '@/services/teacher_repository';

import { SchoolEvent, type SchoolEventFields } from '@/models/school_event';
import { EventsController } from './events_controller';

const event = (f: Partial<SchoolEventFields>) => SchoolEvent.fromJson({ forClasses: 'All', ...f });
const sports = event({ title: 'Sports Day', date: '20/01/2026' });
const fair = event({ title: 'Book Fair', date: '22/01/2026' });

let fakes: Fakes;
let said: string[];

// Both are made anew for each test, because said and the log are compared as whole lists.
beforeEach(() => {
  fakes = installFakes();
  said = [];
});

/**
 * The build's name is lower-case here while the school names in the table are upper-case, so the
 * cases also cover matching without regard to case.
 */
function controllerWith(eventRemove: () => Promise<{ note: string }>) {
  const repo = { eventRemove: jest.fn(eventRemove) };
  const c = new EventsController(
    [sports, fair],
    (text) => said.push(text),
    () => 'vesk',
    () => repo as unknown as TeacherRepository,
  );
  return { c, repo };
}

describe('taking an event down', () => {
  test.each([
    ['both schools', 'Both', ['Book Fair']],
    ['this school', 'VESK', ['Book Fair']],
    ['the other school', 'RULO', ['Sports Day', 'Book Fair']],
  ])('for %s leaves this list as it should', async (_, school, titles) => {
    const { c, repo } = controllerWith(async () => ({ note: '' }));
    await c.takeDown(sports, school);
    expect(c.events.map((e) => e.title)).toEqual(titles);
    expect(repo.eventRemove).toHaveBeenCalledWith(
      expect.objectContaining({ school, key: expect.objectContaining({ oldTitle: 'Sports Day' }) }),
    );
    expect(said).toEqual(['Taken down.']);
    expect(c.busy).toBe(false);
  });

  test("the school's refusal is said as sent; any other failure as the school not answering", async () => {
    const refused = controllerWith(async () => {
      throw new TeacherException('That class is not one the school has given you.');
    }).c;
    await refused.takeDown(sports, 'Both');
    const broken = controllerWith(async () => {
      throw new TypeError('boom');
    }).c;
    await broken.takeDown(sports, 'Both');
    expect(said).toEqual(['That class is not one the school has given you.', SCHOOL_UNANSWERED]);
    // One line only: the school's refusal is an expected answer and is not logged.
    expect(fakes.log.lines).toEqual(['Could not take the event down: TypeError: boom']);
    // The event is filtered out only after a successful answer, so a failure leaves both in place.
    expect(broken.events).toHaveLength(2);
  });

  test('an answer after the page went changes nothing and says nothing', async () => {
    let answer!: (saved: { note: string }) => void;
    const { c } = controllerWith(() => new Promise((resolve) => (answer = resolve)));
    // takeDown runs up to its first await before returning, so busy is already true and answer is
    // already assigned when the next lines use them.
    const run = c.takeDown(sports, 'Both');
    expect(c.busy).toBe(true);
    c.close();
    answer({ note: 'Done.' });
    await run;
    expect(c.events).toHaveLength(2);
    expect(said).toEqual([]);
  });
});
