/** A file being written in the platform's temporary directory. */
export interface TemporaryFileWriter {
  readonly path: string;
  append(chunk: Uint8Array): Promise<void>;
  /** Flushes and closes; further appends fail. Closing twice does nothing. */
  close(): Promise<void>;
}

/** The platform's temporary directory. Names are plain file names, never paths. */
export interface TemporaryFiles {
  /** Creates the file, replacing one of that name. */
  create(name: string): Promise<TemporaryFileWriter>;
  /** The length of a closed file in bytes. */
  size(path: string): Promise<number>;
  /** The SHA-256 digest of a closed file, in lowercase hexadecimal. */
  sha256(path: string): Promise<string>;
  /** Deletes the file; an absent file is no error. */
  delete(path: string): Promise<void>;
}

/** A plain file name: no directory part, nothing that could climb out of the directory. */
export function isPlainFileName(name: string): boolean {
  return /^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(name) && !name.includes('..');
}

export function hex(digest: ArrayBuffer): string {
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}
