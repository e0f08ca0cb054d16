import { networkImageOnFirstUse } from './on_first_use';

/** expo-image (Glide on Android), read when the first image is drawn. */
export const networkImage = networkImageOnFirstUse(() =>
  import('./expo_image').then((m) => m.networkImage),
);
