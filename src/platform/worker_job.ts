// One job in a worker started for it, the way the page's jobs off its thread (a photo prepared, a
// long history read) all go: the request posted, the worker's answers taken in one by one until
// the last, the worker ended whatever the outcome. A worker that breaks down, or sends what cannot
// be read, ends the job with the caller's own failure. (The database's worker serves many calls
// over its whole life, numbered: a protocol of its own, in `sqlite_worker.ts`.) A job's worker
// starts from a copy of its script that the page keeps once read (`WorkerScript`).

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

export interface WorkerScriptOptions {
  /** The script's address. */
  readonly url: string;
  /** Starts a worker on a script's address (the script's own or its kept copy's). */
  readonly startWorker: (url: string) => JobWorker;
  /**
   * Whether the script stands alone, as a build's worker does. A development server's worker
   * imports modules by addresses relative to its own, which a kept copy has not: it is never kept.
   */
  readonly standalone: boolean;
}

/**
 * A worker's script read once, ahead of its first job, and kept in the page as a blob: each job
 * still starts a worker of its own, from that copy, so that starting one reads nothing from the
 * network, nor, inside the Android app, from the package, whose files the app serves uncached.
 * Until the copy is kept, or where it could not be read, a worker starts from the script's address.
 */
export class WorkerScript {
  private _kept: string | undefined;
  private _keeping: Promise<void> | undefined;

  constructor(private readonly _options: WorkerScriptOptions) {}

  /** Reads the script in, once; a failure is silent, and a later call tries again. */
  keep(): Promise<void> {
    if (!this._options.standalone || this._kept !== undefined) return Promise.resolve();
    this._keeping ??= this._read().then(
      (url) => void (this._kept = url),
      () => void (this._keeping = undefined),
    );
    return this._keeping;
  }

  start(): JobWorker {
    return this._options.startWorker(this._kept ?? this._options.url);
  }

  private async _read(): Promise<string> {
    const response = await fetch(this._options.url);
    // Anything but the script (a fallback page, an error's) would break every later job's worker.
    const type = response.headers.get('Content-Type') ?? '';
    if (!response.ok || !/javascript|ecmascript/i.test(type))
      throw new Error(`worker script not read: ${response.status} ${type}`);
    const script = await response.blob();
    return URL.createObjectURL(new Blob([script], { type: 'text/javascript' }));
  }
}
