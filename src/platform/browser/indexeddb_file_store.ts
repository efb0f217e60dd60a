import type { DatabaseFileStore } from '../sqlite';
import { idbDone, idbRequest, lazyIdb } from './indexeddb';

const STORE = 'files';

/** Database files kept whole in IndexedDB. */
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
}
