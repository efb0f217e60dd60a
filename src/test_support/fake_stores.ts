// Stores for tests: in memory, and able to fail on read or on write.
import { MemoryPreferenceStore } from '../platform/preferences';
import { SecureStoreError, type SecureStore } from '../platform/secure_store';
import { sameFile, type DatabaseFileStore } from '../platform/sqlite';

export class FakeStoreError extends Error {
  constructor(operation: string) {
    super(`FakeStoreError(${operation})`);
    this.name = 'FakeStoreError';
  }
}

export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;
  /** Keys in the order of attempted reads and writes, failed ones included. */
  readonly reads: string[] = [];
  readonly writes: string[] = [];

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async read(key: string): Promise<string | null> {
    this.reads.push(key);
    if (this.failReads) throw new SecureStoreError('read');
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.writes.push(key);
    if (this.failWrites) throw new SecureStoreError('write');
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.failWrites) throw new SecureStoreError('delete');
    this.values.delete(key);
  }
}

export class FakePreferenceStore extends MemoryPreferenceStore {
  failReads = false;
  failWrites = false;
  readonly reads: string[] = [];
  readonly writes: string[] = [];

  constructor(initial: Readonly<Record<string, string>> = {}) {
    super();
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  override async getString(key: string): Promise<string | null> {
    this.reads.push(key);
    if (this.failReads) throw new FakeStoreError('read');
    return super.getString(key);
  }

  override async setString(key: string, value: string): Promise<void> {
    this.writes.push(key);
    if (this.failWrites) throw new FakeStoreError('write');
    return super.setString(key, value);
  }

  override async remove(key: string): Promise<void> {
    if (this.failWrites) throw new FakeStoreError('remove');
    return super.remove(key);
  }
}

/** Database files in memory; copies in and out, as a real file would. */
export class MemoryDatabaseFileStore implements DatabaseFileStore {
  readonly files = new Map<string, Uint8Array>();
  failSaves = false;

  async load(fileName: string): Promise<Uint8Array | null> {
    const bytes = this.files.get(fileName);
    return bytes === undefined ? null : bytes.slice();
  }

  async save(fileName: string, bytes: Uint8Array): Promise<void> {
    if (this.failSaves) throw new FakeStoreError('save');
    this.files.set(fileName, bytes.slice());
  }
}

/** Database files in memory that several pages share, with the check-and-write IndexedDB gives. */
export class SharedMemoryDatabaseFileStore extends MemoryDatabaseFileStore {
  /** As IndexedDB does it: the check and the write in one step. */
  async saveIfUnchanged(
    fileName: string,
    expected: Uint8Array | null,
    bytes: Uint8Array,
  ): Promise<{ readonly saved: true } | { readonly saved: false; readonly stored: Uint8Array | null }> {
    if (this.failSaves) throw new FakeStoreError('save');
    const stored = this.files.get(fileName) ?? null;
    if (!sameFile(stored, expected)) return { saved: false, stored: stored?.slice() ?? null };
    this.files.set(fileName, bytes.slice());
    return { saved: true };
  }
}
