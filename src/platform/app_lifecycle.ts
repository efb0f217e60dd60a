/** Told true when the application comes to the foreground, false when it leaves it. */
export type AppLifecycleListener = (foreground: boolean) => void;

export interface AppLifecycle {
  /** Returns the call that unregisters the listener. */
  listen(listener: AppLifecycleListener): () => void;
}
