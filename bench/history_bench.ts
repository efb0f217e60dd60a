// The history of 20,000 rows beside the sandbox's own 40, in turn, at 4× CPU throttling in
// headless Chromium: the longest main-thread task while the list loads (target at most 50 ms),
// split into the screen's opening and what follows the history request (the reply taken in, the
// rows taken from the parsing worker and their first render), and the longest frame while the
// driver types a search (target at most 50 ms).
//
// The pages run as on a phone: the sandbox answers over loopback HTTP, with no interception, and
// no DevTools network agent is attached to them (see support/cdp_pipe.ts), for that agent keeps a
// decoded copy of every text reply on the page's main thread. Playwright attaches it to every page
// it drives, so the measured pages are driven over a bare DevTools pipe instead.
//
// A third page, in turn with the two, only fetches the same 20,000-row reply and reads its bytes:
// the floor no page can go below here.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { afterAll, bench, describe } from 'vitest';
import { startSandbox } from '../sandbox/server';
import { admin, mobEnvelope, NS, rawSignIn } from '../sandbox/test_support';
import { CdpBrowser, type CdpPage } from './support/cdp_pipe';

const work = mkdtempSync(join(tmpdir(), 'tarvena-history-bench-'));
const sandbox = await startSandbox({ dataDir: join(work, 'data'), port: 0, assistantPort: 0, ftpPort: 0 });
Object.assign(process.env, sandbox.appEnv);
process.env.NODE_ENV = 'production';
const outDir = join(work, 'dist');
await build({ mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const server = await preview({
  logLevel: 'warn',
  build: { outDir },
  preview: { host: '127.0.0.1', port: 0 },
});
const appUrl = server.resolvedUrls?.local[0] ?? '';

const DRIVER = { id: '1001', pin: '1234' };
/** The driver's own 40 orders and as many older ones as make 20,000. */
const lengthen = (long: boolean) =>
  admin(sandbox, '/history', { driverId: DRIVER.id, rows: long ? 20_000 - 40 : 0 });

const browser = CdpBrowser.launch();

/** The button of the menu or of the screen with that text. */
const button = (screen: string, text: string) =>
  `[...document.querySelectorAll('[data-screen="${screen}"] button')].find((b) => b.textContent.trim() === ${JSON.stringify(text)})`;
const FIRST_ROW = `document.querySelector('[data-screen="historico"] button[aria-label^="Câmera da OS "]')`;
const SEARCH = `document.querySelector('#historico-pesquisa')`;

const WATCH = `(() => {
  const w = window;
  w.__tasks = []; w.__frame = 0; w.__frames = false;
  new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__tasks.push([e.startTime, e.duration]); })
    .observe({ type: 'longtask', buffered: false });
  let last = 0;
  const tick = (t) => { if (w.__frames && last) w.__frame = Math.max(w.__frame, t - last); last = t; requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})();`;

interface Result {
  readonly loadTask: number;
  /** The longest task that began after the history request went out. */
  readonly requestTask: number;
  readonly typingFrame: number;
}

async function signIn(page: CdpPage): Promise<void> {
  await page.goto(appUrl);
  await page.waitFor(`document.querySelector('#login-id')`);
  await page.fill(`document.querySelector('#login-id')`, DRIVER.id);
  await page.fill(`document.querySelector('#login-pin')`, DRIVER.pin);
  await page.click(await page.centre(`document.querySelector('button.tv-login-sign-in')`));
  await page.waitFor(button('principal', 'Histórico'));
}

async function measure(big: boolean): Promise<Result> {
  await lengthen(big);
  const page = await browser.newPage(360, 800);
  try {
    await signIn(page);
    // The button's place is read before the watch begins: a finger's tap reads no layout.
    const tap = await page.centre(button('principal', 'Histórico'));
    await page.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(WATCH);
    await page.click(tap);
    await page.waitFor(FIRST_ROW, 60_000);
    // The rows are in the page from the commit on, and shown once the frame after it has been
    // laid out and painted; the observer then has the tasks up to there.
    await page.evaluate(
      'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 50))))',
    );
    const { loadTask, requestTask } = await page.evaluate<Omit<Result, 'typingFrame'>>(`(() => {
      const tasks = window.__tasks;
      const soap = performance.getEntriesByType('resource').filter((e) => e.name.startsWith(${JSON.stringify(sandbox.soapUrl)}));
      // The sandbox is another origin, so only the start and end of the request are known.
      const requestAt = soap.length ? soap[soap.length - 1].startTime : 0;
      const longest = (ts) => Math.max(0, ...ts.map(([, d]) => d));
      return { loadTask: longest(tasks), requestTask: longest(tasks.filter(([s]) => s >= requestAt)) };
    })()`);
    await page.click(await page.centre(SEARCH));
    await page.evaluate('window.__frames = true');
    for (const key of 'porto') await page.press(key, 120);
    for (let i = 0; i < 5; i++) await page.press('Backspace', 120);
    await new Promise((done) => setTimeout(done, 300));
    const typingFrame = await page.evaluate<number>('window.__frame');
    return { loadTask, requestTask, typingFrame };
  } finally {
    await page.close();
  }
}

/** The longest task while the page fetches the 20,000-row reply and reads its bytes, nothing else. */
async function measureFloor(): Promise<number> {
  await lengthen(true);
  const page = await browser.newPage(360, 800);
  try {
    await page.goto(appUrl);
    await page.waitFor(`document.querySelector('#login-id')`);
    const envelope = mobEnvelope(await rawSignIn(sandbox, DRIVER.id, DRIVER.pin), 'Trans.GetHistory', [
      ['Empresa', 'TRV'],
      ['Utilizador', DRIVER.id],
    ]);
    await page.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return await page.evaluate<number>(`(async () => {
      // The start-up's own tasks (the sign-in screen fetches and evaluates the next screens while
      // the page is idle) are over before the fetch begins: a second goes by without a long task.
      await new Promise((quiet) => {
        const observer = new PerformanceObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(done, 1000);
        });
        const done = () => {
          observer.disconnect();
          quiet();
        };
        let timer = setTimeout(done, 1000);
        observer.observe({ type: 'longtask', buffered: false });
      });
      const tasks = [];
      const observer = new PerformanceObserver((l) => {
        for (const e of l.getEntries()) tasks.push(e.duration);
      });
      observer.observe({ type: 'longtask', buffered: false });
      const res = await fetch(${JSON.stringify(sandbox.soapUrl)}, {
        method: 'POST',
        headers: { 'Content-Type': 'text/xml;charset="utf-8"', Accept: 'text/xml', SOAPAction: ${JSON.stringify(`${NS}Mob`)} },
        body: ${JSON.stringify(envelope)},
        cache: 'no-store',
      });
      await res.arrayBuffer();
      await new Promise((done) => setTimeout(done, 500));
      observer.disconnect();
      return Math.max(0, ...tasks);
    })()`);
  } finally {
    await page.close();
  }
}

const results = { big: [] as Result[], small: [] as Result[], floor: [] as number[] };
const options = { iterations: 7, time: 0, warmupIterations: 1, warmupTime: 0 };
let round = 0;

describe('history at 4× CPU throttling, 20,000 rows beside 40, in turn', () => {
  bench(
    'load and type a search',
    async () => {
      const keep = round++ >= options.warmupIterations;
      const small = await measure(false);
      const big = await measure(true);
      const floor = await measureFloor();
      if (keep) {
        results.small.push(small);
        results.big.push(big);
        results.floor.push(floor);
      }
    },
    options,
  );
});

const median = (xs: ReadonlyArray<number>): number => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
/** "median / worst" of the measured runs. */
const spread = (xs: ReadonlyArray<number>): string =>
  `${median(xs).toFixed(0)} / ${Math.max(...xs).toFixed(0)} ms`;
const of = (rs: ReadonlyArray<Result>, k: keyof Result): string => spread(rs.map((r) => r[k]));

afterAll(async () => {
  try {
    console.log(
      [
        '',
        `history, 4× CPU throttling (median / worst of ${results.big.length} runs)`,
        `  longest task while loading:  20,000 rows ${of(results.big, 'loadTask')}, 40 rows ${of(results.small, 'loadTask')} (target at most 50)`,
        `    from the request on:        20,000 rows ${of(results.big, 'requestTask')}, 40 rows ${of(results.small, 'requestTask')}`,
        `    the 20,000-row reply only fetched and read by an idle page: ${spread(results.floor)}`,
        `  longest frame while typing:  20,000 rows ${of(results.big, 'typingFrame')}, 40 rows ${of(results.small, 'typingFrame')} (target at most 50)`,
        '',
      ].join('\n'),
    );
  } finally {
    await browser.close();
    await new Promise<void>((done) => server.httpServer.close(() => done()));
    await sandbox.close();
    rmSync(work, { recursive: true, force: true });
  }
});
