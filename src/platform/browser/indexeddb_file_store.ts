import { sameFile, type DatabaseFileStore } from '../sqlite';
import { idbDone, idbRequest, lazyIdb } from './indexeddb';

const STORE = 'files';

/** Database files kept whole in IndexedDB, which every tab of the app shares. */
export class IndexedDbFileStore implements DatabaseFileStore {
  private readonly _open: () => Promise<IDBDatabase>;

  constructor(databaseName = 'tarvena-databases', factory?: () => IDBFactory) {
    this._open = lazyIdb(databaseName, [STORE], factory);
  }

  async load(fileName: string): Promise<Uint8Array | null> {
    const db = await this._open();
    const value: unknown = await idbRequest(
      db.transaction(STORE, 'readonly').objectStore(STORE).get(fileName),
    );
    return value instanceof Uint8Array ? value : null;
  }

  async save(fileName: string, bytes: Uint8Array): Promise<void> {
    const db = await this._open();
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).put(bytes, fileName);
    await idbDone(tx);
  }

  /** The check and the write in one read-write transaction: no other tab's write comes between. */
  async saveIfUnchanged(
    fileName: string,
    expected: Uint8Array | null,
    bytes: Uint8Array,
  ): Promise<{ readonly saved: true } | { readonly saved: false; readonly stored: Uint8Array | null }> {
    const db = await this._open();
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    const read = store.get(fileName);
    const outcome = new Promise<
      { readonly saved: true } | { readonly saved: false; readonly stored: Uint8Array | null }
    >((resolve, reject) => {
      read.onerror = () => reject(read.error ?? new Error('IndexedDB request failed'));
      read.onsuccess = () => {
        const stored: unknown = read.result;
        const current = stored instanceof Uint8Array ? stored : null;
        if (!sameFile(current, expected)) return resolve({ saved: false, stored: current });
        // Still inside the transaction that read it.
        store.put(bytes, fileName);
        resolve({ saved: true });
      };
    });
    await idbDone(tx);
    return outcome;
  }
}
