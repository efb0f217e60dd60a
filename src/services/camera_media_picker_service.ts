import { CameraSelectedImage } from '../models/camera_selected_image';
import type { MediaPicker } from '../platform/media_picker';

/** The camera and the gallery for the camera screen; undefined when the driver cancels. */
export class CameraMediaPickerService {
  constructor(private readonly _picker: MediaPicker) {}

  async capturePhoto(): Promise<CameraSelectedImage | undefined> {
    const bytes = await this._picker.capturePhoto();
    return bytes === undefined ? undefined : new CameraSelectedImage(bytes);
  }

  async pickPhoto(): Promise<CameraSelectedImage | undefined> {
    const bytes = await this._picker.pickPhoto();
    return bytes === undefined ? undefined : new CameraSelectedImage(bytes);
  }
}
