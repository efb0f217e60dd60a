import { describe, expect, it } from 'vitest';
import initSqlJs from 'sql.js';
import { MemoryDatabaseFileStore, SharedMemoryDatabaseFileStore } from '../test_support/fake_stores';
import { memorySqliteOpener, workerMemorySqliteOpener } from '../test_support/node_sqlite';
import { openMigrated, type SqliteOpener } from './sqlite';
import { openSqlJsFile } from './sqljs_database';

describe.each([
  ['in the calling thread', memorySqliteOpener],
  ['behind the database worker', workerMemorySqliteOpener],
] as const)('sql.js database %s', (_, opener: (files?: MemoryDatabaseFileStore) => SqliteOpener) => {
  const open = (files = new MemoryDatabaseFileStore()) =>
    opener(files)('t.db', {
      version: 1,
      onCreate: async (tx) => tx.execute('CREATE TABLE t (n INTEGER NOT NULL)'),
    });

  it('rolls a failed transaction back, in memory and in the file', async () => {
    const files = new MemoryDatabaseFileStore();
    const db = await open(files);
    await db.execute('INSERT INTO t (n) VALUES (?)', [1]);
    await expect(
      db.transaction(async (tx) => {
        await tx.execute('DELETE FROM t');
        await tx.execute('INSERT INTO t (n) VALUES (NULL)');
      }),
    ).rejects.toThrow();
    expect(await db.query('SELECT n FROM t')).toEqual([{ n: 1 }]);
    await db.close();
    const reopened = await open(files);
    expect(await reopened.query('SELECT n FROM t')).toEqual([{ n: 1 }]);
  });

  it('keeps outside statements out of a transaction that awaits', async () => {
    const db = await open();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const tx = db.transaction(async (t) => {
      await t.execute('INSERT INTO t (n) VALUES (1)');
      await gate;
      throw new Error('abort');
    });
    const outside = db.execute('INSERT INTO t (n) VALUES (2)');
    release();
    await expect(tx).rejects.toThrow('abort');
    await outside;
    expect(await db.query('SELECT n FROM t')).toEqual([{ n: 2 }]);
  });

  it('commits what a transaction returns, and refuses its executor once it has ended', async () => {
    const files = new MemoryDatabaseFileStore();
    const db = await open(files);
    let kept!: { execute(sql: string): Promise<void> };
    const count = await db.transaction(async (tx) => {
      kept = tx;
      await tx.execute('INSERT INTO t (n) VALUES (?), (?)', [7, 8]);
      return (await tx.query('SELECT count(*) AS c FROM t'))[0]?.c;
    });
    expect(count).toBe(2);
    await expect(kept.execute('DELETE FROM t')).rejects.toThrow('transaction already ended');
    await db.close();
    expect(await (await open(files)).query('SELECT n FROM t ORDER BY n')).toEqual([{ n: 7 }, { n: 8 }]);
  });

  it("raises SQLite's own message for a bad statement and keeps working", async () => {
    const db = await open();
    await expect(db.query('SELECT * FROM missing')).rejects.toThrow('no such table: missing');
    await db.execute('INSERT INTO t (n) VALUES (3)');
    expect(await db.query('SELECT n FROM t')).toEqual([{ n: 3 }]);
  });

  it('keeps bytes and nulls as they were stored', async () => {
    const db = await opener()('b.db', {
      version: 1,
      onCreate: async (tx) => tx.execute('CREATE TABLE b (v BLOB, s TEXT)'),
    });
    await db.execute('INSERT INTO b VALUES (?, ?)', [new Uint8Array([0, 255, 9]), null]);
    expect(await db.query('SELECT v, s FROM b')).toEqual([{ v: new Uint8Array([0, 255, 9]), s: null }]);
  });

  it('refuses statements after close, and a second close is quiet', async () => {
    const db = await open();
    await db.close();
    await db.close();
    await expect(db.query('SELECT 1')).rejects.toThrow('database closed');
  });

  it('leaves a file of a later schema version as it is', async () => {
    const files = new MemoryDatabaseFileStore();
    const later = await opener(files)('t.db', {
      version: 3,
      onCreate: async (tx) => tx.execute('CREATE TABLE t (n INTEGER NOT NULL)'),
    });
    await later.close();
    const db = await open(files);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
  });
});

describe('two pages on one file (two tabs of the web build)', () => {
  /** One page's copy of the file, over the store every page shares. */
  const page = (files: SharedMemoryDatabaseFileStore) =>
    openMigrated(() => openSqlJsFile({ loadSqlJs: () => initSqlJs(), files }, 'drafts.db'), {
      version: 1,
      onCreate: (tx) => tx.execute('CREATE TABLE draft (form TEXT PRIMARY KEY, text TEXT NOT NULL)'),
    });
  type Page = Awaited<ReturnType<typeof page>>;
  const save = (db: Page, form: string, text: string) =>
    db.execute('INSERT OR REPLACE INTO draft (form, text) VALUES (?, ?)', [form, text]);
  const drafts = async (db: Page) =>
    (await db.query('SELECT form, text FROM draft ORDER BY form')).map((r) => `${r.form}=${r.text}`);

  it('loses neither page’s draft, whichever writes last, and each reads the other’s', async () => {
    const files = new SharedMemoryDatabaseFileStore();
    const first = await page(files);
    const second = await page(files);
    await save(first, 'inicio', '287500');
    await save(second, 'combustivel', '40,5');
    await save(first, 'inicio', '287501');
    expect(await drafts(second)).toEqual(['combustivel=40,5', 'inicio=287501']);
    await save(second, 'fim', '288000');
    expect(await drafts(first)).toEqual(['combustivel=40,5', 'fim=288000', 'inicio=287501']);
    await Promise.all([first.close(), second.close()]);
    expect(await drafts(await page(files))).toEqual(['combustivel=40,5', 'fim=288000', 'inicio=287501']);
  });

  it('does a transaction again on the file another page wrote while it ran', async () => {
    const files = new SharedMemoryDatabaseFileStore();
    const first = await page(files);
    const second = await page(files);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const tx = first.transaction(async (t) => {
      await t.execute("INSERT OR REPLACE INTO draft (form, text) VALUES ('inicio', '1')");
      await gate;
      await t.execute("INSERT OR REPLACE INTO draft (form, text) VALUES ('fim', '1')");
    });
    await save(second, 'fim', '2');
    await save(second, 'combustivel', '2');
    release();
    await tx;
    expect(await drafts(second)).toEqual(['combustivel=2', 'fim=1', 'inicio=1']);
  });
});
