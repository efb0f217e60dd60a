// The app as the Android WebView runs it: the production build (no browser host stand-in),
// served as Capacitor's local server serves it, with the scripts the bridge injects at document
// start (JSInjector: the global object, the server URL, native-bridge.js from @capacitor/android,
// the plugin headers), `androidBridge` posting to a fake native side, and CapacitorHttp's GET
// proxy (WebViewLocalServer) answered natively. One sandbox and one build per worker.
import { test as base, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { NodeFtpPlatform } from '../../../sandbox/node_ftp_platform';
import { CameraFake, type CameraDevice } from '../../../native/fakes/camera';
import { CapacitorHttpFake } from '../../../native/fakes/capacitor_http';
import {
  AppFake,
  BiometricFake,
  BrowserFake,
  DeviceFake,
  FileOpenerFake,
  PreferencesFake,
  SecureStorageFake,
  TextToSpeechFake,
} from '../../../native/fakes/device_plugins';
import { FilesystemFake } from '../../../native/fakes/filesystem';
import { FtpUploadFake } from '../../../native/fakes/ftp_upload';
import { GeolocationFake, defaultGeolocationDevice } from '../../../native/fakes/geolocation';
import { ReplyDownloadFake } from '../../../native/fakes/reply_download';
import {
  AppSettingsFake,
  FtpConfigurationFake,
  GoogleApiKeysFake,
  InstallPermissionFake,
  defaultHostDevice,
  type HostDevice,
} from '../../../native/fakes/host_plugins';
import { SpeechRecognitionFake, defaultSpeechDevice } from '../../../native/fakes/speech_recognition';
import { declaredPermissions } from '../../../native/check/android_scans';
import { NativeSide } from './native_side';
import { pluginHeaders, pluginJs } from './plugin_headers';

const NATIVE_BRIDGE = 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js';
const CAPACITOR_HTTP_PROXY = '/_capacitor_http_interceptor_';

export interface AndroidServer {
  readonly sandbox: Sandbox;
  readonly url: string;
}

/** The phone: its native side and the devices its fakes stand for, kept across app starts. */
export class Phone {
  // What the app's manifest declares is what Android may grant.
  readonly geolocation = new GeolocationFake({
    ...defaultGeolocationDevice(),
    declared: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'].every(
      (p) => declaredPermissions(readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8')).has(p),
    ),
  });
  readonly speech = new SpeechRecognitionFake(defaultSpeechDevice());
  readonly files = new FilesystemFake();
  readonly camera: CameraFake;
  readonly cameraDevice: CameraDevice = { hasCamera: true, next: 'cancel', qualities: [] };
  readonly host: HostDevice;
  readonly app = new AppFake();
  readonly preferences = new PreferencesFake();
  readonly secureStorage = new SecureStorageFake();
  readonly biometric = new BiometricFake();
  readonly tts = new TextToSpeechFake();
  readonly browser = new BrowserFake();
  readonly fileOpener = new FileOpenerFake();
  readonly http = new CapacitorHttpFake();
  readonly replyDownload = new ReplyDownloadFake(this.files);
  readonly device = new DeviceFake();
  readonly ftp: FtpUploadFake;
  private _side: NativeSide | undefined;

  constructor(readonly server: AndroidServer) {
    const env = server.sandbox.appEnv;
    this.host = {
      ...defaultHostDevice(),
      directionsKey: env.VITE_DEV_DIRECTIONS_KEY ?? '',
      ftp: {
        host: env.VITE_DEV_FTP_HOST ?? '',
        port: env.VITE_DEV_FTP_PORT ?? '',
        user: env.VITE_DEV_FTP_USER ?? '',
        password: env.VITE_DEV_FTP_PASSWORD ?? '',
        remoteDirectory: 'fotos',
      },
    };
    this.camera = new CameraFake(this.cameraDevice, this.files, new URL(server.url).origin);
    const ftpPlatform = new NodeFtpPlatform();
    this.ftp = new FtpUploadFake(
      () => this.host.ftp,
      () => ftpPlatform.createConnection(),
    );
  }

  get side(): NativeSide {
    if (this._side === undefined) throw new Error('the app has not started');
    return this._side;
  }

  /** Starts the app in the page: a fresh WebView over the same phone. */
  async start(page: Page): Promise<void> {
    this._side = new NativeSide({
      App: this.app,
      Device: this.device,
      Preferences: this.preferences,
      SecureStorage: this.secureStorage,
      BiometricAuthNative: this.biometric,
      TextToSpeech: this.tts,
      Browser: this.browser,
      FileOpener: this.fileOpener,
      CapacitorHttp: this.http,
      Camera: this.camera,
      Filesystem: this.files,
      Geolocation: this.geolocation,
      SpeechRecognition: this.speech,
      app_settings: new AppSettingsFake(this.host),
      install_permission: new InstallPermissionFake(this.host),
      google_api_keys: new GoogleApiKeysFake(this.host),
      ftp_configuration: new FtpConfigurationFake(this.host),
      ftp_upload: this.ftp,
      reply_download: this.replyDownload,
    });
    await this._side.attach(page);
    const origin = new URL(this.server.url).origin;
    await page.addInitScript({
      content: [
        // WebMessageListener's object, and the Android interface CapacitorHttp is asked through.
        'window.androidBridge = { postMessage: (m) => window.__tarvenaNativePost(m) };',
        'window.CapacitorHttpAndroidInterface = { isEnabled: () => true };',
        // JSExport.getGlobalJS (loggingBehavior "none"), then the local URL.
        'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
        `window.WEBVIEW_SERVER_URL = '${origin}';`,
        readFileSync(NATIVE_BRIDGE, 'utf8'),
        pluginJs(pluginHeaders()),
      ].join('\n\n'),
    });
    // WebViewLocalServer: a proxied GET is made natively.
    await page.route(`${origin}${CAPACITOR_HTTP_PROXY}**`, async (route) => {
      const request = route.request();
      const target = new URL(request.url()).searchParams.get('u');
      if (target === null) return route.abort();
      const headers = { ...request.headers() };
      const ua = headers['x-cap-user-agent'];
      delete headers['x-cap-user-agent'];
      if (ua !== undefined) headers['user-agent'] = ua;
      const res = await fetch(target, { method: request.method(), headers });
      await route.fulfill({
        status: res.status,
        headers: Object.fromEntries(res.headers.entries()),
        body: Buffer.from(await res.arrayBuffer()),
      });
    });
    // WebViewLocalServer: the app's files under /_capacitor_file_/.
    await page.route(`${origin}/_capacitor_file_/**`, async (route) => {
      const path = decodeURIComponent(
        new URL(route.request().url()).pathname.replace('/_capacitor_file_', ''),
      );
      const bytes = this.files.files.get(`file://${path}`);
      if (bytes === undefined) return route.fulfill({ status: 404, body: '' });
      await route.fulfill({ status: 200, contentType: 'image/jpeg', body: Buffer.from(bytes) });
    });
    await page.goto(this.server.url);
  }

  /** The sandbox's admin call that puts its data back to the seed. */
  async resetSandbox(): Promise<void> {
    const res = await fetch(`${this.server.sandbox.adminUrl}/reset-data`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    if (!res.ok) throw new Error(`reset: ${res.status}`);
  }

  /** One table of the sandbox's state ("ftp", "days", "fuel"). */
  async state<T>(table: string): Promise<T[]> {
    return (await (await fetch(`${this.server.sandbox.adminUrl}/state/${table}`)).json()) as T[];
  }

  async storedPhotos(): Promise<Array<{ path: string; size: number }>> {
    return this.state('ftp');
  }

  /** The sandbox's update channel: "current" or "newer". */
  async offerUpdate(offer: 'current' | 'newer'): Promise<void> {
    const res = await fetch(`${this.server.sandbox.adminUrl}/update`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ offer }),
    });
    if (!res.ok) throw new Error(`update offer: ${res.status}`);
  }
}

