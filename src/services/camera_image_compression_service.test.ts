/*
 * Checks the format recognition on hand-built byte sequences, then the compression service around
 * a fake preparer that records or counts its calls. No real image is decoded: a few leading bytes
 * are enough to get past the format check, and the fake decides whether the preparation succeeds.
 * Both ways of failing must end in the same exception and text.
 */
import { describe, expect, it } from 'vitest';
import { InvalidImageDataException } from '../models/camera_selected_image';
import { CameraImageCompressionService, imageFormatOf } from './camera_image_compression_service';

/**
 * Joins raw byte lists and strings into one array, one byte per character: bytes([0x89], 'PNG')
 * gives 0x89, 0x50, 0x4e, 0x47. Only characters up to code 255 survive, since a Uint8Array keeps
 * the low eight bits.
 */
const bytes = (...parts: Array<number[] | string>) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

describe('imageFormatOf', () => {
  // The BMP row is 2 + 24 = 26 bytes, exactly the shortest length accepted.
  it.each([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe1]), 'jpeg'],
    ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0]), 'png'],
    ['GIF89a', bytes('GIF89a', [1]), 'gif'],
    ['GIF87a', bytes('GIF87a'), 'gif'],
    ['WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), 'webp'],
    ['BMP', bytes('BM', new Array<number>(24).fill(0)), 'bmp'],
    ['AVIF', bytes([0, 0, 0, 0x1c], 'ftypavif'), 'avif'],
    ['a text file', bytes('OS 42: documentos\n'), undefined],
    ['a PDF', bytes('%PDF-1.7'), undefined],
    ['RIFF that is no WebP', bytes('RIFF', [1, 2, 3, 4], 'WAVEfmt '), undefined],
    ['a JPEG cut after two bytes', bytes([0xff, 0xd8]), undefined],
    ['a two-byte BM', bytes('BM'), undefined],
    ['HEIF', bytes([0, 0, 0, 0x18], 'ftypheic'), undefined],
    ['nothing', bytes(), undefined],
  ])('%s', (_l, b, format) => {
    expect(imageFormatOf(b)).toBe(format);
  });
});

describe('CameraImageCompressionService.compressToJpeg', () => {
  const jpeg = bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);

  it('hands a recognised image to the preparation and yields its JPEG', async () => {
    const seen: Uint8Array[] = [];
    const service = new CameraImageCompressionService({
      prepareJpeg: async (b) => (seen.push(b), bytes([0xff, 0xd8, 0xff, 0xdb])),
      release: () => undefined,
    });
    expect(await service.compressToJpeg(jpeg)).toEqual(bytes([0xff, 0xd8, 0xff, 0xdb]));
    expect(seen).toEqual([jpeg]);
  });

  // The last column is how often the preparer runs: 0 when the format check throws first, 1 when
  // the preparer itself fails.
  it.each([
    ['an unrecognised format, without asking the preparation', bytes('texto'), 0],
    ['a recognised format that does not decode', jpeg, 1],
  ])('%s: "Invalid image data"', async (_l, b, calls) => {
    let asked = 0;
    const service = new CameraImageCompressionService({
      prepareJpeg: async () => {
        asked++;
        throw new DOMException('decode', 'InvalidStateError');
      },
      release: () => undefined,
    });
    const e = await service.compressToJpeg(b).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(InvalidImageDataException);
    expect((e as Error).message).toBe('Invalid image data');
    expect(asked).toBe(calls);
  });
});
