export interface WindowPort {
  /** Asks the platform to close the app's window, so that the app leaves the screen. */
  close(): void;
}
