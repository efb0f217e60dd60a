// The photo preparation of the browser and of the Android WebView: a dedicated worker per
// photo, so that decoding and encoding a 12 MP photo never holds up the screen.
import type { PhotoPreparer } from '../photo_preparer';
import type { PhotoPreparationReply } from './photo_preparation.worker';

export class WorkerPhotoPreparer implements PhotoPreparer {
  async prepareJpeg(bytes: Uint8Array): Promise<Uint8Array> {
    // One copy, into a Blob: the worker reads that Blob where it lies, and the caller keeps
    // its bytes for the preview.
    const photo = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    if (typeof OffscreenCanvas === 'undefined' || typeof Worker === 'undefined') {
      const { documentSurface, uprightJpeg } = await import('./upright_jpeg');
      return uprightJpeg(photo, documentSurface);
    }
    const worker = new Worker(new URL('./photo_preparation.worker.ts', import.meta.url), { type: 'module' });
    try {
      const reply = await new Promise<PhotoPreparationReply>((resolve, reject) => {
        worker.onmessage = (e: MessageEvent<PhotoPreparationReply>) => resolve(e.data);
        worker.onerror = () => reject(new Error('the photo preparation worker failed'));
        worker.postMessage(photo);
      });
      if (!reply.ok) throw new Error('the photo could not be decoded');
      return new Uint8Array(reply.jpeg);
    } finally {
      worker.terminate();
    }
  }
}
