/** Where and as whom a photo is stored; loaded from the host for every photo, never kept. */
export class FtpUploadConfiguration {
  readonly host: string;
  readonly port: number;
  readonly user: string;
  readonly remoteDirectory: string;
  // Not an own enumerable member, so that no JSON, spread or log line of the record carries it.
  readonly #password: string;

  constructor(fields: {
    readonly host: string;
    readonly port: number;
    readonly user: string;
    readonly password: string;
    readonly remoteDirectory: string;
  }) {
    this.host = fields.host;
    this.port = fields.port;
    this.user = fields.user;
    this.#password = fields.password;
    this.remoteDirectory = fields.remoteDirectory;
  }

  get password(): string {
    return this.#password;
  }
}
