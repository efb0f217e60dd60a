// Photo preparation of a photo-like 12 MP JPEG with a camera's EXIF block in the app's worker
// (headless Chromium), upright (orientation 1) and with EXIF orientation 6, beside
// `djpeg | cjpeg -quality 40 -optimize` on the same file, run in turn (the order rotating from
// round to round, so that load falls on all three alike); and the peak memory that the page's
// own renderer process adds while preparing each. Budgets: upright at most 1.2× the reference,
// EXIF-6 at most 1.45× upright, extra memory at most 2.0 decoded frames. Every run checks that
// the photo keeps its 4000 × 3000 pixels (3000 × 4000 once EXIF-6 is applied), is turned the
// right way (the colour of each corner's patch) and carries no EXIF block. The preparer is made
// once, as the camera page makes it on opening.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { imageSize } from 'image-size';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { afterAll, bench, describe } from 'vitest';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const work = mkdtempSync(join(tmpdir(), 'tarvena-photo-bench-'));
const WIDTH = 4000;
const HEIGHT = 3000;
const FRAME_BYTES = WIDTH * HEIGHT * 4;

const has = (cmd: string): boolean => spawnSync('sh', ['-c', `command -v ${cmd}`]).status === 0;
if (!has('djpeg') || !has('cjpeg')) {
  execFileSync(
    'sh',
    [
      '-c',
      'apt-get install -y -qq libjpeg-turbo-progs || (apt-get update -qq && apt-get install -y -qq libjpeg-turbo-progs)',
    ],
    {
      stdio: 'inherit',
    },
  );
}

// A photo-like 12 MP picture: fractal value noise (shapes at every scale, as in a scene) with
// fine grain, so that the encoder has a photo's work; in each corner a textured patch of its
// own colour, by which the output's orientation is checked.
const PATCH = 400;
const CORNER_COLOURS = {
  topLeft: [210, 50, 40],
  topRight: [40, 170, 60],
  bottomLeft: [40, 70, 200],
  bottomRight: [230, 200, 40],
} as const;
type Corner = keyof typeof CORNER_COLOURS;
let seed = 7;
const random = (): number => {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x7fffffff;
};
/** One octave of value noise: a lattice of random values, smoothly interpolated. */
function octave(cell: number): (x: number, y: number) => number {
  const cols = Math.ceil(WIDTH / cell) + 2;
  const rows = Math.ceil(HEIGHT / cell) + 2;
  const lattice = Float32Array.from({ length: cols * rows }, random);
  const smooth = (t: number) => t * t * (3 - 2 * t);
  return (x, y) => {
    const gx = x / cell;
    const gy = y / cell;
    const x0 = Math.floor(gx);
    const y0 = Math.floor(gy);
    const tx = smooth(gx - x0);
    const ty = smooth(gy - y0);
    const at = (cx: number, cy: number) => lattice[cy * cols + cx] ?? 0;
    const top = at(x0, y0) + (at(x0 + 1, y0) - at(x0, y0)) * tx;
    const bottom = at(x0, y0 + 1) + (at(x0 + 1, y0 + 1) - at(x0, y0 + 1)) * tx;
    return top + (bottom - top) * ty;
  };
}
const channels = [0, 1, 2].map(() => [octave(700), octave(160), octave(37), octave(9)]);
const WEIGHTS = [0.5, 0.27, 0.15, 0.08];
function cornerOf(x: number, y: number): Corner | undefined {
  const left = x < PATCH;
  const right = x >= WIDTH - PATCH;
  if (y < PATCH) return left ? 'topLeft' : right ? 'topRight' : undefined;
  if (y >= HEIGHT - PATCH) return left ? 'bottomLeft' : right ? 'bottomRight' : undefined;
  return undefined;
}
const ppm = Buffer.alloc(WIDTH * HEIGHT * 3);
for (let y = 0; y < HEIGHT; y++) {
  for (let x = 0; x < WIDTH; x++) {
    const i = (y * WIDTH + x) * 3;
    const corner = cornerOf(x, y);
    for (let c = 0; c < 3; c++) {
      const octaves = channels[c] ?? [];
      let v = 0;
      for (let o = 0; o < octaves.length; o++) v += (WEIGHTS[o] ?? 0) * (octaves[o]?.(x, y) ?? 0);
      const grain = (random() - 0.5) * 18;
      const base = corner ? (CORNER_COLOURS[corner][c] ?? 0) + (v - 0.5) * 40 : v * 255;
      ppm[i + c] = Math.max(0, Math.min(255, Math.round(base + grain)));
    }
  }
}
const ppmPath = join(work, 'photo.ppm');
writeFileSync(ppmPath, Buffer.concat([Buffer.from(`P6\n${WIDTH} ${HEIGHT}\n255\n`), ppm]));
const plainPath = join(work, 'plain.jpg');
execFileSync('sh', ['-c', `cjpeg -quality 92 "${ppmPath}" > "${plainPath}"`]);
const plain = readFileSync(plainPath);
// A phone's preview in the EXIF block, as cameras write one: an eighth of the size.
const thumbnail = execFileSync('sh', ['-c', `djpeg -scale 1/8 "${plainPath}" | cjpeg -quality 60`], {
  maxBuffer: 2 ** 24,
});

