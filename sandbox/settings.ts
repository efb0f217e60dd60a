// Every knob of the sandbox, read from the environment with development defaults.
// The defaults match what the app's build settings expect on this machine.
import { fileURLToPath } from 'node:url';

export interface SandboxPorts {
  /** SOAP back-end, web pages, tiles, documents, updates, Directions and the admin API. */
  readonly http: number;
  /** Assistant ("/") and driver profile ("/motor/profile"). */
  readonly assistant: number;
  readonly ftp: number;
}

export interface SandboxSettings {
  readonly host: string;
  readonly ports: SandboxPorts;
  /** Passive data ports of the FTP server; 0..0 takes a free port for every transfer. */
  readonly ftpPassive: { readonly min: number; readonly max: number };
  readonly ftpUser: string;
  readonly ftpPassword: string;
  readonly directionsKey: string;
  readonly serviceNamespace: string;
  readonly dataDir: string;
  /** A session ends after this long without a request. */
  readonly sessionIdleMinutes: number;
  /** Base of the addresses the sandbox hands out (documents, packages); defaults to its own address. */
  readonly publicUrl?: string;
}

const DEFAULT_DATA_DIR = fileURLToPath(new URL('./data', import.meta.url));

export const DEFAULT_SETTINGS: SandboxSettings = {
  host: '127.0.0.1',
  ports: { http: 8780, assistant: 9000, ftp: 8721 },
  ftpPassive: { min: 8722, max: 8741 },
  ftpUser: 'fotos',
  ftpPassword: 'fotos-sandbox',
  directionsKey: 'sandbox-directions-key',
  serviceNamespace: 'http://ws.tarvena.pt/',
  dataDir: DEFAULT_DATA_DIR,
  sessionIdleMinutes: 720,
};

export class SandboxSettingsError extends Error {}

type Env = Readonly<Record<string, string | undefined>>;

function text(env: Env, key: string, fallback: string): string {
  const v = env[key]?.trim();
  return v ? v : fallback;
}

function port(env: Env, key: string, fallback: number): number {
  const raw = env[key]?.trim();
  if (!raw) return fallback;
  const n = Number(raw);
  if (!/^\d+$/.test(raw) || n > 65535)
    throw new SandboxSettingsError(`${key} must be a port number (0-65535)`);
  return n;
}

function positive(env: Env, key: string, fallback: number): number {
  const raw = env[key]?.trim();
  if (!raw) return fallback;
  const n = Number(raw);
  if (!/^\d+$/.test(raw) || n < 1) throw new SandboxSettingsError(`${key} must be a positive whole number`);
  return n;
}

export function settingsFromEnv(env: Env = process.env): SandboxSettings {
  const d = DEFAULT_SETTINGS;
  const ftpPassive = {
    min: port(env, 'SANDBOX_FTP_PASV_MIN', d.ftpPassive.min),
    max: port(env, 'SANDBOX_FTP_PASV_MAX', d.ftpPassive.max),
  };
  if (ftpPassive.min > ftpPassive.max)
    throw new SandboxSettingsError('SANDBOX_FTP_PASV_MIN is above SANDBOX_FTP_PASV_MAX');
  const publicUrl = env.SANDBOX_PUBLIC_URL?.trim();
  return {
    host: text(env, 'SANDBOX_HOST', d.host),
    ports: {
      http: port(env, 'SANDBOX_HTTP_PORT', d.ports.http),
      assistant: port(env, 'SANDBOX_ASSISTANT_PORT', d.ports.assistant),
      ftp: port(env, 'SANDBOX_FTP_PORT', d.ports.ftp),
    },
    ftpPassive,
    ftpUser: text(env, 'SANDBOX_FTP_USER', d.ftpUser),
    ftpPassword: text(env, 'SANDBOX_FTP_PASSWORD', d.ftpPassword),
    directionsKey: text(env, 'SANDBOX_DIRECTIONS_KEY', d.directionsKey),
    serviceNamespace: text(env, 'SANDBOX_SERVICE_NAMESPACE', d.serviceNamespace),
    dataDir: text(env, 'SANDBOX_DATA_DIR', d.dataDir),
    sessionIdleMinutes: positive(env, 'SANDBOX_SESSION_IDLE_MINUTES', d.sessionIdleMinutes),
    ...(publicUrl ? { publicUrl: publicUrl.replace(/\/+$/, '') } : {}),
  };
}
