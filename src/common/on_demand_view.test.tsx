/*
 * Drives a component with late-arriving code through its states: waiting, drawn, failed and loaded
 * again. Each test wraps a loader in CodeOnDemand and hands it to onDemand; the loader returns a
 * promise the test settles by hand, or answers or throws at once.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CodeOnDemand } from './code_on_demand';
import { PHONE_FAILURE } from './failure_sentences';
import { onDemand } from './on_demand_view';
import { renderView, settle } from './test_utils';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A chunk whose download the test finishes or fails. */
function chunk() {
  // Gains one entry per call of the loader, so its length counts the requests; loads[0] is the
  // first attempt and loads[1] the retry.
  const loads: { done: (c: typeof Greeting) => void; fail: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof Greeting>((done, fail) => {
      // A promise's executor runs synchronously, so the entry is there as soon as the loader has
      // been called.
      loads.push({ done, fail });
    });
  return { loads, code: new CodeOnDemand(load, 'the greeting') };
}

const waiting = () => <Text>Opening</Text>;

describe('a view whose code loads on first use', () => {
  test('waits, then draws with its props once the code has arrived', async () => {
    const { loads, code } = chunk();
    const Shown = onDemand(code, waiting);
    renderView(<Shown name="Asha" />);
    expect(screen.getByText('Opening')).toBeOnTheScreen();
    loads[0].done(Greeting);
    // Promise callbacks run later, so the greeting cannot be expected straight after done().
    await settle();
    expect(screen.getByText('Hello Asha')).toBeOnTheScreen();
    expect(screen.queryByText('Opening')).toBeNull();
  });

  test('two views of the same code ask for it once, and a later view draws at once', async () => {
    const { loads, code } = chunk();
    const Shown = onDemand(code, waiting);
    const { rerender } = renderView(
      <>
        <Shown name="Asha" />
        <Shown name="Ravi" />
      </>,
    );
    // Both views share one CodeOnDemand, so the second must join the load the first one started.
    expect(loads).toHaveLength(1);
    loads[0].done(Greeting);
    await settle();
    // No settle follows: the code is already held, so 'Meena' has to appear in this very render.
    rerender(<Shown name="Meena" />);
    expect(screen.getByText('Hello Meena')).toBeOnTheScreen();
    expect(loads).toHaveLength(1);
  });

  test('a failed load ends on a sentence with Try again, which loads it again', async () => {
    const { loads, code } = chunk();
    const Shown = onDemand(code, waiting);
    const { fakes } = renderView(<Shown name="Asha" />);
    loads[0].fail(new Error('Loading module home.js failed.'));
    await settle();
    expect(screen.getByText(PHONE_FAILURE)).toBeOnTheScreen();
    expect(screen.queryByText('Opening')).toBeNull();
    expect(fakes.log.starting('Could not load the greeting: ')).toHaveLength(1);

    fireEvent.press(screen.getByText('Try again'));
    // Checked without settling, because the press itself must bring back the waiting view and
    // start the second load.
    expect(screen.getByText('Opening')).toBeOnTheScreen();
    expect(loads).toHaveLength(2);
    loads[1].done(Greeting);
    await settle();
    expect(screen.getByText('Hello Asha')).toBeOnTheScreen();
  });

  test('code that is there at once (a phone) is drawn in the first frame', () => {
    // This loader returns the component itself rather than a promise, so there is nothing to wait
    // for before the check.
    const Shown = onDemand(new CodeOnDemand(() => Greeting, 'the greeting'), waiting);
    renderView(<Shown name="Asha" />);
    expect(screen.getByText('Hello Asha')).toBeOnTheScreen();
  });

  test('code that throws at once shows the sentence, not a wait', () => {
    // The throw happens inside the loader call, so the failure must already be known when the
    // first render is checked.
    const broken = new CodeOnDemand<typeof Greeting>(() => {
      throw new Error('missing module');
    }, 'the greeting');
    const Shown = onDemand(broken, waiting);
    renderView(<Shown name="Asha" />);
    expect(screen.getByText(PHONE_FAILURE)).toBeOnTheScreen();
  });
});
