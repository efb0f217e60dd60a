// Camera and gallery on the phone, through @capacitor/camera; the photo comes back as a file
// of the WebView, read whole, then deleted: the plugin leaves it behind (the camera's own file,
// or its copy of a picked photo in the cache), megabytes per photo.
import {
  Camera,
  CameraDirection,
  CameraResultType,
  CameraSource,
  type CameraPlugin,
} from '@capacitor/camera';
import { Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import type { MediaPicker } from '../media_picker';

/** The plugin's rejection when the driver closes the camera or the gallery. */
const CANCELLED = /cancel/i;
/** Only files in this app's own directories are ours to delete, never a photo of the gallery. */
const OWN_FILE = /^file:\/\/\/[^?#]*\/pt\.tarvena\.motorista\/(cache|files)\/[^?#]+$/;

export interface CapacitorMediaPickerOptions {
  readonly camera?: Pick<CameraPlugin, 'getPhoto'>;
  readonly files?: Pick<FilesystemPlugin, 'deleteFile'>;
  readonly read?: (webPath: string) => Promise<Uint8Array>;
}

const fetchBytes = async (webPath: string): Promise<Uint8Array> =>
  new Uint8Array(await (await fetch(webPath)).arrayBuffer());

export class CapacitorMediaPicker implements MediaPicker {
  private readonly _camera: Pick<CameraPlugin, 'getPhoto'>;
  private readonly _files: Pick<FilesystemPlugin, 'deleteFile'>;
  private readonly _read: (webPath: string) => Promise<Uint8Array>;

  constructor(options: CapacitorMediaPickerOptions = {}) {
    this._camera = options.camera ?? Camera;
    this._files = options.files ?? Filesystem;
    this._read = options.read ?? fetchBytes;
  }

  capturePhoto(): Promise<Uint8Array | undefined> {
    return this._get(CameraSource.Camera);
  }

  pickPhoto(): Promise<Uint8Array | undefined> {
    return this._get(CameraSource.Photos);
  }

  private async _get(source: CameraSource): Promise<Uint8Array | undefined> {
    let photo: { webPath?: string; path?: string };
    try {
      photo = await this._camera.getPhoto({
        source,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        // The plugin always re-encodes; at 100 the photo loses nothing before the preparation's
        // own compression.
        quality: 100,
        // The preparation turns the photo upright itself, from its EXIF orientation.
        correctOrientation: false,
        saveToGallery: false,
      });
    } catch (error) {
      if (error instanceof Error && CANCELLED.test(error.message)) return undefined;
      throw error;
    }
    try {
      if (photo.webPath === undefined) throw new Error('the camera gave no photo');
      return await this._read(photo.webPath);
    } finally {
      const path = photo.path;
      if (path !== undefined && OWN_FILE.test(path) && !path.includes('..')) {
        await this._files.deleteFile({ path }).catch(() => undefined);
      }
    }
  }
}
