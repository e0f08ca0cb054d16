export interface FontsPort {
  /**
   * The family that draws Devanagari where the platform's own fonts do not, to be named after
   * the theme's families; empty where the platform draws it already (Android).
   */
  readonly devanagariFallback: string;
  /** Loads that family; resolves at once where there is none. Never rejects. */
  loadDevanagari(): Promise<void>;
}
