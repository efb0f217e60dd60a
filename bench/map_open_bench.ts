// Opening the two maps at 4× CPU, the production build beside the build before the map's set-up
// was split from the screen's first render (`REFERENCE`), in turn, against one sandbox: the
// freight's "Mapa" and the menu's "Rota até", each on the sandbox's route with a point every 5 km
// (short, 48 points) and every 20 m (long, 11,661 points). Each opening is the first in a fresh page
// (driver 1002, signed in at 1× CPU; the menu has idled, so the screens' code is in): the longest
// main-thread task from the tap until the frame that draws the route line (target at most 50 ms),
// and the times from the tap to the frame that shows the screen's heading and to the line's.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build, type PreviewServer } from 'vite';
import { afterAll, describe } from 'vitest';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { admin } from '../sandbox/test_support';
import { closePreview, interleavedBench, launchChromium, median } from './support/interleaved_pages';
import { checkOutReference, serveBoth } from './support/reference_build';

/** The last commit that made the map, its layers and the screen's first render in one task. */
const REFERENCE = '7ddceca';
const DRIVER = { id: '1002', pin: '2345' } as const;
const ROUTES = { short: 5000, long: 20 } as const;
type Route = keyof typeof ROUTES;
const MAPS = {
  freight: { screen: 'freight_map', heading: 'Mapa' },
  'route-to': { screen: 'rota_ate', heading: 'Rota Até' },
} as const;
type MapKind = keyof typeof MAPS;
const CASES = (Object.keys(MAPS) as MapKind[]).flatMap((map) =>
  (Object.keys(ROUTES) as Route[]).map((route) => ({ map, route })),
);
const caseKey = (c: { map: MapKind; route: Route }): string => `${c.map} ${c.route}`;
const STEP_TIMEOUT_MS = 60_000;
const QUIET_MS = 1_500;

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const work = mkdtempSync(join(tmpdir(), 'tarvena-map-open-bench-'));
const builds = { current: join(work, 'current'), reference: join(work, 'reference') } as const;
type Build = keyof typeof builds;

let sandbox: Sandbox | undefined;
let browser: Browser | undefined;
const servers: PreviewServer[] = [];

async function cleanUp(): Promise<void> {
  await browser?.close().catch(() => undefined);
  await Promise.all(servers.map(closePreview));
  await sandbox?.close().catch(() => undefined);
  rmSync(work, { recursive: true, force: true });
}

async function setUp(): Promise<Record<Build, string>> {
  sandbox = await startSandbox({ dataDir: join(work, 'sandbox'), port: 0, assistantPort: 0, ftpPort: 0 });
  // The directions key comes from the host stand-in, which a plain build leaves out.
  Object.assign(process.env, sandbox.appEnv, { VITE_DEV_HOST_SETTINGS: 'true' });
  // Vitest runs with NODE_ENV "test", which would give the development build of React.
  process.env.NODE_ENV = 'production';
  const referenceRoot = checkOutReference(repoRoot, work, REFERENCE);
  for (const [kind, root] of [
    ['current', repoRoot],
    ['reference', referenceRoot],
  ] as const)
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: builds[kind], emptyOutDir: true },
    });
  const urls = await serveBoth(work, builds, servers);
  browser = await launchChromium();
  return urls;
}

let urls: Record<Build, string>;
try {
  urls = await setUp();
} catch (e) {
  await cleanUp();
  throw e;
}

/**
 * In the page: the long tasks as they end, the first trusted pointer-down's time (ahead of the
 * app's listeners), and in each frame's animation callback (before it is drawn) whether the
 * screen `__screen` shows its heading and its route line yet.
 */
