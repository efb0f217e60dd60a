import type { PermissionState } from '@capacitor/core';
import type { MicrophonePermission } from '../microphone_permission';

interface MicrophoneStatus {
  readonly microphone?: PermissionState;
}

/** Capacitor's standard permission calls, as the host's `auto_voice` plugin declares them. */
export interface MicrophonePermissionPlugin {
  checkPermissions(): Promise<MicrophoneStatus>;
  requestPermissions(options: {
    readonly permissions: ReadonlyArray<'microphone'>;
  }): Promise<MicrophoneStatus>;
}

export class CapacitorMicrophonePermission implements MicrophonePermission {
  constructor(private readonly _plugin: MicrophonePermissionPlugin) {}

  async request(): Promise<boolean> {
    try {
      if ((await this._plugin.checkPermissions()).microphone === 'granted') return true;
      const asked = await this._plugin.requestPermissions({ permissions: ['microphone'] });
      return asked.microphone === 'granted';
    } catch {
      // A host without the permission calls cannot record either.
      return false;
    }
  }
}
