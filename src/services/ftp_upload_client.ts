// One photo over FTP: a temporary copy, connect and log in, TYPE I, the remote directory,
// the store, and the clean-up whatever happened. Every step has its own time limit.
import type { FtpUploadConfiguration } from '../models/ftp_upload_configuration';
import {
  FtpAuthenticationException,
  FtpConnectionException,
  FtpUploadRejectedException,
  FtpUploadTechnicalException,
  FtpUploadTimeoutException,
} from '../models/ftp_upload_exceptions';
import {
  FtpSocketError,
  FtpTimeoutError,
  type FtpConnection,
  type FtpPlatform,
  type FtpTemporaryDirectory,
} from '../platform/ftp';

/** The step's promise, or an FtpTimeoutError once `ms` have passed. */
async function within<T>(ms: number, step: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new FtpTimeoutError()), ms);
  });
  try {
    return await Promise.race([step, limit]);
  } finally {
    clearTimeout(timer);
    // A step that lost the race settles later; nobody waits for it.
    step.catch(() => undefined);
  }
}

function mapFailure(error: unknown): Error {
  if (error instanceof FtpTimeoutError) return new FtpUploadTimeoutException();
  if (error instanceof FtpSocketError) return new FtpConnectionException();
  if (error instanceof FtpConnectionException || error instanceof FtpUploadRejectedException) return error;
  const text = (error instanceof Error ? error.message : String(error)).toLowerCase();
  if (text.includes('530') || text.includes('authentication')) return new FtpAuthenticationException();
  return new FtpUploadTechnicalException();
}

export class FtpUploadClient {
  constructor(private readonly _platform: FtpPlatform) {}

  /** True when the server accepted the file, false when it did not. */
  async upload(
    bytes: Uint8Array,
    configuration: FtpUploadConfiguration,
    remoteFileName: string,
    timeoutMs: number,
  ): Promise<boolean> {
    let directory: FtpTemporaryDirectory | undefined;
    let connection: FtpConnection | undefined;
    try {
      directory = await this._platform.createTemporaryDirectory('tarvena-photo-');
      const file = await directory.writeFile('photo.jpeg', bytes);
      const c = (connection = this._platform.createConnection());
      const login = {
        host: configuration.host,
        port: configuration.port,
        user: configuration.user,
        password: configuration.password,
      };
      if (!(await within(timeoutMs, c.connect(login, timeoutMs)))) throw new FtpConnectionException();
      await within(timeoutMs, c.useBinary());
      if (configuration.remoteDirectory !== '') {
        const changed = await within(timeoutMs, c.changeDirectory(configuration.remoteDirectory));
        if (!changed) throw new FtpUploadRejectedException();
      }
      return await within(timeoutMs, c.store(file, remoteFileName));
    } catch (error) {
      throw mapFailure(error);
    } finally {
      if (connection) await within(timeoutMs, connection.disconnect()).catch(() => undefined);
      if (directory) await directory.remove().catch(() => undefined);
    }
  }
}
