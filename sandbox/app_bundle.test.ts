// The production build made against the sandbox, as the end-to-end tests make it, must not
// carry the sandbox's FTP login or Directions key: a release is built the same way.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from './settings';
import { startTestSandbox, type TestSandbox } from './test_support';

const root = fileURLToPath(new URL('..', import.meta.url));
let sb: TestSandbox;
let outDir: string;
/** Every file of the build, by its path inside the output folder. */
let files: ReadonlyArray<readonly [string, string]>;
const holding = (text: string): string[] => files.filter(([, content]) => content.includes(text)).map(([path]) => path);

beforeAll(async () => {
  sb = await startTestSandbox({
    settings: { ftpUser: 'sbx-user-7f3a', ftpPassword: 'sbx-pass-91c2', directionsKey: 'sbx-key-4d7e' },
  });
  outDir = mkdtempSync(join(tmpdir(), 'tarvena-bundle-'));
  const saved = { ...process.env };
  // Vitest runs with NODE_ENV "test", under which Vite makes a development build.
  Object.assign(process.env, sb.appEnv, { NODE_ENV: 'production' });
  try {
    await build({ root, logLevel: 'silent', mode: 'production', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
    Object.assign(process.env, saved);
  }
  files = readdirSync(outDir, { recursive: true, withFileTypes: true })
    .filter((f) => f.isFile())
    .map((f) => {
      const path = join(f.parentPath, f.name);
      return [relative(outDir, path), readFileSync(path, 'latin1')] as const;
    });
}, 120_000);

afterAll(async () => {
  await sb.dispose();
  rmSync(outDir, { recursive: true, force: true });
});

describe('the production bundle', () => {
  it('holds the settings it names', () => {
    expect(holding(sb.appEnv.VITE_BACKEND_ENDPOINT)).not.toEqual([]);
  });

  it.each([
    ['the FTP user', 'sbx-user-7f3a'],
    ['the FTP password', 'sbx-pass-91c2'],
    ['the Directions key', 'sbx-key-4d7e'],
    ['the default FTP password', DEFAULT_SETTINGS.ftpPassword],
    ['the default Directions key', DEFAULT_SETTINGS.directionsKey],
  ])('holds no trace of %s', (_label, secret) => {
    expect(holding(secret)).toEqual([]);
  });
});
