// Temporary files on Node's file system, for tests: a real directory, real appends.
import { createHash } from 'node:crypto';
import { open, readFile, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { isPlainFileName, type TemporaryFiles, type TemporaryFileWriter } from '../platform/temporary_files';

export class NodeTemporaryFiles implements TemporaryFiles {
  constructor(readonly directory: string) {}

  async create(name: string): Promise<TemporaryFileWriter> {
    if (!isPlainFileName(name)) throw new Error(`not a plain file name: ${name}`);
    const path = join(this.directory, name);
    await rm(path, { force: true });
    const handle = await open(path, 'wx');
    let closed = false;
    return {
      path,
      append: async (chunk) => {
        await handle.write(chunk);
      },
      close: async () => {
        if (closed) return;
        closed = true;
        await handle.close();
      },
    };
  }

  async size(path: string): Promise<number> {
    return (await stat(path)).size;
  }

  async sha256(path: string): Promise<string> {
    return createHash('sha256')
      .update(await readFile(path))
      .digest('hex');
  }

  async delete(path: string): Promise<void> {
    await rm(path, { force: true });
  }
}
