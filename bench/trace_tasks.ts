// Where the main thread's long tasks go: the production build against a sandbox, Chromium at 4×
// CPU, a DevTools performance trace of each step, and for every task over 50 ms the work inside
// it (script evaluation, function calls, style, layout, paint) by its own time. Run with
// `npx tsx bench/trace_tasks.ts [step...]`; steps: start, form (first paint and take-over times),
// sign-in, sign-in-again (a second one in the same page), sign-in-early (ID and PIN typed into the
// page's own form and "Entrar" tapped as soon as it shows, before the app's code has run),
// sign-in-early-app (the same as soon as the app has taken the form over), language,
// language-menu, freight, day-start, map (the freight's "Mapa", tapped as a finger does or with
// TRACE_TAP=click as a locator's click, until its line shows), route-to (the menu's "Rota até"
// until its line shows), back (each of the menu's entries tapped, then its screen's "Voltar";
// TRACE_ENTRIES="Frete,Histórico" picks them). TRACE_ROUTE=long draws the maps' line with a point every 20 m (11,661 on
// the seed's route) instead of 5 km (48).
// The line can be slowed too: TRACE_LINE=slow emulates 400 kbps / 400 ms and counts the requests
// and bytes between the tap on "Entrar" and the menu.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { build } from 'vite';
import { startSandbox } from '../sandbox/server';
import { admin } from '../sandbox/test_support';
import { closePreview, launchChromium, servePreview } from './support/interleaved_pages';

const CPU = 4;
const END_MARK = 'trace-step-end';
// TRACE_LONG_MS lists shorter tasks too.
const LONG_TASK_MS = Number(process.env.TRACE_LONG_MS ?? 50);
const steps = new Set(process.argv.slice(2).length ? process.argv.slice(2) : ['start', 'sign-in']);
const slowLine = process.env.TRACE_LINE === 'slow';
const longRoute = process.env.TRACE_ROUTE === 'long';
// TRACE_RUNS=n traces each step n times in one build and ends with each step's longest tasks.
const RUNS = Math.max(1, Number(process.env.TRACE_RUNS ?? 1));
const longestOf = new Map<string, number[]>();

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const work = mkdtempSync(join(tmpdir(), 'tarvena-trace-'));
const sandbox = await startSandbox({ dataDir: join(work, 'sandbox'), port: 0, assistantPort: 0, ftpPort: 0 });
Object.assign(process.env, sandbox.appEnv);
process.env.NODE_ENV = 'production';
// Unminified, so that the functions in the report have their own names.
if (longRoute) await admin(sandbox, '/directions/detail', { pointSpacingMetres: 20 });
// The maps' directions key comes from the host stand-in, which a plain build leaves out.
if (steps.has('map') || steps.has('route-to') || steps.has('back'))
  process.env.VITE_DEV_HOST_SETTINGS = 'true';
await build({
  root: repoRoot,
  mode: 'production',
  logLevel: 'warn',
  build: { outDir: join(work, 'app'), minify: false },
});
const { server, url } = await servePreview(work, join(work, 'app'));
const browser = await launchChromium();

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown>; beginData?: Record<string, unknown> };
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink',
  'blink.user_timing',
];

interface Profile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
    children?: number[];
  }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordContinuously' },
    transferMode: 'ReportEvents',
  });
}

let profile: Profile | undefined;

async function stopTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collected = (e: { value: object[] }) => events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collected);
  const done = new Promise<void>((resolveDone) => cdp.once('Tracing.tracingComplete', () => resolveDone()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collected);
  // After the trace: the profile is put together on the page's main thread, in a long task of
  // its own (50-80 ms at 4x) that the trace would otherwise end with.
  profile = (await cdp.send('Profiler.stop')).profile as Profile;
  return events;
}

const WORK = new Set([
  'EvaluateScript',
  'v8.evaluateModule',
  'FunctionCall',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
  'v8.compile',
  'v8.compileModule',
  'ParseHTML',
  'UpdateLayoutTree',
  'Layout',
  'Paint',
  'PrePaint',
  'Layerize',
  'ParseAuthorStyleSheet',
  'MajorGC',
  'MinorGC',
  'V8.GC_SCAVENGER',
  'BlinkGC.AtomicPhase',
  'XHRReadyStateChange',
  'ResourceSendRequest',
]);

