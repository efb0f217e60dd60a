// How fast screens open after a tap, measured inside the page, for the production build and, as
// the reference, the build of the commit before the menu was built at once (it showed a
// placeholder while React held a suspended fallback). Both talk to one sandbox. Each run signs
// driver 1002 in from a fresh browser context and times: the tap on "Entrar" until the menu shows
// the vehicle's registration, then two menu entries until their page's heading shows. The two
// builds alternate at 1× and 4× CPU.
// Then the current build alone at 4× CPU, once the menu has idled (its screens' code fetched):
// each menu entry's tap until a frame shows that screen's heading, against a budget in ms.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build, type PreviewServer } from 'vite';
import { afterAll, bench, describe } from 'vitest';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { PRINCIPAL_BUTTONS, type PrincipalButtonName } from '../src/screens/principal/principal_buttons';
import {
  closePreview,
  interleavedBench,
  launchChromium,
  median,
  minMedianMax,
} from './support/interleaved_pages';
import { checkOutReference, serveBoth } from './support/reference_build';

/** The commit before "a preloaded menu is built at once, with no placeholder". */
const REFERENCE = '7dea3cd^';
const DRIVER = { id: '1002', pin: '2345' } as const;
/**
 * Entries that open a page at once for a driver with an open day, in both builds. The
 * reference has no history or occurrence screens yet: its menu answers those with a notice.
 */
