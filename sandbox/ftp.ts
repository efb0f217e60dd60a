// The photo FTP server: ftp-srv in process, one user, files under the data folder.
// Its own error texts carry absolute server paths, so every file-system failure is
// answered with a plain message instead.
import { mkdirSync } from 'node:fs';
import { open, readFile, readdir, rename, rm, stat, type FileHandle } from 'node:fs/promises';
import { join, posix } from 'node:path';
import { Writable } from 'node:stream';
import { FileSystem, FtpSrv, type FtpConnection } from 'ftp-srv';
import { sameSecret } from './secrets';

export interface FtpOptions {
  readonly host: string;
  readonly port: number;
  readonly passive: { readonly min: number; readonly max: number };
  readonly user: string;
  readonly password: string;
  readonly root: string;
  /** Asked at every login; true refuses it with 530 (a fault armed by a test). */
  readonly refuseLogin?: () => boolean;
}

export interface PhotoServer {
  readonly port: number;
  /** Files stored so far, as paths below the FTP root. */
  files(): Promise<Array<{ path: string; size: number }>>;
  /** One stored file, by its path below the FTP root; undefined when there is none. */
  read(path: string): Promise<Buffer | undefined>;
  clear(): Promise<void>;
  close(): Promise<void>;
}

/** The photos' own folder on the server, for a host setting with a remote directory. */
const PHOTO_DIRECTORY = 'fotos';

const plain = (message: string): Error => new Error(message);

/** One name part per upload: no control characters, no separators. */
function isSafeName(name: string): boolean {
  return (
    name.length > 0 &&
    name.length <= 200 &&
    name !== '.' &&
    name !== '..' &&
    ![...name].some((c) => c < ' ' || c === '/' || c === '\\')
  );
}

class AtomicFileWriter extends Writable {
  private _handle?: FileHandle;

  constructor(
    private readonly _target: string,
    private readonly _temp: string,
  ) {
    super();
  }

  override _construct(callback: (error?: Error | null) => void): void {
    open(this._temp, 'w').then(
      (h) => {
        this._handle = h;
        callback();
      },
      () => callback(plain('Cannot store the file.')),
    );
  }

  override _write(chunk: Buffer, _enc: BufferEncoding, callback: (error?: Error | null) => void): void {
    (this._handle as FileHandle).write(chunk).then(
      () => callback(),
      () => callback(plain('Cannot store the file.')),
    );
  }

  override _final(callback: (error?: Error | null) => void): void {
    (this._handle as FileHandle)
      .close()
      .then(() => {
        this._handle = undefined;
        return rename(this._temp, this._target);
      })
      .then(
        () => callback(),
        () => callback(plain('Cannot store the file.')),
      );
  }

  override _destroy(error: Error | null, callback: (error?: Error | null) => void): void {
    const h = this._handle;
    this._handle = undefined;
    const done = (): void => callback(error ? plain('Cannot store the file.') : null);
    if (!h) {
      done();
      return;
    }
    h.close()
      .then(() => rm(this._temp, { force: true }))
      .then(done, done);
  }
}

/** Upload, list and change directory; nothing can be deleted, renamed or read back. */
class PhotoFileSystem extends FileSystem {
  private _paths(name: string): { fsPath: string; clientPath: string } {
    const clean = name.replace(/\\/g, '/');
    const clientPath = posix.isAbsolute(clean) ? posix.normalize(clean) : posix.join('/', this.cwd, clean);
    return { clientPath, fsPath: join(this.root, clientPath) };
  }

  override async get(fileName: string): Promise<unknown> {
    try {
      return await super.get(fileName);
    } catch {
      throw plain('No such file or directory.');
    }
  }

  override async list(path?: string): Promise<unknown> {
    try {
      return await super.list(path);
    } catch {
      throw plain('No such directory.');
    }
  }

  override async chdir(path?: string): Promise<string> {
    try {
      return await super.chdir(path);
    } catch {
      throw plain('No such directory.');
    }
  }

