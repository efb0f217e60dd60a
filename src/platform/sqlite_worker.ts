// A database that lives in a dedicated worker: compiling sql.js and running every statement,
// file writes included, happen there, so the page only posts messages. One worker per opened
// file. The page's side keeps the SqliteDatabase contract: a transaction's work runs in the page
// and sends its statements one by one, while the worker holds the transaction open.
import type { SqlExecutor, SqlRow, SqlValue, SqliteDatabase, SqliteOpener } from './sqlite';
import { openMigrated } from './sqlite';

export type SqliteRequest =
  | { readonly id: number; readonly kind: 'open'; readonly fileName: string }
  | {
      readonly id: number;
      readonly kind: 'execute' | 'query';
      readonly sql: string;
      readonly params: SqlValue[];
      /** The id of the `begin` whose transaction the statement belongs to. */
      readonly tx?: number;
    }
  /** Answered once the transaction has started. */
  | { readonly id: number; readonly kind: 'begin' }
  | { readonly id: number; readonly kind: 'end'; readonly tx: number; readonly commit: boolean }
  | { readonly id: number; readonly kind: 'close' };

export type SqliteReply =
  | { readonly id: number; readonly ok: true; readonly rows?: SqlRow[] }
  | { readonly id: number; readonly ok: false; readonly message: string };

/** The worker's global scope, or a message port standing in for it. */
export interface SqliteServerPort {
  postMessage(reply: SqliteReply): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<SqliteRequest>) => void): void;
}

