// The identifier sent as `CelularId` at sign-in: the platform's own when it has one, else a
// generated one kept in both the secure store and the preferences, so that losing either
// entry does not change it.
import { _newGuid } from '../net/com_id';
import type { DeviceIdentityChannel } from '../platform/host/device_identity_channel';
import {
  defaultHostChannels,
  defaultPreferenceStore,
  defaultSecureStore,
} from '../platform/platform_defaults';
import type { PreferenceStore } from '../platform/preferences';
import type { SecureStore } from '../platform/secure_store';

export const DEVICE_ID_KEY = 'tarvena.celular_id.v1';

export interface DeviceIdentityServiceOptions {
  readonly deviceIdentity?: DeviceIdentityChannel;
  readonly secureStore?: SecureStore;
  readonly preferences?: PreferenceStore;
  readonly newId?: () => string;
}

const trimmedText = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

async function readOnce(read: () => Promise<string | null>): Promise<string> {
  try {
    return trimmedText(await read());
  } catch {
    return '';
  }
}

async function writeOnce(write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch {
    // The other store still holds the identifier.
  }
}

export class DeviceIdentityService {
  private readonly _host: DeviceIdentityChannel;
  private readonly _secure: SecureStore;
  private readonly _preferences: PreferenceStore;
  private readonly _newId: () => string;
  private _kept: string | undefined;
  // Callers that overlap share one pass over the stores, so they cannot generate two ids.
  private _pending: Promise<string> | null = null;

  constructor(options: DeviceIdentityServiceOptions = {}) {
    this._host = options.deviceIdentity ?? defaultHostChannels().deviceIdentity;
    this._secure = options.secureStore ?? defaultSecureStore();
    this._preferences = options.preferences ?? defaultPreferenceStore();
    this._newId = options.newId ?? _newGuid;
  }

  /** Never fails. */
  async getDeviceId(): Promise<string> {
    let hostId = '';
    try {
      hostId = trimmedText(await this._host.getAndroidId());
    } catch {
      // No platform identifier: use the stored one.
    }
    if (hostId !== '') return hostId;
    if (this._kept !== undefined) return this._kept;
    if (this._pending === null) {
      this._pending = this._fromStores().finally(() => {
        this._pending = null;
      });
    }
    return this._pending;
  }

  private async _fromStores(): Promise<string> {
    const fromSecure = await readOnce(() => this._secure.read(DEVICE_ID_KEY));
    if (fromSecure !== '') {
      this._kept = fromSecure;
      await writeOnce(() => this._preferences.setString(DEVICE_ID_KEY, fromSecure));
      return fromSecure;
    }
    let id = await readOnce(() => this._preferences.getString(DEVICE_ID_KEY));
    if (id === '') {
      id = this._newId();
      this._kept = id;
      await writeOnce(() => this._preferences.setString(DEVICE_ID_KEY, id));
    } else {
      this._kept = id;
    }
    await writeOnce(() => this._secure.write(DEVICE_ID_KEY, id));
    return id;
  }
}
