// Histories of 2,000, 20,000 and 100,000 rows beside the sandbox's own 40, in turn, at 4× CPU
// throttling in headless Chromium: tap → the frame that draws the first rows, the longest
// main-thread task from the tap until then (target at most 50 ms), and the longest frame while
// the driver types a search (target at most 50 ms).
//
// The pages run as on a phone: the sandbox answers over loopback HTTP, with no interception, and
// no DevTools network agent is attached to them (see support/cdp_pipe.ts), for that agent keeps a
// decoded copy of every text reply on the page's main thread. Playwright attaches it to every page
// it drives, so the measured pages are driven over a bare DevTools pipe instead.
//
// The reference, in turn with them, is an idle page that only fetches the same reply and reads its
// bytes on its main thread (the sandbox's time to write the reply included): the time to the last
// byte no page goes below here, and the tasks a page's own reading of the reply costs it (Blink
// drains the network's data pipe in one task while it has data), which the app's worker avoids.
import { afterAll, bench, describe } from 'vitest';
import { admin, mobEnvelope, NS, rawSignIn } from '../sandbox/test_support';
import { CdpBrowser, type CdpPage } from './support/cdp_pipe';
import { startSandboxApp } from './support/sandbox_app';

const app = await startSandboxApp('history');
const { sandbox, appUrl } = app;

const DRIVER = { id: '1001', pin: '1234' };
/** The sizes measured: the driver's own 40 orders, then as many older ones as make each size. */
const SIZES = [40, 2_000, 20_000, 100_000] as const;
const lengthen = (rows: number) => admin(sandbox, '/history', { driverId: DRIVER.id, rows: rows - 40 });

const browser = CdpBrowser.launch();

/** The button of the menu or of the screen with that text. */
const button = (screen: string, text: string) =>
  `[...document.querySelectorAll('[data-screen="${screen}"] button')].find((b) => b.textContent.trim() === ${JSON.stringify(text)})`;
const FIRST_ROW = `document.querySelector('[data-screen="historico"] button[aria-label^="Câmera da OS "]')`;
const SEARCH = `document.querySelector('#historico-pesquisa')`;

