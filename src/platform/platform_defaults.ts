// The real platform behind every service default: Capacitor's plugins inside the Android
// application, the browser's APIs elsewhere. Each facility is made once, on first use.
import { Capacitor } from '@capacitor/core';
import { BrowserGeolocation } from './browser/browser_geolocation';
import { createBrowserHostChannels } from './browser/browser_host_channels';
import { browserSqliteOpener } from './browser/browser_sqlite';
import { LocalStoragePreferenceStore } from './browser/preference_store';
import { WebSecureStore } from './browser/secure_store';
import { CapacitorGeolocation } from './capacitor/capacitor_geolocation';
import { createCapacitorHostChannels } from './capacitor/capacitor_host_channels';
import { CapacitorPreferenceStore } from './capacitor/preference_store';
import { CapacitorSecureStore } from './capacitor/secure_store';
import type { GeolocationPlatform } from './geolocation';
import type { HostChannels } from './host/host_channels';
import type { PreferenceStore } from './preferences';
import type { SecureStore } from './secure_store';
import type { SqliteOpener } from './sqlite';
// Android host additions: downloads, temporary files, speech synthesis
import { fetchHttpClientFactory, fetchStreamingHttpClientFactory } from './browser/fetch_http_client';
import { BrowserTemporaryFiles } from './browser/browser_temporary_files';
import { CapacitorTemporaryFiles } from './capacitor/capacitor_temporary_files';
import type { HttpClientFactory, StreamingHttpClientFactory } from './http';
import type { TemporaryFiles } from './temporary_files';
import { BrowserSpeechSynthesizer } from './browser/browser_speech_synthesis';
import { CapacitorSpeechSynthesizer } from './capacitor/capacitor_speech_synthesis';
import type { SpeechSynthesizer } from './speech_synthesis';
// end Android host additions

export const isNativeApp = (): boolean => Capacitor.isNativePlatform();

function once<T>(make: () => T): () => T {
  let made: { value: T } | null = null;
  return () => (made ??= { value: make() }).value;
}

export const defaultHostChannels: () => HostChannels = once(() =>
  isNativeApp() ? createCapacitorHostChannels() : createBrowserHostChannels(),
);

export const defaultPreferenceStore: () => PreferenceStore = once(() =>
  isNativeApp() ? new CapacitorPreferenceStore() : new LocalStoragePreferenceStore(),
);

export const defaultSecureStore: () => SecureStore = once(() =>
  isNativeApp() ? new CapacitorSecureStore() : new WebSecureStore(),
);

/** sql.js on both: the WebView keeps the file in the application's private IndexedDB. */
export const defaultSqliteOpener: () => SqliteOpener = once(() => browserSqliteOpener());

export const defaultGeolocation: () => GeolocationPlatform = once(() =>
  isNativeApp() ? new CapacitorGeolocation() : new BrowserGeolocation(),
);

// Android host additions: downloads, temporary files, speech synthesis
/** fetch on both: Capacitor routes it natively inside the app. */
export const defaultHttpClientFactory: HttpClientFactory = fetchHttpClientFactory;
export const defaultStreamingHttpClientFactory: StreamingHttpClientFactory = fetchStreamingHttpClientFactory;

export const defaultTemporaryFiles: () => TemporaryFiles = once(() =>
  isNativeApp() ? new CapacitorTemporaryFiles() : new BrowserTemporaryFiles(),
);

/** Android's WebView has no speech synthesis: the plugin speaks there. */
export const createDefaultSpeechSynthesizer = (): SpeechSynthesizer =>
  isNativeApp() ? new CapacitorSpeechSynthesizer() : new BrowserSpeechSynthesizer();
// end Android host additions