function label(e: TraceEvent): string {
  const d = e.args?.data ?? e.args?.beginData ?? {};
  const where = [d.functionName, d.url, d.type, d.stackTrace ? '' : undefined]
    .filter((x) => typeof x === 'string' && x !== '')
    .map((x) => String(x).replace(url, '/'))
    .join(' ');
  return where ? `${e.name} ${where}` : e.name;
}

/** The sampled functions' own time between two trace times (the same clock), most first. */
function samplesIn(from: number, to: number): [string, number][] {
  if (!profile) return [];
  const byId = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  const self = new Map<string, number>();
  let t = profile.startTime;
  profile.samples.forEach((id, i) => {
    const delta = profile?.timeDeltas[i + 1] ?? 0;
    t += profile?.timeDeltas[i] ?? 0;
    if (t < from || t > to) return;
    const f = byId.get(id);
    if (!f || f.functionName === '(idle)' || f.functionName === '(program)') return;
    const file = f.url.replace(url, '/').replace(/^.*\/assets\//, '');
    const key = `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + delta);
  });
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8)
    .filter(([, us]) => us >= 1500);
}

/**
 * With TRACE_TOTAL=1: the sampled functions' time including what they called, between two trace
 * times, most first (where a long task's time went, by the app's own functions).
 */
function totalsIn(from: number, to: number): [string, number][] {
  if (!profile || process.env.TRACE_TOTAL !== '1') return [];
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const total = new Map<string, number>();
  let t = profile.startTime;
  profile.samples.forEach((id, i) => {
    const delta = profile?.timeDeltas[i + 1] ?? 0;
    t += profile?.timeDeltas[i] ?? 0;
    if (t < from || t > to) return;
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const f = byId.get(at)?.callFrame;
      if (!f || !f.url.includes('/assets/')) continue;
      const key = `${f.functionName || '(anonymous)'} ${f.url.replace(/^.*\/assets\//, '')}:${f.lineNumber + 1}`;
      if (!seen.has(key)) total.set(key, (total.get(key) ?? 0) + delta);
      seen.add(key);
    }
  });
  return [...total]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 25)
    .filter(([, us]) => us >= 1500);
}

/**
 * The renderer main thread's tasks over 50 ms, each with its work by own time; with `until`,
 * only those begun before the page's `performance.mark` of that name, and the longest of them.
 */
function report(title: string, events: TraceEvent[], from = 0, until?: string): void {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const onMain = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  // A step that marks its end leaves out what follows: the profile's own collection.
  const endMark = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === END_MARK)?.ts;
  const untilMark = until === undefined ? undefined : events.find((e) => e.name === until)?.ts;
  const stop = Math.min(endMark ?? Infinity, untilMark ?? Infinity);
  const runs = onMain.filter((e) => e.name === 'RunTask' && e.ts >= from && e.ts < stop);
  const tasks = runs.filter((e) => (e.dur ?? 0) / 1000 > LONG_TASK_MS).sort((a, b) => a.ts - b.ts);
  const origin = from || (onMain[0]?.ts ?? 0);
  const longest = Math.max(0, ...runs.map((e) => (e.dur ?? 0) / 1000));
  const bound = until === undefined ? '' : ` until ${until}`;
  longestOf.set(title, [...(longestOf.get(title) ?? []), longest]);
  console.log(
    `\n${title}: ${tasks.length} task(s) over ${LONG_TASK_MS} ms at ${CPU}× CPU${bound} (longest ${longest.toFixed(0)} ms)`,
  );
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    const inside = onMain
      .filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end && WORK.has(e.name))
      .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    // Own time: the event's duration less its direct children's among the recorded work.
    const own = new Map<TraceEvent, number>();
    const stack: TraceEvent[] = [];
    for (const e of inside) {
      while (stack.length && (stack.at(-1)?.ts ?? 0) + (stack.at(-1)?.dur ?? 0) <= e.ts) stack.pop();
      const parent = stack.at(-1);
      own.set(e, e.dur ?? 0);
      if (parent) own.set(parent, (own.get(parent) ?? 0) - (e.dur ?? 0));
      stack.push(e);
    }
    const byLabel = new Map<string, number>();
    for (const [e, t] of own) byLabel.set(label(e), (byLabel.get(label(e)) ?? 0) + t);
    const top = [...byLabel].sort((a, b) => b[1] - a[1]).slice(0, 8);
    console.log(`  +${((task.ts - origin) / 1000).toFixed(0)} ms: ${((task.dur ?? 0) / 1000).toFixed(0)} ms`);
    for (const [what, t] of top) if (t > 1000) console.log(`      ${(t / 1000).toFixed(1)} ms  ${what}`);
    for (const [what, t] of samplesIn(task.ts, end))
      console.log(`        ${(t / 1000).toFixed(1)} ms self  ${what}`);
    for (const [what, t] of totalsIn(task.ts, end))
      console.log(`          ${(t / 1000).toFixed(1)} ms total  ${what}`);
    // TRACE_TREE=1: the task's work in its order, nested, each piece of 0.5 ms or more.
    if (process.env.TRACE_TREE === '1') {
      const open: TraceEvent[] = [];
      for (const e of inside) {
        while (open.length && (open.at(-1)?.ts ?? 0) + (open.at(-1)?.dur ?? 0) <= e.ts) open.pop();
        if ((e.dur ?? 0) >= 500)
          console.log(
            `        ${'  '.repeat(open.length)}+${((e.ts - task.ts) / 1000).toFixed(1)} ${((e.dur ?? 0) / 1000).toFixed(1)} ms ${label(e)}`,
          );
        open.push(e);
      }
    }
  }
}