type IfdValue = { readonly type: 2 | 3 | 4 | 5; readonly bytes: Buffer; readonly count: number };
const ascii = (text: string): IfdValue => ({
  type: 2,
  bytes: Buffer.from(`${text}\0`, 'latin1'),
  count: text.length + 1,
});
const short = (n: number): IfdValue => {
  const bytes = Buffer.alloc(2);
  bytes.writeUInt16LE(n);
  return { type: 3, bytes, count: 1 };
};
const long = (n: number): IfdValue => {
  const bytes = Buffer.alloc(4);
  bytes.writeUInt32LE(n);
  return { type: 4, bytes, count: 1 };
};
const rational = (num: number, den: number): IfdValue => {
  const bytes = Buffer.alloc(8);
  bytes.writeUInt32LE(num);
  bytes.writeUInt32LE(den, 4);
  return { type: 5, bytes, count: 1 };
};

/**
 * A little-endian TIFF directory placed at `offset` of the TIFF data: its entries in tag order,
 * then the values longer than four bytes. Its length does not depend on the offsets in it.
 */
function ifd(entries: ReadonlyArray<readonly [number, IfdValue]>, offset: number, next: number): Buffer {
  const sorted = [...entries].sort((a, b) => a[0] - b[0]);
  const head = Buffer.alloc(2 + 12 * sorted.length + 4);
  head.writeUInt16LE(sorted.length);
  const data: Buffer[] = [];
  let dataAt = offset + head.length;
  sorted.forEach(([tag, value], k) => {
    const at = 2 + 12 * k;
    head.writeUInt16LE(tag, at);
    head.writeUInt16LE(value.type, at + 2);
    head.writeUInt32LE(value.count, at + 4);
    if (value.bytes.length <= 4) {
      value.bytes.copy(head, at + 8);
    } else {
      head.writeUInt32LE(dataAt, at + 8);
      const padded = value.bytes.length % 2 ? Buffer.concat([value.bytes, Buffer.alloc(1)]) : value.bytes;
      data.push(padded);
      dataAt += padded.length;
    }
  });
  head.writeUInt32LE(next, 2 + 12 * sorted.length);
  return Buffer.concat([head, ...data]);
}

/**
 * The JPEG with a camera's EXIF block (APP1): make, model, orientation, resolution and times in
 * the first directory, exposure, aperture, ISO and size in the EXIF directory, and a JPEG
 * preview in the second, as a phone writes them.
 */
