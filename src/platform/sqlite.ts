// The local SQLite database. Every call is asynchronous so that a native plugin could back it;
// the implementation in use is sql.js (WebAssembly) in a worker, with the file kept by the platform.

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** What runs statements: the database itself, or the transaction handed to `transaction`. */
export interface SqlExecutor {
  execute(sql: string, params?: ReadonlyArray<SqlValue>): Promise<void>;
  query(sql: string, params?: ReadonlyArray<SqlValue>): Promise<SqlRow[]>;
}

export interface SqliteDatabase extends SqlExecutor {
  /**
   * Runs `work` as one transaction: committed when it resolves, rolled back when it rejects.
   * Inside `work`, use only the executor it receives; calls on the database wait until the
   * transaction has ended.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface SqliteOpenOptions {
  /** Schema version, kept in `PRAGMA user_version`. */
  readonly version: number;
  /** Creates the schema of a new file, inside the opening transaction. */
  readonly onCreate: (tx: SqlExecutor) => Promise<void>;
  /** Brings a file of an older version up to `version`, inside the opening transaction. */
  readonly onUpgrade?: (tx: SqlExecutor, fromVersion: number) => Promise<void>;
}

export type SqliteOpener = (fileName: string, options: SqliteOpenOptions) => Promise<SqliteDatabase>;

/** Where database files are kept between runs. */
export interface DatabaseFileStore {
  load(fileName: string): Promise<Uint8Array | null>;
  save(fileName: string, bytes: Uint8Array): Promise<void>;
  /**
   * For a store that several pages share (the tabs of the web build): writes `bytes` in one step
   * with checking that the stored file is still `expected`, the file as the caller last read or
   * wrote it. When another page wrote it since, nothing is written and the stored file comes back.
   */
  saveIfUnchanged?(
    fileName: string,
    expected: Uint8Array | null,
    bytes: Uint8Array,
  ): Promise<{ readonly saved: true } | { readonly saved: false; readonly stored: Uint8Array | null }>;
}

export function sameFile(a: Uint8Array | null, b: Uint8Array | null): boolean {
  if (a === null || b === null) return a === b;
  if (a.byteLength !== b.byteLength) return false;
  for (let i = 0; i < a.byteLength; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Opens a file with `openFile` and brings it to the schema version, in one transaction; a
 * database whose migration fails is closed again.
 */
export async function openMigrated(
  openFile: () => Promise<SqliteDatabase>,
  options: SqliteOpenOptions,
): Promise<SqliteDatabase> {
  if (!Number.isInteger(options.version) || options.version < 1) {
    throw new RangeError('schema version must be a positive integer');
  }
  const db = await openFile();
  try {
    const [row] = await db.query('PRAGMA user_version');
    const current = Number(row?.user_version ?? 0);
    // A newer file (from a later build) is left as it is.
    if (current < options.version) {
      await db.transaction(async (tx) => {
        if (current === 0) await options.onCreate(tx);
        else await options.onUpgrade?.(tx, current);
        await tx.execute(`PRAGMA user_version = ${options.version}`);
      });
    }
  } catch (e) {
    await db.close();
    throw e;
  }
  return db;
}
