// The real platform behind every service default: Capacitor's plugins inside the Android
// application, the browser's APIs elsewhere. Only the side in use is loaded, on the first call
// of a facility, so that neither bundle carries the other's code.
import { Capacitor } from '@capacitor/core';
import { loadOnce } from '../common/on_demand';
import type { DraftJournal } from './draft_journal';
import { browserConnectivity } from './browser/browser_connectivity';
import { keepHistoryParseScript, startHistoryParseWorker } from './browser/history_parse_worker';
import { browserSqliteOpener } from './browser/browser_sqlite';
import { registerOfflineShell } from './browser/offline_shell';
import type { Connectivity } from './connectivity';
import { FetchHttpClient, fetchStreamingHttpClientFactory } from './fetch_http_client';
import type { AppLifecycle } from './app_lifecycle';
import { CapacitorAppLifecycle } from './capacitor/capacitor_app_lifecycle';
import type { FtpPlatform } from './ftp';
import type { GeolocationPlatform, PositionSubscription } from './geolocation';
import type { HostChannels } from './host/host_channels';
import {
  HttpNetworkError,
  type HttpClient,
  type HttpClientFactory,
  type HttpRequest,
  type HttpResponse,
  type StreamingHttpClientFactory,
} from './http';
import type { MediaPicker } from './media_picker';
import type { MicrophonePermission } from './microphone_permission';
import type { JobWorkerStarter } from './worker_job';
import type { PhotoPreparer } from './photo_preparer';
import type { PlatformSide } from './platform_side';
import type { PreferenceStore } from './preferences';
import type { SecureStore } from './secure_store';
import type { SpeechSynthesizer } from './speech_synthesis';
import type { SqliteOpener } from './sqlite';
import type { TemporaryFiles } from './temporary_files';
import type { SystemTextScale } from './text_scale';
import type { UrlOpener } from './url_opener';

export const isNativeApp = (): boolean => Capacitor.isNativePlatform();

function once<T>(make: () => T): () => T {
  let made: { value: T } | null = null;
  return () => (made ??= { value: make() }).value;
}

const platformSide = once((): Promise<PlatformSide> => {
  if (!isNativeApp()) return import('./browser/browser_platform').then((m) => m.browserPlatform);
  // With the side, which start-up loads: the sign-in's POST then waits for no code.
  void fileReplyClient().catch(() => undefined);
  return import('./capacitor/capacitor_platform').then((m) => m.capacitorPlatform);
});

type AsyncMethodName<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/**
 * The methods of the facility that `load` gives, each waiting for it. The result has only the
 * methods named, so that a facility typed in full fails to compile when one is left out.
 */
function deferred<T, K extends AsyncMethodName<T>>(
  load: () => Promise<T>,
  methods: Readonly<Record<K, true>>,
): Pick<T, K> {
  const entries = (Object.keys(methods) as K[]).map((name) => [
    name,
    async (...args: unknown[]) => {
      const facility = await load();
      const method = facility[name] as (...a: unknown[]) => Promise<unknown>;
      return method.apply(facility, args);
    },
  ]);
  return Object.fromEntries(entries) as Pick<T, K>;
}

/** A facility of the platform side, made once on first use. */
const fromSide = <T>(make: (side: PlatformSide) => T): (() => Promise<T>) =>
  once(async () => make(await platformSide()));

const fileReplyClient = loadOnce(() =>
  import('./capacitor/file_reply_http_client').then((m) => () => new m.FileReplyHttpClient()),
);

/**
 * HTTP goes through fetch on both. Inside the app a GET goes through Capacitor's native proxy,
 * which streams, so its cap holds as it is read; a POST would go through CapacitorHttp, which
 * reads any reply whole, past its cap, and hands it over in one bridge message: there every POST
 * goes through a file instead.
 */
