// The web's secure key store: each value is encrypted with AES-GCM under one key that
// WebCrypto created non-extractable and that only IndexedDB holds, so neither web storage nor
// IndexedDB ever contains a value in clear and the key itself cannot be read out. Script
// running in this origin can still ask for a decryption; that is the limit of a web page.
import { SecureStoreError, type SecureStore } from '../secure_store';
import { idbDone, idbRequest, lazyIdb } from './indexeddb';

const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';
const IV_BYTES = 12;

interface SealedValue {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

const isSealed = (v: unknown): v is SealedValue =>
  typeof v === 'object' &&
  v !== null &&
  (v as SealedValue).iv instanceof Uint8Array &&
  (v as SealedValue).data instanceof ArrayBuffer;

export interface WebSecureStoreOptions {
  readonly databaseName?: string;
  readonly indexedDb?: () => IDBFactory;
  readonly crypto?: Crypto;
}

export class WebSecureStore implements SecureStore {
  private readonly _open: () => Promise<IDBDatabase>;
  private readonly _crypto: Crypto;
  private _key: Promise<CryptoKey> | null = null;
  private readonly _encoder = new TextEncoder();

  constructor(options: WebSecureStoreOptions = {}) {
    this._open = lazyIdb(options.databaseName ?? 'tarvena-secure-store', [KEYS, VALUES], options.indexedDb);
    this._crypto = options.crypto ?? globalThis.crypto;
  }

  read(key: string): Promise<string | null> {
    return guarded('read', async () => {
      const db = await this._open();
      const sealed: unknown = await idbRequest(
        db.transaction(VALUES, 'readonly').objectStore(VALUES).get(key),
      );
      if (sealed === undefined) return null;
      if (!isSealed(sealed)) throw new SecureStoreError('unreadable');
      const clear = await this._crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: new Uint8Array(sealed.iv), additionalData: this._encoder.encode(key) },
        await this._masterKey(),
        sealed.data,
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(clear);
    });
  }

  write(key: string, value: string): Promise<void> {
    return guarded('write', async () => {
      const iv = this._crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await this._crypto.subtle.encrypt(
        // The entry's key is bound in, so a sealed value cannot be moved to another entry.
        { name: 'AES-GCM', iv, additionalData: this._encoder.encode(key) },
        await this._masterKey(),
        this._encoder.encode(value),
      );
      const db = await this._open();
      const tx = db.transaction(VALUES, 'readwrite');
      tx.objectStore(VALUES).put({ iv, data } satisfies SealedValue, key);
      await idbDone(tx);
    });
  }

  delete(key: string): Promise<void> {
    return guarded('delete', async () => {
      const db = await this._open();
      const tx = db.transaction(VALUES, 'readwrite');
      tx.objectStore(VALUES).delete(key);
      await idbDone(tx);
    });
  }

  private _masterKey(): Promise<CryptoKey> {
    if (this._key === null) {
      const attempt = this._loadOrCreateKey();
      this._key = attempt;
      attempt.catch(() => {
        if (this._key === attempt) this._key = null;
      });
    }
    return this._key;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this._open();
    const existing: unknown = await idbRequest(
      db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER),
    );
    if (existing instanceof CryptoKey) return existing;
    const candidate = await this._crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another page may have created one meanwhile: keep whichever was stored first.
    const tx = db.transaction(KEYS, 'readwrite');
    const store = tx.objectStore(KEYS);
    let chosen = candidate;
    const request = store.get(MASTER);
    request.onsuccess = () => {
      if (request.result instanceof CryptoKey) chosen = request.result;
      else store.put(candidate, MASTER);
    };
    await idbDone(tx);
    return chosen;
  }
}

async function guarded<T>(operation: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    if (e instanceof SecureStoreError) throw e;
    throw new SecureStoreError(`${operation}: ${e instanceof Error ? e.name : 'failed'}`);
  }
}
