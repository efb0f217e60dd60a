// Build settings. Every value can be replaced at build time through Vite's environment
// (VITE_*); the defaults point at the local sandbox started by `npm start`. Each value is
// read by its own name: handing on the whole environment object would put every VITE_*
// value of the build machine into the bundle.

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
  /** The same tiles in a night style; empty when the tile server has none, and the day tiles are dimmed. */
  readonly mapTilesDarkUrl: string;
  /** The tile source's credit line, shown as plain text on the map. */
  readonly mapTilesAttribution: string;
  /**
   * Development only, empty in a production build and without a built-in value: what the
   * browser host hands out in place of the phone's host layer.
   */
  readonly devDirectionsApiKey: string;
  readonly devFtpHost: string;
  readonly devFtpPort: number;
  readonly devFtpUser: string;
  readonly devFtpPassword: string;
  /**
   * The browser host answers the values above: a development server, or a build made for the
   * end-to-end tests (VITE_DEV_HOST_SETTINGS); never a release build.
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
  // Even handed one, a build without the host stand-in keeps no development value.
  const dev = (key: string): string => (devHostSettings ? pick(env, key, '') : '');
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
    mapTilesDarkUrl: pick(env, 'VITE_MAP_TILES_DARK_URL', ''),
    mapTilesAttribution: pick(env, 'VITE_MAP_TILES_ATTRIBUTION', 'Mapa de testes (sandbox)'),
    devDirectionsApiKey: dev('VITE_DEV_DIRECTIONS_KEY'),
    devFtpHost: pick(env, 'VITE_DEV_FTP_HOST', '127.0.0.1'),
    devFtpPort: Number(pick(env, 'VITE_DEV_FTP_PORT', '8721')),
    devFtpUser: dev('VITE_DEV_FTP_USER'),
    devFtpPassword: dev('VITE_DEV_FTP_PASSWORD'),
    devHostSettings,
    ftpBridgeUrl: pick(env, 'VITE_FTP_BRIDGE_URL', `${sandbox}/ftp-bridge`).replace(/\/+$/, ''),
    isDevelopment: env.DEV === true,
  };
}

export const settings: AppSettings = settingsFromEnv({
  VITE_SANDBOX_URL: import.meta.env.VITE_SANDBOX_URL,
  VITE_BACKEND_ENDPOINT: import.meta.env.VITE_BACKEND_ENDPOINT,
  VITE_SERVICE_NAMESPACE: import.meta.env.VITE_SERVICE_NAMESPACE,
  VITE_ASSISTANT_ENDPOINT: import.meta.env.VITE_ASSISTANT_ENDPOINT,
  VITE_PROFILE_ENDPOINT: import.meta.env.VITE_PROFILE_ENDPOINT,
  VITE_UPDATE_MANIFEST_URL: import.meta.env.VITE_UPDATE_MANIFEST_URL,
  VITE_PRIVACY_BASE_URL: import.meta.env.VITE_PRIVACY_BASE_URL,
  VITE_CONTACT_EMAIL: import.meta.env.VITE_CONTACT_EMAIL,
  VITE_DIRECTIONS_HOST: import.meta.env.VITE_DIRECTIONS_HOST,
  VITE_DOCUMENT_VIEWER_HOST: import.meta.env.VITE_DOCUMENT_VIEWER_HOST,
  VITE_MAP_TILES_URL: import.meta.env.VITE_MAP_TILES_URL,
  VITE_MAP_TILES_DARK_URL: import.meta.env.VITE_MAP_TILES_DARK_URL,
  VITE_MAP_TILES_ATTRIBUTION: import.meta.env.VITE_MAP_TILES_ATTRIBUTION,
  VITE_FTP_BRIDGE_URL: import.meta.env.VITE_FTP_BRIDGE_URL,
  // A release build replaces both by constants that are false and drops this branch with its values.
  ...(import.meta.env.DEV || import.meta.env.VITE_DEV_HOST_SETTINGS === 'true'
    ? {
        DEV: import.meta.env.DEV,
        VITE_DEV_HOST_SETTINGS: import.meta.env.VITE_DEV_HOST_SETTINGS,
        VITE_DEV_DIRECTIONS_KEY: import.meta.env.VITE_DEV_DIRECTIONS_KEY,
        VITE_DEV_FTP_HOST: import.meta.env.VITE_DEV_FTP_HOST,
        VITE_DEV_FTP_PORT: import.meta.env.VITE_DEV_FTP_PORT,
        VITE_DEV_FTP_USER: import.meta.env.VITE_DEV_FTP_USER,
        VITE_DEV_FTP_PASSWORD: import.meta.env.VITE_DEV_FTP_PASSWORD,
      }
    : {}),
});
