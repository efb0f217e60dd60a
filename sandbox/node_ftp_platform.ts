// The FTP facility in Node, on basic-ftp: the sandbox's upload bridge and the FTP tests' client.
// Never part of the app's bundle.
import { mkdtemp, open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Client, FTPError } from 'basic-ftp';
import {
  FtpReplyError,
  FtpSocketError,
  FtpTimeoutError,
  type FtpConnection,
  type FtpLocalFile,
  type FtpLogin,
  type FtpPlatform,
  type FtpTemporaryDirectory,
} from '../src/platform/ftp';

/** basic-ftp's failures in the facility's terms; the server's reply text is kept. */
function translate(error: unknown): Error {
  if (error instanceof FTPError) return new FtpReplyError(error.message);
  const e = error instanceof Error ? error : new Error(String(error));
  if (/^timeout/i.test(e.message)) return new FtpTimeoutError();
  const code = (e as { code?: unknown }).code;
  if ((typeof code === 'string' && /^E[A-Z]+$/.test(code)) || /closed|FIN packet|socket/i.test(e.message)) {
    return new FtpSocketError();
  }
  return e;
}

const refused = (error: unknown): boolean => error instanceof FTPError && error.code >= 400;

/**
 * The server dropped the file's own connection during the store. vsftpd does so when its disk
 * fills up mid-transfer, answering 451 a moment later; basic-ftp closes the session at the first
 * fault of the data connection, so that answer is never read. Such a drop is the server's
 * refusal of the file, not a broken session: a lost network ends in a time-out instead.
 */
function droppedTransfer(error: unknown): boolean {
  if (!(error instanceof Error) || error instanceof FTPError || !/\(data socket\)$/.test(error.message))
    return false;
  const code = (error as { code?: unknown }).code;
  return (
    code === 'ECONNRESET' ||
    code === 'EPIPE' ||
    /^Socket closed due to transmission error/.test(error.message)
  );
}

/** A line break in a path would end the command and start another one. */
function checkedPath(path: string): string {
  // eslint-disable-next-line no-control-regex -- the control characters are the point
  if (/[\x00-\x1F\x7F]/.test(path)) throw new Error('control characters in an FTP path');
  return path;
}

export class BasicFtpConnection implements FtpConnection {
  private _client: Client | undefined;

  async connect(login: FtpLogin, timeoutMs: number): Promise<boolean> {
    const client = (this._client = new Client(timeoutMs));
    try {
      await client.access({ ...login, secure: false });
      return !client.closed;
    } catch (error) {
      throw translate(error);
    }
  }

  async useBinary(): Promise<void> {
    try {
      await this._connected().send('TYPE I');
    } catch (error) {
      throw translate(error);
    }
  }

  async changeDirectory(path: string): Promise<boolean> {
    try {
      await this._connected().cd(checkedPath(path));
      return true;
    } catch (error) {
      if (refused(error)) return false;
      throw translate(error);
    }
  }

  async store(file: FtpLocalFile, remoteName: string): Promise<boolean> {
    try {
      await this._connected().uploadFrom(file.path, checkedPath(remoteName));
      return true;
    } catch (error) {
      if (refused(error) || droppedTransfer(error)) return false;
      throw translate(error);
    }
  }

  async disconnect(): Promise<void> {
    this._client?.close();
    this._client = undefined;
  }

  private _connected(): Client {
    if (!this._client || this._client.closed) throw new FtpSocketError();
    return this._client;
  }
}

export class NodeFtpPlatform implements FtpPlatform {
  constructor(private readonly _tempRoot: string = tmpdir()) {}

  async createTemporaryDirectory(prefix: string): Promise<FtpTemporaryDirectory> {
    const path = await mkdtemp(join(this._tempRoot, prefix));
    return {
      path,
      async writeFile(name, bytes) {
        const filePath = join(path, name);
        const handle = await open(filePath, 'wx', 0o600);
        try {
          await handle.writeFile(bytes);
          await handle.sync();
        } finally {
          await handle.close();
        }
        return { path: filePath };
      },
      remove: () => rm(path, { recursive: true, force: true }),
    };
  }

  createConnection(): FtpConnection {
    return new BasicFtpConnection();
  }
}
