// The longest reply each kind of operation reads, beside the sandbox's own reply, in turn, at 4×
// CPU throttling in headless Chromium: the longest main-thread task from the operation's request
// until its outcome is on the screen (target at most 50 ms). The long replies are made of small
// elements, the costliest kind to read: a list (the other documents, read up to 256 KiB), a record
// (the next freight, read up to 32 KiB), and a reply of 4 MiB, which neither reads. A short error
// page stands beside them: the dialog it brings up (drawn for the first time in the page) is all its
// page does, so what a long reply costs beyond that is its reading.
//
// The pages are driven over a bare DevTools pipe, as in the history bench (see support/cdp_pipe.ts):
// Playwright's network agent would decode a copy of every reply on the page's main thread.
import { afterAll, bench, describe } from 'vitest';
import { admin } from '../sandbox/test_support';
import { CdpBrowser, type CdpPage } from './support/cdp_pipe';
import { startSandboxApp } from './support/sandbox_app';

const app = await startSandboxApp('soap-reply');
const { sandbox, appUrl } = app;

/** Driver 1002 has a day open and a freight under way: both screens are at hand. */
const DRIVER = { id: '1002', pin: '2345' };

const browser = CdpBrowser.launch();

const button = (screen: string, text: string) =>
  `[...document.querySelectorAll('[data-screen="${screen}"] button')].find((b) => b.textContent.trim() === ${JSON.stringify(text)})`;

interface Operation {
  readonly action: string;
  /** The longest reply it reads. */
  readonly cap: number;
  /** The taps from the menu that send it; the last one is measured. */
  readonly taps: ReadonlyArray<readonly [screen: string, text: string]>;
}

const OPERATIONS: Readonly<Record<string, Operation>> = {
  list: {
    action: 'doc_mot',
    cap: 256 * 1024,
    taps: [
      ['principal', 'Documentos'],
      ['documentos', 'Outros Documentos'],
    ],
  },
  record: { action: 'Trans.GetNextFreight', cap: 32 * 1024, taps: [['principal', 'Próximo Frete']] },
};

/** `broken`: a short error page, whose dialog is all the page has to show, with nothing to read. */
type Reply = 'own' | 'broken' | 'longest' | 'huge';

const WATCH = `(() => {
  window.__tasks = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__tasks.push([e.startTime, e.duration]); })
    .observe({ type: 'longtask', buffered: false });
})();`;

/** The operation's reply has arrived and its outcome is shown: a dialog, or no progress circle left. */
const settled = (before: number) => `(() => {
  const soap = performance.getEntriesByType('resource').filter((e) => e.name.startsWith(${JSON.stringify(sandbox.soapUrl)}));
  return soap.length > ${before} && soap[soap.length - 1].responseEnd > 0 &&
    (document.querySelector('[role="dialog"]') || !document.querySelector('[role="progressbar"]'));
})()`;

async function signIn(page: CdpPage): Promise<void> {
  await page.goto(appUrl);
  await page.waitFor(`document.querySelector('#login-id')`);
  await page.fill(`document.querySelector('#login-id')`, DRIVER.id);
  await page.fill(`document.querySelector('#login-pin')`, DRIVER.pin);
  await page.click(await page.centre(`document.querySelector('button.tv-login-sign-in')`));
  await page.waitFor(button('principal', 'Documentos'));
}

/** The longest task that began after the operation's request went out. */
async function measure(operation: Operation, reply: Reply): Promise<number> {
  await admin(sandbox, '/reset', {});
  if (reply === 'broken') await admin(sandbox, '/fault', { action: operation.action, body: 'text' });
  else if (reply !== 'own') {
    const bytes = reply === 'longest' ? operation.cap : 4 * 1024 * 1024;
    await admin(sandbox, '/fault', { action: operation.action, body: 'long', bytes });
  }
  const page = await browser.newPage(360, 800);
  try {
    await signIn(page);
    const taps = [...operation.taps];
    const last = taps.pop() as readonly [string, string];
    for (const [screen, text] of taps) {
      await page.click(await page.centre(button(screen, text)));
      await page.waitFor(button(last[0], last[1]));
    }
    // The button's place is read before the watch begins: a finger's tap reads no layout.
    const tap = await page.centre(button(last[0], last[1]));
    const before = await page.evaluate<number>(
      `performance.getEntriesByType('resource').filter((e) => e.name.startsWith(${JSON.stringify(sandbox.soapUrl)})).length`,
    );
    await page.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(WATCH);
    await page.click(tap);
    await page.waitFor(settled(before), 60_000);
    await page.evaluate(
      'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 100))))',
    );
    return await page.evaluate<number>(`(() => {
      const soap = performance.getEntriesByType('resource').filter((e) => e.name.startsWith(${JSON.stringify(sandbox.soapUrl)}));
      const requestAt = soap[soap.length - 1].startTime;
      return Math.max(0, ...window.__tasks.filter(([s]) => s >= requestAt).map(([, d]) => d));
    })()`);
  } finally {
    await page.close();
  }
}

const REPLIES: ReadonlyArray<Reply> = ['own', 'broken', 'longest', 'huge'];
const results: Record<string, Record<Reply, number[]>> = Object.fromEntries(
  Object.keys(OPERATIONS).map((k) => [k, { own: [], broken: [], longest: [], huge: [] }]),
);
const options = { iterations: 5, time: 0, warmupIterations: 1, warmupTime: 0 };
let round = 0;

describe('SOAP replies at 4× CPU throttling, the longest read beside the sandbox’s own, in turn', () => {
  bench(
    'a list and a record',
    async () => {
      const keep = round++ >= options.warmupIterations;
      for (const [name, operation] of Object.entries(OPERATIONS)) {
        for (const reply of REPLIES) {
          const longest = await measure(operation, reply);
          if (keep) results[name][reply].push(longest);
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
const spread = (xs: ReadonlyArray<number>): string =>
  `${median(xs).toFixed(0)} / ${Math.max(...xs).toFixed(0)} ms`;

afterAll(async () => {
  try {
    const lines = Object.entries(OPERATIONS).map(
      ([name, op]) =>
        `  ${name} (${op.action}, read up to ${op.cap / 1024} KiB): its own reply ${spread(results[name].own)}, ` +
        `an error page ${spread(results[name].broken)}, the longest ${spread(results[name].longest)}, ` +
        `4 MiB ${spread(results[name].huge)}`,
    );
    console.log(
      [
        '',
        `SOAP replies, 4× CPU throttling, longest task from the request on (median / worst of ${results.list.own.length} runs; target at most 50)`,
        ...lines,
        '',
      ].join('\n'),
    );
  } finally {
    await browser.close();
    await app.close();
  }
});
