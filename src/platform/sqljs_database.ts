// SQLite through sql.js: the whole database lives in memory and the file is written back to
// the platform's file store after every committed change.
import type { Database, SqlJsStatic } from 'sql.js';
import type {
  DatabaseFileStore,
  SqlExecutor,
  SqlRow,
  SqlValue,
  SqliteDatabase,
  SqliteOpenOptions,
  SqliteOpener,
} from './sqlite';

export interface SqlJsOpenerOptions {
  /** Loads the WebAssembly module; called once per opened file. */
  readonly loadSqlJs: () => Promise<SqlJsStatic>;
  readonly files: DatabaseFileStore;
}

export function sqlJsOpener(options: SqlJsOpenerOptions): SqliteOpener {
  return async (fileName: string, openOptions: SqliteOpenOptions): Promise<SqliteDatabase> => {
    if (!Number.isInteger(openOptions.version) || openOptions.version < 1) {
      throw new RangeError('schema version must be a positive integer');
    }
    const SQL = await options.loadSqlJs();
    const bytes = await options.files.load(fileName);
    const db = new SqlJsDatabase(
      bytes === null ? new SQL.Database() : new SQL.Database(bytes),
      fileName,
      options.files,
    );
    try {
      await db.migrate(openOptions);
    } catch (e) {
      await db.close();
      throw e;
    }
    return db;
  };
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

  async migrate(options: SqliteOpenOptions): Promise<void> {
    const [row] = await this.query('PRAGMA user_version');
    const current = Number(row?.user_version ?? 0);
    // A newer file (from a later build) is left as it is.
    if (current >= options.version) return;
    await this.transaction(async (tx) => {
      if (current === 0) await options.onCreate(tx);
      else await options.onUpgrade?.(tx, current);
      await tx.execute(`PRAGMA user_version = ${options.version}`);
    });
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
