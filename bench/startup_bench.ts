// Cold start of the production build in headless Chromium, measured inside the page: from
// navigation start until a frame has shown the login screen's ID field, the next task has run
// and the field takes a typed digit, beside two references: a blank Vite + React 19 page
// (bench/blank_react_page) and the floor, the app's own index.html without its scripts (the
// plain HTML form). The three take turns in one browser, a fresh context (no cache, no storage)
// for each run, at 1× and 4× CPU. The browser is driven over a bare DevTools pipe
// (support/cdp_pipe.ts): with Playwright's agents attached, V8 collects the source positions of
// every script whose code a stack trace passes through, and re-parses React DOM (218 KB) for it in
// the task that evaluates it, a 60–75 ms task at 4× that a phone without DevTools never has. The app's digit must still be there once the app has taken the
// form over. Also: the gzip bytes fetched before the form is interactive, when the app's form
// has taken the build's place, and the longest main-thread task from navigation start until two
// seconds after the form is interactive.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build, preview, type PreviewServer } from 'vite';
import { afterAll, bench, describe } from 'vitest';
import { CdpBrowser, type CdpPage } from './support/cdp_pipe';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const work = mkdtempSync(join(tmpdir(), 'tarvena-startup-bench-'));
const dirs = { app: join(work, 'app'), blank: join(work, 'blank'), plain: join(work, 'plain') } as const;
type Kind = keyof typeof dirs;

// Vitest runs with NODE_ENV "test", which would give the development build of React.
process.env.NODE_ENV = 'production';
await build({
  root: repoRoot,
  mode: 'production',
  logLevel: 'warn',
  build: { outDir: dirs.app, emptyOutDir: true },
});
await build({
  root: join(repoRoot, 'bench', 'blank_react_page'),
  configFile: false,
  plugins: [react()],
  mode: 'production',
  base: './',
  logLevel: 'warn',
  build: { outDir: dirs.blank, emptyOutDir: true },
});

// The floor: the same page, style sheet and logo, with no script but the inline colour choice.
cpSync(dirs.app, dirs.plain, { recursive: true });
const plainHtml = readFileSync(join(dirs.app, 'index.html'), 'utf8')
  .replace(/<script type="module"[^>]*><\/script>/g, '')
  .replace(/<link rel="modulepreload"[^>]*>/g, '')
  .replace(/<link rel="manifest"[^>]*>/g, '');
if (plainHtml.includes('type="module"')) throw new Error('the plain page still has a module script');
writeFileSync(join(dirs.plain, 'index.html'), plainHtml);

