import { Image } from 'expo-image';
import { File } from 'expo-file-system';

import type { NetworkImagePort } from './port';
import { createNetworkImage } from './view';

/**
 * expo-image (Glide on Android). Eviction gives the address a new cache key and deletes the
 * old key's file from Glide's disk cache, which Glide treats as a miss; the library itself can
 * only clear its whole memory or disk cache.
 */
export const networkImage = createNetworkImage(async (cacheKey) => {
  const path = await Image.getCachePathAsync(cacheKey);
  if (!path) return;
  const file = new File(path.startsWith('/') ? `file://${path}` : path);
  if (file.exists) file.delete();
}) satisfies NetworkImagePort;
