// Build settings. Every value can be replaced at build time through Vite's environment
// (VITE_*); the defaults point at the local sandbox started by `npm start`.

export interface AppSettings {
  /** Back-end SOAP endpoint; path "/service.asmx". */
  readonly backendEndpoint: string;
  /** Service namespace URI, absolute and ending in "/". */
  readonly serviceNamespace: string;
  readonly assistantEndpoint: string;
  readonly profileEndpoint: string;
  readonly updateManifestUrl: string;
  /** HTTPS base ending in "/", followed by the locale's path code. */
  readonly privacyBaseUrl: string;
  readonly contactEmail: string;
  /** Scheme and host of the Directions web API. */
  readonly directionsHost: string;
  /** Scheme and host of the online document viewer. */
  readonly documentViewerHost: string;
  /** Map tile template with {z}, {x} and {y}. */
  readonly mapTilesUrl: string;
  /** Development only: what the browser host hands out in place of the phone's host layer. */
  readonly devDirectionsApiKey: string;
  readonly devFtpHost: string;
  readonly devFtpPort: number;
  readonly devFtpUser: string;
  /** Empty unless the host stand-in is on: a production bundle never carries it. */
  readonly devFtpPassword: string;
  /**
   * The browser host answers the development FTP settings: a development server, or a build
   * against the sandbox (VITE_DEV_HOST_SETTINGS, set by the sandbox only).
   */
  readonly devHostSettings: boolean;
  /** The upload bridge through which a browser build reaches FTP (the sandbox's, by default). */
  readonly ftpBridgeUrl: string;
  readonly isDevelopment: boolean;
}

type Env = Record<string, string | boolean | undefined>;

function pick(env: Env, key: string, fallback: string): string {
  const v = env[key];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

export function settingsFromEnv(env: Env): AppSettings {
  const sandbox = pick(env, 'VITE_SANDBOX_URL', 'http://127.0.0.1:8780');
  const devHostSettings = env.DEV === true || env.VITE_DEV_HOST_SETTINGS === 'true';
  return {
    backendEndpoint: pick(env, 'VITE_BACKEND_ENDPOINT', `${sandbox}/service.asmx`),
    serviceNamespace: pick(env, 'VITE_SERVICE_NAMESPACE', 'http://ws.tarvena.pt/'),
    assistantEndpoint: pick(env, 'VITE_ASSISTANT_ENDPOINT', 'http://127.0.0.1:9000/'),
    profileEndpoint: pick(env, 'VITE_PROFILE_ENDPOINT', 'http://127.0.0.1:9000/motor/profile'),
    updateManifestUrl: pick(env, 'VITE_UPDATE_MANIFEST_URL', `${sandbox}/updates/Kandor-version.json`),
    privacyBaseUrl: pick(env, 'VITE_PRIVACY_BASE_URL', `${sandbox}/privacy/`),
    contactEmail: pick(env, 'VITE_CONTACT_EMAIL', 'apoio@tarvena.pt'),
    directionsHost: pick(env, 'VITE_DIRECTIONS_HOST', sandbox),
    documentViewerHost: pick(env, 'VITE_DOCUMENT_VIEWER_HOST', sandbox),
    mapTilesUrl: pick(env, 'VITE_MAP_TILES_URL', `${sandbox}/tiles/{z}/{x}/{y}.png`),
    devDirectionsApiKey: pick(env, 'VITE_DEV_DIRECTIONS_KEY', 'sandbox-directions-key'),
    devFtpHost: pick(env, 'VITE_DEV_FTP_HOST', '127.0.0.1'),
    devFtpPort: Number(pick(env, 'VITE_DEV_FTP_PORT', '8721')),
    devFtpUser: pick(env, 'VITE_DEV_FTP_USER', 'fotos'),
    devFtpPassword: devHostSettings ? pick(env, 'VITE_DEV_FTP_PASSWORD', '') : '',
    devHostSettings,
    ftpBridgeUrl: pick(env, 'VITE_FTP_BRIDGE_URL', `${sandbox}/ftp-bridge`).replace(/\/+$/, ''),
    isDevelopment: env.DEV === true,
  };
}

export const settings: AppSettings = settingsFromEnv(import.meta.env as unknown as Env);
