// Temporary files in the browser: the origin's private file system where there is one, memory
// otherwise. The digest is taken over the bytes read back, as on the phone.
import { hex, isPlainFileName, type TemporaryFiles, type TemporaryFileWriter } from '../temporary_files';

const DIRECTORY = '/tmp';

const nameOf = (path: string): string => {
  const name = path.startsWith(`${DIRECTORY}/`) ? path.slice(DIRECTORY.length + 1) : '';
  if (!isPlainFileName(name)) throw new Error(`not a temporary file: ${path}`);
  return name;
};

async function privateDirectory(): Promise<FileSystemDirectoryHandle | undefined> {
  try {
    const root = await navigator.storage.getDirectory();
    return await root.getDirectoryHandle('tmp', { create: true });
  } catch {
    return undefined;
  }
}

export class BrowserTemporaryFiles implements TemporaryFiles {
  private _directory: Promise<FileSystemDirectoryHandle | undefined> | undefined;
  private readonly _memory = new Map<string, Blob>();

  private _dir(): Promise<FileSystemDirectoryHandle | undefined> {
    return (this._directory ??= privateDirectory());
  }

  async create(name: string): Promise<TemporaryFileWriter> {
    if (!isPlainFileName(name)) throw new Error(`not a plain file name: ${name}`);
    const path = `${DIRECTORY}/${name}`;
    await this.delete(path);
    const dir = await this._dir();
    let closed = false;
    if (dir) {
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      return {
        path,
        append: (chunk) => writable.write(new Uint8Array(chunk)),
        close: async () => {
          if (closed) return;
          closed = true;
          await writable.close();
        },
      };
    }
    const parts: Uint8Array<ArrayBuffer>[] = [];
    return {
      path,
      append: async (chunk) => {
        if (closed) throw new Error('closed');
        parts.push(new Uint8Array(chunk));
      },
      close: async () => {
        if (closed) return;
        closed = true;
        this._memory.set(name, new Blob(parts));
      },
    };
  }

  private async _blob(path: string): Promise<Blob> {
    const name = nameOf(path);
    const dir = await this._dir();
    const blob = dir ? await (await dir.getFileHandle(name)).getFile() : this._memory.get(name);
    if (!blob) throw new Error(`no such file: ${path}`);
    return blob;
  }

  async size(path: string): Promise<number> {
    return (await this._blob(path)).size;
  }

  async sha256(path: string): Promise<string> {
    const bytes = await (await this._blob(path)).arrayBuffer();
    return hex(await crypto.subtle.digest('SHA-256', bytes));
  }

  async delete(path: string): Promise<void> {
    const name = nameOf(path);
    this._memory.delete(name);
    const dir = await this._dir();
    await dir?.removeEntry(name).catch(() => undefined);
  }
}