const SCREENS = [
  { button: 'Combustível', screen: 'combustivel', heading: 'Combustível' },
  { button: 'Fim dia', screen: 'fim', heading: 'Fim' },
] as const;
const NOT_IN_REFERENCE = ['Histórico', 'Ocorrências'] as const;
const STEP_TIMEOUT_MS = 30_000;

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const work = mkdtempSync(join(tmpdir(), 'tarvena-screen-open-bench-'));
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
  // Both builds read the sandbox's addresses from the environment at build time.
  Object.assign(process.env, sandbox.appEnv);
  // Vitest runs with NODE_ENV "test", which would give the development build of React.
  process.env.NODE_ENV = 'production';
  const referenceRoot = checkOutReference(repoRoot, work, REFERENCE);
  await build({
    root: repoRoot,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: builds.current, emptyOutDir: true },
  });
  await build({
    root: referenceRoot,
    configFile: join(referenceRoot, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    // The reference's phone-only secure store plugin is no longer installed; its chunk loads
    // only inside the Android app, never in a browser.
    build: {
      outDir: builds.reference,
      emptyOutDir: true,
      rolldownOptions: { external: ['capacitor-secure-storage-plugin'] },
    },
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
 * In the page: `__armOpen(xpath)` waits for the next trusted click, noting its time in a
 * capturing listener (ahead of the app's own), and from then on looks for a visible match of the
 * XPath each time the document changes. Placeholders seen on the way are counted.
 */
const WATCH = `(() => {
  const w = window;
  w.__armOpen = (xpath) => {
    const run = { clickAt: undefined, shownAt: undefined, placeholders: 0 };
    w.__open = run;
    let resolveShown;
    w.__openShown = new Promise((resolve) => (resolveShown = resolve));
    const shown = () => {
      const found = document.evaluate(xpath, document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
      for (let i = 0; i < found.snapshotLength; i++) {
        const node = found.snapshotItem(i);
        const el = node instanceof Element ? node : node.parentElement;
        if (el && el.checkVisibility()) return true;
      }
      return false;
    };
    const observer = new MutationObserver((records) => {
      if (run.clickAt === undefined) return;
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof Element && (n.matches('[data-screen-fallback]') || n.querySelector('[data-screen-fallback]')))
            run.placeholders++;
      if (!shown()) return;
      run.shownAt = performance.now();
      observer.disconnect();
      resolveShown();
    });
    const onClick = (event) => {
      if (!event.isTrusted) return;
      run.clickAt = performance.now();
      window.removeEventListener('click', onClick, true);
      observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    };
    window.addEventListener('click', onClick, true);
  };
})();`;

interface OpenRun {
  clickAt?: number;
  shownAt?: number;
  placeholders: number;
}
type PageWindow = { __armOpen(xpath: string): void; __open?: OpenRun; __openShown?: Promise<void> };

const screenPath = (screen: string): string => `//*[@data-screen="${screen}"]`;
/**
 * The registration on the menu: "Matrícula: -" stands in until the menu has loaded. The element
 * that holds the label is read whole: the current build draws the back-end's value in an element
 * of its own, the reference in the label's text node.
 */
const MENU_SHOWN = `${screenPath('principal')}//*[text()[starts-with(normalize-space(.), "Matrícula")]][starts-with(normalize-space(.), "Matrícula: ") and normalize-space(.) != "Matrícula: -"]`;
const headingOf = (screen: string, text: string): string =>
  `${screenPath(screen)}//*[self::h1 or self::h2 or self::h3 or self::h4 or self::h5 or self::h6 or @role="heading"][normalize-space(.)="${text}"]`;

interface Opened {
  readonly ms: number;
  readonly placeholders: number;
}

/**
 * Waits for the page's promise, which the page settles itself: polling from here would run the
 * driver's own scripts in the page while the clock runs (the first of them, a long task at 4×).
 */
async function settled(shown: Promise<unknown>, what: string): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(
      () => fail(new Error(`${what}: not shown within ${STEP_TIMEOUT_MS} ms`)),
      STEP_TIMEOUT_MS,
    );
  });
  try {
    await Promise.race([shown, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Clicks the button and waits for the XPath to match a visible node. */
async function timeOpen(page: Page, buttonName: string, scope: string, xpath: string): Promise<Opened> {
  await page.evaluate((x) => (window as unknown as PageWindow).__armOpen(x), xpath);
  const shown = page.evaluate(() => (window as unknown as PageWindow).__openShown);
  await page
    .locator(`[data-screen="${scope}"]`)
    .getByRole('button', { name: buttonName, exact: true })
    .click({ timeout: STEP_TIMEOUT_MS });
  await settled(shown, buttonName);
  const run = await page.evaluate(() => (window as unknown as PageWindow).__open);
  if (run?.clickAt === undefined || run.shownAt === undefined) throw new Error(`${buttonName}: no times`);
  return { ms: run.shownAt - run.clickAt, placeholders: run.placeholders };
}

/** The menu takes taps again: loaded, and past the current build's settling pause. */
async function menuReady(page: Page): Promise<void> {
  const menu = page.locator('[data-screen="principal"]');
  await menu
    .getByRole('button', { name: SCREENS[0].button, exact: true })
    .waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  await page
    .locator('[data-testid="navigation-settling"]')
    .waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
  await page.waitForLoadState('networkidle', { timeout: STEP_TIMEOUT_MS });
}

type Step = 'menu' | (typeof SCREENS)[number]['screen'];

async function session(kind: Build, cpu: number): Promise<Record<Step, Opened>> {
  if (!browser) throw new Error('no browser');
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
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.goto(urls[kind], { waitUntil: 'load', timeout: STEP_TIMEOUT_MS });
    const login = page.locator('[data-screen="login"]');
    await login.getByRole('textbox', { name: 'ID' }).fill(DRIVER.id, { timeout: STEP_TIMEOUT_MS });
    await login.getByLabel('PIN').fill(DRIVER.pin, { timeout: STEP_TIMEOUT_MS });
    // A driver types for seconds: whatever the login screen loads while idle has arrived.
    await page.waitForLoadState('networkidle', { timeout: STEP_TIMEOUT_MS });
    const times: Partial<Record<Step, Opened>> = {};
    times.menu = await timeOpen(page, 'Entrar', 'login', MENU_SHOWN);
    for (const [i, s] of SCREENS.entries()) {
      await menuReady(page);
      times[s.screen] = await timeOpen(page, s.button, 'principal', headingOf(s.screen, s.heading));
      if (i < SCREENS.length - 1) {
        await page
          .locator(`[data-screen="${s.screen}"]`)
          .getByRole('button', { name: 'Voltar' })
          .click({ timeout: STEP_TIMEOUT_MS });
      }
    }
    const { menu, combustivel, fim } = times;
    if (!menu || !combustivel || !fim) throw new Error('a step was not timed');
    return { menu, combustivel, fim };
  } finally {
    await context.close();
  }
}

const CPU_RATES = [1, 4] as const;
const options = { iterations: 15, warmupIterations: 2 };
const results = new Map<string, Opened[]>();
const keyOf = (kind: Build, cpu: number, step: Step): string => `${kind}@${cpu}:${step}`;

describe('tap until the screen shows, current build and the one before the menu fix in turn', () => {
  interleavedBench(['current', 'reference'], CPU_RATES, options, session, (kind, cpu, times) => {
    for (const [step, opened] of Object.entries(times)) {
      const key = keyOf(kind, cpu, step as Step);
      results.set(key, [...(results.get(key) ?? []), opened]);
    }
  });
});

const BUDGET = 0.6;
const STEPS: ReadonlyArray<readonly [Step, string]> = [
  ['menu', '"Entrar" → menu shows "Matrícula: …"'],
  ...SCREENS.map((s) => [s.screen, `menu "${s.button}" → heading "${s.heading}"`] as const),
];

/**
 * In the page: `__armTap()` waits for the next trusted click, noting its time ahead of the app's
 * own listeners, then checks each frame, in its animation callback (before the frame is drawn),
 * for a screen other than the menu showing its heading (a dialog's is not in a screen).
 */
const WATCH_TAP = `(() => {
  const w = window;
  const visible = (el) => el.checkVisibility({ checkOpacity: true, visibilityProperty: true });
  const headingShown = (root) => {
    for (const h of root.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]'))
      if (h.textContent.trim() !== '' && visible(h)) return true;
    return false;
  };
  w.__armTap = () => {
    const run = { clickAt: undefined, shownAt: undefined, screen: undefined, fetched: 0 };
    w.__tap = run;
    let resolveShown;
    w.__tapShown = new Promise((resolve) => (resolveShown = resolve));
    const look = () => {
      for (const el of document.querySelectorAll('[data-screen]')) {
        const name = el.getAttribute('data-screen');
        if (name === 'principal' || !visible(el) || !headingShown(el)) continue;
        run.shownAt = performance.now();
        run.screen = name;
        run.fetched = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith('.js') && e.startTime >= run.clickAt).length;
        resolveShown();
        return;
      }
      requestAnimationFrame(look);
    };
    const onClick = (event) => {
      if (!event.isTrusted) return;
      run.clickAt = performance.now();
      window.removeEventListener('click', onClick, true);
      requestAnimationFrame(look);
    };
    window.addEventListener('click', onClick, true);
  };
})();`;

interface TapRun {
  clickAt?: number;
  shownAt?: number;
  screen?: string;
  /** Scripts requested between the tap and the frame: none once the menu has preloaded them. */
  fetched: number;
}
type TapWindow = { __armTap(): void; __tap?: TapRun; __tapShown?: Promise<void> };

/** Every menu entry; "Início dia" needs a closed day, the others an open one. */
const ENTRIES = PRINCIPAL_BUTTONS;
type Entry = PrincipalButtonName;
const DAY_CLOSED = { id: '1001', pin: '1234' } as const;
const TAP_CPU = 4;
const TAP_BUDGET_MS = 150;
const TAP_ROUNDS = 5;
/** No code fetched for this long: the menu's idle preloading is over. */
const QUIET_MS = 1_500;

/** Waits until the page has fetched no script for `QUIET_MS` and the network is idle. */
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

interface Tapped {
  readonly ms: number;
  readonly screen: string;
  readonly fetched: number;
}

async function timeTap(page: Page, entry: Entry): Promise<Tapped> {
  await page.evaluate(() => (window as unknown as TapWindow).__armTap());
  const shown = page.evaluate(() => (window as unknown as TapWindow).__tapShown);
  await page
    .locator('[data-screen="principal"]')
    .getByRole('button', { name: entry, exact: true })
    .click({ timeout: STEP_TIMEOUT_MS });
  await settled(shown, entry);
  const run = await page.evaluate(() => (window as unknown as TapWindow).__tap);
  if (run?.clickAt === undefined || run.shownAt === undefined || run.screen === undefined)
    throw new Error(`${entry}: no times`);
  return { ms: run.shownAt - run.clickAt, screen: run.screen, fetched: run.fetched };
}

/**
 * Back to the menu once the screen has loaded. "Rota até" ends on its failure notice: a build
 * without the host stand-in has no directions key for the sandbox; it comes after the heading.
 */
async function leave(page: Page, screen: string): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: STEP_TIMEOUT_MS });
  const notice = page.getByRole('dialog');
  const back = page
    .locator(`[data-screen="${screen}"]`)
    .getByRole('button', { name: /Voltar$/ })
    .first();
  // The notice may come after the network has gone quiet: closed whenever it stands in the way.
  for (const deadline = Date.now() + STEP_TIMEOUT_MS; ;) {
    if (await notice.isVisible()) {
      await notice.getByRole('button', { name: 'Fechar', exact: true }).click({ timeout: STEP_TIMEOUT_MS });
      await notice.waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
    }
    try {
      await back.click({ timeout: 1000 });
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
    }
  }
}

/** Signs a driver in at 4× CPU and taps the entries in turn, each once the menu has idled. */
async function tapSession(
  driver: { readonly id: string; readonly pin: string },
  entries: readonly Entry[],
): Promise<Map<Entry, Tapped>> {
  if (!browser) throw new Error('no browser');
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    locale: 'pt-PT',
    timezoneId: 'Europe/Lisbon',
    serviceWorkers: 'block',
    geolocation: { latitude: 41.1579, longitude: -8.6291 },
    permissions: ['geolocation', 'camera'],
  });
  try {
    await context.addInitScript(WATCH_TAP);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: TAP_CPU });
    await page.goto(urls.current, { waitUntil: 'load', timeout: STEP_TIMEOUT_MS });
    const login = page.locator('[data-screen="login"]');
    await login.getByRole('textbox', { name: 'ID' }).fill(driver.id, { timeout: STEP_TIMEOUT_MS });
    await login.getByLabel('PIN').fill(driver.pin, { timeout: STEP_TIMEOUT_MS });
    await login.getByRole('button', { name: 'Entrar', exact: true }).click({ timeout: STEP_TIMEOUT_MS });
    const times = new Map<Entry, Tapped>();
    for (const entry of entries) {
      await menuReady(page);
      await idled(page);
      const tapped = await timeTap(page, entry);
      times.set(entry, tapped);
      await leave(page, tapped.screen);
    }
    return times;
  } finally {
    await context.close();
  }
}

