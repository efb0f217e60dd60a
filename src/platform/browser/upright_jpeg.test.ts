import { describe, expect, it } from 'vitest';
import { jpegHead } from './upright_jpeg';

const u16 = (n: number, little = false) => (little ? [n & 255, n >> 8] : [n >> 8, n & 255]);
const segment = (marker: number, body: number[]) => [0xff, marker, ...u16(body.length + 2), ...body];
const ascii = (t: string) => [...t].map((c) => c.charCodeAt(0));

/** An EXIF block whose first IFD holds the one orientation tag. */
function exif(orientation: number, little: boolean): number[] {
  const u32 = (n: number) => (little ? [n, 0, 0, 0] : [0, 0, 0, n]);
  const tiff = [
    ...ascii(little ? 'II' : 'MM'),
    ...u16(42, little),
    ...u32(8),
    ...u16(1, little),
    ...u16(0x0112, little),
    ...u16(3, little),
    ...u32(1),
    ...u16(orientation, little),
    0,
    0,
    ...u32(0),
  ];
  return segment(0xe1, [...ascii('Exif\0\0'), ...tiff]);
}

/** A 64 × 48 JPEG's segments up to the start of its scan. */
function jpeg(app: number[]): number[] {
  const frame = segment(0xc0, [8, ...u16(48), ...u16(64), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
  const jfif = segment(0xe0, [...ascii('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  return [0xff, 0xd8, ...jfif, ...app, ...frame, ...segment(0xda, new Array<number>(10).fill(0))];
}

const blob = (bytes: number[]) => new Blob([new Uint8Array(bytes)]);

describe('jpegHead: which photos are encoded as decoded', () => {
  it.each([
    ['no EXIF', jpeg([]), { width: 64, height: 48, turned: false }],
    ['orientation 1', jpeg(exif(1, false)), { width: 64, height: 48, turned: false }],
    ['orientation 6, big-endian', jpeg(exif(6, false)), { width: 48, height: 64, turned: true }],
    ['orientation 8, little-endian', jpeg(exif(8, true)), { width: 48, height: 64, turned: true }],
    ['orientation 3: upside down, same sides', jpeg(exif(3, false)), { width: 64, height: 48, turned: true }],
    ['orientation 2: mirrored', jpeg(exif(2, true)), { width: 64, height: 48, turned: true }],
    ['a PNG', [0x89, ...ascii('PNG'), 0x0d, 0x0a, 0x1a, 0x0a, ...new Array<number>(24).fill(0)], undefined],
    ['a JPEG cut before its frame size', jpeg(exif(1, false)).slice(0, 40), undefined],
  ])('%s', async (_l, bytes, head) => {
    expect(await jpegHead(blob(bytes))).toEqual(head);
  });
});
