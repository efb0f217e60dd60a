// One Playwright worker's own stack, in a process of its own: a sandbox on free ports with its own
// data and FTP folders, and the app built against it and served. Global setup forks one per worker
// and hands each worker the addresses of its own, so tests may change data and faults freely.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { startSandbox } from '../../sandbox/server';

export interface StackReady {
  readonly env: Readonly<Record<string, string>>;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvena-e2e-'));
  const sandbox = await startSandbox({ dataDir, port: 0, assistantPort: 0, ftpPort: 0 });
  // The browser host stands in for the phone's host layer (Directions key, FTP login) with the
  // sandbox's values: a build for these tests only, never a release.
  Object.assign(process.env, sandbox.appEnv, { VITE_DEV_HOST_SETTINGS: 'true' });
  const outDir = join(dataDir, 'dist');
  // The first stack shows the build's warnings; the others would repeat them.
  const logLevel = process.argv[2] === '0' ? 'warn' : 'error';
  await build({ logLevel, build: { outDir, emptyOutDir: true } });
  const server = await preview({ logLevel, build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server has no address');

  let closing = false;
  const close = async (): Promise<void> => {
    if (closing) return;
    closing = true;
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await sandbox.close();
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  };
  // A runner that ends, or dies, closes the channel.
  process.on('disconnect', () => void close());
  const ready: StackReady = {
    env: {
      ...sandbox.appEnv,
      E2E_SANDBOX_URL: sandbox.baseUrl,
      E2E_ADMIN_URL: sandbox.adminUrl,
      E2E_BASE_URL: url,
    },
  };
  process.send?.(ready);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
