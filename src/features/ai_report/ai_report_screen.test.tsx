/*
 * Runs the AI report page against fake platform services: HTTP answers are canned, and the typing
 * clock moves only when a test advances it. Each test renders the screen, presses chips or buttons
 * by their visible text or label, and then checks both the page and the recorded requests.
 * Settling lets pending answers land without running the typing ticks, so a half-typed report can
 * be examined.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { advance, renderView, settle } from '@/common/test_utils';
import { installFakes, type Fakes } from '@/platform/fakes';
import { FakeHttp } from '@/platform/http/fake';

import { AiReportScreen } from './ai_report_screen';

/**
 * 73 UTF-16 units long, so typingStep gives ceil(73 / 70) = 2 units per tick; the slice expected
 * after the first tick depends on this length.
 */
const REPORT = 'Asha comes every day and reads well; her maths is improving week by week.';

let fakes: Fakes;
// Fresh fakes for each test keep requests, font loads and pending timers from carrying over into
// the next count.
beforeEach(() => {
  fakes = installFakes();
  // Any action other than aiFeedback gets the full report. With canRefresh false, both the next
  // date and the weekly note are due on the page.
  fakes.http.respond((r) => {
    if (r.query.action === 'aiFeedback') return FakeHttp.json({ ok: true });
    return FakeHttp.json({
      ok: true,
      report: REPORT,
      writtenBy: 'Written by the report assistant',
      updated: '26/12/2026',
      canRefresh: false,
      nextAt: '02/01/2027',
      weeklyNote: 'A new report once a week.',
      history: [
        { when: '26/12/2026', report: REPORT },
        { when: '19/12/2026', report: 'An older report.' },
        { when: '12/12/2026', report: 'The oldest report.' },
      ],
    });
  });
});

const show = (adm = '0101') =>
  renderView(
    <AiReportScreen adm={adm} name="Asha Rani" className="VI-A" header={<Text>Header</Text>} />,
    { fakes, navigation: true },
  );

const asked = (action: string) => fakes.http.requests.filter((r) => r.query.action === action);

test('a report in English: typed in, then the notes, thumbs and earlier reports', async () => {
  show();
  await settle();
  screen.getByText('In which language?');
  screen.getByTestId('ask-language');
  expect(fakes.http.requests).toEqual([]);

  fireEvent.press(screen.getByText('English'));
  screen.getByText("Preparing child's report…");
  await settle();
  expect(asked('aiReport').map((r) => [r.query.q, r.query.lang, r.query.refresh])).toEqual([
    ['school', 'en', undefined],
  ]);
  // The answer has landed but no tick has run, so typed is still 0; one tick of 50 ms then shows
  // two units.
  expect(screen.getByTestId('report-text').props.children).toBe('');
  advance(fakes, 50);
  expect(screen.getByTestId('report-text').props.children).toBe(REPORT.slice(0, 2));
  // While typing only the report card shows.
  expect(screen.queryByTestId('report-after')).toBeNull();
  fireEvent.press(screen.getByText('Tap to show it all'));
  expect(screen.getByTestId('report-text').props.children).toBe(REPORT);

  const after = screen.getByTestId('report-after');
  within(after).getByText('Updated 26/12/2026');
  within(after).getByText('Next report: 02/01/2027');
  within(after).getByText('A new report once a week.');
  // Three history entries came back, and the first is the report on show, which leaves two.
  within(after).getByText('Earlier reports (2)');
  expect(screen.getByTestId('report-refresh')).toBeDisabled();

  fireEvent.press(screen.getByLabelText('No'));
  const dialog = await screen.findByTestId('ask-why');
  fireEvent.changeText(within(dialog).getByTestId('why-field'), '  Too short.  ');
  await act(async () => fireEvent.press(within(dialog).getByText('Send')));
  await settle();
  screen.getByText('Thank You For Your Feedback');
  // Neither AskWhy nor the controller trims the comment, so this also covers the trimming done on
  // the way to the request.
  expect(asked('aiFeedback').map((r) => [r.query.verdict, r.query.comment, r.query.klass])).toEqual(
    [['down', 'Too short.', 'VI-A']],
  );
});

test("the page asks for the platform's Devanagari face once, before any language is chosen", async () => {
  const view = show();
  await settle();
  expect(fakes.fonts.loads).toBe(1);
  // A rerender keeps the screen mounted with new props, which is how a switch of child reaches it.
  view.rerender(
    <AiReportScreen adm="0102" name="Ravi" className="VI-A" header={<Text>Header</Text>} />,
  );
  await settle();
  expect(fakes.fonts.loads).toBe(1);
});

test('another child brings back the language question', async () => {
  const view = show();
  fireEvent.press(screen.getByText('हिंदी'));
  await settle();
  expect(asked('aiReport')[0].query.lang).toBe('hi');
  view.rerender(
    <AiReportScreen adm="0102" name="Ravi Rani" className="IV-B" header={<Text>Header</Text>} />,
  );
  await settle();
  screen.getByText('In which language?');
  screen.getByTestId('ask-language');
  // The first child's report was still being typed, so zero pending timers shows that the switch
  // cancelled its tick.
  expect(fakes.clock.pendingCount).toBe(0);
});
