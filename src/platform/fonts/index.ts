import type { FontsPort } from './port';

/** Android's own fonts draw Devanagari. */
export const fonts = {
  devanagariFallback: '',
  loadDevanagari: async () => {},
} satisfies FontsPort;
