// Temporary files on the phone: the application's cache directory, through the Filesystem
// plugin. Paths are the files' file:// addresses, which the installer hands on as they are.
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { isPlainFileName, type TemporaryFiles, type TemporaryFileWriter } from '../temporary_files';

const directory = Directory.Cache;
/** Bytes of one chunk read over the bridge: an update package never crosses it whole. */
const HASH_CHUNK_BYTES = 3 * 256 * 1024;

type Files = Pick<
  FilesystemPlugin,
  'getUri' | 'writeFile' | 'appendFile' | 'stat' | 'readFileInChunks' | 'deleteFile'
>;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // Spreading passes each byte as a separate argument, and engines limit how many a call may take,
  // so the text is built 32,768 bytes at a time: 70,000 bytes take three rounds.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export class CapacitorTemporaryFiles implements TemporaryFiles {
  private _base: Promise<string> | undefined;

  constructor(private readonly _fs: Files = Filesystem) {}

  private _directoryUri(): Promise<string> {
    return (this._base ??= this._fs.getUri({ path: '', directory }).then((r) => r.uri.replace(/\/$/, '')));
  }

  /** The file name inside the cache directory of one of our paths. */
  private async _name(path: string): Promise<string> {
    const base = await this._directoryUri();
    const name = path.startsWith(`${base}/`) ? path.slice(base.length + 1) : '';
    if (!isPlainFileName(name)) throw new Error(`not a temporary file: ${path}`);
    return name;
  }

  async create(name: string): Promise<TemporaryFileWriter> {
    if (!isPlainFileName(name)) throw new Error(`not a plain file name: ${name}`);
    const path = `${await this._directoryUri()}/${name}`;
    await this._fs.writeFile({ path: name, directory, data: '' });
    let closed = false;
    return {
      path,
      append: async (chunk) => {
        if (closed) throw new Error('closed');
        await this._fs.appendFile({ path: name, directory, data: toBase64(chunk) });
      },
      close: async () => {
        closed = true;
      },
    };
  }

  async size(path: string): Promise<number> {
    return (await this._fs.stat({ path: await this._name(path), directory })).size;
  }

  // The plugin answers each chunk as base64 on the same callback, then an empty one at the end
  // (FilesystemPlugin.kt, readFileInChunks).
  async sha256(path: string): Promise<string> {
    const name = await this._name(path);
    const hash = sha256.create();
    await new Promise<void>((resolve, reject) => {
      this._fs
        .readFileInChunks({ path: name, directory, chunkSize: HASH_CHUNK_BYTES }, (chunk, err) => {
          if (err !== undefined && err !== null)
            return reject(err instanceof Error ? err : new Error(String(err)));
          const data = chunk?.data;
          if (typeof data !== 'string') return reject(new Error('unexpected chunk'));
          if (data === '') return resolve();
          hash.update(fromBase64(data));
        })
        .catch(reject);
    });
    return bytesToHex(hash.digest());
  }

  async delete(path: string): Promise<void> {
    const name = await this._name(path);
    await this._fs.deleteFile({ path: name, directory }).catch(() => undefined);
  }
}
