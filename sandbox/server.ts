// One local stand-in for every outside service of the app: SOAP back-end, assistant and
// profile, update channel, photo FTP, Directions, document viewer, privacy pages, tiles.
import { mkdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { serveAdmin } from './admin';
import { Assistant } from './assistant';
import { DirectionsOverride, directions } from './directions';
import { FaultRegistry } from './faults';
import { startPhotoServer, type PhotoServer } from './ftp';
import { FtpBridge } from './ftp_bridge';
import { BodyTooLarge, corsHeaders, json, readBody, send, text, type Reply } from './http_util';
import { DEFAULT_SETTINGS, type SandboxSettings } from './settings';
import type { SoapContext } from './soap/actions';
import { serveSoap } from './soap/service';
import { SandboxStore } from './store';
import { UpdateChannel } from './updates';
import { documentFile, indexPage, privacyPage, tile, viewer } from './web';

export interface SandboxOptions {
  /** Folder of the database and the uploaded photos; created when missing. */
  readonly dataDir?: string;
  /** HTTP port of the back-end and the web services; 0 takes a free port. */
  readonly port?: number;
  /** Port of the assistant and the driver profile; 0 takes a free port. */
  readonly assistantPort?: number;
  /** FTP control port; 0 takes a free port (and free passive ports). */
  readonly ftpPort?: number;
  /** Any other setting; the rest keep their defaults. */
  readonly settings?: Partial<Omit<SandboxSettings, 'ports' | 'dataDir'>>;
  /** The sandbox's clock (seed times, sessions, records). */
  readonly now?: () => Date;
  /** Unexpected failures inside a request; by default written to stderr. */
  readonly onError?: (e: unknown) => void;
}

export interface Sandbox {
  readonly baseUrl: string;
  readonly soapUrl: string;
  readonly assistantUrl: string;
  readonly profileUrl: string;
  readonly adminUrl: string;
  readonly ftpPort: number;
  /** The app's build settings (VITE_*) that point at this sandbox. */
  readonly appEnv: Readonly<Record<string, string>>;
  /** The settings in force, with the ports actually bound. */
  readonly settings: SandboxSettings;
  readonly store: SandboxStore;
  /** Lays the seed anew and removes the stored photos, as `POST /__admin/reset-data` does. */
  resetData(): Promise<void>;
  close(): Promise<void>;
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) {
      resolve();
      return;
    }
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

const urlHost = (host: string): string => (host.includes(':') ? `[${host}]` : host);

const defaultOnError = (e: unknown): void => {
  process.stderr.write(`sandbox: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
};

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const base: SandboxSettings = {
    ...DEFAULT_SETTINGS,
    ...options.settings,
    dataDir: options.dataDir ?? DEFAULT_SETTINGS.dataDir,
    ports: {
      http: options.port ?? DEFAULT_SETTINGS.ports.http,
      assistant: options.assistantPort ?? DEFAULT_SETTINGS.ports.assistant,
      ftp: options.ftpPort ?? DEFAULT_SETTINGS.ports.ftp,
    },
  };
  // A free control port gets free data ports too, so parallel sandboxes never collide.
  const ftpPassive =
    base.ports.ftp === 0 && !options.settings?.ftpPassive ? { min: 0, max: 0 } : base.ftpPassive;
  const now = options.now ?? (() => new Date());
  const onError = options.onError ?? defaultOnError;
  mkdirSync(base.dataDir, { recursive: true });

  const store = await SandboxStore.open(
    join(base.dataDir, 'sandbox.db'),
    now,
    base.sessionIdleMinutes * 60_000,
  );
  const faults = new FaultRegistry();
  const directionsOverride = new DirectionsOverride();
  const assistant = new Assistant(store, now);
  const http = createServer();
  const assistantServer = createServer();
  let photos: PhotoServer | undefined;
  let baseUrl = '';
  const updates = new UpdateChannel(() => baseUrl);
  const ftpBridge = new FtpBridge({ host: base.host, port: () => photos?.port ?? -1 });

  const close = async (): Promise<void> => {
    faults.dispose();
    await ftpBridge.close();
    await Promise.all([closeServer(http), closeServer(assistantServer), photos?.close()]);
    store.close();
  };

  try {
    photos = await startPhotoServer({
      host: base.host,
      port: base.ports.ftp,
      passive: ftpPassive,
      user: base.ftpUser,
      password: base.ftpPassword,
      root: join(base.dataDir, 'ftp'),
      refuseLogin: () => faults.take('ftp-login') !== undefined,
    });
    const httpPort = await listen(http, base.ports.http, base.host);
    const assistantPort = await listen(assistantServer, base.ports.assistant, base.host);
    baseUrl = base.publicUrl ?? `http://${urlHost(base.host)}:${httpPort}`;
    const settings: SandboxSettings = {
      ...base,
      ftpPassive,
      ports: { http: httpPort, assistant: assistantPort, ftp: photos.port },
    };
    const ownOrigins = [
      new URL(baseUrl).origin,
      `http://127.0.0.1:${httpPort}`,
      `http://localhost:${httpPort}`,
    ];
    const soap: SoapContext = { store, namespace: base.serviceNamespace, publicUrl: baseUrl, now };
    const deps = { store, faults, updates, assistant, photos, directionsOverride };

    const guard =
      (handler: (req: IncomingMessage, res: ServerResponse, cors: Record<string, string>) => Promise<void>) =>
      (req: IncomingMessage, res: ServerResponse): void => {
        const cors = corsHeaders(req);
        handler(req, res, cors).catch((e: unknown) => {
          onError(e);
          send(res, text(500, 'Internal Server Error'), cors);
        });
      };

    const getPage = (url: URL): Reply | undefined => {
      const path = url.pathname;
      if (path === '/') return indexPage();
      if (path.startsWith('/docs/')) return documentFile(store, path);
      const privacy = /^\/privacy\/([a-z0-9-]+)\/$/.exec(path);
      if (privacy) return privacyPage(privacy[1]);
      const t = /^\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/.exec(path);
      if (t) return tile(Number(t[1]), Number(t[2]), Number(t[3]));
      return undefined;
    };

    http.on(
      'request',
      guard(async (req, res, cors) => {
        const url = new URL(req.url ?? '/', 'http://sandbox.invalid');
        const path = url.pathname;
        if (path.startsWith('/__admin/')) {
          send(res, await serveAdmin(req, path.slice('/__admin'.length), deps));
          return;
        }
        if (req.method === 'OPTIONS') {
          send(res, { status: 204, headers: {}, body: Buffer.alloc(0) }, cors);
          return;
        }
        if (path.startsWith('/ftp-bridge/')) {
          const step = path.slice('/ftp-bridge/'.length);
          await faults.respond(res, `ftp-bridge-${step}`, cors, () => ftpBridge.serve(req, step));
          return;
        }
        if (path === '/service.asmx') {
          await serveSoap(req, res, soap, faults, cors, onError);
          return;
        }
        if (req.method !== 'GET' && req.method !== 'HEAD') {
          send(res, text(405, 'Method Not Allowed'), cors);
          return;
        }
        if (path === '/maps/api/directions/json') {
          await faults.respond(res, 'directions', cors, () =>
            directions(url, store, base.directionsKey, directionsOverride),
          );
          return;
        }
        if (path === '/gview') {
          await faults.respond(res, 'viewer', cors, () => viewer(store, url, ownOrigins));
          return;
        }
        if (path === '/updates/Kandor-version.json') {
          await faults.respond(res, 'manifest', cors, () => updates.manifest());
          return;
        }
        const pkg = /^\/updates\/([^/]+)$/.exec(path);
        if (pkg && updates.packageFile(pkg[1])) {
          await faults.respond(res, 'package', cors, () => updates.packageFile(pkg[1]) as Reply);
          return;
        }
        send(res, getPage(url) ?? text(404, 'Not Found'), cors);
      }),
    );

    assistantServer.on(
      'request',
      guard(async (req, res, cors) => {
        const path = new URL(req.url ?? '/', 'http://sandbox.invalid').pathname;
        if (req.method === 'OPTIONS') {
          send(res, { status: 204, headers: {}, body: Buffer.alloc(0) }, cors);
          return;
        }
        const target = path === '/' ? 'assistant' : path === '/motor/profile' ? 'profile' : undefined;
        if (!target) {
          send(res, text(404, 'Not Found'), cors);
          return;
        }
        if (req.method !== 'POST') {
          send(res, text(405, 'Method Not Allowed'), cors);
          return;
        }
        // Only a JSON request: a page of another site can send text/plain without asking first.
        if (!/^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '')) {
          send(res, json(415, { erro: 'O pedido tem de ser JSON (application/json).' }), cors);
          return;
        }
        let body: unknown;
        try {
          body = JSON.parse((await readBody(req, 256 * 1024)).toString('utf8'));
        } catch (e) {
          send(
            res,
            e instanceof BodyTooLarge
              ? json(413, { erro: 'Pedido demasiado grande.' })
              : json(400, { erro: 'O pedido não é JSON.' }),
            cors,
          );
          return;
        }
        await faults.respond(res, target, cors, () =>
          target === 'assistant' ? assistant.ask(body) : assistant.profile(body),
        );
      }),
    );

    const assistantUrl = `http://${urlHost(base.host)}:${assistantPort}/`;
    const profileUrl = `http://${urlHost(base.host)}:${assistantPort}/motor/profile`;
    return {
      baseUrl,
      soapUrl: `${baseUrl}/service.asmx`,
      assistantUrl,
      profileUrl,
      adminUrl: `http://${urlHost(base.host)}:${httpPort}/__admin`,
      ftpPort: photos.port,
      appEnv: {
        VITE_SANDBOX_URL: baseUrl,
        VITE_BACKEND_ENDPOINT: `${baseUrl}/service.asmx`,
        VITE_SERVICE_NAMESPACE: base.serviceNamespace,
        VITE_ASSISTANT_ENDPOINT: assistantUrl,
        VITE_PROFILE_ENDPOINT: profileUrl,
        VITE_UPDATE_MANIFEST_URL: `${baseUrl}/updates/Kandor-version.json`,
        VITE_PRIVACY_BASE_URL: `${baseUrl}/privacy/`,
        VITE_DIRECTIONS_HOST: baseUrl,
        VITE_DOCUMENT_VIEWER_HOST: baseUrl,
        VITE_MAP_TILES_URL: `${baseUrl}/tiles/{z}/{x}/{y}.png`,
        VITE_DEV_DIRECTIONS_KEY: base.directionsKey,
        VITE_DEV_FTP_HOST: base.host,
        VITE_DEV_FTP_PORT: String(photos.port),
        VITE_DEV_FTP_USER: base.ftpUser,
        VITE_DEV_FTP_PASSWORD: base.ftpPassword,
        VITE_FTP_BRIDGE_URL: `${baseUrl}/ftp-bridge`,
      },
      settings,
      store,
      resetData: async () => {
        store.resetData();
        await photos?.clear();
      },
      close,
    };
  } catch (e) {
    await close();
    throw e;
  }
}
