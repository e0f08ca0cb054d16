/*
 * Collects log lines in memory for tests, scrubbed on entry just as the real log scrubs them
 * before printing.
 */
import type { LogPort } from './port';
import { scrubbed } from './scrub';

export class FakeLog implements LogPort {
  readonly lines: string[] = [];

  line(text: string): void {
    this.lines.push(scrubbed(text));
  }

  /** Lines that begin with the prefix. */
  starting(prefix: string): string[] {
    return this.lines.filter((l) => l.startsWith(prefix));
  }

  clear(): void {
    this.lines.length = 0;
  }
}
