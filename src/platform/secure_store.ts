/** The platform's encrypted key store. */
export interface SecureStore {
  /** The value, or null for a key never written (or deleted). */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The store could not carry out a read or a write. Never carries the value. */
export class SecureStoreError extends Error {
  constructor(readonly reason: string) {
    super(`SecureStoreError(${reason})`);
    this.name = 'SecureStoreError';
  }
}
