// Starts the sandbox on free ports, builds the app against it and serves the build.
import { build, preview } from 'vite';
import { startSandbox } from '../../sandbox/server';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvena-e2e-'));
  const sandbox = await startSandbox({ dataDir, port: 0, assistantPort: 0, ftpPort: 0 });
  Object.assign(process.env, sandbox.appEnv, {
    // The browser host stands in for the phone's host layer (Directions key, FTP login) with the
    // sandbox's values: a build for these tests only, never a release.
    VITE_DEV_HOST_SETTINGS: 'true',
    E2E_SANDBOX_URL: sandbox.baseUrl,
    E2E_ADMIN_URL: sandbox.adminUrl,
  });
  const outDir = join(dataDir, 'dist');
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server has no address');
  process.env.E2E_BASE_URL = url;
  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await sandbox.close();
  };
}
