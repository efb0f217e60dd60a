// FTP on the phone: the native plugin "TarvenaFtp" (Android side built separately) does the
// transfer and owns the temporary files; this side only speaks its contract. A rejection
// carries the code FTP_REPLY (message: the server's reply, "530 ..."), FTP_SOCKET or
// FTP_TIMEOUT; any other code is a technical failure.
import { registerPlugin } from '@capacitor/core';
import {
  FtpReplyError,
  FtpSocketError,
  FtpTimeoutError,
  type FtpConnection,
  type FtpLocalFile,
  type FtpLogin,
  type FtpPlatform,
  type FtpTemporaryDirectory,
} from '../ftp';
import { bytesToBase64 } from '../base64';

export interface TarvenaFtpPlugin {
  /** A new directory under the application's cache directory, its name beginning with `prefix`. */
  createTemporaryDirectory(options: { readonly prefix: string }): Promise<{ readonly path: string }>;
  /** Writes the base64 bytes to `directory`/`name` and syncs the file. */
  writeFile(options: {
    readonly directory: string;
    readonly name: string;
    readonly data: string;
  }): Promise<{ readonly path: string }>;
  removeDirectory(options: { readonly path: string }): Promise<void>;
  /** Plain FTP, passive mode, socket time limit `timeoutMs`; `connected` false when it did not connect. */
  connect(
    options: FtpLogin & { readonly timeoutMs: number },
  ): Promise<{ readonly connection: string; readonly connected: boolean }>;
  useBinary(options: { readonly connection: string }): Promise<void>;
  changeDirectory(options: {
    readonly connection: string;
    readonly path: string;
  }): Promise<{ readonly value: boolean }>;
  store(options: {
    readonly connection: string;
    readonly localPath: string;
    readonly remoteName: string;
  }): Promise<{ readonly value: boolean }>;
  /** Safe to call in any state. */
  disconnect(options: { readonly connection: string }): Promise<void>;
}

export const TARVENA_FTP_PLUGIN = 'TarvenaFtp';

async function native<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (e) {
    const err = (typeof e === 'object' && e !== null ? e : {}) as { code?: unknown; message?: unknown };
    const message = typeof err.message === 'string' ? err.message : '';
    if (err.code === 'FTP_REPLY') throw new FtpReplyError(message);
    if (err.code === 'FTP_SOCKET') throw new FtpSocketError();
    if (err.code === 'FTP_TIMEOUT') throw new FtpTimeoutError();
    throw new Error(`native FTP failure ${typeof err.code === 'string' ? err.code : ''}`.trim());
  }
}

class NativeFtpConnection implements FtpConnection {
  private _id: string | undefined;

  constructor(private readonly _plugin: TarvenaFtpPlugin) {}

  async connect(login: FtpLogin, timeoutMs: number): Promise<boolean> {
    const r = await native(() => this._plugin.connect({ ...login, timeoutMs }));
    this._id = r.connection;
    return r.connected;
  }

  useBinary(): Promise<void> {
    return native(() => this._plugin.useBinary({ connection: this._open() }));
  }

  async changeDirectory(path: string): Promise<boolean> {
    return (await native(() => this._plugin.changeDirectory({ connection: this._open(), path }))).value;
  }

  async store(file: FtpLocalFile, remoteName: string): Promise<boolean> {
    const connection = this._open();
    return (await native(() => this._plugin.store({ connection, localPath: file.path, remoteName }))).value;
  }

  async disconnect(): Promise<void> {
    const id = this._id;
    this._id = undefined;
    if (id !== undefined) await native(() => this._plugin.disconnect({ connection: id }));
  }

  private _open(): string {
    if (this._id === undefined) throw new FtpSocketError();
    return this._id;
  }
}

export class CapacitorFtpPlatform implements FtpPlatform {
  constructor(
    private readonly _plugin: TarvenaFtpPlugin = registerPlugin<TarvenaFtpPlugin>(TARVENA_FTP_PLUGIN),
  ) {}

  async createTemporaryDirectory(prefix: string): Promise<FtpTemporaryDirectory> {
    const { path } = await native(() => this._plugin.createTemporaryDirectory({ prefix }));
    return {
      path,
      writeFile: (name, bytes) =>
        native(() => this._plugin.writeFile({ directory: path, name, data: bytesToBase64(bytes) })),
      remove: () => native(() => this._plugin.removeDirectory({ path })),
    };
  }

  createConnection(): FtpConnection {
    return new NativeFtpConnection(this._plugin);
  }
}
