import type { GeolocationPlatform } from './geolocation';
import type { HostChannels } from './host/host_channels';
import type { MicrophonePermission } from './microphone_permission';
import type { PreferenceStore } from './preferences';
import type { SecureStore } from './secure_store';
import type { SpeechSynthesizer } from './speech_synthesis';
import type { TemporaryFiles } from './temporary_files';
import type { UrlOpener } from './url_opener';

/** The device facilities of one platform (the browser, or Capacitor inside the Android app). */
export interface PlatformSide {
  readonly hostChannels: () => HostChannels;
  readonly preferences: () => PreferenceStore;
  readonly secureStore: () => SecureStore;
  readonly geolocation: () => GeolocationPlatform;
  readonly temporaryFiles: () => TemporaryFiles;
  readonly urlOpener: () => UrlOpener;
  readonly microphonePermission: () => MicrophonePermission;
  /** A new one on every call. */
  readonly speechSynthesizer: () => SpeechSynthesizer;
}
