// A sandbox on free ports and the production build of the app made against it and served, as
// the benches that measure the app's own pages start them; `close` removes every trace.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { startSandbox, type Sandbox } from '../../sandbox/server';

export interface SandboxApp {
  readonly sandbox: Sandbox;
  readonly appUrl: string;
  close(): Promise<void>;
}

export async function startSandboxApp(name: string): Promise<SandboxApp> {
  const work = mkdtempSync(join(tmpdir(), `tarvena-${name}-bench-`));
  const sandbox = await startSandbox({ dataDir: join(work, 'data'), port: 0, assistantPort: 0, ftpPort: 0 });
  Object.assign(process.env, sandbox.appEnv);
  process.env.NODE_ENV = 'production';
  const outDir = join(work, 'dist');
  await build({ mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  return {
    sandbox,
    appUrl: server.resolvedUrls?.local[0] ?? '',
    close: async () => {
      await new Promise<void>((done) => server.httpServer.close(() => done()));
      await sandbox.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}