const taps = new Map<Entry, { ms: number[]; screens: Set<string>; fetching: number }>();

describe('tap on each menu entry until its screen shows, once the menu has idled, 4× CPU', () => {
  let round = 0;
  bench(
    `${TAP_CPU}× CPU`,
    async () => {
      // Each round starts the open-day entries at the next one, so none always comes first.
      const open = ENTRIES.filter((e) => e !== 'Início dia');
      const shift = round++ % open.length;
      const order = [...open.slice(shift), ...open.slice(0, shift)];
      const sessions = [() => tapSession(DRIVER, order), () => tapSession(DAY_CLOSED, ['Início dia'])];
      if (round % 2 === 0) sessions.reverse();
      for (const run of sessions)
        for (const [entry, { ms, screen, fetched }] of await run()) {
          const seen = taps.get(entry) ?? { ms: [], screens: new Set<string>(), fetching: 0 };
          seen.ms.push(ms);
          seen.screens.add(screen);
          if (fetched > 0) seen.fetching++;
          taps.set(entry, seen);
        }
    },
    { iterations: TAP_ROUNDS, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});

afterAll(async () => {
  try {
    if (taps.size > 0) {
      const tapLines = [
        '',
        `menu entry tap → the frame that shows its screen's heading, ${TAP_CPU}× CPU, menu idled first`,
      ];
      for (const entry of ENTRIES) {
        const seen = taps.get(entry);
        if (!seen) continue;
        const verdict = (ms: number) => (ms <= TAP_BUDGET_MS ? 'within' : 'OVER');
        const fetching = seen.fetching > 0 ? `, code fetched on the tap in ${seen.fetching}` : '';
        tapLines.push(
          `  ${`"${entry}"`.padEnd(16)} ${minMedianMax(seen.ms)} over ${seen.ms.length}${fetching}, budget ≤ ${TAP_BUDGET_MS} ms: median ${verdict(median(seen.ms))}, max ${verdict(Math.max(...seen.ms))}  [${[...seen.screens].join(', ')}]`,
        );
      }
      console.log(tapLines.join('\n'));
    }
    if (results.size === 0) return;
    const lines = ['', `screen opening (click → target visible), current build vs ${REFERENCE}`];
    lines.push(
      `  not measured: ${NOT_IN_REFERENCE.join(', ')} (no such screen in ${REFERENCE}; its menu shows a notice)`,
      `  placeholders are counted in the current build only (the reference's carry no data attribute)`,
    );
    for (const cpu of CPU_RATES) {
      lines.push(
        `  ${cpu}× CPU, ${results.get(keyOf('current', cpu, 'menu'))?.length ?? 0} interleaved runs each`,
      );
      for (const [step, label] of STEPS) {
        const row = (kind: Build) => {
          const runs = results.get(keyOf(kind, cpu, step)) ?? [];
          const ms = runs.map((r) => r.ms);
          const placeholders = runs.filter((r) => r.placeholders > 0).length;
          const seen = placeholders > 0 ? `, placeholder in ${placeholders} of ${runs.length}` : '';
          return { median: median(ms), placeholders, text: minMedianMax(ms) + seen };
        };
        const current = row('current');
        const reference = row('reference');
        const ratio = current.median / reference.median;
        // The ratio is the sign-in's budget; a menu entry's is to show no placeholder.
        const verdict =
          step === 'menu'
            ? `(budget at most ${BUDGET}) ${ratio <= BUDGET ? 'within' : 'OVER'}`
            : `(budget: no placeholder) ${current.placeholders === 0 ? 'within' : 'OVER'}`;
        lines.push(
          `    ${label}`,
          `      current:   ${current.text}`,
          `      reference: ${reference.text}`,
          `      ratio of medians: ${ratio.toFixed(2)} ${verdict}`,
        );
      }
    }
    console.log([...lines, ''].join('\n'));
  } finally {
    await cleanUp();
  }
}, 120_000);
