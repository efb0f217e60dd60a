import type { MicrophonePermission } from '../platform/microphone_permission';

/** Answers `granted`; when `gate` is set, the answer waits for it. */
export class FakeMicrophonePermission implements MicrophonePermission {
  requests = 0;
  gate: Promise<void> | undefined;

  constructor(public granted = true) {}

  async request(): Promise<boolean> {
    this.requests++;
    if (this.gate) await this.gate;
    return this.granted;
  }
}
