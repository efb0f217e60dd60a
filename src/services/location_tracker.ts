/** What the screens hold: the position reporter, or a stand-in that does nothing. */
export interface LocationTracker {
  start(): Promise<void>;
  stop(): void;
}

/** For sessions that must not report (demonstration mode). */
export class NoOpLocationTracker implements LocationTracker {
  async start(): Promise<void> {}

  stop(): void {}
}
