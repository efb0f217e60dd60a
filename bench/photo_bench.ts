// Photo preparation of a 12 MP JPEG in the app's worker (headless Chromium), upright and with
// EXIF orientation 6, beside `djpeg | cjpeg -quality 40 -optimize` on the same file, run in
// turn (the order rotating from round to round, so that load falls on all three alike); and
// the peak memory the renderer adds while preparing each. Budgets: upright at most 1.2× the
// reference, EXIF-6 at most 1.3× upright, extra memory at most two decoded frames. Every run
// checks that the photo keeps its 4000 × 3000 pixels (3000 × 4000 once EXIF-6 is applied) and
// carries no EXIF block. The preparer is made once, as the camera page makes it on opening.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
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

// A photo-like 12 MP picture (gradients and noise, so that the encoder has real work).
const ppm = Buffer.alloc(WIDTH * HEIGHT * 3);
let seed = 7;
for (let y = 0; y < HEIGHT; y++) {
  for (let x = 0; x < WIDTH; x++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const n = seed % 24;
    const i = (y * WIDTH + x) * 3;
    ppm[i] = ((x * 255) / WIDTH + n) & 255;
    ppm[i + 1] = ((y * 255) / HEIGHT + n) & 255;
    ppm[i + 2] = (((x + y) >> 4) + n) & 255;
  }
}
const ppmPath = join(work, 'photo.ppm');
writeFileSync(ppmPath, Buffer.concat([Buffer.from(`P6\n${WIDTH} ${HEIGHT}\n255\n`), ppm]));
const uprightPath = join(work, 'upright.jpg');
execFileSync('sh', ['-c', `cjpeg -quality 92 "${ppmPath}" > "${uprightPath}"`]);
const upright = readFileSync(uprightPath);

/** The same JPEG with an EXIF block whose one tag says "rotate 90° clockwise" (orientation 6). */
function withOrientation6(jpeg: Buffer): Buffer {
  const tiff = Buffer.from([
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian TIFF, IFD at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    0x06,
    0x00,
    0x00, // Orientation = 6
    0x00,
    0x00,
    0x00,
    0x00, // no next IFD
  ]);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const app1 = Buffer.concat([
    Buffer.from([0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 255]),
    payload,
  ]);
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
}
const exif6 = withOrientation6(upright);
const exifPath = join(work, 'exif6.jpg');
writeFileSync(exifPath, exif6);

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
  window.check = async () => {
    const shown = await createImageBitmap(new Blob([out]), { imageOrientation: 'none' });
    const { width, height } = shown;
    shown.close();
    let exif = false;
    for (let i = 2; i + 3 < out.length && out[i] === 0xff && out[i + 1] !== 0xda; i += 2 + ((out[i + 2] << 8) | out[i + 3]))
      exif ||= out[i + 1] === 0xe1;
    return { width, height, exif, jpeg: out[0] === 0xff && out[1] === 0xd8 };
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

/** Chromium's renderer processes: the page, and its workers run inside them. */
function rendererPids(): string[] {
  return readdirSync('/proc')
    .filter((p) => /^\d+$/.test(p))
    .filter((pid) => {
      try {
        const cmd = readFileSync(`/proc/${pid}/cmdline`, 'latin1');
        return cmd.includes('chrom') && cmd.includes('--type=renderer');
      } catch {
        return false; // The process ended meanwhile.
      }
    });
}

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
  const pids = rendererPids();
  const base = await settled(pids);
  let peak = base;
  const sampler = setInterval(() => (peak = Math.max(peak, rss(pids))), 5);
  const ms = await page
    .evaluate((n) => (window as unknown as { prepare(n: string): Promise<number> }).prepare(n), name)
    .finally(() => clearInterval(sampler));
  const r = await page.evaluate(() =>
    (
      window as unknown as {
        check(): Promise<{ width: number; height: number; jpeg: boolean; exif: boolean }>;
      }
    ).check(),
  );
  // The size is read with the orientation ignored: an EXIF-6 photo must come out turned, so
  // the JPEG itself is upright and needs no tag.
  const [w, h] = name === 'upright.jpg' ? [WIDTH, HEIGHT] : [HEIGHT, WIDTH];
  if (!r.jpeg || r.width !== w || r.height !== h)
    throw new Error(`${name} came out as ${r.width} × ${r.height}, not a ${w} × ${h} JPEG`);
  if (r.exif) throw new Error(`${name} came out with an EXIF block`);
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
        `photo preparation (4000 × 3000 JPEG), ${runs.reference.length} rounds`,
        `  djpeg | cjpeg -quality 40 -optimize: ${spread(runs.reference)}`,
        `  worker, upright:  ${spread(runs.upright)}, ${(up / ref).toFixed(2)}× the reference (target at most 1.2)`,
        `  worker, EXIF-6:   ${spread(runs.exif6)}, ${(ex / up).toFixed(2)}× upright (target at most 1.3)`,
        `  renderer memory added at peak, upright: ${memory(peaks.upright)}`,
        `  renderer memory added at peak, EXIF-6:  ${memory(peaks.exif6)} (target at most 2)`,
        '',
      ].join('\n'),
    );
  } finally {
    await browser.close();
    await new Promise<void>((done) => server.httpServer.close(() => done()));
    rmSync(work, { recursive: true, force: true });
  }
});
