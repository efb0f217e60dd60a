// What the in-page benches that compare two builds share: the browser, a preview server of a
// production build on loopback, the interleaved bench cases and the summary figures.
import { chromium, type Browser } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import { bench } from 'vitest';

export const launchChromium = (): Promise<Browser> =>
  chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });

/** Serves a built folder on 127.0.0.1 at a free port. */
export async function servePreview(
  root: string,
  outDir: string,
): Promise<{ server: PreviewServer; url: string }> {
  const server = await preview({
    root,
    configFile: false,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) {
    await closePreview(server);
    throw new Error('preview server has no address');
  }
  return { server, url };
}

export const closePreview = (server: PreviewServer): Promise<void> =>
  new Promise((done) => server.httpServer.close(() => done()));

export interface InterleavedOptions {
  readonly iterations: number;
  /** Rounds run first and left out of the figures. */
  readonly warmupIterations: number;
}

/**
 * One bench case per CPU rate; each round runs every kind once, in an order that alternates,
 * so that neither always follows the other. `keep` gets the results of the rounds after warm-up.
 */
export function interleavedBench<K extends string, R>(
  kinds: readonly [K, K],
  cpuRates: readonly number[],
  options: InterleavedOptions,
  run: (kind: K, cpu: number) => Promise<R>,
  keep: (kind: K, cpu: number, result: R) => void,
): void {
  for (const cpu of cpuRates) {
    let round = 0;
    bench(
      `${cpu}× CPU`,
      async () => {
        // The bench's own warm-up rounds come through here too.
        const counts = round >= options.warmupIterations;
        const order = round++ % 2 === 0 ? kinds : ([kinds[1], kinds[0]] as const);
        for (const kind of order) {
          const result = await run(kind, cpu);
          if (counts) keep(kind, cpu, result);
        }
      },
      { ...options, time: 0, warmupTime: 0 },
    );
  }
}

export const median = (xs: readonly number[]): number =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

export const minMedianMax = (xs: readonly number[]): string =>
  `min ${Math.min(...xs).toFixed(0)} / median ${median(xs).toFixed(0)} / max ${Math.max(...xs).toFixed(0)} ms`;