class PlatformHttpClient implements HttpClient {
  private readonly _fetch = new FetchHttpClient();
  private _viaFile: Promise<HttpClient> | undefined;
  private _closed = false;

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (request.method !== 'POST' || !isNativeApp()) return this._fetch.send(request);
    this._viaFile ??= fileReplyClient().then((make) => make());
    // A chunk lost to a coverage gap fails this request only: the next client loads it again.
    const client = await this._viaFile.catch(() => {
      throw new HttpNetworkError();
    });
    if (this._closed) client.close();
    return client.send(request);
  }

  close(): void {
    this._closed = true;
    this._fetch.close();
    void this._viaFile?.then(
      (c) => c.close(),
      () => undefined,
    );
  }
}

export const defaultHttpClientFactory: HttpClientFactory = () => new PlatformHttpClient();
export const defaultStreamingHttpClientFactory: StreamingHttpClientFactory = fetchStreamingHttpClientFactory;

/** sql.js in a worker on both: the WebView keeps the file in the application's private IndexedDB. */
export const defaultSqliteOpener: () => SqliteOpener = once(() => browserSqliteOpener());

/** A long history is read in a worker of its own on both; Node (the tests) has no such worker. */
export const defaultHistoryParseWorker: JobWorkerStarter = () =>
  typeof Worker === 'undefined' ? undefined : startHistoryParseWorker();

/** Reads the history worker's script ahead of the history's first opening, and keeps it. */
export const preloadHistoryReader = (): Promise<void> =>
  typeof Worker === 'undefined' ? Promise.resolve() : keepHistoryParseScript();

export const defaultHostChannels: () => HostChannels = once(() => {
  const host = fromSide((side) => side.hostChannels());
  return {
    deviceIdentity: deferred(async () => (await host()).deviceIdentity, { getAndroidId: true }),
    security: deferred(async () => (await host()).security, { canAuthenticate: true, authenticate: true }),
    device: deferred(async () => (await host()).device, { getInstalledVersionCode: true }),
    files: deferred(async () => (await host()).files, { installApk: true }),
    googleApiKeys: deferred(async () => (await host()).googleApiKeys, { getDirectionsApiKey: true }),
    ftpConfiguration: deferred(async () => (await host()).ftpConfiguration, { getFtpConfiguration: true }),
    autoVoice: deferred(async () => (await host()).autoVoice, { recognize: true, stop: true }),
  };
});

export const defaultPreferenceStore: () => PreferenceStore = once(() =>
  deferred(
    fromSide((side) => side.preferences()),
    { getString: true, setString: true, remove: true },
  ),
);

export const defaultSecureStore: () => SecureStore = once(() =>
  deferred(
    fromSide((side) => side.secureStore()),
    { read: true, write: true, delete: true },
  ),
);

const subscribed = (subscription: Promise<PositionSubscription>): PositionSubscription => ({
  cancel: async () => (await subscription).cancel(),
});

export const defaultGeolocation: () => GeolocationPlatform = once(() => {
  const geolocation = fromSide((side) => side.geolocation());
  const queries = deferred(geolocation, {
    isLocationServiceEnabled: true,
    checkPermission: true,
    requestPermission: true,
    getCurrentPosition: true,
    getLastKnownPosition: true,
    openAppSettings: true,
  });
  return {
    ...queries,
    // A subscription starts as soon as the platform has loaded; a cancel before then waits for it.
    keepLastKnownPosition: (): PositionSubscription =>
      subscribed(geolocation().then((g) => g.keepLastKnownPosition())),
    watchPositions: (request, onFix, onError): PositionSubscription =>
      subscribed(geolocation().then((g) => g.watchPositions(request, onFix, onError))),
  };
});

/** A new window does not leave the Android WebView: there the Browser plugin opens the system's browser. */
export const defaultUrlOpener: () => UrlOpener = once(() =>
  deferred(
    fromSide((side) => side.urlOpener()),
    { open: true },
  ),
);

