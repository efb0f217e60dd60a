// SQLite through sql.js: the whole database lives in memory and the file is written back to
// the platform's file store after every committed change. Where several pages share the file
// (two tabs of the web build), each call runs under one lock across them and first takes in
// what another page wrote, so that no page writes back a file without another's change.
import type { Database, SqlJsStatic } from 'sql.js';
import {
  openMigrated,
  type DatabaseFileStore,
  type SqlExecutor,
  type SqlRow,
  type SqlValue,
  type SqliteDatabase,
  type SqliteOpener,
} from './sqlite';

/** Runs `work` while no other holder of `name`, in any page of the app, runs its own. */
export type ExclusiveLock = <T>(name: string, work: () => Promise<T>) => Promise<T>;

export interface SqlJsOpenerOptions {
  /** Loads the WebAssembly module; called once per opened file. */
  readonly loadSqlJs: () => Promise<SqlJsStatic>;
  readonly files: DatabaseFileStore;
  /** Given when other pages may open the same file; without it this database is its only user. */
  readonly lock?: ExclusiveLock;
}

export function sqlJsOpener(options: SqlJsOpenerOptions): SqliteOpener {
  return (fileName, openOptions) => openMigrated(() => openSqlJsFile(options, fileName), openOptions);
}

/** The file as it is, its schema untouched: the database worker migrates it from the page's side. */
export async function openSqlJsFile(options: SqlJsOpenerOptions, fileName: string): Promise<SqliteDatabase> {
  const SQL = await options.loadSqlJs();
  const bytes = await options.files.load(fileName);
  return new SqlJsDatabase(SQL, bytes, fileName, options);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.byteLength !== b.byteLength) return false;
  for (let i = 0; i < a.byteLength; i++) if (a[i] !== b[i]) return false;
  return true;
}

function queryRows(db: Database, sql: string, params: ReadonlyArray<SqlValue>): SqlRow[] {
  const stmt = db.prepare(sql);
  try {
    stmt.bind([...params]);
    const rows: SqlRow[] = [];
    while (stmt.step()) rows.push(stmt.getAsObject());
    return rows;
  } finally {
    stmt.free();
  }
}

class SqlJsDatabase implements SqliteDatabase {
  // sql.js is synchronous, but a transaction's work may await: calls are queued so that no
  // statement from outside ever lands inside someone else's transaction.
  private _tail: Promise<unknown> = Promise.resolve();
  private _closed = false;
  private _db: Database;
  /** The file as this database last read or wrote it. */
  private _known: Uint8Array | null;
  private readonly _files: DatabaseFileStore;
  private readonly _lock: ExclusiveLock | undefined;

  constructor(
    private readonly _sql: SqlJsStatic,
    bytes: Uint8Array | null,
    private readonly _fileName: string,
    options: SqlJsOpenerOptions,
  ) {
    this._db = bytes === null ? new _sql.Database() : new _sql.Database(bytes);
    this._known = bytes;
    this._files = options.files;
    this._lock = options.lock;
  }

  execute(sql: string, params: ReadonlyArray<SqlValue> = []): Promise<void> {
    return this._serial(async () => {
      this._db.run(sql, [...params]);
      await this._persist();
    });
  }

  query(sql: string, params: ReadonlyArray<SqlValue> = []): Promise<SqlRow[]> {
    return this._serial(async () => queryRows(this._db, sql, params));
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this._serial(async () => {
      let open = true;
      const check = (): void => {
        if (!open) throw new Error('transaction already ended');
      };
      const tx: SqlExecutor = {
        execute: async (sql, params = []) => {
          check();
          this._db.run(sql, [...params]);
        },
        query: async (sql, params = []) => {
          check();
          return queryRows(this._db, sql, params);
        },
      };
      this._db.run('BEGIN');
      let result: T;
      try {
        result = await work(tx);
        open = false;
        this._db.run('COMMIT');
      } catch (e) {
        open = false;
        this._db.run('ROLLBACK');
        throw e;
      }
      await this._persist();
      return result;
    });
  }

  close(): Promise<void> {
    return this._queue(async () => {
      if (this._closed) return;
      this._closed = true;
      this._db.close();
    });
  }

  private _serial<T>(step: () => Promise<T>): Promise<T> {
    const lock = this._lock;
    return this._queue(() => {
      if (this._closed) throw new Error('database closed');
      if (lock === undefined) return step();
      return lock(`sqlite:${this._fileName}`, async () => {
        await this._takeInOthersWrites();
        return step();
      });
    });
  }

  /** Reads the file again when another page has written it since this one last did. */
  private async _takeInOthersWrites(): Promise<void> {
    const stored = await this._files.load(this._fileName);
    if (stored === null || (this._known !== null && sameBytes(stored, this._known))) return;
    this._db.close();
    this._db = new this._sql.Database(stored);
    this._known = stored;
  }

  private _queue<T>(step: () => Promise<T>): Promise<T> {
    const run = this._tail.then(step);
    this._tail = run.catch(() => undefined);
    return run;
  }

  private async _persist(): Promise<void> {
    // A failed write leaves the change in memory; the next write saves the whole file again
    // (unless another page has written the file meanwhile: then its file is taken in).
    const bytes = this._db.export();
    await this._files.save(this._fileName, bytes);
    this._known = bytes;
  }
}
