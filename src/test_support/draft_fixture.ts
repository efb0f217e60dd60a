// Drafts of the record forms over a real local database in memory, written at once.
import { LocalDatabase } from '../data/local_database';
import { FormDraft } from '../services/form_draft_service';
import { memorySqliteOpener, warmSqlJs } from './node_sqlite';

await warmSqlJs();

export function draftDatabase(): LocalDatabase {
  return new LocalDatabase({ open: memorySqliteOpener() });
}

export function draftFor<D>(db: LocalDatabase, form: string, userId = '1001'): FormDraft<D> {
  return new FormDraft<D>({ store: db, userId, form, onHide: () => () => undefined, delayMs: 0 });
}

/** Lets pending reads and writes of the database end. */
export const settleDrafts = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 30));
