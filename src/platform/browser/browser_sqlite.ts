// sql.js in the WebView or browser, in a worker of its own: compiling the WebAssembly, opening
// the file and every statement stay off the page's thread, so a driver's typing never waits.
import type { SqliteOpener } from '../sqlite';
import { workerSqliteOpener } from '../sqlite_worker';

export function browserSqliteOpener(): SqliteOpener {
  return workerSqliteOpener(
    () => new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' }),
  );
}
