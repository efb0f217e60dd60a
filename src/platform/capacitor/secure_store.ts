import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { SecureStoreError, type SecureStore } from '../secure_store';

/** The plugin's text API: an absent key reads as null. */
export interface SecureStoragePlugin {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * Values encrypted with an AES-GCM key held in the Android Keystore; a keystore failure is an
 * error, never a value kept in clear.
 */
export class CapacitorSecureStore implements SecureStore {
  constructor(private readonly _plugin: SecureStoragePlugin = SecureStorage) {}

  async read(key: string): Promise<string | null> {
    try {
      const value = await this._plugin.getItem(key);
      return typeof value === 'string' ? value : null;
    } catch {
      throw new SecureStoreError('read');
    }
  }

  async write(key: string, value: string): Promise<void> {
    try {
      await this._plugin.setItem(key, value);
    } catch {
      throw new SecureStoreError('write');
    }
    // Only a value that reads back as written counts as kept.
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
      await this._plugin.removeItem(key);
    } catch {
      throw new SecureStoreError('delete');
    }
  }
}
