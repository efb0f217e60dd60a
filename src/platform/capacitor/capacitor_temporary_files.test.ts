// Over the fake of the Filesystem plugin's native side (native/fakes/filesystem.ts follows FilesystemPlugin.kt).
import { createHash } from 'node:crypto';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { FilesystemFake } from '../../../native/fakes/filesystem';
import { pluginObject } from '../../../native/fakes/native_call';
import { CapacitorTemporaryFiles } from './capacitor_temporary_files';

function onPhone() {
  const fake = new FilesystemFake();
  return {
    fake,
    files: new CapacitorTemporaryFiles(pluginObject<FilesystemPlugin>(fake, ['readFileInChunks'])),
  };
}

describe('CapacitorTemporaryFiles on the Filesystem plugin', () => {
  it.each([
    ['an empty file', 0],
    ['a file within one chunk', 1000],
    ['a package of several chunks', 2_000_001],
  ])('hashes %s without reading it whole over the bridge', async (_, length) => {
    const { fake, files } = onPhone();
    const bytes = Buffer.alloc(length, 7);
    const w = await files.create('Kandor-42.apk');
    await w.append(bytes);
    await w.close();
    expect(await files.size(w.path)).toBe(length);
    expect(await files.sha256(w.path)).toBe(createHash('sha256').update(bytes).digest('hex'));
    expect(fake.reads.every((r) => r.method === 'readFileInChunks' && r.bytes <= 786_432)).toBe(true);
  });

  it('a missing file fails the hash', async () => {
    const { files } = onPhone();
    await expect(files.sha256('file:///data/user/0/pt.tarvena.motorista/cache/none.apk')).rejects.toThrow(
      /does not exist/,
    );
  });
});