function withExif(jpeg: Buffer, orientation: number): Buffer {
  const when = '2026:12:31 10:20:30';
  const first = (exifAt: number) =>
    [
      [0x010f, ascii('Tarvena')],
      [0x0110, ascii('Bench Camera 12MP')],
      [0x0112, short(orientation)],
      [0x011a, rational(72, 1)],
      [0x011b, rational(72, 1)],
      [0x0128, short(2)],
      [0x0132, ascii(when)],
      [0x8769, long(exifAt)],
    ] as const;
  const exif = [
    [0x829a, rational(1, 120)],
    [0x829d, rational(18, 10)],
    [0x8827, short(100)],
    [0x9003, ascii(when)],
    [0xa002, long(WIDTH)],
    [0xa003, long(HEIGHT)],
  ] as const;
  const second = (thumbAt: number) =>
    [
      [0x0103, short(6)],
      [0x0201, long(thumbAt)],
      [0x0202, long(thumbnail.length)],
    ] as const;
  const ifd0At = 8;
  const ifd0Length = ifd(first(0), ifd0At, 0).length;
  const exifAt = ifd0At + ifd0Length;
  const exifBlock = ifd(exif, exifAt, 0);
  const ifd1At = exifAt + exifBlock.length;
  const ifd1Length = ifd(second(0), ifd1At, 0).length;
  const thumbAt = ifd1At + ifd1Length;
  const tiff = Buffer.concat([
    Buffer.from([0x49, 0x49, 0x2a, 0x00, 0x08, 0x00, 0x00, 0x00]),
    ifd(first(exifAt), ifd0At, ifd1At),
    exifBlock,
    ifd(second(thumbAt), ifd1At, 0),
    thumbnail,
  ]);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  if (payload.length + 2 > 0xffff) throw new Error('the EXIF block does not fit one APP1 segment');
  const app1 = Buffer.concat([
    Buffer.from([0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 255]),
    payload,
  ]);
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
}
const upright = withExif(plain, 1);
const exif6 = withExif(plain, 6);
const uprightPath = join(work, 'upright.jpg');
writeFileSync(uprightPath, upright);
// The fixture as a reader of EXIF sees it.
for (const [file, orientation] of [
  [upright, 1],
  [exif6, 6],
] as const) {
  const size = imageSize(file);
  if (size.width !== WIDTH || size.height !== HEIGHT || size.orientation !== orientation)
    throw new Error(`the fixture reads as ${JSON.stringify(size)}, not orientation ${orientation}`);
}

// A page with nothing but the app's photo preparation.
const pageSrc = join(work, 'page');
const pageOut = join(work, 'page-dist');
execFileSync('mkdir', ['-p', pageSrc]);
writeFileSync(
  join(pageSrc, 'index.html'),
  '<!doctype html><html><body><script type="module" src="./main.ts"></script></body></html>',
);
writeFileSync(
  join(pageSrc, 'main.ts'),
  `import { WorkerPhotoPreparer } from ${JSON.stringify(join(repoRoot, 'src/platform/browser/worker_photo_preparer.ts'))};
  const preparer = new WorkerPhotoPreparer();
  const files = {};
  window.load = async (name) => { files[name] = new Uint8Array(await (await fetch('./' + name)).arrayBuffer()); };
  let out;
  window.prepare = async (name) => {
    const t = performance.now();
    out = await preparer.prepareJpeg(files[name]);
    return performance.now() - t;
  };
  // Apart from the preparation, so that decoding its output does not count as its memory.
  window.check = async (patch) => {
    const shown = await createImageBitmap(new Blob([out]), { imageOrientation: 'none' });
    const { width, height } = shown;
    // The mean colour at the middle of each corner's patch, on a copy a tenth of the size.
    const scale = 10;
    const canvas = new OffscreenCanvas(Math.round(width / scale), Math.round(height / scale));
    const context = canvas.getContext('2d');
    context.drawImage(shown, 0, 0, canvas.width, canvas.height);
    shown.close();
    const mean = (cx, cy) => {
      const r = 5;
      const { data } = context.getImageData(Math.round(cx / scale) - r, Math.round(cy / scale) - r, 2 * r, 2 * r);
      const sum = [0, 0, 0];
      for (let i = 0; i < data.length; i += 4) for (let c = 0; c < 3; c++) sum[c] += data[i + c];
      return sum.map((v) => Math.round(v / (data.length / 4)));
    };
    const half = patch / 2;
    const corners = {
      topLeft: mean(half, half),
      topRight: mean(width - half, half),
      bottomLeft: mean(half, height - half),
      bottomRight: mean(width - half, height - half),
    };
    let exif = false;
    for (let i = 2; i + 3 < out.length && out[i] === 0xff && out[i + 1] !== 0xda; i += 2 + ((out[i + 2] << 8) | out[i + 3]))
      exif ||= out[i + 1] === 0xe1;
    return { width, height, exif, jpeg: out[0] === 0xff && out[1] === 0xd8, corners };
  };`,
);
process.env.NODE_ENV = 'production';
await build({
  root: pageSrc,
  configFile: false,
  base: './',
  logLevel: 'warn',
  build: { outDir: pageOut, emptyOutDir: true },
});
writeFileSync(join(pageOut, 'upright.jpg'), upright);
writeFileSync(join(pageOut, 'exif6.jpg'), exif6);
const server = await preview({
  root: work,
  configFile: false,
  logLevel: 'warn',
  build: { outDir: pageOut },
  preview: { host: '127.0.0.1', port: 0 },
});
const url = server.resolvedUrls?.local[0] ?? '';

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
const page = await browser.newPage();
await page.goto(url);
await page.evaluate(async () => {
  const w = window as unknown as { load(n: string): Promise<void> };
  await w.load('upright.jpg');
  await w.load('exif6.jpg');
});

