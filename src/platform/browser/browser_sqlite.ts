// sql.js in the WebView or browser, files kept in IndexedDB. The Android build uses the same
// path: the WebView's IndexedDB lives in the application's private data. sql.js is loaded on
// first use so that it stays out of the code the login screen waits for.
import type { SqliteOpener } from '../sqlite';
import { sqlJsOpener } from '../sqljs_database';
import { IndexedDbFileStore } from './indexeddb_file_store';

async function loadSqlJs() {
  const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
    import('sql.js'),
    import('sql.js/dist/sql-wasm-browser.wasm?url'),
  ]);
  return initSqlJs({ locateFile: () => wasmUrl });
}

export function browserSqliteOpener(files = new IndexedDbFileStore()): SqliteOpener {
  return sqlJsOpener({ loadSqlJs, files });
}
