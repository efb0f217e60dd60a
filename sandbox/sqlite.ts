// SQLite for the sandbox through sql.js (WebAssembly: nothing to compile at install time).
// The database lives in memory; after every writing statement outside a transaction, and
// after every committed transaction that wrote, the whole file is written anew, atomically
// (a temporary file beside it, then a rename), so the file on disk is always a committed
// state. One process owns the file at a time.
import { readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import initSqlJs, { type Database, type SqlJsStatic, type SqlValue, type Statement } from 'sql.js';

let engine: Promise<SqlJsStatic> | undefined;

/** Loaded once per process: compiling the WebAssembly module is the slow part. */
function loadEngine(): Promise<SqlJsStatic> {
  engine ??= initSqlJs();
  return engine;
}

export interface RunResult {
  readonly changes: number;
  readonly lastInsertRowid: number;
}

/** A statement prepared once; every call binds its parameters anew. */
export class PreparedStatement {
  constructor(
    private readonly _file: SqliteFile,
    private readonly _statement: Statement,
  ) {}

  run(...params: SqlValue[]): RunResult {
    return this._file.write(() => {
      try {
        this._statement.bind(params);
        this._statement.step();
      } finally {
        this._statement.reset();
      }
    });
  }

  /** The first row, or undefined. */
  get(...params: SqlValue[]): unknown {
    try {
      this._statement.bind(params);
      return this._statement.step() ? this._statement.getAsObject() : undefined;
    } finally {
      this._statement.reset();
    }
  }

  all(...params: SqlValue[]): unknown[] {
    const rows: unknown[] = [];
    try {
      this._statement.bind(params);
      while (this._statement.step()) rows.push(this._statement.getAsObject());
    } finally {
      this._statement.reset();
    }
    return rows;
  }

  free(): void {
    this._statement.free();
  }
}

export class SqliteFile {
  private readonly _statements = new Map<string, PreparedStatement>();
  /** Open transactions: the outermost is BEGIN … COMMIT, the inner ones savepoints. */
  private _depth = 0;
  /** Something changed since the file was last written. */
  private _dirty = false;
  private _lastRowid: Statement | undefined;

  private constructor(
    private readonly _path: string,
    private readonly _db: Database,
  ) {
    this._db.updateHook(() => {
      this._dirty = true;
    });
    // The file on disk is the durable copy; the connection's own journal only serves rollback.
    this._db.exec('PRAGMA journal_mode = MEMORY');
  }

  /** Opens the file, or an empty database when there is none yet. */
  static async open(path: string): Promise<SqliteFile> {
    const SQL = await loadEngine();
    let bytes: Uint8Array | undefined;
    try {
      bytes = readFileSync(path);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
    }
    const file = new SqliteFile(path, new SQL.Database(bytes));
    if (!bytes) file._dirty = true;
    return file;
  }

  /** Statements are kept by their text for the life of the connection. */
  prepare(sql: string): PreparedStatement {
    let s = this._statements.get(sql);
    if (!s) {
      s = new PreparedStatement(this, this._db.prepare(sql));
      this._statements.set(sql, s);
    }
    return s;
  }

  /** One or more statements without parameters (the schema, pragmas). */
  exec(sql: string): void {
    this.write(() => {
      this._db.exec(sql);
      // Schema changes do not reach the update hook.
      this._dirty = true;
    });
  }

  /** Runs `body` in one transaction (a savepoint when one is open already). */
  transaction<T>(body: () => T): T {
    const outer = this._depth === 0;
    const savepoint = `sp${this._depth}`;
    const dirtyBefore = this._dirty;
    this._db.exec(outer ? 'BEGIN' : `SAVEPOINT ${savepoint}`);
    this._depth += 1;
    let result: T;
    try {
      result = body();
    } catch (e) {
      this._depth -= 1;
      this._db.exec(outer ? 'ROLLBACK' : `ROLLBACK TO ${savepoint}; RELEASE ${savepoint}`);
      if (outer) this._dirty = dirtyBefore;
      throw e;
    }
    this._depth -= 1;
    this._db.exec(outer ? 'COMMIT' : `RELEASE ${savepoint}`);
    if (outer) this._persist();
    return result;
  }

  /** Carries out a writing step and keeps the file in step with it. */
  write(step: () => void): RunResult {
    step();
    const result = { changes: this._db.getRowsModified(), lastInsertRowid: this._lastInsertRowid() };
    if (this._depth === 0) this._persist();
    return result;
  }

  private _lastInsertRowid(): number {
    this._lastRowid ??= this._db.prepare('SELECT last_insert_rowid()');
    try {
      this._lastRowid.step();
      return Number(this._lastRowid.get()[0]);
    } finally {
      this._lastRowid.reset();
    }
  }

  close(): void {
    this._persist();
    for (const s of this._statements.values()) s.free();
    this._statements.clear();
    this._lastRowid?.free();
    this._db.close();
  }

  private _persist(): void {
    if (!this._dirty) return;
    const temporary = `${this._path}.${process.pid}.tmp`;
    try {
      writeFileSync(temporary, this._db.export());
      renameSync(temporary, this._path);
    } catch (e) {
      rmSync(temporary, { force: true });
      throw e;
    }
    this._dirty = false;
  }
}
