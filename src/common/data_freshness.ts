/** How a page asks the data service to bring one family's answer up to date. */
export interface DataFreshness {
  /** Waits until the family's stored answer, if any, is in memory. */
  prime(): Promise<void>;
  /** One request for the family's answer, unless one was tried within the throttle. */
  catchUp(): Promise<void>;
  /** One request for the family's answer now, whatever the time of the last attempt. */
  refresh(): Promise<void>;
  /** (phones used, phones allowed) from the memory copy; (0, 0) when there is none. */
  readonly devices: readonly [used: number, allowed: number];
}
