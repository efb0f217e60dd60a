import { SecureStoragePlugin, type SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';
import { SecureStoreError, type SecureStore } from '../secure_store';

type Plugin = Pick<SecureStoragePluginPlugin, 'get' | 'set' | 'remove'>;

// The plugin reports an absent key only through this rejection text.
const isAbsent = (e: unknown): boolean =>
  (e instanceof Error ? e.message : String(e)).includes('Item with given key does not exist');

/** The Android keystore-backed store of the secure-storage plugin. */
export class CapacitorSecureStore implements SecureStore {
  constructor(private readonly _plugin: Plugin = SecureStoragePlugin) {}

  async read(key: string): Promise<string | null> {
    try {
      const { value } = await this._plugin.get({ key });
      return typeof value === 'string' ? value : null;
    } catch (e) {
      if (isAbsent(e)) return null;
      throw new SecureStoreError('read');
    }
  }

  async write(key: string, value: string): Promise<void> {
    let stored: boolean;
    try {
      stored = (await this._plugin.set({ key, value })).value;
    } catch {
      throw new SecureStoreError('write');
    }
    if (stored !== true) throw new SecureStoreError('write');
    // The Android plugin answers true even when its keystore refused to encrypt the value and
    // nothing was kept: only reading it back tells.
    let back: string | null;
    try {
      back = await this.read(key);
    } catch {
      back = null;
    }
    if (back !== value) throw new SecureStoreError('write');
  }

  async delete(key: string): Promise<void> {
    try {
      await this._plugin.remove({ key });
    } catch (e) {
      if (!isAbsent(e)) throw new SecureStoreError('delete');
    }
  }
}
