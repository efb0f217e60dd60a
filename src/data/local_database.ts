// The local database: the last signed-in user id, the drafts of the record forms and the forms
// whose last send got no answer.
import { SavedLogin } from '../models/saved_login';
import { defaultSqliteOpener } from '../platform/platform_defaults';
import type { SqliteDatabase, SqliteOpener } from '../platform/sqlite';

export const LOCAL_DATABASE_FILE = 'UserDatabase_v2.db3';
export const LOCAL_DATABASE_VERSION = 3;

// Version 2: what a driver typed into a form and has not sent yet, one row per driver and form.
const CREATE_FORM_DRAFT =
  'CREATE TABLE form_draft (user_id TEXT NOT NULL, form TEXT NOT NULL, draft TEXT NOT NULL, PRIMARY KEY (user_id, form))';

// Version 3: the forms whose last send got no answer, so that the menu can say the record may
// already be stored.
const CREATE_FORM_SEND_UNCERTAIN =
  'CREATE TABLE form_send_uncertain (user_id TEXT NOT NULL, form TEXT NOT NULL, PRIMARY KEY (user_id, form))';

/** A form of the signed-in driver that holds a draft, or whose last send is uncertain. */
export interface PendingForm {
  readonly form: string;
  readonly hasDraft: boolean;
  readonly uncertain: boolean;
}

/** The table keeps one row, always with this id. */
const SAVED_LOGIN_ID = 1;

export interface LocalDatabaseOptions {
  readonly open?: SqliteOpener;
  readonly fileName?: string;
}

export class LocalDatabase {
  private readonly _open: SqliteOpener;
  private readonly _fileName: string;
  private _db: Promise<SqliteDatabase> | null = null;

  constructor(options: LocalDatabaseOptions = {}) {
    this._open = options.open ?? defaultSqliteOpener();
    this._fileName = options.fileName ?? LOCAL_DATABASE_FILE;
  }

  /** Replaces whatever was saved; the stored row always has id 1. */
  async saveLogin(login: SavedLogin): Promise<void> {
    const db = await this._database();
    await db.transaction(async (tx) => {
      await tx.execute('DELETE FROM saved_login');
      await tx.execute('INSERT OR REPLACE INTO saved_login (id, user_name) VALUES (?, ?)', [
        SAVED_LOGIN_ID,
        login.userName,
      ]);
    });
  }

  async loadLogin(): Promise<SavedLogin | undefined> {
    const db = await this._database();
    const [row] = await db.query('SELECT id, user_name FROM saved_login WHERE id = ? LIMIT 1', [
      SAVED_LOGIN_ID,
    ]);
    return row === undefined ? undefined : SavedLogin.fromMap(row);
  }

  async saveDraft(userId: string, form: string, draft: string): Promise<void> {
    const db = await this._database();
    await db.execute('INSERT OR REPLACE INTO form_draft (user_id, form, draft) VALUES (?, ?, ?)', [
      userId,
      form,
      draft,
    ]);
  }

  async loadDraft(userId: string, form: string): Promise<string | undefined> {
    const db = await this._database();
    const [row] = await db.query('SELECT draft FROM form_draft WHERE user_id = ? AND form = ?', [
      userId,
      form,
    ]);
    return typeof row?.draft === 'string' ? row.draft : undefined;
  }

  async deleteDraft(userId: string, form: string): Promise<void> {
    const db = await this._database();
    await db.execute('DELETE FROM form_draft WHERE user_id = ? AND form = ?', [userId, form]);
  }

  /** Removes the drafts of every driver but this one. */
  async deleteOtherDrafts(userId: string): Promise<void> {
    const db = await this._database();
    await db.transaction(async (tx) => {
      await tx.execute('DELETE FROM form_draft WHERE user_id <> ?', [userId]);
      await tx.execute('DELETE FROM form_send_uncertain WHERE user_id <> ?', [userId]);
    });
  }

  async setSendUncertain(userId: string, form: string, uncertain: boolean): Promise<void> {
    const db = await this._database();
    await db.execute(
      uncertain
        ? 'INSERT OR REPLACE INTO form_send_uncertain (user_id, form) VALUES (?, ?)'
        : 'DELETE FROM form_send_uncertain WHERE user_id = ? AND form = ?',
      [userId, form],
    );
  }

  /**
   * The driver's forms with a draft or an uncertain send, by form name. The kept attempt of a lost
   * send ("<form>#unanswered", beside the form's draft) is the same record, not another draft.
   */
  async pendingForms(userId: string): Promise<PendingForm[]> {
    const db = await this._database();
    const rows = await db.query(
      `SELECT form, MAX(draft) AS draft, MAX(uncertain) AS uncertain FROM (
         SELECT form, 1 AS draft, 0 AS uncertain FROM form_draft
           WHERE user_id = ? AND form NOT LIKE '%#unanswered'
         UNION ALL SELECT form, 0, 1 FROM form_send_uncertain WHERE user_id = ?
       ) GROUP BY form ORDER BY form`,
      [userId, userId],
    );
    return rows.flatMap((row) =>
      typeof row.form === 'string'
        ? [{ form: row.form, hasDraft: row.draft === 1, uncertain: row.uncertain === 1 }]
        : [],
    );
  }

  async close(): Promise<void> {
    const db = this._db;
    this._db = null;
    if (db === null) return;
    const opened = await db.catch(() => null);
    await opened?.close();
  }

  // Opened on first use and kept open; a failed open is tried again on the next call.
  private _database(): Promise<SqliteDatabase> {
    if (this._db === null) {
      const attempt = this._open(this._fileName, {
        version: LOCAL_DATABASE_VERSION,
        onCreate: async (tx) => {
          await tx.execute('CREATE TABLE saved_login (id INTEGER PRIMARY KEY, user_name TEXT NOT NULL)');
          await tx.execute(CREATE_FORM_DRAFT);
          await tx.execute(CREATE_FORM_SEND_UNCERTAIN);
        },
        onUpgrade: async (tx, fromVersion) => {
          if (fromVersion < 2) await tx.execute(CREATE_FORM_DRAFT);
          await tx.execute(CREATE_FORM_SEND_UNCERTAIN);
        },
      });
      this._db = attempt;
      attempt.catch(() => {
        if (this._db === attempt) this._db = null;
      });
    }
    return this._db;
  }
}
