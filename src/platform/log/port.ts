export interface LogPort {
  /** One plain English line in the debug log. */
  line(text: string): void;
}
