import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { SavedLogin } from '../models/saved_login';
import { MemoryDatabaseFileStore } from '../test_support/fake_stores';
import { memorySqliteOpener } from '../test_support/node_sqlite';
import { LocalDatabase } from './local_database';

const LOCAL_DATABASE_FILE = 'UserDatabase_v2.db3';

async function rowsOf(files: MemoryDatabaseFileStore): Promise<unknown[][]> {
  const SQL = await initSqlJs();
  const db = new SQL.Database(files.files.get(LOCAL_DATABASE_FILE));
  try {
    return db.exec('SELECT id, user_name FROM saved_login ORDER BY id')[0]?.values ?? [];
  } finally {
    db.close();
  }
}

describe('LocalDatabase', () => {
  it('two saves leave one row, id 1, with the second user, in the stored file', async () => {
    const files = new MemoryDatabaseFileStore();
    const db = new LocalDatabase({ open: memorySqliteOpener(files) });
    await db.saveLogin(new SavedLogin({ id: 1, userName: '12345' }));
    await db.saveLogin(new SavedLogin({ id: 1, userName: '67890' }));
    expect(await rowsOf(files)).toEqual([[1, '67890']]);
    expect(await db.loadLogin()).toEqual(new SavedLogin({ id: 1, userName: '67890' }));
  });

  it('creates the file at schema version 3 and reads it back in a new object', async () => {
    const files = new MemoryDatabaseFileStore();
    await new LocalDatabase({ open: memorySqliteOpener(files) }).saveLogin(
      new SavedLogin({ id: 1, userName: 'u' }),
    );
    const SQL = await initSqlJs();
    const raw = new SQL.Database(files.files.get(LOCAL_DATABASE_FILE));
    expect(raw.exec('PRAGMA user_version')[0].values).toEqual([[3]]);
    raw.close();
    expect((await new LocalDatabase({ open: memorySqliteOpener(files) }).loadLogin())?.userName).toBe('u');
  });

  it('a row with another id, left by an older build, is replaced by the save', async () => {
    const files = new MemoryDatabaseFileStore();
    const open = memorySqliteOpener(files);
    const db = new LocalDatabase({ open });
    await db.saveLogin(new SavedLogin({ id: 1, userName: 'first' }));
    const raw = await open(LOCAL_DATABASE_FILE, { version: 1, onCreate: async () => undefined });
    await raw.execute("UPDATE saved_login SET id = 7, user_name = 'stray'");
    await raw.close();
    const again = new LocalDatabase({ open: memorySqliteOpener(files) });
    expect(await again.loadLogin()).toBeUndefined();
    await again.saveLogin(new SavedLogin({ id: 1, userName: 'second' }));
    expect(await rowsOf(files)).toEqual([[1, 'second']]);
  });

  it('answers absent before any save', async () => {
    expect(await new LocalDatabase({ open: memorySqliteOpener() }).loadLogin()).toBeUndefined();
  });

  it('opens once and keeps the database open; a failed open is tried again', async () => {
    let opens = 0;
    const real = memorySqliteOpener();
    const db = new LocalDatabase({
      open: async (name, options) => {
        opens += 1;
        if (opens === 1) throw new Error('disk');
        return real(name, options);
      },
    });
    await expect(db.loadLogin()).rejects.toThrow('disk');
    await db.saveLogin(new SavedLogin({ id: 1, userName: 'a' }));
    await db.loadLogin();
    expect(opens).toBe(2);
  });

  it('raises a failed file write', async () => {
    const files = new MemoryDatabaseFileStore();
    const db = new LocalDatabase({ open: memorySqliteOpener(files) });
    await db.loadLogin();
    files.failSaves = true;
    await expect(db.saveLogin(new SavedLogin({ id: 1, userName: 'a' }))).rejects.toThrow();
  });

  it('a version 1 file keeps its saved login and gains the drafts', async () => {
    const files = new MemoryDatabaseFileStore();
    const open = memorySqliteOpener(files);
    const old = await open(LOCAL_DATABASE_FILE, {
      version: 1,
      onCreate: async (tx) => {
        await tx.execute('CREATE TABLE saved_login (id INTEGER PRIMARY KEY, user_name TEXT NOT NULL)');
        await tx.execute("INSERT INTO saved_login VALUES (1, 'kept')");
      },
    });
    await old.close();
    const db = new LocalDatabase({ open: memorySqliteOpener(files) });
    expect((await db.loadLogin())?.userName).toBe('kept');
    await db.saveDraft('kept', 'inicio', '{"km":"1"}');
    expect(await db.loadDraft('kept', 'inicio')).toBe('{"km":"1"}');
    const SQL = await initSqlJs();
    const upgraded = new SQL.Database(files.files.get(LOCAL_DATABASE_FILE));
    try {
      expect(upgraded.exec('PRAGMA user_version')[0].values).toEqual([[3]]);
      expect(upgraded.exec('SELECT user_id, form, draft FROM form_draft')[0].values).toEqual([
        ['kept', 'inicio', '{"km":"1"}'],
      ]);
    } finally {
      upgraded.close();
    }
  });

  it('keeps drafts per driver and form; another driver signing in removes the rest', async () => {
    const db = new LocalDatabase({ open: memorySqliteOpener() });
    await db.saveDraft('1001', 'inicio', 'a');
    await db.saveDraft('1001', 'inicio', 'b');
    await db.saveDraft('1001', 'fim', 'c');
    await db.saveDraft('1002', 'inicio', 'd');
    expect(await db.loadDraft('1001', 'inicio')).toBe('b');
    expect(await db.loadDraft('1002', 'fim')).toBeUndefined();
    await db.deleteDraft('1001', 'fim');
    expect(await db.loadDraft('1001', 'fim')).toBeUndefined();
    await db.deleteOtherDrafts('1002');
    expect(await db.loadDraft('1001', 'inicio')).toBeUndefined();
    expect(await db.loadDraft('1002', 'inicio')).toBe('d');
  });

  it('a version 2 file keeps its drafts and gains the uncertain sends', async () => {
    const files = new MemoryDatabaseFileStore();
    const open = memorySqliteOpener(files);
    const old = await open(LOCAL_DATABASE_FILE, {
      version: 2,
      onCreate: async (tx) => {
        await tx.execute('CREATE TABLE saved_login (id INTEGER PRIMARY KEY, user_name TEXT NOT NULL)');
        await tx.execute(
          'CREATE TABLE form_draft (user_id TEXT NOT NULL, form TEXT NOT NULL, draft TEXT NOT NULL, PRIMARY KEY (user_id, form))',
        );
        await tx.execute("INSERT INTO form_draft VALUES ('1001', 'fim.v1', '{}')");
      },
    });
    await old.close();
    const db = new LocalDatabase({ open: memorySqliteOpener(files) });
    await db.setSendUncertain('1001', 'inicio.v1', true);
    expect(await db.pendingForms('1001')).toEqual([
      { form: 'fim.v1', hasDraft: true, uncertain: false },
      { form: 'inicio.v1', hasDraft: false, uncertain: true },
    ]);
    await db.close();
    // Under the names a later build reads: the file keeps the mark across an update.
    const SQL = await initSqlJs();
    const raw = new SQL.Database(files.files.get(LOCAL_DATABASE_FILE));
    try {
      expect(raw.exec('SELECT user_id, form FROM form_send_uncertain')[0]?.values).toEqual([
        ['1001', 'inicio.v1'],
      ]);
    } finally {
      raw.close();
    }
  });

  it('lists what each driver has waiting; an uncertain send is kept apart from the draft', async () => {
    const db = new LocalDatabase({ open: memorySqliteOpener() });
    expect(await db.pendingForms('1001')).toEqual([]);
    await db.saveDraft('1001', 'inicio.v1', 'a');
    await db.saveDraft('1001', 'combustivel.v1', 'b');
    await db.setSendUncertain('1001', 'combustivel.v1', true);
    await db.setSendUncertain('1001', 'combustivel.v1', true);
    await db.saveDraft('1001', 'combustivel.v1', 'c');
    await db.setSendUncertain('1002', 'fim.v1', true);
    expect(await db.pendingForms('1001')).toEqual([
      { form: 'combustivel.v1', hasDraft: true, uncertain: true },
      { form: 'inicio.v1', hasDraft: true, uncertain: false },
    ]);
    await db.setSendUncertain('1001', 'combustivel.v1', false);
    await db.deleteDraft('1001', 'inicio.v1');
    expect(await db.pendingForms('1001')).toEqual([
      { form: 'combustivel.v1', hasDraft: true, uncertain: false },
    ]);
    await db.deleteOtherDrafts('1001');
    expect(await db.pendingForms('1002')).toEqual([]);
  });
});
