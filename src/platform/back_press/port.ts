export interface BackPressPort {
  /**
   * Calls `handler` when the user presses back (Android's back button, the browser's back).
   * Handlers are asked newest first; the first that answers true has handled the press. Returns
   * the unsubscriber.
   */
  onBackPress(handler: () => boolean): () => void;
}
