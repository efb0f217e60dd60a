import type { PermissionState } from '@capacitor/core';
import { SpeechRecognition } from '@capacitor-community/speech-recognition';
import type { MicrophonePermission } from '../microphone_permission';

interface SpeechPermissionStatus {
  /** The speech-recognition plugin's alias; on Android it is the microphone (RECORD_AUDIO). */
  readonly speechRecognition?: PermissionState;
}

/** Capacitor's standard permission calls of the speech-recognition plugin that `auto_voice` uses. */
export interface SpeechPermissionPlugin {
  checkPermissions(): Promise<SpeechPermissionStatus>;
  requestPermissions(): Promise<SpeechPermissionStatus>;
}

export class CapacitorMicrophonePermission implements MicrophonePermission {
  constructor(private readonly _plugin: SpeechPermissionPlugin = SpeechRecognition) {}

  async request(): Promise<boolean> {
    try {
      if ((await this._plugin.checkPermissions()).speechRecognition === 'granted') return true;
      return (await this._plugin.requestPermissions()).speechRecognition === 'granted';
    } catch {
      // A host without the permission calls cannot record either.
      return false;
    }
  }
}
