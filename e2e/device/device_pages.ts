// A Vite dev server on 127.0.0.1 serving one-module pages from ./pages at /__device/<name>,
// and the Chromium these checks drive.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const PAGE_NAME = /^\/__device\/([a-z_]+)$/;

export interface DevicePages {
  /** `http://localhost:<port>`: WebAuthn refuses an IP address as the relying party. */
  readonly origin: string;
  close(): Promise<void>;
}

export async function startDevicePages(): Promise<DevicePages> {
  const server: ViteDevServer = await createServer({
    configFile: false,
    root: repoRoot,
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    // The pages import only first-party modules: nothing to scan or pre-bundle.
    optimizeDeps: { noDiscovery: true, include: [] },
    plugins: [
      {
        name: 'device-pages',
        configureServer(dev) {
          dev.middlewares.use((req, res, next) => {
            const name = PAGE_NAME.exec(req.url ?? '')?.[1];
            if (name === undefined) return next();
            res.setHeader('content-type', 'text/html; charset=utf-8');
            res.end(
              `<!doctype html><html><head><meta charset="utf-8"><title>${name}</title></head>` +
                `<body><script type="module" src="/e2e/device/pages/${name}_page.ts"></script></body></html>`,
            );
          });
        },
      },
    ],
  });
  await server.listen();
  const { port } = server.httpServer?.address() as AddressInfo;
  return { origin: `http://localhost:${port}`, close: () => server.close() };
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
}
