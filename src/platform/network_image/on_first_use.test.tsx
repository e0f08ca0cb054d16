/*
 * Checks the lazily read image port with a load function that the test settles by hand. `deferred`
 * queues one pair of settlers for each call of `load`, so `asks[0]` answers the first load and
 * `asks[1]` the second, while `loadedPort` draws text in place of a picture. A settled load needs
 * `flush` after it, so that the promise callbacks and the redraw have run before the screen is
 * read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { networkImageOnFirstUse } from './on_first_use';
import type { NetworkImagePort } from './port';

const loadedPort = (evicted: string[]): NetworkImagePort => ({
  View: ({ uri }) => <Text>image {uri}</Text>,
  evict: async (uri) => {
    evicted.push(uri);
  },
});

/** A port whose code the test hands over, or fails to. */
function deferred() {
  const asks: { done: (p: NetworkImagePort) => void; fail: (e: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<NetworkImagePort>((done, fail) => asks.push({ done, fail })),
  );
  return { asks, load };
}

const flush = () => act(async () => {});

describe('the image port read on first use', () => {
  test('draws an empty box of the image size until its code is there, then the image', async () => {
    const { asks, load } = deferred();
    const port = networkImageOnFirstUse(load);
    expect(load).not.toHaveBeenCalled();
    render(<port.View uri="https://school.test/a.jpg" testID="photo" style={{ width: 40 }} />);
    expect(screen.getByTestId('photo')).toHaveStyle({ width: 40 });
    // The load starts in the view's effect, which `render` has already run by the time it returns,
    // so no flush is needed here.
    expect(load).toHaveBeenCalledTimes(1);
    asks[0].done(loadedPort([]));
    await flush();
    expect(screen.getByText('image https://school.test/a.jpg')).toBeOnTheScreen();
  });

  test('a load that fails is that image failing, and the next image asks again', async () => {
    const { asks, load } = deferred();
    const port = networkImageOnFirstUse(load);
    const onError = jest.fn();
    const first = render(<port.View uri="a" onError={onError} />);
    asks[0].fail(new Error('chunk failed'));
    await flush();
    expect(onError).toHaveBeenCalledTimes(1);
    first.unmount();

    render(<port.View uri="b" />);
    // The second call shows that the failed promise was dropped; had it been kept, view b would
    // share the old failure and `asks[1]` would not exist.
    expect(load).toHaveBeenCalledTimes(2);
    asks[1].done(loadedPort([]));
    await flush();
    expect(screen.getByText('image b')).toBeOnTheScreen();
  });

  test('evict reads the code when no image has yet, and hands the address on', async () => {
    const evicted: string[] = [];
    const port = networkImageOnFirstUse(async () => loadedPort(evicted));
    await port.evict('https://school.test/a.jpg');
    expect(evicted).toEqual(['https://school.test/a.jpg']);
  });
});
