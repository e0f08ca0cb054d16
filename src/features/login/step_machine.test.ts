/*
 * Checks the step machine through a small three-step wizard whose moves are decided by the answers
 * of its calls. Each test builds its own wizard with a Back table, drives it with `go` and
 * `refuse`, then reads the public getters. Where timing matters, a deferred promise holds a call
 * open so the state can be read before, during and after it. The cases cover Back, a call's
 * success and failure, a page closed and reopened, and the count of sentences.
 */
import { deferred } from './wizard_for_tests';
import { type BackMove, StepMachine } from './step_machine';

type Step = 'first' | 'middle' | 'last';

/** Three steps, each of whose calls the test answers; a throw reads "It broke." */
class Wizard extends StepMachine<Step> {
  /**
   * The raw failures handed to the sentence callback, kept so a test can see that the thrown
   * object itself arrives.
   */
  named: unknown[] = [];

  constructor(backs: Record<Step, BackMove<Step>>) {
    super(['first', 'middle', 'last'], backs);
  }

  /**
   * Follows the order a real wizard needs: start, attempt, then a second look at `current()`,
   * because the page may have closed during the wait. A null answer needs no handling here, since
   * `attempt` has already put the sentence up.
   */
  async go(call: () => Promise<Step>): Promise<void> {
    const current = this.start();
    if (current === null) return;
    const answer = await this.attempt(current, call, (e) => {
      this.named.push(e);
      return 'It broke.';
    });
    if (answer !== null && current()) this.moveTo(answer.value);
  }

  /**
   * Opens the protected `fail` to the tests, as a refusal made without any call.
   */
  refuse(sentence: string): void {
    this.fail(sentence);
  }
}

/**
 * `as const` keeps the literal types; widened to `string`, the values would not fit
 * `BackMove<Step>`.
 */
const LINEAR = { first: 'leave', middle: 'first', last: null } as const;

describe('Back', () => {
  // Null is the answer both for a move inside the wizard and for no move, so the shown step is
  // checked as well.
  test.each<[Step, 'leave' | null, Step]>([
    ['first', 'leave', 'first'],
    ['middle', null, 'first'],
    ['last', null, 'last'],
  ])('on %s answers %p and shows %s', async (from, answer, shown) => {
    const wizard = new Wizard(LINEAR);
    if (from !== 'first') await wizard.go(async () => from);
    wizard.refuse('Not yet.');
    expect(wizard.back()).toBe(answer);
    expect(wizard.step).toBe(shown);
    // Only a move to another step takes the sentence away.
    expect(wizard.failure).toBe(shown === from ? 'Not yet.' : null);
  });

  test('the table says where each step goes, not the order of the steps', async () => {
    // Back from `last` lands on `first` and skips `middle`, which walking the step list backwards
    // would not do.
    const wizard = new Wizard({ first: null, middle: 'first', last: 'first' });
    await wizard.go(async () => 'last');
    wizard.back();
    expect(wizard.step).toBe('first');
    expect(wizard.backMove).toBeNull();
  });
});

describe('a call of a step', () => {
  test('is busy with the sentence gone; a second start while it runs is refused', async () => {
    const wizard = new Wizard(LINEAR);
    wizard.refuse('Not yet.');
    const answer = deferred<Step>();
    const calls = jest.fn(() => answer.promise);
    // `go` runs synchronously as far as its first await, so busy is already set on the next line
    // although nothing has been answered.
    const first = wizard.go(calls);
    expect(wizard).toMatchObject({ busy: true, failure: null });
    await wizard.go(calls);
    expect(calls).toHaveBeenCalledTimes(1);
    answer.resolve('middle');
    await first;
    expect(wizard).toMatchObject({ busy: false, step: 'middle', position: 1, stepCount: 3 });
  });

  test('that throws ends the wait with its sentence and can be tried again', async () => {
    const wizard = new Wizard(LINEAR);
    const failure = new Error('offline');
    await wizard.go(async () => {
      throw failure;
    });
    expect(wizard).toMatchObject({ busy: false, step: 'first', failure: 'It broke.' });
    expect(wizard.named).toEqual([failure]);
    await wizard.go(async () => 'middle');
    expect(wizard).toMatchObject({ step: 'middle', failure: null });
  });

  test.each([
    ['an answer', (d: ReturnType<typeof deferred<Step>>) => d.resolve('last')],
    ['a failure', (d: ReturnType<typeof deferred<Step>>) => d.reject(new Error('late'))],
  ])('after the page went away, %s changes nothing on it', async (_, settle) => {
    const wizard = new Wizard(LINEAR);
    const answer = deferred<Step>();
    const going = wizard.go(() => answer.promise);
    wizard.dispose();
    expect(wizard.shown).toBe(false);
    // Subscribed after the call began, so the notification sent by `start` is not counted and one
    // caused by the late answer would be.
    const notified = jest.fn();
    wizard.subscribe(notified);
    settle(answer);
    await going;
    expect(wizard).toMatchObject({ step: 'first', failure: null, failuresShown: 0 });
    expect(notified).not.toHaveBeenCalled();
  });

  test('a page shown again takes its answers again', async () => {
    const wizard = new Wizard(LINEAR);
    wizard.dispose();
    wizard.reopen();
    await wizard.go(async () => 'middle');
    expect(wizard.step).toBe('middle');
  });
});

test('each sentence put up counts, the same one again too, so the view can bring it into sight', async () => {
  const wizard = new Wizard(LINEAR);
  wizard.refuse('Not yet.');
  wizard.refuse('Not yet.');
  await wizard.go(async () => {
    throw new Error('offline');
  });
  // Two refusals and one throw make 3. Clearing the sentence leaves the count alone, so a view
  // comparing counts does not take a removal for a new sentence.
  expect(wizard.failuresShown).toBe(3);
  wizard.clearFailure();
  expect(wizard).toMatchObject({ failure: null, failuresShown: 3 });
});
