import type { NetworkImagePort } from './port';
import { createNetworkImage } from './view';

/**
 * expo-image's browser form (an `<img>`). The browser's HTTP cache cannot be reached from the
 * page, so `evict` only re-keys the address: views shown afterwards load it again, which the
 * browser may still answer from its own cache.
 */
export const networkImage = createNetworkImage(async () => undefined) satisfies NetworkImagePort;
