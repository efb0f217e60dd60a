// What the photo upload asks of the platform's FTP client and temporary files. Node (tests,
// the sandbox's upload bridge) implements it on basic-ftp; a browser reaches FTP through the
// upload bridge; the phone through its native plugin.

export interface FtpLogin {
  readonly host: string;
  readonly port: number;
  readonly user: string;
  readonly password: string;
}

/** A file written into a temporary directory, ready to be stored. */
export interface FtpLocalFile {
  readonly path: string;
}

export interface FtpTemporaryDirectory {
  readonly path: string;
  /** Writes and flushes the whole file. */
  writeFile(name: string, bytes: Uint8Array): Promise<FtpLocalFile>;
  /** Removes the directory with its content. */
  remove(): Promise<void>;
}

/**
 * One plain (no TLS) FTP connection in passive mode. Each step may throw: an `FtpReplyError`
 * carries the server's reply, an `FtpSocketError` a broken or refused connection; the caller
 * bounds every step with its own time limit.
 */
export interface FtpConnection {
  /** Connects and logs in; false when the client reports that it did not connect. */
  connect(login: FtpLogin, timeoutMs: number): Promise<boolean>;
  /** TYPE I. */
  useBinary(): Promise<void>;
  /** False when the server refused the change. */
  changeDirectory(path: string): Promise<boolean>;
  /** False when the server did not accept the file. */
  store(file: FtpLocalFile, remoteName: string): Promise<boolean>;
  /** Ends the session; safe to call in any state. */
  disconnect(): Promise<void>;
}

export interface FtpPlatform {
  /** A new, uniquely named directory in the system's temporary directory. */
  createTemporaryDirectory(prefix: string): Promise<FtpTemporaryDirectory>;
  createConnection(): FtpConnection;
}

/** The server answered a command with a failure reply; the text includes its code ("530 ..."). */
export class FtpReplyError extends Error {
  constructor(readonly reply: string) {
    super(reply);
    this.name = 'FtpReplyError';
  }
}

/** The connection could not be opened, or broke. */
export class FtpSocketError extends Error {
  constructor(message = 'FTP connection failed') {
    super(message);
    this.name = 'FtpSocketError';
  }
}

/** The client's own time limit (socket or command) ran out. */
export class FtpTimeoutError extends Error {
  constructor() {
    super('FTP step timed out');
    this.name = 'FtpTimeoutError';
  }
}