/** A production build against the worker's own sandbox, as `cap sync` would copy it. */
async function startAndroidServer(): Promise<{ server: AndroidServer; close: () => Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvena-android-'));
  const sandbox = await startSandbox({ dataDir, port: 0, assistantPort: 0, ftpPort: 0 });
  const saved = { ...process.env };
  // The phone's values come from its native side, never from the bundle.
  const env = Object.fromEntries(Object.entries(sandbox.appEnv).filter(([k]) => !k.startsWith('VITE_DEV_')));
  Object.assign(process.env, env);
  delete process.env.VITE_DEV_HOST_SETTINGS;
  const outDir = join(dataDir, 'dist');
  try {
    await build({ logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env = saved;
  }
  const site: PreviewServer = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { host: 'localhost', port: 0 },
  });
  const url = site.resolvedUrls?.local[0];
  if (!url) throw new Error('no address for the build');
  return {
    server: { sandbox, url },
    close: async () => {
      await new Promise<void>((resolve) => site.httpServer.close(() => resolve()));
      await sandbox.close();
    },
  };
}

export const test = base.extend<{ phone: Phone }, { androidServer: AndroidServer }>({
  androidServer: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture without dependencies
    async ({}, provide) => {
      const { server, close } = await startAndroidServer();
      await provide(server);
      await close();
    },
    { scope: 'worker', timeout: 180_000 },
  ],
  phone: async ({ androidServer }, provide) => {
    await provide(new Phone(androidServer));
  },
});

export { expect } from '@playwright/test';
