/** The host's raw map; callers validate it. */
export interface RawFtpConfiguration {
  readonly host?: string | null;
  readonly user?: string | null;
  readonly password?: string | null;
  readonly remoteDirectory?: string | null;
  readonly port?: string | null;
}

/** Channel "ftp_configuration". */
export interface FtpConfigurationChannel {
  getFtpConfiguration(): Promise<RawFtpConfiguration | null | undefined>;
}
