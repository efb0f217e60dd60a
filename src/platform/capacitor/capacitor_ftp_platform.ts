// FTP on the phone: the host plugin "ftp_upload" performs the whole transfer with the build's
// own FTP settings (connect, log in, passive, TYPE I, change to the configured directory, store),
// so neither the settings nor a path cross from the web layer. This side keeps the photo's
// bytes until the store step and turns the plugin's failure codes into the client's errors.
import { FtpUpload, type FtpUploadFailureCode, type FtpUploadPlugin } from 'tarvena-host-plugins';
import { FtpUploadRejectedException } from '../../models/ftp_upload_exceptions';
import { bytesToBase64 } from '../base64';
import {
  FtpReplyError,
  FtpSocketError,
  FtpTimeoutError,
  type FtpConnection,
  type FtpLocalFile,
  type FtpPlatform,
  type FtpTemporaryDirectory,
} from '../ftp';

const FAILURES: Readonly<Record<FtpUploadFailureCode, () => Error>> = {
  authentication: () => new FtpReplyError('530 authentication refused'),
  connection: () => new FtpSocketError(),
  timeout: () => new FtpTimeoutError(),
  // The directory change or the store was refused.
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

class NativeUploadConnection implements FtpConnection {
  private _timeoutMs = 0;

  constructor(
    private readonly _plugin: Pick<FtpUploadPlugin, 'upload'>,
    private readonly _files: ReadonlyMap<string, Uint8Array>,
  ) {}

  // The plugin logs in with the build's settings at the store step; here there is nothing to open.
  async connect(_login: unknown, timeoutMs: number): Promise<boolean> {
    this._timeoutMs = timeoutMs;
    return true;
  }

  async useBinary(): Promise<void> {}

  /** The plugin changes to the directory of its own settings; a refusal comes from the store. */
  async changeDirectory(): Promise<boolean> {
    return true;
  }

  async store(file: FtpLocalFile, remoteName: string): Promise<boolean> {
    const bytes = this._files.get(file.path);
    if (bytes === undefined) throw new Error('no such photo');
    try {
      const { accepted } = await this._plugin.upload({
        data: bytesToBase64(bytes),
        remoteName,
        timeoutMs: this._timeoutMs,
      });
      return accepted === true;
    } catch (e) {
      throw failureOf(e);
    }
  }

  async disconnect(): Promise<void> {}
}

export class CapacitorFtpPlatform implements FtpPlatform {
  private readonly _files = new Map<string, Uint8Array>();
  private _next = 0;

  constructor(private readonly _plugin: Pick<FtpUploadPlugin, 'upload'> = FtpUpload) {}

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
