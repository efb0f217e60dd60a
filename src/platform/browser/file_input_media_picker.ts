// Camera and gallery in a browser: a file input, opened from the tap that asked for it (a
// browser opens a file chooser only during a user gesture).
import type { MediaPicker } from '../media_picker';

export class FileInputMediaPicker implements MediaPicker {
  capturePhoto(): Promise<Uint8Array | undefined> {
    return this._choose(true);
  }

  pickPhoto(): Promise<Uint8Array | undefined> {
    return this._choose(false);
  }

  private _choose(camera: boolean): Promise<Uint8Array | undefined> {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (camera) input.setAttribute('capture', 'environment');
    return new Promise<Uint8Array | undefined>((resolve, reject) => {
      input.addEventListener('cancel', () => resolve(undefined), { once: true });
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          if (!file) {
            resolve(undefined);
            return;
          }
          file.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
        },
        { once: true },
      );
      input.click();
    });
  }
}
