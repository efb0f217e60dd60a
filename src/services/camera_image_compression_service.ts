import { InvalidImageDataException } from '../models/camera_selected_image';
import type { PhotoPreparer } from '../platform/photo_preparer';

export type ImageFormat = 'jpeg' | 'png' | 'gif' | 'webp' | 'bmp' | 'avif';

const startsWith = (b: Uint8Array, sig: ReadonlyArray<number>, at = 0): boolean =>
  b.length >= at + sig.length && sig.every((x, i) => b[at + i] === x);
const ascii = (t: string): number[] => [...t].map((c) => c.charCodeAt(0));

/** The format the bytes declare in their first bytes, or undefined for anything else. */
export function imageFormatOf(bytes: Uint8Array): ImageFormat | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'gif';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'webp';
  if (startsWith(bytes, ascii('BM')) && bytes.length >= 26) return 'bmp';
  if (
    startsWith(bytes, ascii('ftyp'), 4) &&
    (startsWith(bytes, ascii('avif'), 8) || startsWith(bytes, ascii('avis'), 8))
  )
    return 'avif';
  return undefined;
}

/** A photo as the JPEG that is sent: upright, quality 40, same size; prepared off the page. */
export class CameraImageCompressionService {
  constructor(private readonly _preparer: PhotoPreparer) {}

  /** Fails with "Invalid image data" when the bytes are not a readable image. */
  async compressToJpeg(bytes: Uint8Array): Promise<Uint8Array> {
    if (imageFormatOf(bytes) === undefined) throw new InvalidImageDataException();
    try {
      return await this._preparer.prepareJpeg(bytes);
    } catch {
      throw new InvalidImageDataException();
    }
  }

  /** The camera page closed: nothing is kept ready for a next photo. */
  release(): void {
    this._preparer.release();
  }
}
