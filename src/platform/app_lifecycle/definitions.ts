/** The app's passage between background and foreground. */
export interface AppLifecyclePort {
  /** Calls `listener` each time the app returns to the foreground; returns the unsubscribe function. */
  onResume(listener: () => void): () => void;
}
