// sql.js under Node for tests, with files kept in memory.
import initSqlJs from 'sql.js';
import type { SqliteOpener } from '../platform/sqlite';
import { sqlJsOpener } from '../platform/sqljs_database';
import { MemoryDatabaseFileStore } from './fake_stores';

export function memorySqliteOpener(files = new MemoryDatabaseFileStore()): SqliteOpener {
  return sqlJsOpener({ loadSqlJs: () => initSqlJs(), files });
}
