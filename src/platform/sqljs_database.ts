// SQLite through sql.js: the whole database lives in memory and the file is written back to
// the platform's file store after every committed change.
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
  return new SqlJsDatabase(
    bytes === null ? new SQL.Database() : new SQL.Database(bytes),
    fileName,
    options.files,
  );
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

  constructor(
    private readonly _db: Database,
    private readonly _fileName: string,
    private readonly _files: DatabaseFileStore,
  ) {}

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

  private async _persist(): Promise<void> {
    // A failed write leaves the change in memory; the next write saves the whole file again.
    await this._files.save(this._fileName, this._db.export());
  }
}
