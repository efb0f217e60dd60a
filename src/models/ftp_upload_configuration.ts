import { fieldsOf } from './fields_of';

export interface FtpUploadConfigurationFields {
  readonly host: string;
  readonly port: number;
  readonly user: string;
  readonly remoteDirectory: string;
}

/** Where and as whom a photo is stored; loaded from the host for every photo, never kept. */
export class FtpUploadConfiguration extends fieldsOf<FtpUploadConfigurationFields>() {
  // Not an own enumerable member, so that no JSON, spread or log line of the record carries it.
  readonly #password: string;

  constructor({ password, ...fields }: FtpUploadConfigurationFields & { readonly password: string }) {
    super(fields);
    this.#password = password;
  }

  get password(): string {
    return this.#password;
  }
}
