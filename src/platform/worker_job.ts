// One job in a worker started for it, the way the page's jobs off its thread (a photo prepared, a
// long history read) all go: the request posted, the worker's answers taken in one by one until
// the last, the worker ended whatever the outcome. A worker that breaks down, or sends what cannot
// be read, ends the job with the caller's own failure. (The database's worker serves many calls
// over its whole life, numbered: a protocol of its own, in `sqlite_worker.ts`.)

/** A worker as the page sees it; which script runs in it is the platform's choice. */
export interface JobWorker {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
  terminate(): void;
}

/** A new worker for one job, or undefined where the platform has none. */
export type JobWorkerStarter = () => JobWorker | undefined;

export interface WorkerJob<A, T> {
  readonly request: unknown;
  /** Moved to the worker, not copied. */
  readonly transfer?: Transferable[];
  /** Takes one answer in; the job's result once it is the last. A throw ends the job with it. */
  readonly onAnswer: (answer: A) => { readonly result: T } | undefined;
  /** The failure of a worker that broke down. */
  readonly broken: () => Error;
}

export async function runWorkerJob<A, T>(worker: JobWorker, job: WorkerJob<A, T>): Promise<T> {
  try {
    return await new Promise<T>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<A>) => {
        try {
          const last = job.onAnswer(event.data);
          if (last !== undefined) resolve(last.result);
        } catch (e) {
          reject(e instanceof Error ? e : job.broken());
        }
      };
      worker.onerror = () => reject(job.broken());
      worker.onmessageerror = () => reject(job.broken());
      worker.postMessage(job.request, job.transfer ?? []);
    });
  } finally {
    worker.terminate();
  }
}