// The tap's time from its own event; the rows' from the first frame that begins with them in the
// page, the frame that draws them.
const WATCH = `(() => {
  const w = window;
  w.__tasks = []; w.__frame = 0; w.__frames = false; w.__tapAt = 0; w.__clickAt = 0; w.__rowsAt = 0;
  new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__tasks.push([e.startTime, e.duration]); })
    .observe({ type: 'longtask', buffered: false });
  addEventListener('pointerdown', (e) => { if (!w.__tapAt) w.__tapAt = e.timeStamp; }, { capture: true });
  addEventListener('click', (e) => { if (!w.__clickAt) w.__clickAt = e.timeStamp; }, { capture: true });
  let last = 0;
  const tick = (t) => {
    if (w.__frames && last) w.__frame = Math.max(w.__frame, t - last);
    last = t;
    if (w.__tapAt && !w.__rowsAt && ${FIRST_ROW}) w.__rowsAt = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

interface Result {
  readonly tapToRows: number;
  /** The longest task from the tap until the rows are drawn. */
  readonly task: number;
  /** The longest of them that began before the click: the press on the menu's button. */
  readonly pressTask: number;
  /** Each task over 50 ms: when it began after the tap, and how long it took. */
  readonly longTasks: ReadonlyArray<readonly [number, number]>;
  /** The click after the tap (the press's release), in ms. */
  readonly clickAfter: number;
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

async function measure(rows: number): Promise<Result> {
  await lengthen(rows);
  const page = await browser.newPage(360, 800);
  try {
    await signIn(page);
    // The button's place is read before the watch begins: a finger's tap reads no layout.
    const tap = await page.centre(button('principal', 'Histórico'));
    await page.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(WATCH);
    await page.click(tap);
    await page.waitFor(FIRST_ROW, 60_000);
    // The frame that draws the rows is laid out and painted; the observer then has its tasks.
    await page.evaluate(`new Promise((done) => {
      const drawn = () => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 50)));
      const check = () => (window.__rowsAt ? drawn() : requestAnimationFrame(check));
      check();
    })`);
    const measured = await page.evaluate<Omit<Result, 'typingFrame'>>(`(() => {
      const w = window;
      const until = w.__rowsAt + 50;
      const tasks = w.__tasks.filter(([s]) => s >= w.__tapAt - 1 && s < until);
      const longest = (list) => Math.max(0, ...list.map(([, d]) => d));
      return {
        tapToRows: w.__rowsAt - w.__tapAt,
        task: longest(tasks),
        pressTask: longest(tasks.filter(([s]) => s < w.__clickAt)),
        longTasks: tasks.filter(([, d]) => d > 50).map(([s, d]) => [s - w.__tapAt, d]),
        clickAfter: w.__clickAt - w.__tapAt,
      };
    })()`);
    await page.click(await page.centre(SEARCH));
    await page.evaluate('window.__frames = true');
    for (const key of 'porto') await page.press(key, 120);
    for (let i = 0; i < 5; i++) await page.press('Backspace', 120);
    await new Promise((done) => setTimeout(done, 300));
    const typingFrame = await page.evaluate<number>('window.__frame');
    return { ...measured, typingFrame };
  } finally {
    await page.close();
  }
}

/** An idle page fetches the reply of `rows` rows and reads its bytes, nothing else. */
async function measureFloor(rows: number): Promise<{ readonly time: number; readonly task: number }> {
  await lengthen(rows);
  const page = await browser.newPage(360, 800);
  try {
    await page.goto(appUrl);
    await page.waitFor(`document.querySelector('#login-id')`);
    const envelope = mobEnvelope(await rawSignIn(sandbox, DRIVER.id, DRIVER.pin), 'Trans.GetHistory', [
      ['Empresa', 'TRV'],
      ['Utilizador', DRIVER.id],
    ]);
    await page.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return await page.evaluate(`(async () => {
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
      const start = performance.now();
      const res = await fetch(${JSON.stringify(sandbox.soapUrl)}, {
        method: 'POST',
        headers: { 'Content-Type': 'text/xml;charset="utf-8"', Accept: 'text/xml', SOAPAction: ${JSON.stringify(`${NS}Mob`)} },
        body: ${JSON.stringify(envelope)},
        cache: 'no-store',
      });
      await res.arrayBuffer();
      const time = performance.now() - start;
      await new Promise((done) => setTimeout(done, 500));
      observer.disconnect();
      return { time, task: Math.max(0, ...tasks) };
    })()`);
  } finally {
    await page.close();
  }
}

type Size = (typeof SIZES)[number];
const results = new Map<Size, Result[]>(SIZES.map((n) => [n, []]));
const floors = new Map<Size, Array<{ time: number; task: number }>>(SIZES.map((n) => [n, []]));
const options = { iterations: 5, time: 0, warmupIterations: 1, warmupTime: 0 };
let round = 0;

describe('history at 4× CPU throttling, 40, 2,000, 20,000 and 100,000 rows, in turn', () => {
  bench(
    'open, draw the rows and type a search',
    async () => {
      const keep = round++ >= options.warmupIterations;
      for (const n of SIZES) {
        const app = await measure(n);
        const floor = await measureFloor(n);
        if (keep) {
          results.get(n)?.push(app);
          floors.get(n)?.push(floor);
        }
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
/** "min / median / max" of the measured rounds. */
const spread = (xs: ReadonlyArray<number>): string =>
  `${Math.min(...xs).toFixed(0)} / ${median(xs).toFixed(0)} / ${Math.max(...xs).toFixed(0)} ms`;

afterAll(async () => {
  try {
    const rows = (n: Size) => n.toLocaleString('en-GB').padStart(7);
    const lines = [
      '',
      `history, 4× CPU throttling (min / median / max of ${results.get(40)?.length ?? 0} rounds)`,
    ];
    for (const n of SIZES) {
      const app = results.get(n) ?? [];
      const floor = floors.get(n) ?? [];
      lines.push(
        `  ${rows(n)} rows: tap → rows drawn ${spread(app.map((r) => r.tapToRows))}` +
          ` (the reply only fetched by an idle page ${spread(floor.map((f) => f.time))})`,
        `                 longest task tap → rows ${spread(app.map((r) => r.task))} (target at most 50;` +
          ` the idle page's ${spread(floor.map((f) => f.task))}; the press on the menu's button alone` +
          ` ${spread(app.map((r) => r.pressTask))})`,
        `                 longest frame while typing ${spread(app.map((r) => r.typingFrame))} (target at most 50)`,
        ...app
          .filter((r) => r.longTasks.length > 0)
          .map(
            (r) =>
              `                 a round's tasks over 50 ms (click at +${r.clickAfter.toFixed(0)}, rows at +${r.tapToRows.toFixed(0)}):` +
              r.longTasks.map(([at, d]) => ` ${d.toFixed(0)} ms at +${at.toFixed(0)}`).join(','),
          ),
      );
    }
    console.log([...lines, ''].join('\n'));
  } finally {
    await browser.close();
    await app.close();
  }
});
