import type { PlatformSide } from '../platform_side';
import { CapacitorSpeechSynthesizer } from './capacitor_speech_synthesis';
import { CapacitorTemporaryFiles } from './capacitor_temporary_files';
import { CapacitorUrlOpener } from './capacitor_url_opener';
import { CapacitorGeolocation } from './capacitor_geolocation';
import { createCapacitorHostChannels } from './capacitor_host_channels';
import { CapacitorPreferenceStore } from './preference_store';
import { CapacitorSecureStore } from './secure_store';

export const capacitorPlatform: PlatformSide = {
  hostChannels: () => createCapacitorHostChannels(),
  preferences: () => new CapacitorPreferenceStore(),
  secureStore: () => new CapacitorSecureStore(),
  geolocation: () => new CapacitorGeolocation(),
  temporaryFiles: () => new CapacitorTemporaryFiles(),
  urlOpener: () => new CapacitorUrlOpener(),
  speechSynthesizer: () => new CapacitorSpeechSynthesizer(),
};
