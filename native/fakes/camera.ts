// @capacitor/camera's native side, getPhoto with resultType "uri":
// node_modules/@capacitor/camera/android/src/main/java/com/capacitorjs/plugins/camera/CameraPlugin.java
// (showCamera/openCamera → processCameraImage → returnResult → returnFileURI; openPhotos →
// processPickedImage). The camera's file (CameraUtils.createImageFile, in the app's external
// Pictures) is overwritten by the re-encoded photo and returned; a picked photo is copied into
// the cache directory (getTempFile). No permission is asked: the manifest declares no CAMERA
// (checkCameraPermissions asks only when it is declared).
import { CACHE_URI, type FilesystemFake } from './filesystem';
import type { NativeCall, NativePlugin } from './native_call';

export const PICTURES_URI = 'file:///storage/emulated/0/Android/data/pt.tarvena.motorista/files/Pictures';

export interface CameraDevice {
  hasCamera: boolean;
  /** The driver's next answer: a photo's bytes, or cancelling. */
  next: Uint8Array | 'cancel';
  /** The quality each getPhoto asked for (CameraSettings.DEFAULT_QUALITY is 90). */
  qualities: number[];
}

export class CameraFake implements NativePlugin {
  private _n = 0;

  constructor(
    readonly device: CameraDevice,
    private readonly _files: FilesystemFake,
    /** Bridge.getLocalUrl: the WebView's own server. */
    private readonly _localUrl = 'http://localhost',
  ) {}

  handle(call: NativeCall): void {
    if (call.method !== 'getPhoto') return call.unavailable('not implemented');
    const o = call.options;
    const d = this.device;
    d.qualities.push(typeof o.quality === 'number' ? o.quality : 90);
    if (o.resultType !== 'uri') return call.reject('Invalid resultType option');
    const camera = o.source === 'CAMERA';
    if (camera && !d.hasCamera) return call.reject("Device doesn't have a camera available");
    if (d.next === 'cancel') return call.reject('User cancelled photos app');
    const n = ++this._n;
    const path = camera ? `${PICTURES_URI}/JPEG_${n}_.jpg` : `${CACHE_URI}/image_${n}.jpg`;
    this._files.files.set(path, d.next);
    call.resolve({
      format: 'jpeg',
      exif: {},
      path,
      // FileUtils.getPortablePath
      webPath: `${this._localUrl}/_capacitor_file_${path.replace('file://', '')}`,
      saved: false,
    });
  }
}
