import { describe, expect, it } from 'vitest';
import { MemoryDatabaseFileStore } from '../test_support/fake_stores';
import { memorySqliteOpener } from '../test_support/node_sqlite';

const open = (files = new MemoryDatabaseFileStore()) =>
  memorySqliteOpener(files)('t.db', {
    version: 1,
    onCreate: async (tx) => tx.execute('CREATE TABLE t (n INTEGER NOT NULL)'),
  });

describe('sql.js database', () => {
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

  it('refuses statements after close, and a second close is quiet', async () => {
    const db = await open();
    await db.close();
    await db.close();
    await expect(db.query('SELECT 1')).rejects.toThrow('database closed');
  });
});
