// sql.js under Node for tests, with files kept in memory; in the page's thread or behind the
// database worker's protocol.
import { MessageChannel } from 'node:worker_threads';
import initSqlJs from 'sql.js';
import type { SqliteDatabase, SqliteOpener } from '../platform/sqlite';
import { openSqlJsFile, sqlJsOpener } from '../platform/sqljs_database';
import {
  serveSqlite,
  workerSqliteOpener,
  type SqliteRequest,
  type SqliteServerPort,
  type SqliteWorker,
} from '../platform/sqlite_worker';
import { MemoryDatabaseFileStore } from './fake_stores';

const openInMemory =
  (files: MemoryDatabaseFileStore) =>
  (fileName: string): Promise<SqliteDatabase> =>
    openSqlJsFile({ loadSqlJs: () => initSqlJs(), files }, fileName);

// One compiled sql.js for every database of a test file: compiling it again for each open can
// outlast a test's settling wait on a busy machine.
let sqlJs: ReturnType<typeof initSqlJs> | undefined;
const sharedSqlJs = (): ReturnType<typeof initSqlJs> => (sqlJs ??= initSqlJs());

export function memorySqliteOpener(files = new MemoryDatabaseFileStore()): SqliteOpener {
  return sqlJsOpener({ loadSqlJs: sharedSqlJs, files });
}

/** Compiles sql.js ahead, so that the first open in a test is as quick as the others. */
export const warmSqlJs = async (): Promise<void> => void (await sharedSqlJs());

/**
 * A worker's two ends joined by a Node message channel, the server running sql.js on `files`:
 * the real protocol, structured cloning included. `crash` fires the error a dying worker fires.
 */
export function channelSqliteWorker(open = openInMemory(new MemoryDatabaseFileStore())) {
  const { port1, port2 } = new MessageChannel();
  serveSqlite(port1 as unknown as SqliteServerPort, open);
  let terminated = false;
  const worker = {
    postMessage: (request: SqliteRequest) => port2.postMessage(request),
    addEventListener: (type: string, listener: (event: Event) => void) =>
      port2.addEventListener(type, listener as (event: unknown) => void),
    terminate: () => {
      terminated = true;
      port1.close();
      port2.close();
    },
    crash: () => port2.dispatchEvent(new Event('error', { cancelable: true })),
    get terminated() {
      return terminated;
    },
  } satisfies SqliteWorker & Record<string, unknown>;
  return worker;
}

export function workerMemorySqliteOpener(files = new MemoryDatabaseFileStore()): SqliteOpener {
  return workerSqliteOpener(() => channelSqliteWorker(openInMemory(files)));
}
