// sql.js in the WebView or browser, files kept in IndexedDB. The Android build uses the same
// path: the WebView's IndexedDB lives in the application's private data.
import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import type { SqliteOpener } from '../sqlite';
import { sqlJsOpener } from '../sqljs_database';
import { IndexedDbFileStore } from './indexeddb_file_store';

export function browserSqliteOpener(files = new IndexedDbFileStore()): SqliteOpener {
  return sqlJsOpener({ loadSqlJs: () => initSqlJs({ locateFile: () => wasmUrl }), files });
}