/** The fields of /proc/<pid>/stat after the command's name: [state, ppid, ...]. */
function stat(pid: string): string[] {
  const text = readFileSync(`/proc/${pid}/stat`, 'latin1');
  return text.slice(text.lastIndexOf(')') + 2).split(' ');
}

/** Whether the process descends from this one: the Chromium it launched, not another's. */
function ours(pid: string): boolean {
  let at = pid;
  for (let depth = 0; depth < 8 && at !== '0' && at !== '1'; depth++) {
    at = stat(at)[1] ?? '0';
    if (at === String(process.pid)) return true;
  }
  return false;
}

/** Resident memory of one process, in bytes (0 once it has gone). */
function rssOf(pid: string): number {
  try {
    const kb = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'latin1'));
    return kb ? Number(kb[1]) * 1024 : 0;
  } catch {
    return 0; // The process ended meanwhile.
  }
}

/**
 * The renderer process of the bench's page (its workers are threads of it): among the
 * renderers of this Chromium, the one whose memory grows by what the page fills. The machine's
 * other browsers, and this one's spare renderer, are left out of the memory counted.
 */
async function pageRenderer(): Promise<string[]> {
  const renderers = readdirSync('/proc')
    .filter((p) => /^\d+$/.test(p))
    .filter((pid) => {
      try {
        const cmd = readFileSync(`/proc/${pid}/cmdline`, 'latin1');
        return cmd.includes('--type=renderer') && ours(pid);
      } catch {
        return false; // The process ended meanwhile.
      }
    });
  const FILL = 256 * 2 ** 20;
  const before = new Map(renderers.map((pid) => [pid, rssOf(pid)]));
  await page.evaluate((bytes) => {
    (window as unknown as { probe?: Uint8Array }).probe = new Uint8Array(bytes).fill(1);
  }, FILL);
  const grown = renderers.filter((pid) => rssOf(pid) - (before.get(pid) ?? 0) > FILL * 0.8);
  await page.evaluate(() => delete (window as unknown as { probe?: Uint8Array }).probe);
  if (grown.length !== 1) throw new Error(`not one renderer holds the page: ${grown.join(', ')}`);
  return grown;
}
const renderer = await pageRenderer();

/** Their resident memory, in bytes; read every few milliseconds, so no scan of /proc. */
function rss(pids: string[]): number {
  let total = 0;
  for (const pid of pids) {
    try {
      const kb = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'latin1'));
      if (kb) total += Number(kb[1]) * 1024;
    } catch {
      // The process ended meanwhile.
    }
  }
  return total;
}

/**
 * The memory once the last photo's worker has gone: a worker ends some time after it is told
 * to, and a base taken meanwhile would hide what this photo adds.
 */
async function settled(pids: string[]): Promise<number> {
  let last = rss(pids);
  for (let i = 0; i < 40; i++) {
    await new Promise((r) => setTimeout(r, 50));
    const now = rss(pids);
    if (Math.abs(now - last) < 2 ** 20) return now;
    last = now;
  }
  return last;
}

type Case = 'reference' | 'upright' | 'exif6';
const runs: Record<Case, number[]> = { reference: [], upright: [], exif6: [] };
const peaks = { upright: [] as number[], exif6: [] as number[] };

