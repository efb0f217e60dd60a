// The database worker of the browser and of the Android WebView: sql.js, with the file kept in
// IndexedDB (the WebView's lives in the application's private data).
import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { openSqlJsFile } from '../sqljs_database';
import { serveSqlite, type SqliteServerPort } from '../sqlite_worker';
import { IndexedDbFileStore } from './indexeddb_file_store';

const options = {
  loadSqlJs: () => initSqlJs({ locateFile: () => wasmUrl }),
  files: new IndexedDbFileStore(),
};

serveSqlite(self as unknown as SqliteServerPort, (fileName) => openSqlJsFile(options, fileName));
