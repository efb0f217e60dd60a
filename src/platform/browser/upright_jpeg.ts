// The drawing behind the photo preparation: decode with the EXIF orientation applied, paint
// on white (a transparent PNG would otherwise turn black), encode as JPEG at quality 40.
// The same code runs in the worker (OffscreenCanvas) and, where that is missing, on the
// page with an ordinary canvas.

export const JPEG_QUALITY = 0.4;

interface Surface {
  readonly context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
  encode(): Promise<Blob>;
  release(): void;
}

export type SurfaceFactory = (width: number, height: number) => Surface;

export const offscreenSurface: SurfaceFactory = (width, height) => {
  const canvas = new OffscreenCanvas(width, height);
  return {
    // Opaque: the JPEG has no alpha, so neither drawing nor encoding needs to carry one.
    context: canvas.getContext('2d', { alpha: false }),
    encode: () => canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY }),
    release: () => {
      canvas.width = 0;
      canvas.height = 0;
    },
  };
};

export const documentSurface: SurfaceFactory = (width, height) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return {
    context: canvas.getContext('2d'),
    encode: () =>
      new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (b) => (b ? resolve(b) : reject(new Error('JPEG encoding failed'))),
          'image/jpeg',
          JPEG_QUALITY,
        ),
      ),
    release: () => {
      canvas.width = 0;
      canvas.height = 0;
    },
  };
};

export async function uprightJpeg(photo: Blob, surfaceOf: SurfaceFactory): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(photo, { imageOrientation: 'from-image' });
  let surface: Surface | undefined;
  try {
    surface = surfaceOf(bitmap.width, bitmap.height);
    const ctx = surface.context;
    if (!ctx) throw new Error('no 2D context');
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, bitmap.width, bitmap.height);
    ctx.drawImage(bitmap, 0, 0);
    // The decoded frame goes before encoding, so that at most two frames are held at once.
    bitmap.close();
    const blob = await surface.encode();
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
    surface?.release();
  }
}
