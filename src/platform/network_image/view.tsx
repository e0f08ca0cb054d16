import { Image } from 'expo-image';
import { useSyncExternalStore } from 'react';

import type { NetworkImagePort, NetworkImageProps } from './port';

const DEFAULT_FADE_MS = 250;

/**
 * Evicted addresses get a new cache key: expo-image has no per-address eviction, so a view
 * shown after `evict` asks for the address afresh under a key with no cached copy.
 */
class CacheKeys {
  private _generation = new Map<string, number>();
  private _listeners = new Set<() => void>();
  private _version = 0;

  keyOf(uri: string): string {
    const n = this._generation.get(uri) ?? 0;
    return n === 0 ? uri : `${uri}#evicted-${n}`;
  }

  bump(uri: string): void {
    this._generation.set(uri, (this._generation.get(uri) ?? 0) + 1);
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  version = (): number => this._version;
}

/**
 * The network image on expo-image with the disk cache and a fade-in. `removeCached` removes the
 * cached copy stored under a cache key where the platform allows it.
 */
export function createNetworkImage(
  removeCached: (cacheKey: string) => Promise<void>,
): NetworkImagePort {
  const keys = new CacheKeys();

  function NetworkImage({
    uri,
    style,
    contentFit = 'cover',
    fadeMs = DEFAULT_FADE_MS,
    onLoad,
    onError,
    accessibilityLabel,
    testID,
  }: NetworkImageProps) {
    useSyncExternalStore(keys.subscribe, keys.version, keys.version);
    return (
      <Image
        source={{ uri, cacheKey: keys.keyOf(uri) }}
        cachePolicy="disk"
        transition={fadeMs}
        contentFit={contentFit}
        style={style}
        onLoad={onLoad ? () => onLoad() : undefined}
        onError={onError ? () => onError() : undefined}
        // No label makes the picture decorative (an empty alt in the browser), never unnamed.
        accessibilityLabel={accessibilityLabel ?? ''}
        accessible={accessibilityLabel !== undefined}
        testID={testID}
      />
    );
  }

  return {
    View: NetworkImage,
    async evict(uri) {
      const old = keys.keyOf(uri);
      keys.bump(uri);
      await removeCached(old);
    },
  } satisfies NetworkImagePort;
}
