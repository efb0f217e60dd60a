import type { MicrophonePermission } from '../microphone_permission';

type MediaAccess = Pick<MediaDevices, 'getUserMedia'> | undefined;

/**
 * Opening the microphone once is the only way a page can ask; the stream is closed at once,
 * the recogniser opens its own.
 */
export class BrowserMicrophonePermission implements MicrophonePermission {
  constructor(private readonly _media: () => MediaAccess = () => globalThis.navigator?.mediaDevices) {}

  async request(): Promise<boolean> {
    const media = this._media();
    // Absent outside a secure context.
    if (media === undefined || typeof media.getUserMedia !== 'function') return false;
    try {
      const stream = await media.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  }
}
