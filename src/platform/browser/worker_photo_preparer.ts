// The photo preparation of the browser and of the Android WebView: a dedicated worker per
// photo, so that decoding and encoding a 12 MP photo never holds up the screen, and all that
// a photo took goes with its worker.
import type { PhotoPreparer } from '../photo_preparer';
import { runWorkerJob, WorkerScript, type JobWorker } from '../worker_job';
import type { PhotoPreparationReply } from './photo_preparation.worker';
import scriptUrl from './photo_preparation.worker.ts?worker&url';

const workersWork = (): boolean => typeof OffscreenCanvas !== 'undefined' && typeof Worker !== 'undefined';
const script = new WorkerScript({
  url: new URL(scriptUrl, import.meta.url).href,
  startWorker: (url) => new Worker(url, { type: 'module' }),
  standalone: !import.meta.env.DEV,
});
const startWorker = (): JobWorker => script.start();

/** Reads the worker's script ahead of the camera page, where workers serve. */
export const keepPhotoPreparationScript = (): Promise<void> =>
  workersWork() ? script.keep() : Promise.resolve();

export class WorkerPhotoPreparer implements PhotoPreparer {
  // Started with the camera page and again after each photo, so that no photo waits for a
  // worker to load.
  private _ready: JobWorker | undefined = workersWork() ? this._readyWorker() : undefined;
  private _released = false;

  /** One that fails to load before a photo needs it is dropped; the photo starts its own. */
  private _readyWorker(): JobWorker {
    const worker = startWorker();
    worker.onerror = () => {
      worker.terminate();
      if (this._ready === worker) this._ready = undefined;
    };
    return worker;
  }

  async prepareJpeg(bytes: Uint8Array): Promise<Uint8Array> {
    // One copy, into a Blob: the worker reads that Blob where it lies, and the caller keeps
    // its bytes for the preview.
    const photo = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    if (!workersWork()) {
      const { documentSurface, uprightJpeg } = await import('./upright_jpeg');
      return uprightJpeg(photo, documentSurface);
    }
    const worker = this._ready ?? startWorker();
    this._ready = undefined;
    try {
      const reply = await runWorkerJob<PhotoPreparationReply, PhotoPreparationReply>(worker, {
        request: photo,
        onAnswer: (answer) => ({ result: answer }),
        broken: () => new Error('the photo preparation worker failed'),
      });
      if (!reply.ok) throw new Error('the photo could not be decoded');
      return new Uint8Array(reply.jpeg);
    } finally {
      if (!this._released) this._ready ??= this._readyWorker();
    }
  }

  release(): void {
    this._released = true;
    this._ready?.terminate();
    this._ready = undefined;
  }
}
