// One photo per worker: bytes in, JPEG bytes out (or a failure), then the page ends it.
import { offscreenSurface, uprightJpeg } from './upright_jpeg';

export type PhotoPreparationReply =
  { readonly ok: true; readonly jpeg: ArrayBuffer } | { readonly ok: false };

self.onmessage = (event: MessageEvent<Blob>) => {
  uprightJpeg(event.data, offscreenSurface).then(
    (jpeg) => {
      const buffer = jpeg.buffer as ArrayBuffer;
      self.postMessage({ ok: true, jpeg: buffer } satisfies PhotoPreparationReply, { transfer: [buffer] });
    },
    () => self.postMessage({ ok: false } satisfies PhotoPreparationReply),
  );
};
