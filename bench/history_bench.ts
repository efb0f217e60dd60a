// The history of 20,000 rows beside the sandbox's own 40, in turn, at 4× CPU throttling in
// headless Chromium: the longest main-thread task while the list loads (target at most 50 ms),
// split into the screen's opening and what follows the history request (the reply taken in, the
// rows taken from the parsing worker and their first render), and the longest frame while the
// driver types a search (target at most 50 ms).
//
// A third page, in turn with the two, only fetches the same 20,000-row reply and reads its bytes:
// the floor no page can go below here. The DevTools network agent the harness attaches keeps a
// decoded copy of every text reply, on the page's main thread, in the task that takes in the
// body's end; a phone without DevTools attached does not pay it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { afterAll, bench, describe } from 'vitest';
import { startSandbox } from '../sandbox/server';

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

const PLACES = ['Porto de Leixões, Matosinhos', 'Lisboa', 'Coimbra', 'Braga', 'Faro', 'Évora', 'Viseu'];
const rows = Array.from({ length: 20_000 }, (_, i) => {
  const o = PLACES[i % PLACES.length];
  const d = PLACES[(i * 3 + 1) % PLACES.length];
  return `<Empresa><Agenda>${30000 + i}</Agenda><Origem>${o}</Origem><Destino>${d}</Destino><Data_Origem>${String((i % 28) + 1).padStart(2, '0')}/03/2026</Data_Origem></Empresa>`;
}).join('');
const BIG =
  '<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/">' +
  `<soap:Body><MobResponse xmlns="http://ws.tarvena.pt/"><MobResult><NewDataSet>${rows}</NewDataSet></MobResult></MobResponse></soap:Body></soap:Envelope>`;

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});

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

const answerBig = (page: Page) =>
  page.route(sandbox.soapUrl, async (route) => {
    if (route.request().postData()?.includes('Trans.GetHistory')) {
      await route.fulfill({ status: 200, contentType: 'text/xml; charset=utf-8', body: BIG });
    } else await route.continue();
  });

async function measure(big: boolean): Promise<Result> {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  const page: Page = await context.newPage();
  try {
    if (big) await answerBig(page);
    await page.goto(appUrl);
    await page.locator('#login-id').fill('1001');
    await page.getByLabel('PIN').fill('1234');
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    const menu = page.locator('[data-screen="principal"]');
    await menu.getByRole('button', { name: 'Histórico', exact: true }).waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(WATCH);
    await menu.getByRole('button', { name: 'Histórico', exact: true }).click();
    const history = page.locator('[data-screen="historico"]');
    await history
      .getByRole('button', { name: /^Câmera da OS / })
      .first()
      .waitFor({ timeout: 60_000 });
    const { loadTask, requestTask } = await page.evaluate((soapUrl) => {
      const tasks = (window as unknown as { __tasks: Array<[number, number]> }).__tasks;
      const soap = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.startsWith(soapUrl)) as PerformanceResourceTiming[];
      // The sandbox is another origin, so only the start and end of the request are known.
      const requestAt = soap.length ? soap[soap.length - 1].startTime : 0;
      const longest = (ts: Array<[number, number]>) => Math.max(0, ...ts.map(([, d]) => d));
      return { loadTask: longest(tasks), requestTask: longest(tasks.filter(([s]) => s >= requestAt)) };
    }, sandbox.soapUrl);
    const search = history.getByRole('textbox', { name: 'Pesquisar' });
    await search.click();
    await page.evaluate(() => void ((window as unknown as { __frames: boolean }).__frames = true));
    await search.pressSequentially('porto', { delay: 120 });
    for (let i = 0; i < 5; i++) await search.press('Backspace', { delay: 120 });
    await page.waitForTimeout(300);
    const typingFrame = await page.evaluate(() => (window as unknown as { __frame: number }).__frame);
    return { loadTask, requestTask, typingFrame };
  } finally {
    await context.close();
  }
}

/** The longest task while the page fetches the 20,000-row reply and reads its bytes, nothing else. */
async function measureFloor(): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  const page: Page = await context.newPage();
  try {
    await answerBig(page);
    await page.goto(appUrl);
    await page.locator('#login-id').waitFor();
    // The start-up's own tasks are over before the fetch begins.
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return await page.evaluate(async (soapUrl) => {
      const tasks: number[] = [];
      const observer = new PerformanceObserver((l) => {
        for (const e of l.getEntries()) tasks.push(e.duration);
      });
      observer.observe({ type: 'longtask', buffered: false });
      const res = await fetch(soapUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'text/xml;charset="utf-8"' },
        body: '<Action>Trans.GetHistory</Action>',
        cache: 'no-store',
      });
      await res.arrayBuffer();
      await new Promise((done) => setTimeout(done, 500));
      observer.disconnect();
      return Math.max(0, ...tasks);
    }, sandbox.soapUrl);
  } finally {
    await context.close();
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
