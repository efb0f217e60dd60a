// The app's FTP upload client against the sandbox's FTP server: directly (as in Node and on a
// phone) and through the upload bridge (as in a browser build).
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CameraPhotoUploadException } from '../src/models/camera_photo_upload';
import { FtpUploadConfiguration } from '../src/models/ftp_upload_configuration';
import {
  FtpAuthenticationException,
  FtpConnectionException,
  FtpUploadRejectedException,
  FtpUploadTimeoutException,
} from '../src/models/ftp_upload_exceptions';
import { fetchHttpClientFactory } from '../src/platform/fetch_http_client';
import { BridgeFtpPlatform } from '../src/platform/browser/bridge_ftp_platform';
import type { FtpPlatform, FtpTemporaryDirectory } from '../src/platform/ftp';
import { NodeFtpPlatform } from './node_ftp_platform';
import { CameraPhotoUploadService } from '../src/services/camera_photo_upload_service';
import { FtpUploadClient } from '../src/services/ftp_upload_client';
import {
  startFullDiskFtpServer,
  type FullDiskFtpServer,
  type FullDiskMoment,
} from '../src/test_support/full_disk_ftp_server';
import { FtpBridge } from './ftp_bridge';
import { send } from './http_util';
import { admin, startTestSandbox, type TestSandbox } from './test_support';

let sb: TestSandbox;
let temp: string;
let silent: Server;
const held: Socket[] = [];

beforeAll(async () => {
  sb = await startTestSandbox();
  temp = mkdtempSync(join(tmpdir(), 'tarvena-ftp-client-'));
  // Accepts connections and never says a word.
  silent = createServer((s) => void held.push(s));
  await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
});
afterAll(async () => {
  for (const s of held) s.destroy();
  await new Promise((r) => silent.close(r));
  await sb.dispose();
  rmSync(temp, { recursive: true, force: true });
});
beforeEach(async () => {
  await admin(sb, '/reset-data', {});
});

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

const config = (fields: Partial<ConstructorParameters<typeof FtpUploadConfiguration>[0]> = {}) =>
  new FtpUploadConfiguration({
    host: '127.0.0.1',
    port: sb.ftpPort,
    user: 'fotos',
    password: 'fotos-sandbox',
    remoteDirectory: '',
    ...fields,
  });

/** Records the temporary directories it makes, to show they are gone afterwards. */
class Watched implements FtpPlatform {
  readonly made: string[] = [];
  constructor(private readonly _inner: FtpPlatform) {}
  async createTemporaryDirectory(prefix: string): Promise<FtpTemporaryDirectory> {
    const d = await this._inner.createTemporaryDirectory(prefix);
    this.made.push(d.path);
    return d;
  }
  createConnection() {
    return this._inner.createConnection();
  }
}

const platforms: Array<[string, () => FtpPlatform]> = [
  ['directly', () => new NodeFtpPlatform(temp)],
  [
    'through the upload bridge',
    () =>
      new BridgeFtpPlatform({
        bridgeUrl: `${sb.baseUrl}/ftp-bridge`,
        httpClientFactory: fetchHttpClientFactory,
      }),
  ],
];

describe.each(platforms)('FtpUploadClient %s', (_label, make) => {
  let platform: Watched;
  let client: FtpUploadClient;
  beforeEach(() => {
    platform = new Watched(make());
    client = new FtpUploadClient(platform);
  });

  const failure = (p: Promise<unknown>) =>
    p.then(
      () => 'none',
      (e: unknown) => e,
    );

  it('stores the photo in the login directory or the remote one, and leaves no temporary copy', async () => {
    expect(await client.upload(JPEG, config(), 'a_42.jpeg', 5000)).toBe(true);
    expect(await client.upload(JPEG, config({ remoteDirectory: 'fotos' }), 'b_42.jpeg', 5000)).toBe(true);
    expect((await admin(sb, '/state/ftp')).json).toEqual([
      { path: 'a_42.jpeg', size: JPEG.length },
      { path: 'fotos/b_42.jpeg', size: JPEG.length },
    ]);
    expect(platform.made).toHaveLength(2);
    expect(platform.made[0]).toMatch(/tarvena-photo-/);
    expect(readdirSync(temp)).toEqual([]);
  });

  it('a refused login (530) is an authentication failure', async () => {
    expect(await failure(client.upload(JPEG, config({ password: 'errada' }), 'c.jpeg', 5000))).toBeInstanceOf(
      FtpAuthenticationException,
    );
    await admin(sb, '/fault', { action: 'ftp-login', times: 1 });
    expect(await failure(client.upload(JPEG, config(), 'c.jpeg', 5000))).toBeInstanceOf(
      FtpAuthenticationException,
    );
    expect(readdirSync(temp)).toEqual([]);
  });

  it('a remote directory that does not exist is rejected, and nothing is stored', async () => {
    expect(
      await failure(client.upload(JPEG, config({ remoteDirectory: 'nao-existe' }), 'd.jpeg', 5000)),
    ).toBeInstanceOf(FtpUploadRejectedException);
    expect((await admin(sb, '/state/ftp')).json).toEqual([]);
    expect(readdirSync(temp)).toEqual([]);
  });

  it('a name the server refuses is a false answer', async () => {
    expect(await client.upload(JPEG, config(), '..', 5000)).toBe(false);
  });

  it('a closed port is a connection failure', async () => {
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as { port: number }).port;
    await new Promise((r) => closed.close(r));
    expect(await failure(client.upload(JPEG, config({ port }), 'e.jpeg', 5000))).toBeInstanceOf(
      FtpConnectionException,
    );
  });
});

