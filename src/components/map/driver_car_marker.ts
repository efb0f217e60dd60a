// The driver marker: a red disc with a white ring and a white lorry, drawn off-screen at
// 96 × 96 and shown at 48 × 48 so that it stays sharp on dense screens.
import { BRAND_RED } from '../../theme/app_theme';

const SIZE = 96;
const GLYPH_SIZE = 54;
/** Material Icons "local_shipping" on its 24 × 24 grid. */
const LORRY_PATH =
  'M20 8h-3V4H3c-1.1 0-2 .9-2 2v11h2c0 1.66 1.34 3 3 3s3-1.34 3-3h6c0 1.66 1.34 3 3 3s3-1.34 3-3h2v-5zM6 ' +
  '18.5c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5m13.5-9 1.96 2.5H17V9.5zm-1.5 ' +
  '9c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5';

/** What of a 2D canvas the drawing needs. */
export interface MarkerCanvas {
  getContext(kind: '2d'): MarkerContext | null;
  toDataURL(type: 'image/png'): string;
}

export interface MarkerContext {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  beginPath(): void;
  arc(x: number, y: number, radius: number, start: number, end: number): void;
  fill(path?: Path2D): void;
  stroke(): void;
  translate(x: number, y: number): void;
  scale(x: number, y: number): void;
}

function browserCanvas(): MarkerCanvas {
  const canvas = document.createElement('canvas');
  canvas.width = SIZE;
  canvas.height = SIZE;
  return canvas;
}

/**
 * A PNG data URL, or none when the picture could not be made (the map then shows its
 * default pin).
 */
export async function createDriverCarMarker(
  makeCanvas: () => MarkerCanvas = browserCanvas,
  makePath: (d: string) => Path2D = (d) => new Path2D(d),
): Promise<string | undefined> {
  const canvas = makeCanvas();
  const g = canvas.getContext('2d');
  if (g === null) return undefined;
  const centre = SIZE / 2;
  g.fillStyle = BRAND_RED;
  g.beginPath();
  g.arc(centre, centre, 43, 0, 2 * Math.PI);
  g.fill();
  g.strokeStyle = '#FFFFFF';
  g.lineWidth = 4;
  g.beginPath();
  g.arc(centre, centre, 39, 0, 2 * Math.PI);
  g.stroke();
  const offset = (SIZE - GLYPH_SIZE) / 2;
  g.translate(offset, offset);
  g.scale(GLYPH_SIZE / 24, GLYPH_SIZE / 24);
  g.fillStyle = '#FFFFFF';
  g.fill(makePath(LORRY_PATH));
  const url = canvas.toDataURL('image/png');
  // A canvas that cannot encode answers "data:," (no bytes).
  return /^data:image\/png;base64,./.test(url) ? url : undefined;
}
