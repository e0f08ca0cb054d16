import type { LogPort } from './port';
import { scrubbed } from './scrub';

export const log = {
  line(text: string) {
    // The debug log is the only console the app writes to.
    console.log(scrubbed(text));
  },
} satisfies LogPort;