describe('FtpUploadClient against a server that never answers', () => {
  it('times out within the limit and removes the temporary copy', async () => {
    const platform = new Watched(new NodeFtpPlatform(temp));
    const started = Date.now();
    const port = (silent.address() as { port: number }).port;
    const e = await new FtpUploadClient(platform)
      .upload(JPEG, config({ port }), 'f.jpeg', 300)
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(FtpUploadTimeoutException);
    expect(Date.now() - started).toBeLessThan(2000);
    expect(readdirSync(temp)).toEqual([]);
  });
});

describe('the upload bridge', () => {
  const post = (step: string, body: unknown) =>
    fetch(`${sb.baseUrl}/ftp-bridge/${step}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('refuses any FTP server but its own', async () => {
    const res = await post('connect', {
      host: '127.0.0.2',
      port: sb.ftpPort,
      user: 'fotos',
      password: 'x',
      timeoutMs: 1000,
    });
    expect(res.status).toBe(403);
    const other = await post('connect', {
      host: '127.0.0.1',
      port: 21,
      user: 'fotos',
      password: 'x',
      timeoutMs: 1000,
    });
    expect(other.status).toBe(403);
  });

  it('never echoes the password', async () => {
    const res = await post('connect', {
      host: '127.0.0.1',
      port: sb.ftpPort,
      user: 'fotos',
      password: 'errada-123',
      timeoutMs: 2000,
    });
    const text = await res.text();
    expect(JSON.parse(text)).toMatchObject({ ok: false, error: 'reply' });
    expect(text).not.toContain('errada-123');
  });

  it('refuses a line break in a name, so that no second command can be slipped in', async () => {
    const c = await (
      await post('connect', {
        host: '127.0.0.1',
        port: sb.ftpPort,
        user: 'fotos',
        password: 'fotos-sandbox',
        timeoutMs: 2000,
      })
    ).json();
    const res = await post('store', { session: c.session, name: 'x.jpeg\r\nDELE y', data: 'AAAA' });
    expect(await res.json()).toEqual({ ok: false, error: 'technical' });
    await post('disconnect', { session: c.session });
  });
});

describe('a server whose disk is full (vsftpd answers 451 or 452)', () => {
  let full: FullDiskFtpServer;
  let moment: FullDiskMoment = 'before-data';
  let bridgeUrl: string;
  let closeBridge: () => Promise<void>;
  beforeAll(async () => {
    full = await startFullDiskFtpServer(() => moment);
    // An upload bridge of its own, for the one server it may reach: this one.
    const bridge = new FtpBridge({ host: '127.0.0.1', port: () => full.port });
    const http = createHttpServer((req, res) => {
      void bridge.serve(req, (req.url ?? '').replace(/^\/ftp-bridge\//, '')).then((r) => send(res, r));
    });
    await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
    bridgeUrl = `http://127.0.0.1:${(http.address() as AddressInfo).port}/ftp-bridge`;
    closeBridge = async () => {
      await bridge.close();
      http.closeAllConnections();
      await new Promise((r) => http.close(r));
    };
  });
  afterAll(async () => {
    await closeBridge();
    await full.close();
  });

  const ways: Array<[string, () => FtpPlatform]> = [
    ['directly', () => new NodeFtpPlatform(temp)],
    [
      'through the upload bridge',
      () => new BridgeFtpPlatform({ bridgeUrl, httpClientFactory: fetchHttpClientFactory }),
    ],
  ];
  // Large enough that the client is still sending when the server drops the transfer.
  const photo = new Uint8Array(4 * 1024 * 1024).fill(0x5a);

  describe.each(ways)('%s', (_label, make) => {
    it.each<FullDiskMoment>(['before-data', 'mid-transfer', 'after-data'])(
      'a store refused %s is rejected, every time',
      async (when) => {
        moment = when;
        const service = new CameraPhotoUploadService({
          configuration: { load: async () => config({ port: full.port }) },
          client: new FtpUploadClient(make()),
        });
        const kinds = [];
        for (let i = 0; i < 5; i++) {
          kinds.push(
            await service.upload('42', photo).then(
              () => 'stored',
              (e: unknown) => (e instanceof CameraPhotoUploadException ? e.failure : String(e)),
            ),
          );
        }
        expect(kinds).toEqual(Array(5).fill('rejected'));
        expect(readdirSync(temp)).toEqual([]);
      },
    );
  });
});
