// Over the fakes of the camera and Filesystem plugins' native sides (native/fakes/camera.ts
// follows CameraPlugin.java, native/fakes/filesystem.ts FilesystemPlugin.kt).
import type { CameraPlugin } from '@capacitor/camera';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { CameraFake, type CameraDevice } from '../../../native/fakes/camera';
import { FilesystemFake } from '../../../native/fakes/filesystem';
import { pluginObject } from '../../../native/fakes/native_call';
import { CapacitorMediaPicker } from './capacitor_media_picker';

function onPhone(device: Partial<CameraDevice>) {
  const files = new FilesystemFake();
  const camera = new CameraFake(
    { hasCamera: true, next: new Uint8Array([0xff, 0xd8, 9]), qualities: [], ...device },
    files,
  );
  const picker = new CapacitorMediaPicker({
    camera: pluginObject<CameraPlugin>(camera),
    files: pluginObject<FilesystemPlugin>(files),
    // The WebView serves the file at its portable path.
    read: async (webPath) => {
      const bytes = files.files.get(`file://${webPath.replace('http://localhost/_capacitor_file_', '')}`);
      if (bytes === undefined) throw new Error('404');
      return bytes;
    },
  });
  return { files, camera, picker };
}

describe('CapacitorMediaPicker on the camera plugin', () => {
  it.each([
    ['from the camera', (p: CapacitorMediaPicker) => p.capturePhoto()],
    ['from the gallery', (p: CapacitorMediaPicker) => p.pickPhoto()],
  ])('a photo %s is read, asked for at quality 100, and its file is gone afterwards', async (_, take) => {
    const t = onPhone({});
    expect(await take(t.picker)).toEqual(new Uint8Array([0xff, 0xd8, 9]));
    expect(t.camera.device.qualities).toEqual([100]);
    expect(t.files.files.size).toBe(0);
  });

  it('cancelling answers no photo', async () => {
    expect(await onPhone({ next: 'cancel' }).picker.capturePhoto()).toBeUndefined();
  });

  it('a phone without a camera fails with the plugin’s text', async () => {
    await expect(onPhone({ hasCamera: false }).picker.capturePhoto()).rejects.toThrow(
      "Device doesn't have a camera available",
    );
  });
});