const serve = (outDir: string): Promise<PreviewServer> =>
  preview({
    root: work,
    configFile: false,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
const servers = {
  app: await serve(dirs.app),
  blank: await serve(dirs.blank),
  plain: await serve(dirs.plain),
};
const urlOf = (kind: Kind): string => {
  const url = servers[kind].resolvedUrls?.local[0];
  if (!url) throw new Error('preview server has no address');
  return url;
};

const browser = CdpBrowser.launch();

/**
 * In the page: once #login-id is there and enabled, a frame that shows it and the task after
 * that frame, a task types "1" into it as a key would (the native value setter and an input
 * event, which React handles as a discrete event); the field is interactive when the digit
 * stays. Where the build's own form stands in for the app's (data-prerendered), the digit is
 * checked again once the app has taken the form over. Long tasks are recorded from the start.
 */
const WATCH = `(() => {
  const w = window;
  w.__longTasks = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  let pending = false;
  const kept = () => {
    if (document.querySelector('[data-prerendered]')) return;
    const input = document.getElementById('login-id');
    w.__keptAfterTakeOver = input instanceof HTMLInputElement && input.value === '1';
    w.__takenOverAt = performance.now();
    observer.disconnect();
  };
  const type = () => {
    const input = document.getElementById('login-id');
    if (!(input instanceof HTMLInputElement) || input.disabled || w.__interactiveAt) return;
    input.focus();
    setValue.call(input, '1');
    input.dispatchEvent(new Event('input', { bubbles: true }));
    if (input.value !== '1') return;
    w.__interactiveAt = performance.now();
    w.__resources = performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname);
    kept();
  };
  const probe = () => {
    pending = false;
    if (w.__interactiveAt !== undefined) return kept();
    const input = document.getElementById('login-id');
    if (!(input instanceof HTMLInputElement) || input.disabled || w.__probing) return;
    w.__probing = true;
    requestAnimationFrame(() => setTimeout(() => {
      w.__probing = false;
      type();
      if (w.__interactiveAt === undefined) probe();
    }, 0));
  };
  const observer = new MutationObserver(() => {
    if (pending) return;
    pending = true;
    setTimeout(probe, 0);
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
  // The plain page may be complete before this observer sees a change.
  document.addEventListener('DOMContentLoaded', () => setTimeout(probe, 0));
})();`;

interface PageWindow {
  __interactiveAt?: number;
  __keptAfterTakeOver?: boolean;
  __takenOverAt?: number;
  __resources: string[];
  __longTasks: { start: number; duration: number }[];
}

interface Run {
  readonly interactiveAt: number;
  readonly resources: string[];
  /** When the app's form had taken the build's place (the app only). */
  readonly takenOverAt?: number;
  /** The longest tasks from navigation start until the field is interactive, and in the 2 s after. */
  readonly longestTask?: { readonly before: number; readonly after: number };
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** The value of `expression` in the page once it is defined, looked at every 50 ms. */
async function whenDefined<T>(page: CdpPage, expression: string): Promise<T> {
  const until = Date.now() + 30_000;
  for (;;) {
    // Before the navigation has committed, the blank page answers, or its context goes away.
    const value = await page.evaluate<T | null>(`${expression} ?? null`).catch(() => null);
    if (value !== null) return value;
    if (Date.now() > until) throw new Error(`${expression} never came`);
    await sleep(50);
  }
}

async function coldStart(kind: Kind, cpu: number, watchTasks: boolean): Promise<Run> {
  const page = await browser.newPage(360, 800);
  try {
    await page.send('Page.enable');
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: WATCH });
    await page.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.send('Page.navigate', { url: urlOf(kind) });
    const at = await whenDefined<number>(page, 'window.__interactiveAt');
    const resources = await page.evaluate<string[]>('window.__resources');
    let takenOverAt: number | undefined;
    if (kind === 'app') {
      // The app's form takes the build's place: the digit typed into the build's stays.
      const kept = await whenDefined<boolean>(page, 'window.__keptAfterTakeOver');
      if (!kept) throw new Error('the typed digit was lost when the app took the form over');
      takenOverAt = await page.evaluate<number>('window.__takenOverAt');
    }
    if (!watchTasks) return { interactiveAt: at, resources, takenOverAt };
    await sleep(2000 + 200);
    const tasks = await page.evaluate<PageWindow['__longTasks']>('window.__longTasks');
    const longest = (from: number, to: number) =>
      Math.max(0, ...tasks.filter((t) => t.start >= from && t.start < to).map((t) => t.duration));
    const longestTask = { before: longest(0, at), after: longest(at, at + 2000) };
    return { interactiveAt: at, resources, takenOverAt, longestTask };
  } finally {
    await page.close();
  }
}

const CPU_RATES = [1, 4] as const;
const options = { iterations: 15, time: 0, warmupIterations: 2, warmupTime: 0 };
const TASK_RUNS = 5;
const runs = new Map<string, Run[]>();
const record = (kind: Kind, cpu: number, run: Run): void => {
  const key = `${kind}@${cpu}`;
  runs.set(key, [...(runs.get(key) ?? []), run]);
};
const taskRuns = new Map<string, { before: number; after: number }[]>();

const KINDS: readonly Kind[] = ['app', 'blank', 'plain'];

describe('cold start until the ID field takes a digit, app, blank React page and plain HTML in turn', () => {
  for (const cpu of CPU_RATES) {
    let round = 0;
    bench(
      `${cpu}× CPU`,
      async () => {
        const keep = round >= options.warmupIterations;
        // Each takes its turn first, so that none always follows another.
        const shift = round++ % KINDS.length;
        const order = [...KINDS.slice(shift), ...KINDS.slice(0, shift)];
        for (const kind of order) {
          const run = await coldStart(kind, cpu, false);
          if (keep) record(kind, cpu, run);
        }
      },
      options,
    );
  }
});

const sorted = (xs: number[]): number[] => [...xs].sort((a, b) => a - b);
const median = (xs: number[]): number => sorted(xs)[Math.floor(xs.length / 2)] ?? NaN;

/** What the app fetched before its form was interactive, gzipped as a server would. */
function gzipBytes(resources: string[]): number {
  const base = new URL(urlOf('app')).pathname;
  const files = new Set(['/index.html', ...resources.map((p) => '/' + p.slice(base.length))]);
  let bytes = 0;
  for (const file of files) bytes += gzipSync(readFileSync(join(dirs.app, file))).length;
  return bytes;
}

afterAll(async () => {
  try {
    // The references too: what any page of that kind has, such as the first layout of the form.
    for (const cpu of CPU_RATES)
      for (let i = 0; i < TASK_RUNS; i++)
        for (const kind of KINDS) {
          const key = `${kind}@${cpu}`;
          const longest = (await coldStart(kind, cpu, true)).longestTask ?? { before: 0, after: 0 };
          taskRuns.set(key, [...(taskRuns.get(key) ?? []), longest]);
        }
    const lines = [
      '',
      'startup (navigation start → a frame has shown the ID field, the next task has run, and it keeps a typed digit)',
    ];
    for (const cpu of CPU_RATES) {
      const app = (runs.get(`app@${cpu}`) ?? []).map((r) => r.interactiveAt);
      const blank = (runs.get(`blank@${cpu}`) ?? []).map((r) => r.interactiveAt);
      const plain = (runs.get(`plain@${cpu}`) ?? []).map((r) => r.interactiveAt);
      const takeOver = (runs.get(`app@${cpu}`) ?? []).flatMap((r) => r.takenOverAt ?? []);
      const row = (xs: number[]) =>
        `min ${Math.min(...xs).toFixed(0)} / median ${median(xs).toFixed(0)} / max ${Math.max(...xs).toFixed(0)} ms`;
      lines.push(
        `  ${cpu}× CPU, ${app.length} interleaved runs each`,
        `    login screen: ${row(app)}`,
        `    blank React:  ${row(blank)}`,
        `    plain HTML:   ${row(plain)}`,
        `    app / blank React, ratio of medians: ${(median(app) / median(blank)).toFixed(2)} (budget at most 1.0)`,
        `    app / plain HTML, ratio of medians: ${(median(app) / median(plain)).toFixed(2)}`,
        `    the app's form in the build's place: ${row(takeOver)}`,
        `    longest task from navigation start until the form is interactive (the first frame's own work), and in the 2 s after it, over ${TASK_RUNS} runs each (budget at most 50):`,
        ...KINDS.map((kind) => {
          const tasks = taskRuns.get(`${kind}@${cpu}`) ?? [];
          const name = { app: 'login screen:', blank: 'blank React: ', plain: 'plain HTML:  ' }[kind];
          return `      ${name} before ${row(tasks.map((t) => t.before))}; after ${row(tasks.map((t) => t.after))}`;
        }),
      );
    }
    const first = runs.get('app@1')?.[0];
    if (first) {
      lines.push(
        `  fetched before the form is interactive: ${(gzipBytes(first.resources) / 1024).toFixed(1)} KB gzip in ${first.resources.length + 1} files (budget at most 150 KB)`,
      );
    }
    console.log([...lines, ''].join('\n'));
  } finally {
    await browser.close();
    await Promise.all(
      Object.values(servers).map((s) => new Promise<void>((done) => s.httpServer.close(() => done()))),
    );
    rmSync(work, { recursive: true, force: true });
  }
}, 120_000);