async function prepare(name: 'upright.jpg' | 'exif6.jpg'): Promise<{ ms: number; peak: number }> {
  const pids = renderer;
  const base = await settled(pids);
  let peak = base;
  const sampler = setInterval(() => (peak = Math.max(peak, rss(pids))), 5);
  const ms = await page
    .evaluate((n) => (window as unknown as { prepare(n: string): Promise<number> }).prepare(n), name)
    .finally(() => clearInterval(sampler));
  const r = await page.evaluate(
    (patch) =>
      (
        window as unknown as {
          check(patch: number): Promise<{
            width: number;
            height: number;
            jpeg: boolean;
            exif: boolean;
            corners: Record<Corner, number[]>;
          }>;
        }
      ).check(patch),
    PATCH,
  );
  // The size is read with the orientation ignored: an EXIF-6 photo must come out turned, so
  // the JPEG itself is upright and needs no tag.
  const [w, h] = name === 'upright.jpg' ? [WIDTH, HEIGHT] : [HEIGHT, WIDTH];
  if (!r.jpeg || r.width !== w || r.height !== h)
    throw new Error(`${name} came out as ${r.width} × ${r.height}, not a ${w} × ${h} JPEG`);
  if (r.exif) throw new Error(`${name} came out with an EXIF block`);
  // Turned a quarter clockwise, the top left corner goes to the top right, and so on.
  const expected: Record<Corner, Corner> =
    name === 'upright.jpg'
      ? { topLeft: 'topLeft', topRight: 'topRight', bottomLeft: 'bottomLeft', bottomRight: 'bottomRight' }
      : { topLeft: 'bottomLeft', topRight: 'topLeft', bottomLeft: 'bottomRight', bottomRight: 'topRight' };
  for (const corner of Object.keys(expected) as Corner[]) {
    const want = CORNER_COLOURS[expected[corner]];
    const got = r.corners[corner];
    if (want.some((v, c) => Math.abs(v - (got[c] ?? NaN)) > 30))
      throw new Error(`${name}: the ${corner} corner is ${got.join(',')}, not the ${expected[corner]} patch`);
  }
  return { ms, peak: peak - base };
}

function reference(path: string): number {
  const t = performance.now();
  execFileSync('sh', ['-c', `djpeg "${path}" | cjpeg -quality 40 -optimize > /dev/null`]);
  return performance.now() - t;
}

const options = { iterations: 14, time: 0, warmupIterations: 2, warmupTime: 0 };
const order: Case[] = ['reference', 'upright', 'exif6'];
let round = 0;

describe('12 MP photo preparation, in turn', () => {
  bench(
    'djpeg | cjpeg -quality 40 -optimize, the worker upright, the worker EXIF-6, in rotating order',
    async () => {
      const keep = round >= options.warmupIterations;
      for (let k = 0; k < order.length; k++) {
        const c = order[(round + k) % order.length];
        if (c === 'reference') {
          const ms = reference(uprightPath);
          if (keep) runs.reference.push(ms);
        } else {
          const r = await prepare(c === 'upright' ? 'upright.jpg' : 'exif6.jpg');
          if (keep) {
            runs[c].push(r.ms);
            peaks[c].push(r.peak);
          }
        }
      }
      round++;
    },
    options,
  );
});

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[Math.floor(s.length / 2)];
};

afterAll(async () => {
  try {
    const ref = median(runs.reference);
    const up = median(runs.upright);
    const ex = median(runs.exif6);
    const spread = (xs: number[]) =>
      `median ${median(xs).toFixed(0)} ms (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)})`;
    const memory = (xs: number[]) =>
      `${(median(xs) / 2 ** 20).toFixed(0)} MB, ${(median(xs) / FRAME_BYTES).toFixed(2)} decoded frames (max ${(Math.max(...xs) / FRAME_BYTES).toFixed(2)})`;
    console.log(
      [
        '',
        `photo preparation (4000 × 3000 JPEG of ${(upright.length / 2 ** 20).toFixed(1)} MB, EXIF block ${((upright.length - plain.length) / 1024).toFixed(1)} KB), ${runs.reference.length} rounds`,
        `  djpeg | cjpeg -quality 40 -optimize: ${spread(runs.reference)}`,
        `  worker, upright:  ${spread(runs.upright)}, ${(up / ref).toFixed(2)}× the reference (target at most 1.2)`,
        `  worker, EXIF-6:   ${spread(runs.exif6)}, ${(ex / up).toFixed(2)}× upright (target at most 1.45)`,
        `  the page's renderer, memory added at peak, upright: ${memory(peaks.upright)}`,
        `  the page's renderer, memory added at peak, EXIF-6:  ${memory(peaks.exif6)} (target at most 2.0)`,
        '',
      ].join('\n'),
    );
  } finally {
    await browser.close();
    await new Promise<void>((done) => server.httpServer.close(() => done()));
    rmSync(work, { recursive: true, force: true });
  }
});
