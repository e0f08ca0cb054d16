/*
 * Tests the report page in two halves: the pure rules that turn state into what is shown, and the
 * controller that loads, types out and rates reports. The controller runs against a fake
 * repository that leaves every request open until the test answers it, and a fake clock that moves
 * only when told. That lets a test set the order of answers, timer ticks and page changes exactly,
 * and count the timers still pending after each step.
 */
import { waitFor } from '@testing-library/react-native';

import { installFakes, type Fakes } from '@/platform/fakes';
import { AiReportException, type AiReportRepository } from '@/services/ai_report_repository';

import { AiLanguage, AiQuestion, AiReport, type AiReportFields } from '@/models/ai_report';
import {
  aiBody,
  AiReportController,
  askLanguageText,
  earlierReports,
  nextReportLine,
  showsWeeklyNote,
  typingStep,
} from './ai_report_controller';

/**
 * The default of 140 characters types at 2 per tick, so it takes exactly 70 ticks; the tests below
 * count on that.
 */
const report = (f: Partial<AiReportFields> = {}) =>
  AiReport.fromJson({ report: 'x'.repeat(140), canRefresh: true, ...f } as Record<string, unknown>);

describe('the rules of the page', () => {
  const r = report();
  // The rows run from the strongest rule to the weakest, and the first three set lower-ranked
  // fields too, to prove which one wins.
  test.each([
    [
      'no language, whatever else',
      { language: null, loading: true, error: 'e', report: r },
      'askLanguage',
    ],
    [
      'loading over an error and a report',
      { language: AiLanguage.english, loading: true, error: 'e', report: r },
      'preparing',
    ],
    [
      'an error over a report',
      { language: AiLanguage.hindi, loading: false, error: 'e', report: r },
      'error',
    ],
    [
      'a report',
      { language: AiLanguage.english, loading: false, error: null, report: r },
      'report',
    ],
    [
      'nothing yet',
      { language: AiLanguage.english, loading: false, error: null, report: null },
      'nothing',
    ],
  ])('body: %s', (_, state, body) => {
    expect(aiBody(state)).toBe(body);
  });

  // The length divided by 70 and rounded up, so no report needs more than 70 ticks: 141 characters
  // already need 3 each.
  test.each([
    [140, 2],
    [141, 3],
    [70, 1],
    [10, 1],
    [0, 0],
    [7000, 100],
  ])('a report of %i characters types %i per tick', (length, step) => {
    expect(typingStep(length)).toBe(step);
  });

  // A date beats the reason, and both stay hidden while a refresh is allowed.
  test.each([
    [{ canRefresh: true, nextAt: '02/01/2027', refreshWhy: 'why' }, null],
    [{ canRefresh: false, nextAt: '02/01/2027', refreshWhy: 'why' }, 'Next report: 02/01/2027'],
    [{ canRefresh: false, nextAt: '', refreshWhy: 'Once a week.' }, 'Once a week.'],
    [{ canRefresh: false, nextAt: '', refreshWhy: '' }, null],
  ])('the line under the refresh row for %j', (f, line) => {
    expect(nextReportLine(report(f))).toBe(line);
  });

  test('the weekly note shows only when no refresh is allowed', () => {
    expect(showsWeeklyNote(report({ canRefresh: true, weeklyNote: 'Weekly.' }))).toBe(false);
    expect(showsWeeklyNote(report({ canRefresh: false, weeklyNote: 'Weekly.' }))).toBe(true);
    expect(showsWeeklyNote(report({ canRefresh: false, weeklyNote: '' }))).toBe(false);
  });

  // The first history entry is left out, so a history of one gives an empty list.
  test('earlier reports are the history after the first entry', () => {
    const entry = (when: string) => ({ when, report: `on ${when}` });
    expect(earlierReports(report({ history: [entry('a')] } as never).history)).toEqual([]);
    const three = report({ history: [entry('a'), entry('b'), entry('c')] } as never).history;
    expect(earlierReports(three).map((e) => e.when)).toEqual(['b', 'c']);
  });

  test('the language card names the languages in the chips’ order', () => {
    expect(askLanguageText()).toBe(
      "Tap English or हिंदी above, and your child's report will be prepared in that language. Nothing is written until you choose.",
    );
  });
});

/**
 * One request to the fake repository. They are kept in the order made, so asked[0] is the first
 * load and asked[1] the second.
 */
interface Asked {
  adm: string;
  language: AiLanguage;
  question: AiQuestion;
  refresh: boolean;
  /** Answers the ask, and settles once the controller has taken the answer. */
  answer: (r: AiReport | Error) => Promise<void>;
}

