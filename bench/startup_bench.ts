// Cold start of the production build in headless Chromium: from launching a fresh browser (no
// cache, no storage) until the login screen's ID field takes a digit, beside a blank page (one
// input, built by Vite the same way) as the reference; and the gzip size of the JavaScript that
// the login screen loads.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { afterAll, bench, describe } from 'vitest';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const work = mkdtempSync(join(tmpdir(), 'tarvena-startup-bench-'));
const appDir = join(work, 'app');
const blankSrc = join(work, 'blank-src');
const blankDir = join(work, 'blank');

// Vitest runs with NODE_ENV "test", which would give the development build of React.
process.env.NODE_ENV = 'production';
await build({
  root: repoRoot,
  mode: 'production',
  logLevel: 'warn',
  build: { outDir: appDir, emptyOutDir: true },
});
mkdirSync(blankSrc, { recursive: true });
writeFileSync(
  join(blankSrc, 'index.html'),
  '<!doctype html><html lang="pt-PT"><head><meta charset="UTF-8" />' +
    '<meta name="viewport" content="width=device-width, initial-scale=1" /><title>blank</title></head>' +
    '<body style="margin: 0"><div id="root"></div><script type="module" src="./main.ts"></script></body></html>',
);
writeFileSync(
  join(blankSrc, 'main.ts'),
  "const input = document.createElement('input');\n" +
    "input.id = 'login-id';\n" +
    "input.inputMode = 'numeric';\n" +
    "document.getElementById('root')?.append(input);\n",
);
await build({
  root: blankSrc,
  configFile: false,
  mode: 'production',
  base: './',
  logLevel: 'warn',
  build: { outDir: blankDir, emptyOutDir: true },
});

async function serve(outDir: string): Promise<PreviewServer> {
  return preview({
    root: work,
    configFile: false,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
}

const urlOf = (server: PreviewServer): string => {
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server has no address');
  return url;
};

const servers = [await serve(appDir), await serve(blankDir)];
const [appUrl, blankUrl] = servers.map(urlOf);

const launch = (): Promise<Browser> =>
  chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });

const viewport = { width: 360, height: 800 };

/** In the page: when the ID field first exists, as milliseconds since navigation start. */
const WATCH_INPUT = `new MutationObserver((_, o) => {
  if (document.getElementById('login-id')) { window.__inputAt = performance.now(); o.disconnect(); }
}).observe(document, { subtree: true, childList: true });`;

const timings = { app: [] as number[], blank: [] as number[] };
const inPage = { app: [] as number[], blank: [] as number[] };

/** One cold start: a new browser from its launch until a typed digit stands in the ID field. */
async function coldStart(url: string, kind: 'app' | 'blank'): Promise<void> {
  const started = performance.now();
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport });
    await context.addInitScript(WATCH_INPUT);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.locator('#login-id').fill('1');
    timings[kind].push(performance.now() - started);
    inPage[kind].push(await page.evaluate(() => (window as unknown as { __inputAt: number }).__inputAt));
  } finally {
    await browser.close();
  }
}

/** The JavaScript fetched until the login screen has settled, gzipped as a server would. */
async function loginJavaScriptGzip(): Promise<{ files: number; bytes: number }> {
  const browser = await launch();
  const scripts = new Set<string>();
  try {
    const context = await browser.newContext({ viewport });
    const page = await context.newPage();
    page.on('response', (r) => {
      const url = new URL(r.url());
      if (url.origin === new URL(appUrl).origin && url.pathname.endsWith('.js')) scripts.add(url.pathname);
    });
    await page.goto(appUrl, { waitUntil: 'networkidle' });
    await page.locator('#login-id').fill('1');
  } finally {
    await browser.close();
  }
  let bytes = 0;
  for (const path of scripts) bytes += gzipSync(readFileSync(join(appDir, path))).length;
  return { files: scripts.size, bytes };
}

const options = { iterations: 15, time: 0, warmupIterations: 2, warmupTime: 0 };

/** The median of the measured runs, the warm-up runs left out. */
const median = (xs: number[]): number => {
  const s = xs.slice(options.warmupIterations).sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[Math.floor(s.length / 2)];
};

describe('cold start until the ID field takes input', () => {
  bench('blank page', () => coldStart(blankUrl, 'blank'), options);
  bench('login screen', () => coldStart(appUrl, 'app'), options);
});

afterAll(async () => {
  try {
    const js = await loginJavaScriptGzip();
    const app = median(timings.app);
    const blank = median(timings.blank);
    console.log(
      [
        '',
        'startup',
        `  login screen accepts input: ${app.toFixed(0)} ms (median of ${timings.app.length - options.warmupIterations} cold starts, browser launch included)`,
        `  blank page accepts input:   ${blank.toFixed(0)} ms`,
        `  ratio:                      ${(app / blank).toFixed(2)} (target at most 1.5)`,
        `  ID field in the page, since navigation start: login ${median(inPage.app).toFixed(0)} ms, blank ${median(inPage.blank).toFixed(0)} ms`,
        `  JavaScript before sign-in:  ${(js.bytes / 1024).toFixed(1)} KB gzip in ${js.files} files (target at most 200 KB)`,
        '',
      ].join('\n'),
    );
  } finally {
    await Promise.all(servers.map((s) => new Promise<void>((done) => s.httpServer.close(() => done()))));
    rmSync(work, { recursive: true, force: true });
  }
});
