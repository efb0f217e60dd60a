// Temporary files on the phone: the application's cache directory, through the Filesystem
// plugin. Paths are the files' file:// addresses, which the installer hands on as they are.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { hex, isPlainFileName, type TemporaryFiles, type TemporaryFileWriter } from '../temporary_files';

const directory = Directory.Cache;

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

  private _directoryUri(): Promise<string> {
    // The promise itself is kept, so concurrent callers share one lookup. The trailing slash goes
    // because callers add their own.
    return (this._base ??= Filesystem.getUri({ path: '', directory }).then((r) => r.uri.replace(/\/$/, '')));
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
    // Writing empty content first creates the file or empties an old one of that name, so appends
    // start from nothing.
    await Filesystem.writeFile({ path: name, directory, data: '' });
    let closed = false;
    return {
      path,
      append: async (chunk) => {
        if (closed) throw new Error('closed');
        // With no encoding given, the plugin takes `data` as base64 and writes the decoded bytes.
        await Filesystem.appendFile({ path: name, directory, data: toBase64(chunk) });
      },
      close: async () => {
        closed = true;
      },
    };
  }

  async size(path: string): Promise<number> {
    return (await Filesystem.stat({ path: await this._name(path), directory })).size;
  }

  async sha256(path: string): Promise<string> {
    const { data } = await Filesystem.readFile({ path: await this._name(path), directory });
    // The plugin answers with base64 text on the phone and may answer with a Blob on the web.
    const bytes = typeof data === 'string' ? fromBase64(data) : await data.arrayBuffer();
    return hex(await crypto.subtle.digest('SHA-256', bytes));
  }

  async delete(path: string): Promise<void> {
    // The name is checked outside the catch: a foreign path rejects, while a failed deletion, such
    // as of a missing file, is ignored.
    const name = await this._name(path);
    await Filesystem.deleteFile({ path: name, directory }).catch(() => undefined);
  }
}
