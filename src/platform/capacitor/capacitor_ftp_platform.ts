// FTP on the phone: the host plugin "ftp_upload" performs each step with the build's own FTP
// settings (connect and log in, TYPE I, change to the configured directory, store, disconnect),
// so neither the settings nor a path cross from the web layer. One plugin call per step: the
// native side answers each before the step's limit, which the upload client waits for each step.
// This side keeps the photo's bytes until the store step and turns the plugin's failure codes
// into the client's errors.
import { FtpUpload, type FtpUploadFailureCode, type FtpUploadPlugin } from 'tarvena-host-plugins';
import { FtpUploadRejectedException } from '../../models/ftp_upload_exceptions';
import { bytesToBase64 } from '../base64';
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

const FAILURES: Readonly<Record<FtpUploadFailureCode, () => Error>> = {
  authentication: () => new FtpReplyError('530 authentication refused'),
  connection: () => new FtpSocketError(),
  timeout: () => new FtpTimeoutError(),
  // The store was refused for want of room (451, 452).
  rejected: () => new FtpUploadRejectedException(),
  configuration: () => new Error('FTP settings unusable'),
  technical: () => new Error('FTP upload failed'),
};

function failureOf(e: unknown): Error {
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  const make =
    typeof code === 'string' && Object.hasOwn(FAILURES, code)
      ? FAILURES[code as FtpUploadFailureCode]
      : undefined;
  return make ? make() : new Error('FTP upload failed');
}

async function native<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (e) {
    throw failureOf(e);
  }
}

class NativeUploadConnection implements FtpConnection {
  private _session: string | undefined;

  constructor(
    private readonly _plugin: FtpUploadPlugin,
    private readonly _files: ReadonlyMap<string, Uint8Array>,
  ) {}

  // The plugin logs in with the build's settings; the login the web layer loaded is not sent.
  async connect(_login: FtpLogin, timeoutMs: number): Promise<boolean> {
    const { session } = await native(() => this._plugin.open({ timeoutMs }));
    this._session = session;
    return true;
  }

  async useBinary(): Promise<void> {
    await native(() => this._plugin.binary({ session: this._opened() }));
  }

  /** The plugin changes to the directory of its own settings. */
  async changeDirectory(): Promise<boolean> {
    const { changed } = await native(() => this._plugin.changeDirectory({ session: this._opened() }));
    return changed === true;
  }

  async store(file: FtpLocalFile, remoteName: string): Promise<boolean> {
    const bytes = this._files.get(file.path);
    if (bytes === undefined) throw new Error('no such photo');
    const { accepted } = await native(() =>
      this._plugin.store({ session: this._opened(), data: bytesToBase64(bytes), remoteName }),
    );
    return accepted === true;
  }

  async disconnect(): Promise<void> {
    const session = this._session;
    this._session = undefined;
    if (session !== undefined) await this._plugin.close({ session }).catch(() => undefined);
  }

  private _opened(): string {
    if (this._session === undefined) throw new Error('FTP session not open');
    return this._session;
  }
}

export class CapacitorFtpPlatform implements FtpPlatform {
  private readonly _files = new Map<string, Uint8Array>();
  private _next = 0;

  constructor(private readonly _plugin: FtpUploadPlugin = FtpUpload) {}

  async createTemporaryDirectory(prefix: string): Promise<FtpTemporaryDirectory> {
    const path = `${prefix}${++this._next}`;
    const names: string[] = [];
    return {
      path,
      writeFile: async (name, bytes) => {
        const file = `${path}/${name}`;
        names.push(file);
        this._files.set(file, bytes);
        return { path: file };
      },
      remove: async () => {
        for (const file of names) this._files.delete(file);
      },
    };
  }

  createConnection(): FtpConnection {
    return new NativeUploadConnection(this._plugin, this._files);
  }
}
