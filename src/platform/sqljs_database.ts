// SQLite through sql.js: the whole database lives in memory and the file is written back to
// the platform's file store after every committed change. Where several pages share the file
// (two tabs of the web build, each with its own copy in memory), a write is saved only over the
// file this page last knew; when another page wrote in between, its file is taken in and the
// write done again on it, so that no page's change is lost. A read first takes in what another
// page wrote. The check and the write are one step of the store, so nothing waits for a lock:
// the last write of a page that is closing has no time to spare.
import type { Database, SqlJsStatic } from 'sql.js';
import {
  openMigrated,
  sameFile,
  type DatabaseFileStore,
  type SqlExecutor,
  type SqlRow,
  type SqlValue,
  type SqliteDatabase,
  type SqliteOpener,
} from './sqlite';

export interface SqlJsOpenerOptions {
  /** Loads the WebAssembly module; called once per opened file. */
  readonly loadSqlJs: () => Promise<SqlJsStatic>;
  readonly files: DatabaseFileStore;
}

export function sqlJsOpener(options: SqlJsOpenerOptions): SqliteOpener {
  return (fileName, openOptions) => openMigrated(() => openSqlJsFile(options, fileName), openOptions);
}

/** The file as it is, its schema untouched: the database worker migrates it from the page's side. */
export async function openSqlJsFile(options: SqlJsOpenerOptions, fileName: string): Promise<SqliteDatabase> {
  const SQL = await options.loadSqlJs();
  const bytes = await options.files.load(fileName);
  return new SqlJsDatabase(SQL, bytes, fileName, options.files);
}

type Statement = readonly [sql: string, params: ReadonlyArray<SqlValue>];

/** Far more than two tabs typing at once can cause. */
const MAX_SAVE_ATTEMPTS = 8;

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
  /** The file as this page last read or wrote it. */
  private _known: Uint8Array | null;

  constructor(
    private readonly _sql: SqlJsStatic,
    bytes: Uint8Array | null,
    private readonly _fileName: string,
    private readonly _files: DatabaseFileStore,
  ) {
    this._db = this._fromFile(bytes);
    this._known = bytes;
  }

  execute(sql: string, params: ReadonlyArray<SqlValue> = []): Promise<void> {
    return this._serial(async () => {
      this._db.run(sql, [...params]);
      await this._persist(() => this._db.run(sql, [...params]));
    });
  }

  query(sql: string, params: ReadonlyArray<SqlValue> = []): Promise<SqlRow[]> {
    return this._serial(async () => {
      if (this._files.saveIfUnchanged !== undefined) {
        const stored = await this._files.load(this._fileName);
        if (!sameFile(stored, this._known)) this._takeIn(stored);
      }
      return queryRows(this._db, sql, params);
    });
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this._serial(async () => {
      let open = true;
      const check = (): void => {
        if (!open) throw new Error('transaction already ended');
      };
      const written: Statement[] = [];
      const tx: SqlExecutor = {
        execute: async (sql, params = []) => {
          check();
          this._db.run(sql, [...params]);
          written.push([sql, [...params]]);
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
      await this._persist(() => {
        this._db.run('BEGIN');
        try {
          for (const [sql, params] of written) this._db.run(sql, [...params]);
          this._db.run('COMMIT');
        } catch (e) {
          this._db.run('ROLLBACK');
          throw e;
        }
      });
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
    return this._queue(() => {
      if (this._closed) throw new Error('database closed');
      return step();
    });
  }

  private _queue<T>(step: () => Promise<T>): Promise<T> {
    const run = this._tail.then(step);
    this._tail = run.catch(() => undefined);
    return run;
  }

  private _fromFile(bytes: Uint8Array | null): Database {
    return bytes === null ? new this._sql.Database() : new this._sql.Database(bytes);
  }

  /** Another page's file in place of this page's copy. */
  private _takeIn(stored: Uint8Array | null): void {
    this._db.close();
    this._db = this._fromFile(stored);
    this._known = stored;
  }

  /**
   * Saves the file; where pages share it, only over the file this page knew, `redo` doing this
   * page's write again on another page's newer file. A failed write leaves the change in memory;
   * the next write saves the whole file again.
   */
  private async _persist(redo: () => void): Promise<void> {
    const shared = this._files.saveIfUnchanged?.bind(this._files);
    for (let attempt = 1; ; attempt++) {
      const bytes = this._db.export();
      if (shared === undefined) {
        await this._files.save(this._fileName, bytes);
        return;
      }
      const outcome = await shared(this._fileName, this._known, bytes);
      if (outcome.saved) {
        this._known = bytes;
        return;
      }
      if (attempt >= MAX_SAVE_ATTEMPTS) throw new Error('the database file keeps changing under this page');
      this._takeIn(outcome.stored);
      redo();
    }
  }
}
