import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { joinWorkerStack } from './e2e/support/worker_stacks';

const isRoot = process.getuid?.() === 0;

joinWorkerStack();

// Each worker runs a Chromium beside its own sandbox and build server: half the cores keeps them
// from starving each other. E2E_WORKERS (or --workers) overrides it.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.floor(availableParallelism() / 2));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/support/global_setup.ts',
  // Every worker has a sandbox of its own (global setup), so tests change data and faults freely.
  workers,
  fullyParallel: true,
  // One more try in CI, as Playwright's own template does: a test that passes only on its retry is
  // reported as flaky (and counted in the summary), so it stays seen without failing the run.
  retries: process.env.CI ? 1 : 0,
  timeout: 45_000,
  expect: { timeout: 10_000 },
  outputDir: '.artifacts/test-results',
  reporter: [['list'], ['json', { outputFile: '.artifacts/playwright.json' }]],
  use: {
    viewport: { width: 360, height: 800 },
    locale: 'pt-PT',
    timezoneId: 'Europe/Lisbon',
    screenshot: 'only-on-failure',
    // The offline shell's own spec allows its service worker; elsewhere it would stand
    // between the tests' request routing and the page.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
});
