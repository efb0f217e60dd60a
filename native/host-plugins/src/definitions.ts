// What the native side of each plugin answers; every rejection carries a code.

export interface InstallPermissionPlugin {
  /** Whether Android lets this app install packages. */
  canRequestPackageInstalls(): Promise<{ value: boolean }>;
  /** Opens the system page where the user allows installs from this app. */
  openInstallSettings(): Promise<void>;
}

export interface AppSettingsPlugin {
  /** Opens the system settings page of this app. */
  open(): Promise<void>;
}

export interface GoogleApiKeysPlugin {
  /** The Directions key of the build's manifest; empty when it has none. */
  getDirectionsApiKey(): Promise<{ value: string }>;
}

/**
 * The build's FTP settings, as texts; the host layer never takes them from the web layer. The
 * password stays native (the upload logs in there): only whether the build has one.
 */
export interface FtpConfigurationPlugin {
  getFtpConfiguration(): Promise<{
    host: string;
    user: string;
    passwordSet: boolean;
    remoteDirectory: string;
    port: string;
  }>;
}

/** Rejection codes of the `ftp_upload` steps. */
export type FtpUploadFailureCode =
  'configuration' | 'connection' | 'authentication' | 'timeout' | 'rejected' | 'technical';

export interface FtpSessionRef {
  readonly session: string;
}

/**
 * The steps of one upload with the build's own FTP settings. Each step answers before
 * `timeoutMs` (given at `open`) has passed, so that the caller may wait that long for each.
 */
export interface FtpUploadPlugin {
  /** Connects and logs in. */
  open(options: { readonly timeoutMs: number }): Promise<FtpSessionRef>;
  /** TYPE I. */
  binary(options: FtpSessionRef): Promise<void>;
  /** Into the configured remote directory; `changed` false when the server refused it. */
  changeDirectory(options: FtpSessionRef): Promise<{ changed: boolean }>;
  /** Stores the bytes (base64) under a plain file name; `accepted` is the server's answer. */
  store(options: FtpSessionRef & { readonly data: string; readonly remoteName: string }): Promise<{
    accepted: boolean;
  }>;
  /** Ends the session; always answers. */
  close(options: FtpSessionRef): Promise<void>;
}

/** Rejection codes of `reply_download.post`. */
export type ReplyDownloadFailureCode = 'timeout' | 'too_large' | 'network' | 'cancelled' | 'technical';

/**
 * A POST whose reply goes into a file of the app's cache, never across the bridge: a reply too
 * long to cross it in one message (a long history) is read from the file as a stream instead.
 */
export interface ReplyDownloadPlugin {
  /**
   * Sends `body` (UTF-8) with `headers`, follows no redirect, and writes the reply's body (an
   * error status's too) into a new file. Answered within `timeoutMs`; more than `maxBytes`
   * bytes rejects with `too_large` (its data holds the status) and keeps no file.
   */
  post(options: {
    readonly id: string;
    readonly url: string;
    readonly headers: Readonly<Record<string, string>>;
    readonly body: string;
    readonly timeoutMs: number;
    readonly maxBytes: number;
  }): Promise<{ status: number; contentType: string | null; path: string }>;
  /** Ends the exchange `id` if it still runs (its `post` rejects with `cancelled`); always answers. */
  cancel(options: { readonly id: string }): Promise<void>;
  /** Deletes a file that `post` wrote; any other path is left alone. Always answers. */
  discard(options: { readonly path: string }): Promise<void>;
}