  override write(fileName: string, options: { append?: boolean; start?: unknown } = {}): unknown {
    if (options.append || options.start !== undefined) throw plain('Only whole files can be stored.');
    const base = posix.basename(fileName.replace(/\\/g, '/'));
    if (!isSafeName(base)) throw plain('Invalid file name.');
    const { fsPath, clientPath } = this._paths(fileName);
    return { stream: new AtomicFileWriter(fsPath, `${fsPath}.${process.pid}.part`), clientPath };
  }

  override async read(): Promise<unknown> {
    throw plain('Not allowed.');
  }

  override async delete(): Promise<unknown> {
    throw plain('Not allowed.');
  }

  override async mkdir(): Promise<unknown> {
    throw plain('Not allowed.');
  }

  override async rename(): Promise<unknown> {
    throw plain('Not allowed.');
  }

  override async chmod(): Promise<unknown> {
    throw plain('Not allowed.');
  }
}

const noop = (): void => undefined;
interface QuietLog {
  trace(): void;
  debug(): void;
  info(): void;
  warn(): void;
  error(): void;
  fatal(): void;
  child(): QuietLog;
}
const quietLog: QuietLog = {
  trace: noop,
  debug: noop,
  info: noop,
  warn: noop,
  error: noop,
  fatal: noop,
  child: () => quietLog,
};

const SIGNALS = ['SIGTERM', 'SIGINT', 'SIGQUIT'] as const;

/** ftp-srv quits the whole process on these signals; the sandbox decides that itself. */
function withoutSignalHandlers<T>(make: () => T): T {
  const before = new Map(SIGNALS.map((s) => [s, new Set(process.listeners(s))]));
  const made = make();
  for (const s of SIGNALS) {
    for (const l of process.listeners(s)) if (!before.get(s)?.has(l)) process.removeListener(s, l);
  }
  return made;
}

async function walk(root: string, dir = ''): Promise<Array<{ path: string; size: number }>> {
  const out: Array<{ path: string; size: number }> = [];
  for (const e of await readdir(join(root, dir), { withFileTypes: true })) {
    const rel = posix.join(dir, e.name);
    if (e.isDirectory()) out.push(...(await walk(root, rel)));
    else if (!e.name.endsWith('.part')) out.push({ path: rel, size: (await stat(join(root, rel))).size });
  }
  return out;
}

export async function startPhotoServer(o: FtpOptions): Promise<PhotoServer> {
  mkdirSync(join(o.root, PHOTO_DIRECTORY), { recursive: true });
  const server = withoutSignalHandlers(
    () =>
      new FtpSrv({
        url: `ftp://${o.host}:${o.port}`,
        pasv_url: o.host,
        pasv_min: o.passive.min,
        pasv_max: o.passive.max,
        anonymous: false,
        greeting: 'Tarvena sandbox photo server',
        log: quietLog,
      }),
  );
  server.on('login', ({ connection, username, password }, resolve, reject) => {
    if (o.refuseLogin?.()) {
      reject(plain('Login incorrect.'));
    } else if (username === o.user && sameSecret(password, o.password)) {
      resolve({ fs: new PhotoFileSystem(connection as FtpConnection, { root: o.root, cwd: '/' }) });
    } else {
      reject(plain('Login incorrect.'));
    }
  });
  // Connection errors (a client that went away) concern no one but that client.
  server.on('client-error', noop);
  await server.listen();
  const address = (server as unknown as { server: { address(): { port: number } } }).server.address();
  return {
    port: address.port,
    files: () => walk(o.root),
    async read(path) {
      const parts = path.split('/');
      if (parts.length > 2 || parts.some((p) => !isSafeName(p) || p === '..')) return undefined;
      return readFile(join(o.root, ...parts)).catch(() => undefined);
    },
    async clear() {
      await rm(o.root, { recursive: true, force: true });
      mkdirSync(join(o.root, PHOTO_DIRECTORY), { recursive: true });
    },
    async close() {
      await server.close();
    },
  };
}
