// The last successful login: the user id in the local database, the PIN in the secure store.
import { LocalDatabase } from '../data/local_database';
import { SavedCredentials } from '../models/saved_credentials';
import { SavedLogin } from '../models/saved_login';
import { defaultSecureStore } from '../platform/platform_defaults';
import type { SecureStore } from '../platform/secure_store';

export const PIN_KEY = 'tarvena.login.pin.v1';

export interface CredentialStorageServiceOptions {
  readonly database?: LocalDatabase;
  readonly secureStore?: SecureStore;
}

export class CredentialStorageService {
  private readonly _database: LocalDatabase;
  private readonly _secure: SecureStore;

  constructor(options: CredentialStorageServiceOptions = {}) {
    this._database = options.database ?? new LocalDatabase();
    this._secure = options.secureStore ?? defaultSecureStore();
  }

  /** The user name is kept trimmed, the PIN as typed. Storage failures are raised. */
  async saveCredentials(pin: string, userName: string): Promise<void> {
    await this._database.saveLogin(new SavedLogin({ id: 1, userName: userName.trim() }));
    await this._secure.write(PIN_KEY, pin);
  }

  /** Never fails: anything missing or unreadable is absent. */
  async loadCredentials(): Promise<SavedCredentials> {
    let userName: string | undefined;
    try {
      userName = (await this._database.loadLogin())?.userName;
    } catch {
      userName = undefined;
    }
    let pin: string | undefined;
    try {
      pin = (await this._secure.read(PIN_KEY)) ?? undefined;
    } catch {
      pin = undefined;
    }
    return new SavedCredentials({ userName, pin });
  }
}
