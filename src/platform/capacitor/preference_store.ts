/*
 * Stores string preferences with one plugin call per method, letting a plugin failure reach the
 * caller. The constructor takes another plugin object in place of the default.
 */
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import type { PreferenceStore } from '../preferences';

/** The phone's key-value preferences (SharedPreferences on Android). */
export class CapacitorPreferenceStore implements PreferenceStore {
  constructor(private readonly _plugin: Pick<PreferencesPlugin, 'get' | 'set' | 'remove'> = Preferences) {}

  async getString(key: string): Promise<string | null> {
    const { value } = await this._plugin.get({ key });
    // An empty string is a stored value and comes back as such, not as null.
    return typeof value === 'string' ? value : null;
  }

  async setString(key: string, value: string): Promise<void> {
    await this._plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await this._plugin.remove({ key });
  }
}
