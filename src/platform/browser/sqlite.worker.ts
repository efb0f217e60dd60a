// The database worker of the browser and of the Android WebView: sql.js, with the file kept in
// IndexedDB (the WebView's lives in the application's private data). Every tab of the web build
// has a worker of its own over the one file: the Web Locks API lets one of them at a time work on it.
import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { openSqlJsFile } from '../sqljs_database';
import { serveSqlite, type SqliteServerPort } from '../sqlite_worker';
import { IndexedDbFileStore } from './indexeddb_file_store';

const options = {
  loadSqlJs: () => initSqlJs({ locateFile: () => wasmUrl }),
  files: new IndexedDbFileStore(),
  // Only a secure context has locks; one without them cannot share the file safely either way.
  lock:
    'locks' in navigator
      ? <T>(name: string, work: () => Promise<T>) => navigator.locks.request(name, work)
      : undefined,
};

serveSqlite(self as unknown as SqliteServerPort, (fileName) => openSqlJsFile(options, fileName));
