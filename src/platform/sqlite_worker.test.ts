import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { MemoryDatabaseFileStore } from '../test_support/fake_stores';
import { channelSqliteWorker } from '../test_support/node_sqlite';
import type { SqliteOpenOptions } from './sqlite';
import { openSqlJsFile } from './sqljs_database';
import { workerSqliteOpener } from './sqlite_worker';

const schema: SqliteOpenOptions = {
  version: 1,
  onCreate: async (tx) => tx.execute('CREATE TABLE t (n INTEGER NOT NULL)'),
};

/** A file store whose loads or saves wait until released. */
class GatedFileStore extends MemoryDatabaseFileStore {
  gateSaves = false;
  private readonly _waiting: (() => void)[] = [];

  constructor(private readonly _gateLoads = false) {
    super();
  }

  override async load(fileName: string): Promise<Uint8Array | null> {
    if (this._gateLoads) await new Promise<void>((r) => this._waiting.push(r));
    return super.load(fileName);
  }

  override async save(fileName: string, bytes: Uint8Array): Promise<void> {
    if (this.gateSaves) await new Promise<void>((r) => this._waiting.push(r));
    return super.save(fileName, bytes);
  }

  get waiting(): number {
    return this._waiting.length;
  }
}

function spawnOn(files: MemoryDatabaseFileStore) {
  const workers: ReturnType<typeof channelSqliteWorker>[] = [];
  const open = workerSqliteOpener(() => {
    const worker = channelSqliteWorker((name) =>
      openSqlJsFile({ loadSqlJs: () => initSqlJs(), files }, name),
    );
    workers.push(worker);
    return worker;
  });
  return { open, workers };
}

const until = async (condition: () => boolean): Promise<void> => {
  while (!condition()) await new Promise((r) => setTimeout(r, 1));
};

describe('database worker', () => {
  it('rejects an open that fails in the worker with its message, and ends that worker', async () => {
    const worker = channelSqliteWorker(() => Promise.reject(new Error('wasm not found')));
    await expect(workerSqliteOpener(() => worker)('t.db', schema)).rejects.toThrow('wasm not found');
    expect(worker.terminated).toBe(true);
  });

  it('closes the worker again when the schema cannot be created', async () => {
    const { open, workers } = spawnOn(new MemoryDatabaseFileStore());
    await expect(
      open('t.db', { version: 1, onCreate: async (tx) => tx.execute('CREATE TABLE sqlite_master (n)') }),
    ).rejects.toThrow('object name reserved for internal use: sqlite_master');
    expect(workers[0]?.terminated).toBe(true);
  });

  it('refuses a schema version that is not a positive integer before starting a worker', async () => {
    const { open, workers } = spawnOn(new MemoryDatabaseFileStore());
    await expect(open('t.db', { ...schema, version: 0 })).rejects.toThrow(RangeError);
    expect(workers).toHaveLength(0);
  });

  describe('a worker that dies', () => {
    it('while opening: the open is rejected, not left waiting', async () => {
      const files = new GatedFileStore(true);
      const { open, workers } = spawnOn(files);
      const opening = open('t.db', schema);
      await until(() => files.waiting === 1);
      workers[0]?.crash();
      await expect(opening).rejects.toThrow('the database worker stopped');
      expect(workers[0]?.terminated).toBe(true);
    });

    it('with statements and a transaction in flight: all of them, and every later call, fail; close is quiet', async () => {
      const files = new GatedFileStore();
      const { open, workers } = spawnOn(files);
      const db = await open('t.db', schema);
      files.gateSaves = true;
      const write = db.execute('INSERT INTO t (n) VALUES (1)');
      const tx = db.transaction(async (t) => t.query('SELECT n FROM t'));
      await until(() => files.waiting === 1);
      workers[0]?.crash();
      await expect(write).rejects.toThrow('the database worker stopped');
      await expect(tx).rejects.toThrow('the database worker stopped');
      await expect(db.query('SELECT 1')).rejects.toThrow('the database worker stopped');
      await expect(db.transaction(async () => 1)).rejects.toThrow('the database worker stopped');
      await db.close();
      await expect(db.query('SELECT 1')).rejects.toThrow('database closed');
    });

    it('inside a transaction: the work sees the failure and the transaction rejects', async () => {
      const { open, workers } = spawnOn(new MemoryDatabaseFileStore());
      const db = await open('t.db', schema);
      const tx = db.transaction(async (t) => {
        workers[0]?.crash();
        await t.execute('INSERT INTO t (n) VALUES (1)');
      });
      await expect(tx).rejects.toThrow('the database worker stopped');
    });
  });

  it('gives each opened file a worker of its own, ended on close', async () => {
    const { open, workers } = spawnOn(new MemoryDatabaseFileStore());
    const a = await open('a.db', schema);
    const b = await open('b.db', schema);
    await a.execute('INSERT INTO t (n) VALUES (1)');
    expect(await b.query('SELECT n FROM t')).toEqual([]);
    await a.close();
    expect(workers.map((w) => w.terminated)).toEqual([true, false]);
    expect(await b.query('SELECT count(*) AS c FROM t')).toEqual([{ c: 0 }]);
  });
});
