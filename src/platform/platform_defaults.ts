// The real platform behind every service default: Capacitor's plugins inside the Android
// application, the browser's APIs elsewhere. Each facility is made once, on first use.
import { Capacitor } from '@capacitor/core';
import { BrowserGeolocation } from './browser/browser_geolocation';
import { createBrowserHostChannels } from './browser/browser_host_channels';
import { browserSqliteOpener } from './browser/browser_sqlite';
import { LocalStoragePreferenceStore } from './browser/preference_store';
import { WebSecureStore } from './browser/secure_store';
import { CapacitorGeolocation } from './capacitor/capacitor_geolocation';
import { CapacitorUrlOpener } from './capacitor/capacitor_url_opener';
import { createCapacitorHostChannels } from './capacitor/capacitor_host_channels';
import { CapacitorPreferenceStore } from './capacitor/preference_store';
import { CapacitorSecureStore } from './capacitor/secure_store';
import type { GeolocationPlatform } from './geolocation';
import type { HostChannels } from './host/host_channels';
import type { PreferenceStore } from './preferences';
import type { SecureStore } from './secure_store';
import type { SqliteOpener } from './sqlite';
import { WindowUrlOpener, type UrlOpener } from './url_opener';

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

/** A new window does not leave the Android WebView: the Browser plugin opens the system's browser. */
export const defaultUrlOpener: () => UrlOpener = once(() =>
  isNativeApp() ? new CapacitorUrlOpener() : new WindowUrlOpener(),
);
