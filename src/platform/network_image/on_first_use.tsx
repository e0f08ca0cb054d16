import { useEffect, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import type { NetworkImagePort, NetworkImageProps } from './port';

/**
 * The image port whose code (expo-image) is read when the first image is drawn or evicted,
 * not at start. Until then an image is an empty box of its own size; a load that fails counts
 * as that image failing, and the next image tries again.
 */
export function networkImageOnFirstUse(load: () => Promise<NetworkImagePort>): NetworkImagePort {
  let loaded: NetworkImagePort | null = null;
  let loading: Promise<NetworkImagePort> | null = null;
  const listeners = new Set<() => void>();

  const start = (): Promise<NetworkImagePort> => {
    loading ??= load().then(
      (port) => {
        loaded = port;
        for (const listener of [...listeners]) listener();
        return port;
      },
      (failure: unknown) => {
        loading = null;
        throw failure;
      },
    );
    return loading;
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const current = () => loaded;

  function NetworkImage(props: NetworkImageProps) {
    const port = useSyncExternalStore(subscribe, current, current);
    const { onError } = props;
    useEffect(() => {
      if (loaded !== null) return;
      let shown = true;
      start().catch(() => {
        if (shown) onError?.();
      });
      return () => {
        shown = false;
      };
    }, [onError]);
    if (port === null) return <View style={props.style} testID={props.testID} />;
    return <port.View {...props} />;
  }

  return {
    View: NetworkImage,
    async evict(uri) {
      await (await start()).evict(uri);
    },
  } satisfies NetworkImagePort;
}
