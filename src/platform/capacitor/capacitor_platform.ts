/*
 * Wires the Capacitor implementations into one PlatformSide object. Each member is a factory, so
 * none of these objects is built when the module loads. A factory written with `new` yields a
 * fresh instance on each call, so a caller that relies on kept state, such as the chosen speech
 * voice, must hold on to the instance.
 */
import type { PlatformSide } from '../platform_side';
import { CapacitorSpeechSynthesizer } from './capacitor_speech_synthesis';
import { CapacitorTemporaryFiles } from './capacitor_temporary_files';
import { CapacitorUrlOpener } from './capacitor_url_opener';
import { CapacitorGeolocation } from './capacitor_geolocation';
import { CapacitorMicrophonePermission } from './capacitor_microphone_permission';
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
  microphonePermission: () => new CapacitorMicrophonePermission(),
  speechSynthesizer: () => new CapacitorSpeechSynthesizer(),
};
