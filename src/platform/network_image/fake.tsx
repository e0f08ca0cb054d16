import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { NetworkImagePort, NetworkImageProps } from './port';

interface Mounted {
  props: { current: NetworkImageProps };
}

function createFakeView(mounted: Set<Mounted>, shown: string[]) {
  return function FakeNetworkImageView(props: NetworkImageProps) {
    const latest = useRef(props);
    latest.current = props;
    useEffect(() => {
      const entry: Mounted = { props: latest };
      mounted.add(entry);
      shown.push(latest.current.uri);
      return () => {
        mounted.delete(entry);
      };
    }, []);
    return (
      <View
        testID={props.testID ?? 'network-image'}
        accessibilityLabel={props.accessibilityLabel}
        accessibilityHint={props.uri}
        style={props.style}
      />
    );
  };
}

/**
 * A plain view standing for the image: `testID` (default "network-image") with the address as
 * its accessibility hint. Nothing loads by itself: `load(uri)` and `fail(uri)` call the
 * `onLoad` / `onError` of every mounted view of that address (wrap them in `act`).
 */
export class FakeNetworkImage implements NetworkImagePort {
  /** Every address ever shown, in order of mounting. */
  readonly shown: string[] = [];
  readonly evictions: string[] = [];
  private readonly _mounted = new Set<Mounted>();
  private _failNextEvict = false;

  readonly View = createFakeView(this._mounted, this.shown);

  /** The addresses of the views mounted now. */
  get mounted(): string[] {
    return [...this._mounted].map((m) => m.props.current.uri);
  }

  /** Calls onLoad of every mounted view of `uri`; answers how many there were. */
  load(uri: string): number {
    return this._each(uri, (p) => p.onLoad?.());
  }

  /** Calls onError of every mounted view of `uri`; answers how many there were. */
  fail(uri: string): number {
    return this._each(uri, (p) => p.onError?.());
  }

  failNextEvict(): void {
    this._failNextEvict = true;
  }

  async evict(uri: string): Promise<void> {
    this.evictions.push(uri);
    if (this._failNextEvict) {
      this._failNextEvict = false;
      throw new Error('evict failed');
    }
  }

  private _each(uri: string, fn: (props: NetworkImageProps) => void): number {
    const hits = [...this._mounted].filter((m) => m.props.current.uri === uri);
    for (const m of hits) fn(m.props.current);
    return hits.length;
  }
}
