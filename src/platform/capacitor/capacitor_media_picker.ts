// Camera and gallery on the phone, through @capacitor/camera; the photo comes back as a file
// of the WebView, read whole.
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import type { MediaPicker } from '../media_picker';

/** The plugin's rejection when the driver closes the camera or the gallery. */
const CANCELLED = /cancel/i;

export class CapacitorMediaPicker implements MediaPicker {
  capturePhoto(): Promise<Uint8Array | undefined> {
    return this._get(CameraSource.Camera);
  }

  pickPhoto(): Promise<Uint8Array | undefined> {
    return this._get(CameraSource.Photos);
  }

  private async _get(source: CameraSource): Promise<Uint8Array | undefined> {
    let webPath: string | undefined;
    try {
      const photo = await Camera.getPhoto({
        source,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        // The preparation turns the photo upright itself, from its EXIF orientation.
        correctOrientation: false,
        saveToGallery: false,
      });
      webPath = photo.webPath;
    } catch (error) {
      if (error instanceof Error && CANCELLED.test(error.message)) return undefined;
      throw error;
    }
    if (webPath === undefined) throw new Error('the camera gave no photo');
    const res = await fetch(webPath);
    return new Uint8Array(await res.arrayBuffer());
  }
}
