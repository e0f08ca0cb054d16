import { networkImageOnFirstUse } from './on_first_use';

/** expo-image's browser form, read when the first image is drawn. */
export const networkImage = networkImageOnFirstUse(() =>
  import('./expo_image_web').then((m) => m.networkImage),
);
