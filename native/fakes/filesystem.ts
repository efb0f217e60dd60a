// @capacitor/filesystem's native side, for the app's cache directory:
// node_modules/@capacitor/filesystem/android/src/main/kotlin/com/capacitorjs/plugins/filesystem/
// FilesystemPlugin.kt (getUri, writeFile, appendFile, stat, readFile, readFileInChunks, deleteFile),
// results from FilesystemMethodResults.kt, errors from FilesystemErrors.kt.
import type { NativeCall, NativePlugin } from './native_call';

export const CACHE_URI = 'file:///data/user/0/pt.tarvena.motorista/cache';

export class FilesystemFake implements NativePlugin {
  readonly files = new Map<string, Uint8Array>();
  /** Chunks sent over the bridge by readFileInChunks, and whole files by readFile. */
  readonly reads: Array<{ method: string; bytes: number }> = [];

  handle(call: NativeCall): void {
    const o = call.options;
    const path = typeof o.path === 'string' ? o.path.replace(/^\/+/, '') : '';
    const uri = path.startsWith('file://') ? path : `${CACHE_URI}/${path}`;
    const file = this.files.get(uri);
    // FilesystemErrors.doesNotExist
    const missing = () =>
      call.reject(
        `'${call.method}' failed because file at '${uri.replace('file://', '')}' does not exist.`,
        'OS-PLUG-FILE-0008',
      );
    const data = () => Buffer.from(typeof o.data === 'string' ? o.data : '', 'base64');
    switch (call.method) {
      case 'getUri':
        return call.resolve({ uri: path === '' ? CACHE_URI : uri });
      case 'writeFile':
        this.files.set(uri, data());
        return call.resolve({ uri });
      case 'appendFile': {
        const before = file ?? new Uint8Array();
        this.files.set(uri, Buffer.concat([before, data()]));
        return call.resolve();
      }
      case 'stat':
        if (file === undefined) return missing();
        return call.resolve({ type: 'file', size: file.length, ctime: 0, mtime: 0, uri });
      case 'readFile':
        if (file === undefined) return missing();
        this.reads.push({ method: 'readFile', bytes: file.length });
        return call.resolve({ data: Buffer.from(file).toString('base64') });
      case 'readFileInChunks': {
        if (file === undefined) return missing();
        const size = typeof o.chunkSize === 'number' && o.chunkSize > 0 ? o.chunkSize : 256 * 1024;
        call.keepAlive();
        for (let i = 0; i < file.length; i += size) {
          const chunk = file.subarray(i, i + size);
          this.reads.push({ method: 'readFileInChunks', bytes: chunk.length });
          call.resolve({ data: Buffer.from(chunk).toString('base64') });
        }
        return call.resolve({ data: '' });
      }
      case 'deleteFile':
        if (file === undefined) return missing();
        this.files.delete(uri);
        return call.resolve();
      default:
        return call.unavailable('not implemented');
    }
  }
}
