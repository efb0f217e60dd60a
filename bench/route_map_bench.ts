// The route line on the map view in headless Chromium at 4× CPU throttling: the longest
// frame while fitting the camera to a 20,000-point route and moving it about, beside the
// same map with a 2-point line, measured in turns in the same browser.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { afterAll, bench, describe } from 'vitest';

const root = resolve(dirname(fileURLToPath(import.meta.url)), 'route_map_page');
const outDir = mkdtempSync(join(tmpdir(), 'tarvena-route-map-bench-'));

process.env.NODE_ENV = 'production';
await build({
  root,
  configFile: false,
  mode: 'production',
  base: './',
  logLevel: 'warn',
  plugins: [react()],
  build: { outDir, emptyOutDir: true },
});
const server: PreviewServer = await preview({
  root,
  configFile: false,
  logLevel: 'warn',
  build: { outDir },
  preview: { host: '127.0.0.1', port: 0, strictPort: false },
});
const url = server.resolvedUrls?.local[0];
if (!url) throw new Error('preview server has no address');

const browser: Browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});

async function open(points: number): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
  await page.goto(`${url}?points=${points}`);
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

const pages = { long: await open(20_000), short: await open(2) };
const longest = { long: [] as number[], short: [] as number[] };
let turn = 0;

const measure = async (kind: 'long' | 'short'): Promise<void> => {
  longest[kind].push(
    await pages[kind].evaluate(() => (window as unknown as { measure(): Promise<number> }).measure()),
  );
};

const options = { iterations: 12, time: 0, warmupIterations: 2, warmupTime: 0 };

describe('fit and move the camera over a route line', () => {
  bench(
    '20,000-point and 2-point routes, in turns',
    async () => {
      // The order alternates so that neither always runs on a warmer browser.
      const order: Array<'long' | 'short'> = turn++ % 2 === 0 ? ['long', 'short'] : ['short', 'long'];
      for (const kind of order) await measure(kind);
    },
    options,
  );
});

const median = (xs: number[]): number => {
  const s = xs.slice(options.warmupIterations).sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[Math.floor(s.length / 2)];
};

afterAll(async () => {
  try {
    const long = median(longest.long);
    const short = median(longest.short);
    console.log(
      [
        '',
        'route map (4× CPU throttling)',
        `  longest frame, 20,000 points: ${long.toFixed(1)} ms (median; target under 50 ms)`,
        `  longest frame, 2 points:      ${short.toFixed(1)} ms`,
        `  ratio:                        ${(long / short).toFixed(2)}`,
        '',
      ].join('\n'),
    );
  } finally {
    await browser.close();
    await new Promise<void>((done) => server.httpServer.close(() => done()));
    rmSync(outDir, { recursive: true, force: true });
  }
});