/** The page's handle on the worker. */
export interface SqliteWorker {
  postMessage(request: SqliteRequest): void;
  addEventListener(type: 'message' | 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

/** Thrown out of a transaction's work in the worker to roll it back. */
const ROLLBACK = Symbol('rollback');

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The worker's side: answers each request with the outcome of the same call on `open`'s database. */
export function serveSqlite(
  port: SqliteServerPort,
  open: (fileName: string) => Promise<SqliteDatabase>,
): void {
  let database: SqliteDatabase | null = null;
  const transactions = new Map<number, { readonly tx: SqlExecutor; end(commit: boolean): Promise<void> }>();

  // Each statement reaches the database in the order its request arrived: nothing below awaits
  // before handing it over.
  const opened = (): SqliteDatabase => {
    if (database === null) throw new Error('database not open');
    return database;
  };

  const executorOf = (tx: number | undefined): SqlExecutor => {
    if (tx === undefined) return opened();
    const open = transactions.get(tx);
    if (open === undefined) throw new Error('transaction already ended');
    return open.tx;
  };

  const begin = (id: number, db: SqliteDatabase): Promise<void> =>
    new Promise<void>((started, failed) => {
      let end!: (commit: boolean) => void;
      const ended = new Promise<boolean>((resolve) => (end = resolve));
      const done = db.transaction(async (tx) => {
        transactions.set(id, {
          tx,
          end: async (commit) => {
            end(commit);
            await done.catch((e: unknown) => {
              if (e !== ROLLBACK) throw e;
            });
          },
        });
        started();
        if (!(await ended)) throw ROLLBACK;
      });
      // A transaction that could not start; once started, `end` reports the outcome.
      done.catch(failed);
    });

  const handle = async (request: SqliteRequest): Promise<SqlRow[] | undefined> => {
    switch (request.kind) {
      case 'open':
        database = await open(request.fileName);
        return undefined;
      case 'execute':
        await executorOf(request.tx).execute(request.sql, request.params);
        return undefined;
      case 'query':
        return executorOf(request.tx).query(request.sql, request.params);
      case 'begin':
        await begin(request.id, opened());
        return undefined;
      case 'end': {
        const open = transactions.get(request.tx);
        if (open === undefined) throw new Error('transaction already ended');
        transactions.delete(request.tx);
        await open.end(request.commit);
        return undefined;
      }
      case 'close':
        await opened().close();
        return undefined;
    }
  };

  port.addEventListener('message', (event) => {
    const { id } = event.data;
    handle(event.data).then(
      (rows) => port.postMessage(rows === undefined ? { id, ok: true } : { id, ok: true, rows }),
      (e: unknown) => port.postMessage({ id, ok: false, message: messageOf(e) }),
    );
  });
}

/** Each kind of request, before the connection numbers it. */
type Unnumbered<R> = R extends unknown ? Omit<R, 'id'> : never;
type SqliteCall = Unnumbered<SqliteRequest>;

/** The page's side of one worker: calls in flight, and the failure that ends them all. */
class WorkerConnection {
  private _nextId = 1;
  private readonly _pending = new Map<number, { resolve(rows: SqlRow[]): void; reject(e: Error): void }>();
  private _failure: Error | null = null;

  constructor(private readonly _worker: SqliteWorker) {
    const fail = (): void => this.fail(new Error('the database worker stopped'));
    _worker.addEventListener('error', (event) => {
      // Handled here: the caller gets the failure, the console no uncaught error.
      event.preventDefault();
      fail();
    });
    _worker.addEventListener('messageerror', fail);
    _worker.addEventListener('message', (event) => {
      const reply = (event as MessageEvent<SqliteReply>).data;
      const call = this._pending.get(reply.id);
      if (call === undefined) return;
      this._pending.delete(reply.id);
      if (reply.ok) call.resolve(reply.rows ?? []);
      else call.reject(new Error(reply.message));
    });
  }

  call(request: SqliteCall): Promise<SqlRow[]> {
    return this.send(request).reply;
  }

  /** Posts at once, so that requests reach the worker in the order they were made. */
  send(request: SqliteCall): { readonly id: number; readonly reply: Promise<SqlRow[]> } {
    const id = this._nextId++;
    const reply = new Promise<SqlRow[]>((resolve, reject) => {
      if (this._failure !== null) {
        reject(this._failure);
        return;
      }
      this._pending.set(id, { resolve, reject });
      try {
        this._worker.postMessage({ ...request, id } as SqliteRequest);
      } catch (e) {
        this._pending.delete(id);
        reject(e instanceof Error ? e : new Error(messageOf(e)));
      }
    });
    return { id, reply };
  }

  /** Ends the worker; every call in flight and every later one is rejected with `failure`. */
  fail(failure: Error): void {
    if (this._failure !== null) return;
    this._failure = failure;
    this._worker.terminate();
    for (const call of this._pending.values()) call.reject(failure);
    this._pending.clear();
  }
}

class WorkerSqliteDatabase implements SqliteDatabase {
  private _closed = false;

  constructor(private readonly _connection: WorkerConnection) {}

  execute(sql: string, params: ReadonlyArray<SqlValue> = []): Promise<void> {
    return this._statement('execute', sql, params).then(() => undefined);
  }

  query(sql: string, params: ReadonlyArray<SqlValue> = []): Promise<SqlRow[]> {
    return this._statement('query', sql, params);
  }

  async transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    if (this._closed) throw new Error('database closed');
    const begin = this._connection.send({ kind: 'begin' });
    await begin.reply;
    const tx = begin.id;
    let open = true;
    const inTransaction = async (kind: 'execute' | 'query', sql: string, params: ReadonlyArray<SqlValue>) => {
      if (!open) throw new Error('transaction already ended');
      return this._connection.call({ kind, sql, params: [...params], tx });
    };
    let result: T;
    try {
      result = await work({
        execute: async (sql, params = []) => {
          await inTransaction('execute', sql, params);
        },
        query: (sql, params = []) => inTransaction('query', sql, params),
      });
    } catch (e) {
      open = false;
      await this._connection.call({ kind: 'end', tx, commit: false }).catch(() => undefined);
      throw e;
    }
    open = false;
    await this._connection.call({ kind: 'end', tx, commit: true });
    return result;
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    // A worker that already failed has nothing left to close.
    await this._connection.call({ kind: 'close' }).catch(() => undefined);
    this._connection.fail(new Error('database closed'));
  }

  private _statement(
    kind: 'execute' | 'query',
    sql: string,
    params: ReadonlyArray<SqlValue>,
  ): Promise<SqlRow[]> {
    if (this._closed) return Promise.reject(new Error('database closed'));
    return this._connection.call({ kind, sql, params: [...params] });
  }
}

/** An opener whose every file gets a worker of its own from `spawn`. */
export function workerSqliteOpener(spawn: () => SqliteWorker): SqliteOpener {
  return (fileName, options) =>
    openMigrated(async () => {
      const connection = new WorkerConnection(spawn());
      try {
        await connection.call({ kind: 'open', fileName });
      } catch (e) {
        connection.fail(e instanceof Error ? e : new Error(messageOf(e)));
        throw e;
      }
      return new WorkerSqliteDatabase(connection);
    }, options);
}