describe('AiReportController', () => {
  let fakes: Fakes;
  let asked: Asked[];
  let verdicts: { args: unknown[]; done: () => void }[];
  let controller: AiReportController;

  // A new controller for every test, with no language chosen and nothing asked yet.
  beforeEach(() => {
    fakes = installFakes();
    asked = [];
    verdicts = [];
    const repository = {
      forStudent: (adm: string, language: AiLanguage, question: AiQuestion, refresh = false) => {
        let settle!: (r: AiReport | Error) => void;
        const reply = new Promise<AiReport>((resolve, reject) => {
          // The promise runs this function at once, so settle is set before it is stored in the
          // answer below.
          settle = (r) => (r instanceof Error ? reject(r) : resolve(r));
        });
        // Recorded at the moment of the call, which lets a test check a request before any answer
        // exists.
        asked.push({
          adm,
          language,
          question,
          refresh,
          answer: (r) => {
            settle(r);
            // The controller awaited the reply before this, so it has taken the answer first.
            return reply.then(
              () => undefined,
              () => undefined,
            );
          },
        });
        return reply;
      },
      // Stays open until done is called, so the time between sending and thanks can be looked at.
      sendFeedback: (...args: unknown[]) =>
        new Promise<boolean>((resolve) => verdicts.push({ args, done: () => resolve(true) })),
    } as unknown as AiReportRepository;
    controller = new AiReportController('0101', 'VI-A', repository, fakes.clock);
  });

  const tick = (ms: number) => fakes.clock.advance(ms);
  // The verdict is sent only after the comment step has been awaited, so it is not there yet when
  // feedback returns.
  const verdictAsked = () => waitFor(() => expect(verdicts).toHaveLength(1));

  // Loading without a language resolves without a request. Choosing one sends the request by
  // itself, with the question picked earlier.
  test('nothing is asked before a language; then the question waits for none', async () => {
    controller.chooseQuestion(AiQuestion.attendance);
    await controller.load();
    expect(asked).toEqual([]);
    controller.chooseLanguage(AiLanguage.english);
    expect(asked.map((a) => [a.adm, a.question.code, a.language.code, a.refresh])).toEqual([
      ['0101', 'attendance', 'en', false],
    ]);
    // Chips do nothing while loading.
    controller.chooseLanguage(AiLanguage.hindi);
    expect(asked).toHaveLength(1);
    expect(controller.state.language).toBe(AiLanguage.english);
  });

  // The first tick shows 2 characters, 68 more make 138, and the 70th reaches 140 and stops the
  // timer.
  test('a new report is typed in at most 70 ticks; a cached one shows whole at once', async () => {
    controller.chooseLanguage(AiLanguage.english);
    await asked[0].answer(report());
    expect(controller.state.typed).toBe(0);
    tick(50);
    expect(controller.state.typed).toBe(2);
    tick(50 * 68);
    expect(controller.state.typed).toBe(138);
    tick(50);
    expect(controller.state.typed).toBe(140);
    expect(fakes.clock.pendingCount).toBe(0);

    // Not awaited, because the answer it waits for is given further down.
    void controller.load(true);
    expect(asked[1].refresh).toBe(true);
    await asked[1].answer(report({ cached: true, report: 'Written earlier.' }));
    expect(controller.state.typed).toBe('Written earlier.'.length);
    expect(fakes.clock.pendingCount).toBe(0);
  });

  // An empty report has a step of 0, so a typing timer would have nothing to add. Revealing a long
  // one must also stop the timer already running.
  test('an empty report starts no timer; a tap shows a long one whole', async () => {
    controller.chooseLanguage(AiLanguage.english);
    await asked[0].answer(report({ report: '' }));
    expect(fakes.clock.pendingCount).toBe(0);
    void controller.load();
    await asked[1].answer(report());
    tick(50);
    controller.revealAll();
    expect(controller.state.typed).toBe(140);
    expect(fakes.clock.pendingCount).toBe(0);
  });

  // Only full seconds count: 5999 ms is still 5. The cached answer ends the waiting timer and
  // starts none for typing.
  test('the seconds of waiting count from the load; the hint is due from the sixth', async () => {
    controller.chooseLanguage(AiLanguage.hindi);
    tick(5999);
    expect(controller.state.elapsed).toBe(5);
    tick(1);
    expect(controller.state.elapsed).toBe(6);
    await asked[0].answer(report({ cached: true }));
    expect(fakes.clock.pendingCount).toBe(0);
  });

  // Both ways of leaving are put through the same steps: a report half typed, then a second load
  // still open.
  test.each([
    ['the page closes', (c: AiReportController) => c.close()],
    ['another child is shown', (c: AiReportController) => c.showChild('0102', 'IV-B')],
  ])('when %s, both timers stop and no late answer lands', async (_, end) => {
    controller.chooseLanguage(AiLanguage.english);
    await asked[0].answer(report());
    tick(50);
    void controller.load();
    tick(1000);
    // The new load has stopped the typing timer, so the one left is the waiting timer.
    expect(fakes.clock.pendingCount).toBe(1);
    end(controller);
    expect(fakes.clock.pendingCount).toBe(0);
    const before = controller.state;
    await asked[1].answer(report({ report: 'late' }));
    // Compared by identity: even an equal but newly built state would mean that the late answer
    // was taken.
    expect(controller.state).toBe(before);
  });

  // The language must be chosen again for the new child, so nothing is asked for that child yet.
  test('another child: back to the language card, the question kept', async () => {
    controller.chooseQuestion(AiQuestion.attendance);
    controller.chooseLanguage(AiLanguage.english);
    await asked[0].answer(report({ cached: true }));
    controller.showChild('0102', 'IV-B');
    expect(controller.state).toMatchObject({
      question: AiQuestion.attendance,
      language: null,
      report: null,
      typed: 0,
    });
    expect(aiBody(controller.state)).toBe('askLanguage');
  });

  // Unlike the chips, a direct load is accepted while another is open. The second request is
  // answered first, and the first one's late error must not replace its report.
  test('only the newest load is shown: an earlier answer or error is dropped', async () => {
    controller.chooseLanguage(AiLanguage.english);
    void controller.load();
    await asked[1].answer(report({ report: 'newest', cached: true }));
    await asked[0].answer(new AiReportException('The report could not be prepared.'));
    expect(controller.state).toMatchObject({ error: null, loading: false });
    expect(controller.state.report?.report).toBe('newest');
  });

  // The exception's own message is meant for the parent and is shown unlogged; any other error
  // gets a general sentence and a log line.
  test.each([
    [new AiReportException('Could not reach the school.'), 'Could not reach the school.', false],
    [new TypeError('boom'), 'Something went wrong on this phone. Please try again.', true],
  ])('a failure shows its sentence: %s', async (failure, sentence, logged) => {
    controller.chooseLanguage(AiLanguage.english);
    await asked[0].answer(failure);
    expect(controller.state).toMatchObject({ error: sentence, loading: false });
    expect(fakes.clock.pendingCount).toBe(0);
    expect(fakes.log.lines.some((l) => l.startsWith('Could not load the report'))).toBe(logged);
  });

  // The callback stands in for the comment box, and an empty string is a skipped one.
  test('a thumbs-down asks why; skipped, it goes with an empty comment and the thanks follows', async () => {
    controller.chooseLanguage(AiLanguage.english);
    await asked[0].answer(report({ cached: true }));
    const rated = controller.feedback('down', async () => '');
    expect(controller.state.verdict).toBe('down');
    // Asking why is not sending yet.
    expect(controller.state.sending).toBe(false);
    await verdictAsked();
    // Admission number, class, comment, whether it was a thumbs-up, and the question, which is the
    // default one as none was chosen.
    expect(verdicts[0].args).toEqual(['0101', 'VI-A', '', false, AiQuestion.school]);
    expect(controller.state).toMatchObject({ thanked: false, sending: true });
    verdicts[0].done();
    await rated;
    expect(controller.state).toMatchObject({ thanked: true, sending: false });
    // One verdict per report.
    await controller.feedback('up', async () => '');
    // Still the single verdict from before: the second rating sent nothing.
    expect(verdicts).toHaveLength(1);
  });

  // A thumbs-up sends an empty comment even though the callback would return text. The verdict is
  // finished only after a second report has replaced the rated one, so that report must stay
  // unrated.
  test('the thanks lands only on the report that was rated', async () => {
    controller.chooseLanguage(AiLanguage.english);
    await asked[0].answer(report({ cached: true }));
    const rated = controller.feedback('up', async () => 'unused');
    await verdictAsked();
    expect(verdicts[0].args[2]).toBe('');
    void controller.load();
    await asked[1].answer(report({ cached: true, report: 'second' }));
    verdicts[0].done();
    await rated;
    expect(controller.state).toMatchObject({ thanked: false, verdict: null, sending: false });
  });

  // Without a language the pull resolves at once and asks nothing, so a spinner cannot hang on an
  // answer that will not come.
  test('a pull waits for a language, then holds its spinner until the new answer', async () => {
    await controller.pull();
    expect(asked).toEqual([]);
    controller.chooseLanguage(AiLanguage.english);
    await asked[0].answer(report({ cached: true }));
    const pulled = controller.pull();
    expect(controller.state.pulling).toBe(true);
    expect(asked).toHaveLength(2);
    await asked[1].answer(report({ cached: true, report: 'again' }));
    await pulled;
    expect(controller.state).toMatchObject({ pulling: false, loading: false });
    expect(controller.state.report?.report).toBe('again');
  });
});
