// FTP from a browser build, through an upload bridge (the sandbox serves one): each step of
// the connection is one POST whose answer is that step's outcome, so failures come back as
// the same errors that a direct client raises. The bytes stay in memory: a page has no
// temporary files.
import { _newGuid } from '../../net/com_id';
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
import { bytesToBase64 } from '../base64';
import { HttpTimeoutError, type HttpClientFactory } from '../http';

export interface BridgeFtpOptions {
  /** Base address of the bridge, without a trailing "/". */
  readonly bridgeUrl: string;
  /**
   * Called once for every step; the client it returns is closed as soon as that step has its
   * answer or has failed.
   */
  readonly httpClientFactory: HttpClientFactory;
}

/** A step's outcome is a line of JSON; a longer answer is no bridge's. */
const MAX_ANSWER_BYTES = 64 * 1024;

/**
 * Parsed JSON that nothing has validated, hence the unknown fields: each is compared or
 * type-checked before it is used.
 */
interface Outcome {
  readonly ok?: unknown;
  readonly value?: unknown;
  readonly session?: unknown;
  readonly error?: unknown;
  readonly reply?: unknown;
}

class BridgeFtpConnection implements FtpConnection {
  private _session: string | undefined;
  private _timeoutMs = 15_000;

  constructor(
    private readonly _options: BridgeFtpOptions,
    private readonly _files: ReadonlyMap<string, Uint8Array>,
  ) {}

  async connect(login: FtpLogin, timeoutMs: number): Promise<boolean> {
    this._timeoutMs = timeoutMs;
    // The limit goes to the bridge in the body and also bounds this and every later POST.
    const outcome = await this._post('connect', { ...login, timeoutMs });
    // A value other than true is an ordinary "no" and leaves no session behind. Success without a
    // session string is an error, since no later step could name the connection.
    if (outcome.value !== true) return false;
    if (typeof outcome.session !== 'string') throw new FtpSocketError();
    this._session = outcome.session;
    return true;
  }

  async useBinary(): Promise<void> {
    await this._post('binary', { session: this._open() });
  }

  async changeDirectory(path: string): Promise<boolean> {
    return (await this._post('cwd', { session: this._open(), path })).value === true;
  }

  async store(file: FtpLocalFile, remoteName: string): Promise<boolean> {
    // Looked up by the path that writeFile returned. The bytes are gone once the directory's
    // remove() has run, so storing must come first.
    const bytes = this._files.get(file.path);
    if (!bytes) throw new Error('the temporary copy of the photo is gone');
    const data = bytesToBase64(bytes);
    return (await this._post('store', { session: this._open(), name: remoteName, data })).value === true;
  }

  async disconnect(): Promise<void> {
    const session = this._session;
    // Forgotten before the POST, so the connection counts as closed even if that request fails,
    // and a second call sends nothing.
    this._session = undefined;
    if (session !== undefined) await this._post('disconnect', { session });
  }

  /**
   * Makes a step outside connect and disconnect fail with a socket error before any request is
   * sent.
   */
  private _open(): string {
    if (this._session === undefined) throw new FtpSocketError();
    return this._session;
  }

  private async _post(step: string, body: Readonly<Record<string, unknown>>): Promise<Outcome> {
    const client = this._options.httpClientFactory();
    let status: number;
    let text: string;
    try {
      const res = await client.send({
        method: 'POST',
        url: `${this._options.bridgeUrl}/${step}`,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        timeoutMs: this._timeoutMs,
        maxBodyBytes: MAX_ANSWER_BYTES,
      });
      status = res.status;
      text = new TextDecoder().decode(res.body);
    } catch (error) {
      // An answer too long to be the bridge's is, like no answer, no usable connection.
      throw error instanceof HttpTimeoutError ? new FtpTimeoutError() : new FtpSocketError();
    } finally {
      client.close();
    }
    let outcome: Outcome;
    try {
      outcome = JSON.parse(text) as Outcome;
    } catch {
      throw new FtpSocketError('the upload bridge gave no answer it can read');
    }
    if (status === 200 && outcome.ok === true) return outcome;
    if (outcome.error === 'reply' && typeof outcome.reply === 'string')
      throw new FtpReplyError(outcome.reply);
    if (outcome.error === 'timeout') throw new FtpTimeoutError();
    // A bridge that refuses the server, or any other answer, means no usable connection.
    if (outcome.error === 'socket' || outcome.error === 'refused' || status !== 200)
      throw new FtpSocketError();
    throw new Error('the upload bridge reported a technical failure');
  }
}

export class BridgeFtpPlatform implements FtpPlatform {
  private readonly _files = new Map<string, Uint8Array>();

  constructor(private readonly _options: BridgeFtpOptions) {}

  async createTemporaryDirectory(prefix: string): Promise<FtpTemporaryDirectory> {
    const path = `memory:${prefix}${_newGuid()}`;
    const names: string[] = [];
    return {
      path,
      writeFile: async (name, bytes) => {
        const filePath = `${path}/${name}`;
        // slice() stores a copy, so a caller that reuses its buffer afterwards does not change
        // what will be uploaded.
        this._files.set(filePath, bytes.slice());
        names.push(filePath);
        return { path: filePath };
      },
      remove: async () => {
        // Deletes just the files written through this directory object; others in the shared map
        // stay.
        for (const n of names) this._files.delete(n);
      },
    };
  }

  createConnection(): FtpConnection {
    return new BridgeFtpConnection(this._options, this._files);
  }
}
