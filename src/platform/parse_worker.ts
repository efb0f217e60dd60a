// A worker started for one job (a long reply parsed off the page), as the page sees it. Which
// script runs in it is the platform's choice; where there are no workers, there is none to start.

export interface JobWorker {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
  terminate(): void;
}

/** A new worker for one job, or undefined where the platform has none. */
export type JobWorkerStarter = () => JobWorker | undefined;