async function freshPage(): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, locale: 'pt-PT' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (slowLine)
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 400,
      downloadThroughput: (400 * 1000) / 8,
      uploadThroughput: (400 * 1000) / 8,
    });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  return { page, cdp, close: () => context.close() };
}

const login = (page: Page) => page.locator('[data-screen="login"]');
const menu = (page: Page) => page.locator('[data-screen="principal"]');
const menuLoaded = (page: Page) => menu(page).getByText(/^Matrícula: (?!-$)/);
const MENU_USABLE = 'menu-usable';
const TYPED = 'typed';

/** The centre of "Entrar", read before a trace: Playwright's own page script stays out of it. */
async function entrarCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = await login(page).getByRole('button', { name: 'Entrar', exact: true }).boundingBox();
  if (!box) throw new Error('"Entrar" is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A tap as a touch screen gives it: a press, released 80 ms later, in tasks of their own, without
 * the checks that a locator's click runs in the page's own tasks around it.
 */
async function tap(page: Page, at: { x: number; y: number }): Promise<void> {
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.waitForTimeout(80);
  await page.mouse.up();
}

/**
 * The menu has its data and its entries take a tap; marked in the page's timeline. Answers the
 * page's time at which its header first showed the data (one query a frame until then).
 */
async function menuUsable(page: Page): Promise<number> {
  const shown = await page.waitForFunction(
    () => {
      const header = document.querySelector('[data-screen="principal"] main header')?.textContent ?? '';
      return /Matrícula: (?!-)/.test(header) && performance.now();
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const at = Number(await shown.jsonValue());
  await menu(page).getByRole('button', { name: 'Frete', exact: true }).click({ trial: true });
  await page.evaluate((name) => performance.mark(name), MENU_USABLE);
  return at;
}

/**
 * A finger's tap on `target`, which `prepare` finds and points at (Playwright's own work in the
 * page, before a trace starts): pressed, held a moment, lifted. A click presses and lifts in one
 * task, which adds the press's work (the ripple) to the tap's; on a phone they are tasks apart.
 */
async function fingerTap(page: Page, target: Locator): Promise<() => Promise<void>> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(500);
  return async () => {
    await page.mouse.down();
    await page.waitForTimeout(100);
    await page.mouse.up();
  };
}

async function signIn(page: Page, id: string, pin: string): Promise<void> {
  await login(page).getByRole('textbox', { name: 'ID' }).fill(id);
  await login(page).getByLabel('PIN').fill(pin);
  await page.waitForTimeout(2500);
  await login(page).getByRole('button', { name: 'Entrar', exact: true }).click();
  await menuLoaded(page).waitFor({ timeout: 60_000 });
}

/**
 * Requests and their bytes on the wire from the start of `during` until it ends (the menu is
 * shown), in the order they started; the ones still open then are marked as after the menu.
 * `during` answers the time from the tap to the menu, in ms.
 */
async function countRequests(cdp: CDPSession, during: () => Promise<number>): Promise<string[]> {
  // Times in ms of the wall clock: a request's monotonic times are put on it by its start.
  interface Seen {
    what: string;
    start: number;
    monotonic: number;
    bytes: number;
    end?: number;
  }
  const seen = new Map<string, Seen>();
  const sent = (e: {
    requestId: string;
    request: { url: string; method: string; headers: Record<string, string> };
    timestamp: number;
    wallTime: number;
  }) => {
    const action = Object.entries(e.request.headers).find(([k]) => k.toLowerCase() === 'soapaction')?.[1];
    const what = `${e.request.method} ${e.request.url.replace(url, '/')}${action ? ` ${action.replace(/^.*\//, '')}` : ''}`;
    seen.set(e.requestId, { what, start: e.wallTime * 1000, monotonic: e.timestamp, bytes: 0 });
  };
  const finished = (e: { requestId: string; encodedDataLength: number; timestamp: number }) => {
    const r = seen.get(e.requestId);
    if (r)
      Object.assign(r, { bytes: e.encodedDataLength, end: r.start + (e.timestamp - r.monotonic) * 1000 });
  };
  cdp.on('Network.requestWillBeSent', sent);
  cdp.on('Network.loadingFinished', finished);
  const elapsed = (await during()) / 1000;
  const shownAt = Date.now();
  await new Promise((r) => setTimeout(r, 3000));
  cdp.off('Network.requestWillBeSent', sent);
  cdp.off('Network.loadingFinished', finished);
  const rows = [...seen.values()].sort((a, b) => a.start - b.start);
  const first = rows[0]?.start ?? 0;
  const before = rows.filter((r) => r.end !== undefined && r.end <= shownAt);
  return [
    `tap → menu with its data ${elapsed.toFixed(2)} s; before it: ${before.length} requests, ${(before.reduce((n, r) => n + r.bytes, 0) / 1024).toFixed(1)} KB`,
    ...rows.map(
      (r) =>
        `  ${(r.start - first).toFixed(0).padStart(5)} → ${r.end ? (r.end - first).toFixed(0).padStart(5) : '    ?'} ms ${(r.bytes / 1024).toFixed(1).padStart(6)} KB${r.end !== undefined && r.end <= shownAt ? '' : ' (after)'}  ${r.what.slice(0, 110)}`,
    ),
  ];
}

const framesOf = new Map<string, { heading: number; complete: number }[]>();

/**
 * From the press on, the page notes the first frame in which each selector matches (a query a
 * frame, a few microseconds).
 */
async function watchFrames(page: Page, shown: { heading: string; complete: string }): Promise<void> {
  // A script of text: tsx would wrap the function's inner named functions in a helper the page
  // lacks.
  await page.evaluate(`{
    const sel = ${JSON.stringify(shown)};
    const frames = {};
    window.__frames = frames;
    addEventListener('pointerdown', () => {
      frames.tap = performance.now();
      const poll = (now) => {
        for (const [k, q] of Object.entries(sel))
          if (frames[k] === undefined && document.querySelector(q)) frames[k] = now;
        if (Object.keys(sel).some((k) => frames[k] === undefined)) requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    }, { capture: true, once: true });
  }`);
}

async function reportFrames(page: Page, title: string): Promise<void> {
  const f = await page.evaluate(() => (window as unknown as { __frames: Record<string, number> }).__frames);
  const tapAt = f.tap ?? NaN;
  const heading = (f.heading ?? NaN) - tapAt;
  const complete = (f.complete ?? NaN) - tapAt;
  framesOf.set(title, [...(framesOf.get(title) ?? []), { heading, complete }]);
  console.log(
    `  tap → the frame of its heading ${heading.toFixed(0)} ms, of the complete page ${complete.toFixed(0)} ms`,
  );
}

try {
  for (let run = 1; run <= RUNS; run++) {
    if (RUNS > 1) console.log(`\n— run ${run} of ${RUNS}`);
    if (steps.has('start')) {
      const { page, cdp, close } = await freshPage();
      await startTrace(cdp);
      await page.goto(url, { waitUntil: 'commit' });
      await login(page).getByRole('textbox', { name: 'ID' }).waitFor();
      await page.waitForTimeout(3000);
      report('page start and the 3 s after the form shows', await stopTrace(cdp));
      await close();
    }
    if (steps.has('form')) {
      // When the login form is first painted, and when the app has taken it over.
      const { page, close } = await freshPage();
      await page.goto(url, { waitUntil: 'commit' });
      await page.locator('[data-screen="login"]:not([data-prerendered])').waitFor({ timeout: 120_000 });
      const times = await page.evaluate(() => ({
        paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        now: performance.now(),
      }));
      console.log(
        `\nthe login form: first painted at ${times.paint.toFixed(0)} ms, the app's own by ${times.now.toFixed(0)} ms`,
      );
      await close();
    }
    if (steps.has('sign-in')) {
      const { page, cdp, close } = await freshPage();
      await page.goto(url);
      await login(page).getByRole('textbox', { name: 'ID' }).waitFor();
      // While the driver types, the menu's code loads and the menu is drawn hidden.
      await startTrace(cdp);
      await login(page).getByRole('textbox', { name: 'ID' }).fill('1002');
      await login(page).getByLabel('PIN').fill('2345');
      await page.waitForTimeout(3000);
      // The code fetched while the driver types has arrived, on a slow line too.
      await page.waitForLoadState('networkidle', { timeout: 120_000 });
      // Stopping the trace is itself a task of the page's main thread.
      await page.evaluate((name) => performance.mark(name), TYPED);
      report('while the driver types (the 3 s after the form is filled)', await stopTrace(cdp), 0, TYPED);
      await page.evaluate(() => {
        const w = window as unknown as { __tap?: number };
        addEventListener('click', () => (w.__tap ??= performance.now()), { capture: true });
      });
      const entrar = await entrarCentre(page);
      await startTrace(cdp);
      const lines = await countRequests(cdp, async () => {
        await tap(page, entrar);
        const shown = await menuUsable(page);
        return shown - (await page.evaluate(() => (window as unknown as { __tap: number }).__tap));
      });
      report('"Entrar" → the menu', await stopTrace(cdp), 0, MENU_USABLE);
      const sent = await page.evaluate(() => {
        const tap = (window as unknown as { __tap?: number }).__tap ?? NaN;
        const first = performance
          .getEntriesByType('resource')
          .find((e) => e.startTime >= tap && e.name.includes('/service.asmx'));
        return { tap, request: first?.startTime ?? NaN, url: first?.name ?? '' };
      });
      console.log(`  tap → the Access request: ${(sent.request - sent.tap).toFixed(1)} ms (${sent.url})`);
      if (slowLine) console.log(lines.join('\n'));
      await close();
    }
    for (const early of ['sign-in-early', 'sign-in-early-app'].filter((s) => steps.has(s))) {
      // The driver taps "Entrar" as soon as the form takes input: the sign-in's, the menu's and the
      // toolkit's code are still on their way. The tap is marked in the page's timeline.
      const { page, cdp, close } = await freshPage();
      await page.addInitScript(() => {
        const w = window as unknown as { __tap?: number };
        addEventListener(
          'click',
          () => {
            if (w.__tap !== undefined) return;
            w.__tap = performance.now();
            performance.mark('tap');
          },
          { capture: true },
        );
      });
      await startTrace(cdp);
      await page.goto(url, { waitUntil: 'commit' });
      const form =
        early === 'sign-in-early'
          ? login(page)
          : page.locator('[data-screen="login"]:not([data-prerendered])');
      await form.getByRole('textbox', { name: 'ID' }).waitFor({ timeout: 120_000 });
      const prerendered = early === 'sign-in-early' ? "the page's own form" : "the app's form";
      const entrar = await entrarCentre(page);
      // Playwright's fill waits for the page's tasks: at 4× the app would have taken over meanwhile.
      // The page's own form is plain HTML; the app's reads what a key types, not a value set.
      if (early === 'sign-in-early-app') {
        await form.getByRole('textbox', { name: 'ID' }).fill('1002');
        await form.getByLabel('PIN').fill('2345');
      } else
        await page.evaluate(() => {
          for (const [id, value] of [
            ['login-id', '1002'],
            ['login-pin', '2345'],
          ] as const) {
            const field = document.getElementById(id);
            if (!(field instanceof HTMLInputElement)) continue;
            field.value = value;
            field.dispatchEvent(new Event('input', { bubbles: true }));
          }
        });
      const taken = await page.evaluate(() => document.querySelector('[data-prerendered]') === null);
      const lines = await countRequests(cdp, async () => {
        await tap(page, entrar);
        const shown = await menuUsable(page);
        return shown - (await page.evaluate(() => (window as unknown as { __tap: number }).__tap));
      });
      const events = await stopTrace(cdp);
      const tapAt = events.find((e) => e.name === 'tap')?.ts ?? 0;
      report(
        `"Entrar" tapped on ${prerendered} as soon as it shows (${taken ? 'taken over' : 'before the take-over'}) → the menu`,
        events,
        tapAt,
        MENU_USABLE,
      );
      console.log(`  ${lines[0]}`);
      if (slowLine) console.log(lines.slice(1).join('\n'));
      await close();
    }
    if (steps.has('sign-in-again')) {
      // The second sign-in of the page: the menu's code has run once, its styles are in the page.
      const { page, cdp, close } = await freshPage();
      await page.goto(url);
      await signIn(page, '1002', '2345');
      await menu(page).getByRole('button', { name: 'Sair' }).click();
      await startTrace(cdp);
      await login(page).getByRole('textbox', { name: 'ID' }).fill('1002');
      await login(page).getByLabel('PIN').fill('2345');
      await page.waitForTimeout(2000);
      await page.evaluate((name) => performance.mark(name), TYPED);
      report('after sign-out, while the driver types again (2 s)', await stopTrace(cdp), 0, TYPED);
      const entrar = await entrarCentre(page);
      await startTrace(cdp);
      await tap(page, entrar);
      await menuUsable(page);
      await page.waitForTimeout(1000);
      report('"Entrar" → the menu, the second time', await stopTrace(cdp), 0, MENU_USABLE);
      await close();
    }
    // From a finger's tap on a menu entry until `complete`, then 1 s of the page at rest.
    const onMenu = async (
      name: string,
      entry: string,
      complete: (page: Page) => Promise<void>,
      driver = ['1002', '2345'],
      shown?: { heading: string; complete: string },
    ) => {
      const { page, cdp, close } = await freshPage();
      await page.goto(url);
      await signIn(page, driver[0] ?? '', driver[1] ?? '');
      await page.waitForTimeout(3000);
      const tap = await fingerTap(page, menu(page).getByRole('button', { name: entry, exact: true }));
      if (shown) await watchFrames(page, shown);
      await startTrace(cdp);
      await tap();
      await complete(page);
      await page.waitForTimeout(1000);
      await page.evaluate((mark) => console.timeStamp(mark), END_MARK);
      report(name, await stopTrace(cdp));
      if (shown) await reportFrames(page, name);
      await close();
    };
    // From the login screen's settings, as a driver changes it before signing in, or from the
    // menu's (`language-menu`), and then back to the screen below, which has followed meanwhile.
    for (const fromMenu of [false, true].filter((m) => steps.has(m ? 'language-menu' : 'language'))) {
      const { page, cdp, close } = await freshPage();
      await page.goto(url);
      if (fromMenu) {
        await signIn(page, '1002', '2345');
        await page.waitForTimeout(3000);
        await menu(page).getByRole('button', { name: 'Configuração' }).click();
      } else await login(page).getByRole('button', { name: 'Configuração' }).click();
      const settings = page.locator('[data-screen="config"]');
      await settings.getByRole('heading', { name: 'Configuração' }).waitFor();
      // The list is the phone's own picker, drawn outside the page: the choice reaches the page as
      // the drop-down's change.
      const languages = settings.getByRole('combobox', { name: 'Língua e sotaque' });
      await page.waitForTimeout(3000);
      await startTrace(cdp);
      await languages.selectOption({ label: 'de-de · Deutsch (Alemanha)' });
      await settings.getByRole('heading', { name: 'Einstellungen' }).waitFor({ timeout: 30_000 });
      await page.waitForTimeout(2000);
      const below = fromMenu ? 'the menu' : 'the login screen';
      report(`the language switch (Deutsch chosen in the settings over ${below})`, await stopTrace(cdp));
      await startTrace(cdp);
      await settings.getByRole('button', { name: 'Voltar' }).click();
      await page
        .locator(`[data-screen="${fromMenu ? 'principal' : 'login'}"]`)
        .getByRole('button')
        .first()
        .waitFor();
      await page.waitForTimeout(1000);
      report(`back to ${below}`, await stopTrace(cdp));
      await close();
    }
    // From a finger's tap on the menu entry until the screen is complete (its last part drawn, its
    // data in), then 1 s of the page at rest.
    if (steps.has('freight'))
      await onMenu(
        'opening the freight',
        'Frete',
        async (page) => {
          const screen = page.locator('[data-screen="frete"]');
          await screen.getByRole('combobox').waitFor({ timeout: 30_000 });
          await screen.getByRole('textbox', { name: 'CMR' }).and(page.locator(':enabled')).waitFor();
        },
        undefined,
        {
          heading: '[data-screen="frete"] h1',
          complete:
            '[data-screen="frete"]:not(:has([data-parts-to-come])) [role="combobox"]:not([aria-disabled="true"])',
        },
      );
    if (steps.has('day-start'))
      await onMenu(
        'day start',
        'Início dia',
        async (page) => {
          const screen = page.locator('[data-screen="inicio"]');
          await screen.getByRole('textbox', { name: 'Observações' }).waitFor({ timeout: 30_000 });
        },
        ['1001', '1234'],
        {
          heading: '[data-screen="inicio"] h1',
          complete: '[data-screen="inicio"]:not(:has([data-parts-to-come])) input[aria-label="Observações"]',
        },
      );
    const routeLine = (page: Page) => page.locator('path.map-line-freightRoute');
    const withPosition = async (page: Page) => {
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation({ latitude: 41.1579, longitude: -8.6291 });
    };
    if (steps.has('map')) {
      const { page, cdp, close } = await freshPage();
      await withPosition(page);
      await page.goto(url);
      await signIn(page, '1002', '2345');
      await menu(page).getByRole('button', { name: 'Frete', exact: true }).click();
      const freight = page.locator('[data-screen="frete"]');
      await freight.getByRole('heading', { name: /^OS \d+$/ }).waitFor({ timeout: 30_000 });
      await page.waitForTimeout(3000);
      // TRACE_TAP=click: a locator's click, which adds Playwright's checks to the tap's task.
      const mapa = freight.getByRole('button', { name: 'Mapa', exact: true });
      const press = process.env.TRACE_TAP === 'click' ? () => mapa.click() : await fingerTap(page, mapa);
      await watchFrames(page, {
        heading: '[data-screen="freight_map"]',
        complete: 'path.map-line-freightRoute',
      });
      await startTrace(cdp);
      await press();
      await routeLine(page).waitFor({ timeout: 60_000 });
      await page.waitForTimeout(1000);
      const title = `the freight's "Mapa" → its line${longRoute ? ' (long route)' : ''}`;
      report(title, await stopTrace(cdp));
      await reportFrames(page, title);
      await close();
    }
    if (steps.has('route-to')) {
      const { page, cdp, close } = await freshPage();
      await withPosition(page);
      await page.goto(url);
      await signIn(page, '1002', '2345');
      await page.waitForTimeout(3000);
      await startTrace(cdp);
      await menu(page).getByRole('button', { name: 'Rota até', exact: true }).click();
      await routeLine(page).waitFor({ timeout: 60_000 });
      await page.waitForTimeout(1000);
      report(`"Rota até" → its line${longRoute ? ' (long route)' : ''}`, await stopTrace(cdp));
      await close();
    }
    if (steps.has('back')) {
      // Each entry by a tap as a finger gives it, and back by its screen's "Voltar" once it has idled.
      const { page, cdp, close } = await freshPage();
      await withPosition(page);
      await page.goto(url);
      // TRACE_DRIVER="1001:1234" for the entries of a driver with no open day.
      const [driver = '1002', pin = '2345'] = (process.env.TRACE_DRIVER ?? '').split(':').filter(Boolean);
      await signIn(page, driver, pin);
      const entries = (
        process.env.TRACE_ENTRIES ?? 'Frete,Rota até,Próximo Frete,Câmera,Histórico,Documentos'
      )
        .split(',')
        .map((e) => e.trim());
      const centre = async (button: ReturnType<Page['locator']>) => {
        const box = await button.boundingBox();
        if (!box) throw new Error('the button is not on screen');
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      };
      for (const entry of entries) {
        await page.waitForTimeout(3000);
        const at = await centre(menu(page).getByRole('button', { name: entry, exact: true }));
        await startTrace(cdp);
        await tap(page, at);
        await page.mouse.move(180, 795);
        const top = page.locator('[data-screen]:not([data-screen="principal"]):not([aria-hidden="true"])');
        await top.getByRole('heading').first().waitFor({ timeout: 30_000 });
        await page.waitForTimeout(1000);
        report(`the menu's "${entry}" → its screen`, await stopTrace(cdp));
        await page.waitForTimeout(2000);
        const dialog = page.getByRole('dialog');
        if (await dialog.isVisible()) {
          console.log(`  a dialog is open ("${await dialog.innerText()}"): no way back traced`);
          break;
        }
        const back = await centre(top.getByRole('button', { name: 'Voltar' }).first());
        await startTrace(cdp);
        await tap(page, back);
        // Off the menu's top bar: a mouse left there opens its tooltip, which a finger does not.
        await page.mouse.move(180, 795);
        await menu(page).getByRole('button', { name: entry, exact: true }).waitFor({ timeout: 30_000 });
        await page.waitForTimeout(1000);
        report(`"Voltar" from "${entry}" → the menu`, await stopTrace(cdp));
      }
      await close();
    }
  }
  if (RUNS > 1) {
    for (const [title, all] of framesOf) {
      const line = (k: 'heading' | 'complete') =>
        all
          .map((r) => r[k])
          .sort((a, b) => a - b)
          .map((x) => x.toFixed(0))
          .join(', ');
      console.log(`\n${title}, tap → screen: ${line('heading')}; → complete: ${line('complete')} ms`);
    }
    console.log(`\nlongest task of each step over ${RUNS} runs (min / median / max, ms):`);
    for (const [title, all] of longestOf) {
      const sorted = [...all].sort((a, b) => a - b);
      const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
      const at = (x: number | undefined) => (x ?? 0).toFixed(0);
      console.log(
        `  ${title}: ${at(sorted[0])} / ${at(median)} / ${at(sorted.at(-1))}  (${sorted.map(at).join(', ')})`,
      );
    }
  }
} finally {
  await browser.close();
  await closePreview(server);
  await sandbox.close();
  rmSync(work, { recursive: true, force: true });
}