const WATCH = `(() => {
  const w = window;
  w.__tasks = []; w.__tapAt = 0; w.__inputs = []; w.__headingAt = 0; w.__lineAt = 0; w.__screen = '';
  new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__tasks.push([e.startTime, e.duration]); })
    .observe({ type: 'longtask', buffered: false });
  addEventListener('pointerdown', (e) => { if (e.isTrusted && !w.__tapAt) w.__tapAt = e.timeStamp; }, { capture: true });
  // A moment inside each task of the tap's own events: the screen that has the button handles them.
  for (const type of ['pointerdown', 'pointerup', 'click'])
    addEventListener(type, (e) => { if (e.isTrusted) w.__inputs.push(performance.now()); }, { capture: true });
  const tick = (t) => {
    const screen = w.__tapAt && w.__screen ? document.querySelector('[data-screen="' + w.__screen + '"]') : null;
    if (screen && !w.__headingAt) {
      const h = screen.querySelector('h1');
      if (h && h.checkVisibility()) w.__headingAt = t;
    }
    if (screen && !w.__lineAt && screen.querySelector('path.map-line-freightRoute')) w.__lineAt = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

interface Opened {
  /** The longest task from the tap until the line is drawn; 0 when none took over 50 ms. */
  readonly task: number;
  /** The same, less the tasks of the tap's own events. */
  readonly afterTap: number;
  readonly tapToHeading: number;
  readonly tapToLine: number;
}

type PageWindow = {
  __tasks: [number, number][];
  __tapAt: number;
  __inputs: number[];
  __headingAt: number;
  __lineAt: number;
  __screen: string;
};

/** No script fetched for `QUIET_MS` and the network idle: what the page loads while idle is in. */
async function idled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: STEP_TIMEOUT_MS });
  await page.waitForFunction(
    (quietMs) => {
      const scripts = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js'));
      const last = Math.max(0, ...scripts.map((e) => e.startTime + e.duration));
      return performance.now() - last > quietMs;
    },
    QUIET_MS,
    { polling: 250, timeout: STEP_TIMEOUT_MS },
  );
}

async function open(kind: Build, map: MapKind, route: Route): Promise<Opened> {
  if (!browser || !sandbox) throw new Error('not set up');
  await admin(sandbox, '/directions/detail', { pointSpacingMetres: ROUTES[route] });
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    locale: 'pt-PT',
    timezoneId: 'Europe/Lisbon',
    serviceWorkers: 'block',
    geolocation: { latitude: 41.1579, longitude: -8.6291 },
    permissions: ['geolocation'],
  });
  try {
    await context.addInitScript(WATCH);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(urls[kind], { waitUntil: 'load', timeout: STEP_TIMEOUT_MS });
    const login = page.locator('[data-screen="login"]');
    await login.getByRole('textbox', { name: 'ID' }).fill(DRIVER.id, { timeout: STEP_TIMEOUT_MS });
    await login.getByLabel('PIN').fill(DRIVER.pin, { timeout: STEP_TIMEOUT_MS });
    await login.getByRole('button', { name: 'Entrar', exact: true }).click({ timeout: STEP_TIMEOUT_MS });
    const menu = page.locator('[data-screen="principal"]');
    await menu.getByText(/^Matrícula: (?!-$)/).waitFor({ timeout: STEP_TIMEOUT_MS });
    let from = menu;
    let button = 'Rota até';
    if (map === 'freight') {
      await page
        .locator('[data-testid="navigation-settling"]')
        .waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
      await menu.getByRole('button', { name: 'Frete', exact: true }).click({ timeout: STEP_TIMEOUT_MS });
      from = page.locator('[data-screen="frete"]');
      await from.getByRole('heading', { name: /^OS \d+$/ }).waitFor({ timeout: STEP_TIMEOUT_MS });
      button = 'Mapa';
    }
    await idled(page);
    const target = from.getByRole('button', { name: button, exact: true });
    await target.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
    await page.evaluate((screen) => {
      const w = window as unknown as PageWindow;
      Object.assign(w, { __screen: screen, __tapAt: 0, __inputs: [], __tasks: [] });
    }, MAPS[map].screen);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await target.click({ timeout: STEP_TIMEOUT_MS });
    await page.waitForFunction(() => (window as unknown as PageWindow).__lineAt > 0, null, {
      polling: 100,
      timeout: STEP_TIMEOUT_MS,
    });
    // The line's frame is laid out and painted, and the observer has had its tasks.
    await page.evaluate(
      () =>
        new Promise<void>((done) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 100))),
        ),
    );
    return await page.evaluate(() => {
      const w = window as unknown as PageWindow;
      const tasks = w.__tasks.filter(([start]) => start >= w.__tapAt - 1 && start < w.__lineAt + 50);
      const input = ([start, d]: [number, number]) => w.__inputs.some((t) => t >= start && t <= start + d);
      return {
        task: Math.max(0, ...tasks.map(([, d]) => d)),
        afterTap: Math.max(0, ...tasks.filter((t) => !input(t)).map(([, d]) => d)),
        tapToHeading: w.__headingAt - w.__tapAt,
        tapToLine: w.__lineAt - w.__tapAt,
      };
    });
  } finally {
    await context.close();
  }
}

const options = { iterations: 5, warmupIterations: 1 };
const results = new Map<string, Opened[]>();

describe('opening a map until its route line shows, current build and the one before in turn', () => {
  interleavedBench(
    ['current', 'reference'],
    [4],
    options,
    async (kind) => {
      const opened = new Map<string, Opened>();
      for (const c of CASES) opened.set(caseKey(c), await open(kind, c.map, c.route));
      return opened;
    },
    (kind, _cpu, opened) => {
      for (const [key, o] of opened) {
        const k = `${kind}: ${key}`;
        results.set(k, [...(results.get(k) ?? []), o]);
      }
    },
  );
});

const spread = (xs: readonly number[]): string =>
  `${Math.min(...xs).toFixed(0)} / ${median(xs).toFixed(0)} / ${Math.max(...xs).toFixed(0)} ms`;

afterAll(async () => {
  try {
    if (results.size === 0) return;
    const rounds = results.get(`current: ${caseKey(CASES[0])}`)?.length ?? 0;
    const lines = [
      '',
      `map opening at 4× CPU, current build / ${REFERENCE} (min / median / max of ${rounds} interleaved rounds)`,
    ];
    for (const c of CASES) {
      const of = (kind: Build) => results.get(`${kind}: ${caseKey(c)}`) ?? [];
      const [current, reference] = [of('current'), of('reference')];
      const longest = Math.max(...current.map((o) => o.task));
      lines.push(
        `  ${c.map === 'freight' ? 'freight "Mapa"' : '"Rota até"'}, ${c.route} route (a point every ${ROUTES[c.route]} m)`,
        `    longest task tap → line: ${spread(current.map((o) => o.task))} / ${spread(reference.map((o) => o.task))}` +
          ` (target at most 50: ${longest <= 50 ? 'within' : 'OVER'})`,
        `      less the tap's own:    ${spread(current.map((o) => o.afterTap))} / ${spread(reference.map((o) => o.afterTap))}` +
          ` (${Math.max(...current.map((o) => o.afterTap)) <= 50 ? 'within' : 'OVER'} 50; the tap's own tasks are the button's screen's)`,
        `    tap → heading shown:     ${spread(current.map((o) => o.tapToHeading))} / ${spread(reference.map((o) => o.tapToHeading))}`,
        `    tap → line drawn:        ${spread(current.map((o) => o.tapToLine))} / ${spread(reference.map((o) => o.tapToLine))}`,
      );
    }
    console.log([...lines, ''].join('\n'));
  } finally {
    await cleanUp();
  }
}, 120_000);
