/*
 * Tests the order of asking and the one-question-at-a-time rule without rendering anything. Stub
 * questions record when they are called, so a test can check both the resulting word and which
 * questions were put.
 */
import { PendingAnswer } from './pending_answer';
import { OTHER, pickWord } from './pick_rules';

describe('pickWord', () => {
  const asking = (picked: string | null, own: string | null, shown = () => true) => {
    // Filled as the stubs run, so it is complete once `word` has been awaited.
    const asked: string[] = [];
    const word = pickWord({
      pickOne: async () => {
        asked.push('sheet');
        return picked;
      },
      askOwnWord: async () => {
        asked.push('own word');
        return own;
      },
      shown,
    });
    return { word, asked };
  };

  test.each([
    ['a picked option', 'Art', null, 'Art', ['sheet']],
    ['a dismissed sheet', null, null, null, ['sheet']],
    ['Other and a typed word', OTHER, 'Kite flying', 'Kite flying', ['sheet', 'own word']],
    ['Other and a dismissed dialog', OTHER, null, null, ['sheet', 'own word']],
    ['Other and nothing typed', OTHER, '', null, ['sheet', 'own word']],
  ])('%s gives %j', async (_what, picked, own, expected, asked) => {
    const run = asking(picked, own);
    expect(await run.word).toBe(expected);
    expect(run.asked).toEqual(asked);
  });

  test('nothing is reported, nor the word asked for, once the page has gone', async () => {
    // The first check of `shown` comes right after the sheet, so the dialog is never opened.
    const gone = asking(OTHER, 'Kite flying', () => false);
    expect(await gone.word).toBeNull();
    expect(gone.asked).toEqual(['sheet']);

    let shown = true;
    const leaving = pickWord({
      pickOne: async () => OTHER,
      askOwnWord: async () => {
        // Here the page goes away during the second question: the first check passed, and the one
        // after the typed word drops it.
        shown = false;
        return 'Kite flying';
      },
      shown: () => shown,
    });
    expect(await leaving).toBeNull();
  });
});

describe('PendingAnswer', () => {
  test('a newer question and a cancel each close the one before with null', async () => {
    const pending = new PendingAnswer<string, string>();
    const first = pending.ask('Type');
    // `ask` does its work at once, so the first promise is already completed with null and
    // "Subject" is the open request.
    const second = pending.ask('Subject');
    expect(await first).toBeNull();
    expect(pending.request).toBe('Subject');
    pending.answer('Maths');
    expect(await second).toBe('Maths');
    expect(pending.request).toBeNull();

    const third = pending.ask('Type');
    pending.cancel();
    expect(await third).toBeNull();
    expect(pending.request).toBeNull();
  });
});
