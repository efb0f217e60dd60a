import type { PlatformSide } from '../platform_side';
import { WindowUrlOpener } from '../url_opener';
import { BrowserSpeechSynthesizer } from './browser_speech_synthesis';
import { BrowserTemporaryFiles } from './browser_temporary_files';
import { BrowserGeolocation } from './browser_geolocation';
import { BrowserMicrophonePermission } from './browser_microphone_permission';
import { createBrowserHostChannels } from './browser_host_channels';
import { LocalStoragePreferenceStore } from './preference_store';
import { WebSecureStore } from './secure_store';

export const browserPlatform: PlatformSide = {
  hostChannels: () => createBrowserHostChannels(),
  preferences: () => new LocalStoragePreferenceStore(),
  secureStore: () => new WebSecureStore(),
  geolocation: () => new BrowserGeolocation(),
  temporaryFiles: () => new BrowserTemporaryFiles(),
  urlOpener: () => new WindowUrlOpener(),
  microphonePermission: () => new BrowserMicrophonePermission(),
  speechSynthesizer: () => new BrowserSpeechSynthesizer(),
};