/** Asked before hands-free listening: getUserMedia in the browser, the speech plugin on the phone. */
export const defaultMicrophonePermission: () => MicrophonePermission = once(() =>
  deferred(
    fromSide((side) => side.microphonePermission()),
    { request: true },
  ),
);

export const defaultConnectivity: () => Connectivity = once(() => browserConnectivity());

/**
 * The web app's offline shell, in a production build only. Inside the Android app Capacitor
 * serves the files from the package: no service worker there.
 */
export function startOfflineShell(): void {
  if (import.meta.env.PROD && !isNativeApp()) registerOfflineShell('./sw.js');
}

/**
 * The phone's font scale; a browser applies its own text size setting to the page itself, so
 * that the page has nothing to add there.
 */
export const defaultTextScale: SystemTextScale = () =>
  isNativeApp()
    ? import('./capacitor/capacitor_text_scale').then((m) => m.capacitorTextScale()())
    : Promise.resolve(1);

/** The App plugin serves both: its browser fallback follows the page's visibility. */
/** The page's own storage; none where the page may not use it (a sandboxed frame, a refusal). */
export const defaultDraftJournal = (): DraftJournal | undefined => {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
};

export const defaultAppLifecycle: () => AppLifecycle = once(() => new CapacitorAppLifecycle());

export const defaultTemporaryFiles: () => TemporaryFiles = once(() =>
  deferred(
    fromSide((side) => side.temporaryFiles()),
    { create: true, size: true, sha256: true, delete: true },
  ),
);

/** A synthesiser of its own for each caller; Android's WebView has none, so a plugin speaks there. */
export const createDefaultSpeechSynthesizer = (): SpeechSynthesizer =>
  deferred(
    once(async () => (await platformSide()).speechSynthesizer()),
    {
      voices: true,
      setLanguage: true,
      setVoice: true,
      setRate: true,
      awaitSpeakCompletion: true,
      speak: true,
      stop: true,
    },
  );

// Photo facilities, loaded on first use. A browser build reaches FTP through the upload bridge.
const mediaPickerCode = (): Promise<() => MediaPicker> =>
  isNativeApp()
    ? import('./capacitor/capacitor_media_picker').then((m) => () => new m.CapacitorMediaPicker())
    : import('./browser/file_input_media_picker').then((m) => () => new m.FileInputMediaPicker());

const ftpPlatformCode = (): Promise<
  (bridgeUrl: string, httpClientFactory: HttpClientFactory) => FtpPlatform
> =>
  isNativeApp()
    ? import('./capacitor/capacitor_ftp_platform').then((m) => () => new m.CapacitorFtpPlatform())
    : import('./browser/bridge_ftp_platform').then(
        (m) => (bridgeUrl, httpClientFactory) => new m.BridgeFtpPlatform({ bridgeUrl, httpClientFactory }),
      );

/** The WebView is a browser engine: the same worker serves both. */
const photoPreparerCode = () => import('./browser/worker_photo_preparer');

export const defaultMediaPicker = (): Promise<MediaPicker> => mediaPickerCode().then((make) => make());

export const defaultPhotoPreparer = (): Promise<PhotoPreparer> =>
  photoPreparerCode().then((m) => new m.WorkerPhotoPreparer());

export const defaultFtpPlatform = (
  bridgeUrl: string,
  httpClientFactory: HttpClientFactory,
): Promise<FtpPlatform> => ftpPlatformCode().then((make) => make(bridgeUrl, httpClientFactory));

/**
 * Fetches ahead of the camera page what its first opening would: the photo facilities' code and
 * the preparation worker's script (kept, so that no photo's worker reads it again).
 */
export const preloadPhotoFacilities = (): Promise<unknown> =>
  Promise.all([
    mediaPickerCode(),
    ftpPlatformCode(),
    photoPreparerCode().then((m) => m.keepPhotoPreparationScript()),
  ]);
