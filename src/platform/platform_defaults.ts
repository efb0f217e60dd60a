// The real platform behind every service default: Capacitor's plugins inside the Android
// application, the browser's APIs elsewhere. Each facility is made once, on first use.
import { Capacitor } from '@capacitor/core';
import { BrowserGeolocation } from './browser/browser_geolocation';
import { createBrowserHostChannels } from './browser/browser_host_channels';
import { browserSqliteOpener } from './browser/browser_sqlite';
import { LocalStoragePreferenceStore } from './browser/preference_store';
import { WebSecureStore } from './browser/secure_store';
import { BrowserSpeechSynthesizer } from './browser/browser_speech_synthesis';
import { CapacitorAppLifecycle } from './capacitor/capacitor_app_lifecycle';
import { CapacitorGeolocation } from './capacitor/capacitor_geolocation';
import { createCapacitorHostChannels, registerHostPlugins } from './capacitor/capacitor_host_channels';
import { CapacitorMicrophonePermission } from './capacitor/capacitor_microphone_permission';
import { CapacitorSpeechSynthesizer } from './capacitor/capacitor_speech_synthesis';
import { CapacitorPreferenceStore } from './capacitor/preference_store';
import { CapacitorSecureStore } from './capacitor/secure_store';
import type { AppLifecycle } from './app_lifecycle';
import type { GeolocationPlatform } from './geolocation';
import type { HostChannels } from './host/host_channels';
import type { MicrophonePermission } from './microphone_permission';
import type { PreferenceStore } from './preferences';
import type { SecureStore } from './secure_store';
import type { SpeechSynthesizer } from './speech_synthesis';
import type { SqliteOpener } from './sqlite';

export const isNativeApp = (): boolean => Capacitor.isNativePlatform();

function once<T>(make: () => T): () => T {
  let made: { value: T } | null = null;
  return () => (made ??= { value: make() }).value;
}

// Registered once: the microphone permission goes through the same `auto_voice` plugin.
const hostPlugins = once(registerHostPlugins);

export const defaultHostChannels: () => HostChannels = once(() =>
  isNativeApp() ? createCapacitorHostChannels(hostPlugins()) : createBrowserHostChannels(),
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

// --- Voice assistant: microphone permission, lifecycle, speech output.
const browserMicrophone: MicrophonePermission = {
  request: async () =>
    new (await import('./browser/browser_microphone_permission')).BrowserMicrophonePermission().request(),
};

export const defaultMicrophonePermission: () => MicrophonePermission = once(() =>
  isNativeApp() ? new CapacitorMicrophonePermission(hostPlugins().autoVoice) : browserMicrophone,
);

/** The App plugin serves both: its browser fallback follows the page's visibility. */
export const defaultAppLifecycle: () => AppLifecycle = once(() => new CapacitorAppLifecycle());

/** One per screen; the Android WebView has no speech synthesis of its own. */
export const createSpeechSynthesizer = (): SpeechSynthesizer =>
  isNativeApp() ? new CapacitorSpeechSynthesizer() : new BrowserSpeechSynthesizer();
// --- end voice assistant
