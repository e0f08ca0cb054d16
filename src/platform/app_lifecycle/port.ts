export interface AppLifecyclePort {
  /** Calls `listener` each time the app comes back to the foreground; returns the unsubscriber. */
  onResume(listener: () => void): () => void;
}
