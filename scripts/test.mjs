// Every test: typecheck and lint, unit and controller tests (Vitest), end-to-end tests
// (Playwright in Chromium against the sandbox), the Android checks that need no Android SDK.
// Ends with one "N passed, N failed" line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';

const artifacts = '.artifacts';
mkdirSync(artifacts, { recursive: true });
const chromium = ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };

function run(cmd, args) {
  // A child that could not start or was ended by a signal has a null status; counting it as 1
  // keeps such a run from looking like a success.
  return spawnSync(cmd, args, { stdio: 'inherit', env }).status ?? 1;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

/**
 * ESLint runs when `tsc` exits with 0; after a type error, `||` already holds a non-zero status
 * and skips it.
 */
const checkStatus = run('npx', ['--no-install', 'tsc', '--noEmit', '-p', 'tsconfig.json']) || run('npx', ['--no-install', 'eslint', '.']);

// The old report goes first: if Vitest dies before writing, `readJson` answers undefined and the
// run counts as one failure, instead of repeating the previous run's totals.
rmSync(`${artifacts}/vitest.json`, { force: true });
const unitStatus = run('npx', [
  '--no-install', 'vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${artifacts}/vitest.json`,
]);
const unit = readJson(`${artifacts}/vitest.json`);

rmSync(`${artifacts}/playwright.json`, { force: true });
const e2eStatus = run('npx', ['--no-install', 'playwright', 'test']);
const e2e = readJson(`${artifacts}/playwright.json`);

rmSync(`${artifacts}/native.json`, { force: true });
const nativeStatus = run('npx', ['--no-install', 'tsx', 'scripts/native_check.ts']);
const native = readJson(`${artifacts}/native.json`);

let passed = 0;
let failed = 0;
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
} else failed += 1;
if (e2e?.stats) {
  // A flaky test failed at first and passed on a retry, so it counts as passed: 10 expected and 1
  // flaky add 11.
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected ?? 0;
} else if (existsSync('e2e')) failed += 1;
if (native) {
  passed += native.passed ?? 0;
  failed += native.failed ?? 0;
} else failed += 1;
if (checkStatus !== 0) {
  console.log('typecheck or lint failed');
  failed += 1;
}
// Catches a runner that exits badly although no failure has been counted: 40 passed, 0 failed and
// status 1 end as "40 passed, 1 failed".
if (unitStatus !== 0 && failed === 0) failed += 1;
if (e2eStatus !== 0 && failed === 0) failed += 1;
if (nativeStatus !== 0 && failed === 0) failed += 1;

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
