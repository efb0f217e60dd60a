// The app's own "ftp_upload" plugin: native/host-plugins/android/src/main/java/pt/tarvena/hostplugins/
// FtpUploadPlugin.java (open, binary, changeDirectory, store, close) over ftp/FtpSession.java, whose
// FTP work is done here by a Node FTP connection to a real server (the sandbox's in the end-to-end
// run). Rejection codes as FtpUploadException.Kind.code(); each step answered within
// FtpUploadPlugin.stepLimitMs of the web side's limit.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FtpReplyError, FtpSocketError, FtpTimeoutError, type FtpConnection } from '../../src/platform/ftp';
import type { NativeCall, NativePlugin } from './native_call';

export interface NativeFtpSettings {
  readonly host: string;
  readonly port: string;
  readonly user: string;
  readonly password: string;
  readonly remoteDirectory: string;
}

type Kind = 'configuration' | 'connection' | 'authentication' | 'timeout' | 'rejected' | 'technical';

class KindError extends Error {
  constructor(
    readonly kind: Kind,
    message: string,
  ) {
    super(message);
  }
}

/** FtpUploadPlugin.stepLimitMs */
export const stepLimitMs = (webLimitMs: number): number =>
  webLimitMs - Math.min(1000, Math.floor(webLimitMs / 10));

// FtpSettings.parse
function parse(s: NativeFtpSettings): {
  host: string;
  port: number;
  user: string;
  password: string;
  dir: string;
} {
  const host = s.host.trim();
  const port = /^[0-9]{1,5}$/.test(s.port) ? Number(s.port) : -1;
  if (host === '' || s.user === '' || s.password === '' || port < 1 || port > 65535) {
    throw new KindError('configuration', 'FTP settings unavailable');
  }
  return { host, port, user: s.user, password: s.password, dir: s.remoteDirectory.trim() };
}

// FtpUploadException.classify, on the Node connection's failures.
function classify(e: unknown): KindError {
  if (e instanceof KindError) return e;
  if (e instanceof FtpTimeoutError) return new KindError('timeout', 'FTP step timed out');
  if (e instanceof FtpSocketError) return new KindError('connection', 'FTP connection failed');
  const text = String(e instanceof Error ? e.message : e).toLowerCase();
  if (text.includes('530') || text.includes('authentication'))
    return new KindError('authentication', 'FTP login refused');
  // FtpSession.send: a store refused for want of room.
  if (e instanceof FtpReplyError && /^(451|452|552)\b/.test(e.reply))
    return new KindError('rejected', 'no room for the file');
  return new KindError('technical', 'FTP failure');
}

// FtpSession.isPlainName
const plainName = (name: string): boolean =>
  // eslint-disable-next-line no-control-regex -- the control characters are the point
  name !== '' && !name.includes('..') && /^[^/\\<>:"|?*\x00-\x1F]+$/.test(name);

interface Session {
  readonly connection: FtpConnection;
  readonly stepMs: number;
}

export class FtpUploadFake implements NativePlugin {
  private readonly _sessions = new Map<string, Session>();
  private _next = 0;
  /** Sessions opened, for the tests. */
  opened = 0;

  constructor(
    readonly settings: () => NativeFtpSettings,
    private readonly _connect: () => FtpConnection,
  ) {}

  handle(call: NativeCall): void {
    void this._run(call).then(
      (data) => call.resolve(data),
      (e: unknown) => {
        const k = classify(e);
        call.reject(k.message, k.kind);
      },
    );
  }

  get openSessions(): number {
    return this._sessions.size;
  }

  private async _run(call: NativeCall): Promise<Record<string, unknown>> {
    const o = call.options;
    switch (call.method) {
      case 'open': {
        const timeoutMs = o.timeoutMs;
        if (typeof timeoutMs !== 'number' || timeoutMs < 10)
          throw new KindError('technical', 'open needs timeoutMs');
        const s = parse(this.settings());
        const session: Session = { connection: this._connect(), stepMs: stepLimitMs(timeoutMs) };
        const id = `s${++this._next}`;
        this._sessions.set(id, session);
        this.opened++;
        try {
          const ok = await this._step(session, () =>
            session.connection.connect(
              { host: s.host, port: s.port, user: s.user, password: s.password },
              session.stepMs,
            ),
          );
          if (!ok) throw new KindError('connection', 'FTP server refused the connection');
        } catch (e) {
          await this._end(id);
          throw e;
        }
        return { session: id };
      }
      case 'binary': {
        const session = this._session(o.session);
        await this._step(session, () => session.connection.useBinary());
        return {};
      }
      case 'changeDirectory': {
        const session = this._session(o.session);
        const dir = parse(this.settings()).dir;
        if (dir === '') return { changed: true };
        return { changed: await this._step(session, () => session.connection.changeDirectory(dir)) };
      }
      case 'store': {
        if (typeof o.data !== 'string' || typeof o.remoteName !== 'string') {
          throw new KindError('technical', 'store needs data and remoteName');
        }
        const session = this._session(o.session);
        if (!plainName(o.remoteName))
          throw new KindError('technical', 'remote name is not a plain file name');
        const bytes = Buffer.from(o.data, 'base64');
        const remoteName = o.remoteName;
        const dir = await mkdtemp(join(tmpdir(), 'tarvena-photo-'));
        try {
          const path = join(dir, 'photo.jpeg');
          await writeFile(path, bytes);
          return {
            accepted: await this._step(session, () => session.connection.store({ path }, remoteName)),
          };
        } finally {
          await rm(dir, { recursive: true, force: true });
        }
      }
      case 'close':
        if (typeof o.session === 'string') await this._end(o.session);
        return {};
      default:
        throw new KindError('technical', 'not implemented');
    }
  }

  private _session(id: unknown): Session {
    const session = typeof id === 'string' ? this._sessions.get(id) : undefined;
    if (session === undefined) throw new KindError('technical', 'no such FTP session');
    return session;
  }

  private async _end(id: string): Promise<void> {
    const session = this._sessions.get(id);
    this._sessions.delete(id);
    await session?.connection.disconnect().catch(() => undefined);
  }

  // FtpSession.step: the watchdog ends the step at its limit.
  private async _step<T>(session: Session, work: () => Promise<T>): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        void session.connection.disconnect().catch(() => undefined);
        reject(new KindError('timeout', 'FTP step timed out'));
      }, session.stepMs);
    });
    try {
      return await Promise.race([work(), limit]);
    } finally {
      clearTimeout(timer);
    }
  }
}
