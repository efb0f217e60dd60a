// "/ftp-bridge/…": the FTP client of a browser build. A page cannot speak FTP, so it asks
// here for each step of an upload (connect and log in, TYPE I, change directory, store,
// disconnect) and gets that step's outcome, so the app maps failures as it does on a phone.
// Loopback callers only; only the FTP server of the sandbox's own configuration is reached;
// the password is used for the login and nowhere else, never logged or echoed.
import type { IncomingMessage } from 'node:http';
import { randomUUID } from 'node:crypto';
import { FtpReplyError, FtpSocketError, FtpTimeoutError, type FtpConnection } from '../src/platform/ftp';
import { NodeFtpPlatform } from './node_ftp_platform';
import { BodyTooLarge, isDirectHost, isLoopback, json, readBody, type Reply } from './http_util';

export interface FtpBridgeOptions {
  /** The only FTP server the bridge connects to. */
  readonly host: string;
  readonly port: () => number;
}

interface Session {
  readonly connection: FtpConnection;
  timer: NodeJS.Timeout;
}

const MAX_BODY_BYTES = 48 * 1024 * 1024;
const MAX_SESSIONS = 8;
const IDLE_MS = 60_000;
const MAX_STEP_MS = 60_000;

class BridgeRequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function outcomeOf(error: unknown): Reply {
  if (error instanceof FtpReplyError) return json(200, { ok: false, error: 'reply', reply: error.reply });
  if (error instanceof FtpTimeoutError) return json(200, { ok: false, error: 'timeout' });
  if (error instanceof FtpSocketError) return json(200, { ok: false, error: 'socket' });
  return json(200, { ok: false, error: 'technical' });
}

const textField = (body: Record<string, unknown>, name: string): string => {
  const v = body[name];
  if (typeof v !== 'string') throw new BridgeRequestError(400, `${name} must be a text`);
  return v;
};

export class FtpBridge {
  private readonly _sessions = new Map<string, Session>();
  private readonly _platform = new NodeFtpPlatform();

  constructor(private readonly _options: FtpBridgeOptions) {}

  async serve(req: IncomingMessage, step: string): Promise<Reply> {
    if (!isLoopback(req.socket.remoteAddress) || !isDirectHost(req.headers.host))
      return json(403, { ok: false, error: 'refused' });
    if (req.method !== 'POST') return json(405, { ok: false, error: 'technical' });
    try {
      const body = await this._body(req);
      return await this._step(step, body);
    } catch (e) {
      if (e instanceof BridgeRequestError)
        return json(e.status, { ok: false, error: 'refused', reason: e.message });
      return outcomeOf(e);
    }
  }

  /** Ends every open session (sandbox shutdown). */
  async close(): Promise<void> {
    await Promise.all([...this._sessions.keys()].map((id) => this._end(id)));
  }

  private async _step(step: string, body: Record<string, unknown>): Promise<Reply> {
    if (step === 'connect') return this._connect(body);
    const id = textField(body, 'session');
    const session = this._sessions.get(id);
    // The session is gone (idle or closed): for the app that is a broken connection.
    if (!session)
      return step === 'disconnect' ? json(200, { ok: true }) : json(200, { ok: false, error: 'socket' });
    session.timer.refresh();
    switch (step) {
      case 'binary':
        await session.connection.useBinary();
        return json(200, { ok: true });
      case 'cwd':
        return json(200, {
          ok: true,
          value: await session.connection.changeDirectory(textField(body, 'path')),
        });
      case 'store':
        return json(200, { ok: true, value: await this._store(session.connection, body) });
      case 'disconnect':
        await this._end(id);
        return json(200, { ok: true });
      default:
        throw new BridgeRequestError(404, 'unknown step');
    }
  }

  private async _connect(body: Record<string, unknown>): Promise<Reply> {
    const host = textField(body, 'host');
    const port = body.port;
    if (host !== this._options.host || port !== this._options.port())
      throw new BridgeRequestError(403, 'this bridge serves only the FTP server it was configured with');
    const timeoutMs = body.timeoutMs;
    if (!Number.isInteger(timeoutMs) || (timeoutMs as number) < 1 || (timeoutMs as number) > MAX_STEP_MS)
      throw new BridgeRequestError(400, `timeoutMs must be a whole number from 1 to ${MAX_STEP_MS}`);
    if (this._sessions.size >= MAX_SESSIONS) throw new BridgeRequestError(503, 'too many open sessions');
    const connection = this._platform.createConnection();
    const connected = await connection
      .connect(
        { host, port, user: textField(body, 'user'), password: textField(body, 'password') },
        timeoutMs as number,
      )
      .catch(async (e: unknown) => {
        await connection.disconnect();
        throw e;
      });
    if (!connected) {
      await connection.disconnect();
      return json(200, { ok: true, value: false });
    }
    const id = randomUUID();
    const timer = setTimeout(() => void this._end(id), IDLE_MS);
    timer.unref();
    this._sessions.set(id, { connection, timer });
    return json(200, { ok: true, value: true, session: id });
  }

  private async _store(connection: FtpConnection, body: Record<string, unknown>): Promise<boolean> {
    const name = textField(body, 'name');
    const bytes = Buffer.from(textField(body, 'data'), 'base64');
    const dir = await this._platform.createTemporaryDirectory('tarvena-bridge-');
    try {
      return await connection.store(await dir.writeFile('photo.jpeg', bytes), name);
    } finally {
      await dir.remove().catch(() => undefined);
    }
  }

  private async _end(id: string): Promise<void> {
    const session = this._sessions.get(id);
    if (!session) return;
    this._sessions.delete(id);
    clearTimeout(session.timer);
    await session.connection.disconnect().catch(() => undefined);
  }

  private async _body(req: IncomingMessage): Promise<Record<string, unknown>> {
    if (!/^application\/json\b/i.test(req.headers['content-type'] ?? ''))
      throw new BridgeRequestError(415, 'send a JSON body (application/json)');
    let raw: Buffer;
    try {
      raw = await readBody(req, MAX_BODY_BYTES);
    } catch (e) {
      if (e instanceof BodyTooLarge) throw new BridgeRequestError(413, 'body too large');
      throw e;
    }
    let value: unknown;
    try {
      value = JSON.parse(raw.toString('utf8'));
    } catch {
      throw new BridgeRequestError(400, 'the body is not JSON');
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      throw new BridgeRequestError(400, 'the body must be a JSON object');
    return value as Record<string, unknown>;
  }
}
