// The drawing behind the photo preparation: decode with the EXIF orientation applied, encode
// as JPEG at quality 40. The same code runs in the worker (OffscreenCanvas) and, where that is
// missing, on the page with an ordinary canvas.
import { imageSize } from 'image-size';

export const JPEG_QUALITY = 0.4;

type Context2d = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

interface Surface {
  /** Opaque: the JPEG has no alpha, so neither drawing nor encoding needs to carry one. */
  context2d(): Context2d | null;
  renderer(): ImageBitmapRenderingContext | null;
  encode(): Promise<Blob>;
  release(): void;
}

export type SurfaceFactory = (width: number, height: number) => Surface;

export const offscreenSurface: SurfaceFactory = (width, height) => {
  const canvas = new OffscreenCanvas(width, height);
  return {
    context2d: () => canvas.getContext('2d', { alpha: false }),
    renderer: () => canvas.getContext('bitmaprenderer'),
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
    context2d: () => canvas.getContext('2d', { alpha: false }),
    renderer: () => canvas.getContext('bitmaprenderer'),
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

/** Enough for the EXIF block and the other segments a camera writes before the frame size. */
const HEAD_BYTES = 256 * 1024;

/** A JPEG's size as it is to be shown, and whether its EXIF asks for turning or mirroring. */
interface JpegHead {
  readonly width: number;
  readonly height: number;
  readonly turned: boolean;
}

export async function jpegHead(photo: Blob): Promise<JpegHead | undefined> {
  try {
    const size = imageSize(new Uint8Array(await photo.slice(0, HEAD_BYTES).arrayBuffer()));
    if (size.type !== 'jpg') return undefined;
    const orientation = size.orientation ?? 1;
    // Orientations 5 to 8 swap the sides.
    const [width, height] = orientation >= 5 ? [size.height, size.width] : [size.width, size.height];
    return { width, height, turned: orientation !== 1 };
  } catch {
    return undefined; // Not a JPEG read here: drawn, as the decoder turned it.
  }
}

/**
 * The decoded frame is the picture to encode: a JPEG that asks for no turning, nor got one. A
 * bitmap renderer shows a frame without the turning that the decoder attaches to it.
 */
const asDecoded = (head: JpegHead | undefined, bitmap: ImageBitmap): boolean =>
  head !== undefined && !head.turned && head.width === bitmap.width && head.height === bitmap.height;

/**
 * Turning a 12 MP frame in one draw reads it a column at a time, which thrashes the caches;
 * squares of this side keep both frames' pieces at hand.
 */
const TILE = 256;

function drawInTiles(ctx: Context2d, bitmap: ImageBitmap): void {
  const { width, height } = bitmap;
  // One source pixel per target pixel: nearest and smoothed agree, and nearest is cheaper.
  ctx.imageSmoothingEnabled = false;
  for (let y = 0; y < height; y += TILE) {
    for (let x = 0; x < width; x += TILE) {
      const w = Math.min(TILE, width - x);
      const h = Math.min(TILE, height - y);
      ctx.drawImage(bitmap, x, y, w, h, x, y, w, h);
    }
  }
}

export async function uprightJpeg(photo: Blob, surfaceOf: SurfaceFactory): Promise<Uint8Array> {
  // The head is read while the frame decodes.
  const [bitmap, head] = await Promise.all([
    createImageBitmap(photo, { imageOrientation: 'from-image' }),
    jpegHead(photo),
  ]);
  let surface: Surface | undefined;
  try {
    surface = surfaceOf(bitmap.width, bitmap.height);
    if (asDecoded(head, bitmap)) {
      const renderer = surface.renderer();
      if (!renderer) throw new Error('no bitmap renderer');
      // Taken over as it is: no second frame, nothing to draw.
      renderer.transferFromImageBitmap(bitmap);
    } else {
      const ctx = surface.context2d();
      if (!ctx) throw new Error('no 2D context');
      // Only what can carry transparency needs white under it (a transparent PNG would
      // otherwise turn black); a JPEG covers every pixel.
      if (head === undefined) {
        ctx.fillStyle = '#FFFFFF';
        ctx.fillRect(0, 0, bitmap.width, bitmap.height);
      }
      drawInTiles(ctx, bitmap);
      // The decoded frame goes before encoding, so that at most two frames are held at once.
      bitmap.close();
    }
    const blob = await surface.encode();
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
    // Freeing a drawn 12 MP canvas takes a while: after the JPEG has been handed on. A
    // worker ended first takes it along all the same.
    if (surface) setTimeout(surface.release, 0);
  }
}
