import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppUpdateInfo, AppUpdateInstallerException } from '../models/app_update_info';
import { fetchStreamingHttpClientFactory } from '../platform/fetch_http_client';
import { HttpTimeoutError } from '../platform/http';
import { NodeTemporaryFiles } from '../test_support/node_temporary_files';
import { outcomeAt } from '../test_support/time_limit';
import type { FilesChannel, InstallApkArguments } from '../platform/host/files_channel';
import { HostChannelError, MissingHandlerError } from '../platform/host/host_errors';
import { refusedUrl, startTestServer, type CannedReply, type TestServer } from '../test_support/test_server';
import { AppUpdateInstaller } from './app_update_installer';

// Three chunks' worth, so that progress is reported more than once.
const PACKAGE = Buffer.alloc(200_000, 7).map((_, i) => (i * 31) % 251);
const DIGEST = createHash('sha256').update(PACKAGE).digest('hex');

let server: TestServer;
let dir: string;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'update-'));
});

const offer = (url = `${server.url}/Kandor-42.apk`, sha256 = DIGEST, size = PACKAGE.length) =>
  new AppUpdateInfo('4.1.38', url, 42, sha256, size);

const installer = (files: FilesChannel = { installApk: async () => 'ok' }) =>
  new AppUpdateInstaller({
    httpClientFactory: fetchStreamingHttpClientFactory,
    files: new NodeTemporaryFiles(dir),
    installer: files,
    beginTimeoutMs: 1_000,
    idleTimeoutMs: 300,
  });

const serving = (reply: CannedReply | 'hang') => server.handle(() => reply);

async function failure(run: Promise<unknown>): Promise<string> {
  const e: unknown = await run.then(
    () => undefined,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(AppUpdateInstallerException);
  return (e as Error).message;
}

describe('AppUpdateInstaller.download', () => {
  it('writes the verified package as Kandor-<code>.apk, replacing an old one, with rising progress', async () => {
    writeFileSync(join(dir, 'Kandor-42.apk'), 'stale');
    serving({ body: PACKAGE });
    const progress: number[] = [];
    const path = await installer().download(offer(), (f) => progress.push(f));
    expect(path).toBe(join(dir, 'Kandor-42.apk'));
    expect(readFileSync(path).equals(PACKAGE)).toBe(true);
    expect(progress.at(-1)).toBe(1);
    expect(progress.every((f, i) => f >= 0 && f <= 1 && (i === 0 || f >= progress[i - 1]))).toBe(true);
    expect(server.requests.at(-1)?.headers['cache-control']).toBe('no-cache');
  });

  it.each([
    [
      'a body one byte short',
      { body: PACKAGE.subarray(1) },
      'A atualização ficou incompleta. Tente novamente.',
    ],
    [
      'a body longer than announced',
      { body: Buffer.concat([PACKAGE, PACKAGE]) },
      'A atualização ficou incompleta. Tente novamente.',
    ],
    [
      'a corrupted body',
      { body: Buffer.from(PACKAGE).fill(0, 10, 11) },
      'A assinatura do ficheiro de atualização não confere.',
    ],
    ['a 404', { status: 404, body: 'gone' }, 'Falha ao descarregar a atualização (404).'],
    ['a 500', { status: 500 }, 'Falha ao descarregar a atualização (500).'],
    [
      'a body that stalls between chunks',
      { body: PACKAGE, stallAfterBytes: 1000 },
      'Tempo limite ao descarregar a atualização.',
    ],
    ['a response that never begins', 'hang' as const, 'Tempo limite ao descarregar a atualização.'],
  ])('%s: its message, and no file is left', async (_label, reply, message) => {
    serving(reply);
    expect(await failure(installer().download(offer(), () => undefined))).toBe(message);
    expect(readdirSync(dir)).toEqual([]);
  });

  it('waits 20 s for the download to begin unless the maker sets another limit', async () => {
    serving('hang');
    const defaults = new AppUpdateInstaller({
      httpClientFactory: fetchStreamingHttpClientFactory,
      files: new NodeTemporaryFiles(dir),
      installer: { installApk: async () => 'ok' },
    });
    expect(await outcomeAt(() => defaults.download(offer(), () => undefined), 20_000)).toEqual({
      failed: new AppUpdateInstallerException('Tempo limite ao descarregar a atualização.'),
    });
  });

  it('gives every chunk 30 s unless the maker sets another limit', async () => {
    const idleLimits: number[] = [];
    const stalling = new AppUpdateInstaller({
      httpClientFactory: () => ({
        get: async () => ({
          status: 200,
          next: async (idleMs: number) => {
            idleLimits.push(idleMs);
            if (idleLimits.length > 1) throw new HttpTimeoutError();
            return PACKAGE.subarray(0, 1000);
          },
        }),
        close: () => undefined,
      }),
      files: new NodeTemporaryFiles(dir),
      installer: { installApk: async () => 'ok' },
    });
    expect(await failure(stalling.download(offer(), () => undefined))).toBe(
      'Tempo limite ao descarregar a atualização.',
    );
    expect(idleLimits).toEqual([30_000, 30_000]);
  });

  it('a refused connection: the network message', async () => {
    const url = `${await refusedUrl()}/Kandor-42.apk`;
    expect(await failure(installer().download(offer(url), () => undefined))).toBe(
      'A rede falhou durante a atualização.',
    );
  });

  it.each([
    ['no digest', new AppUpdateInfo('4.1.38', 'https://x.example/a.apk', 42, '', 10)],
    ['no size', new AppUpdateInfo('4.1.38', 'https://x.example/a.apk', 42, DIGEST, 0)],
    ['no version code', new AppUpdateInfo('4.1.38', 'https://x.example/a.apk', 0, DIGEST, 10)],
  ])('an offer with %s is refused before any request', async (_label, info) => {
    const before = server.requests.length;
    expect(await failure(installer().download(info, () => undefined))).toBe(
      'O manifesto da atualização é inválido.',
    );
    expect(server.requests.length).toBe(before);
  });

  it('a file that cannot be written passes its own failure through and leaves nothing', async () => {
    serving({ body: PACKAGE });
    const gone = join(dir, 'missing');
    const broken = new AppUpdateInstaller({
      httpClientFactory: fetchStreamingHttpClientFactory,
      files: new NodeTemporaryFiles(gone),
      installer: { installApk: async () => 'ok' },
    });
    await expect(broken.download(offer(), () => undefined)).rejects.not.toBeInstanceOf(
      AppUpdateInstallerException,
    );
    expect(existsSync(gone)).toBe(false);
  });
});

describe('AppUpdateInstaller.install', () => {
  it('hands the path on, asking for the permission unless told otherwise', async () => {
    const calls: InstallApkArguments[] = [];
    const files = { installApk: async (a: InstallApkArguments) => (calls.push(a), 'opened') };
    await expect(installer(files).install('/tmp/Kandor-42.apk')).resolves.toBe('launched');
    await installer(files).install('/tmp/Kandor-42.apk', false);
    expect(calls).toEqual([
      { path: '/tmp/Kandor-42.apk', requestPermission: true },
      { path: '/tmp/Kandor-42.apk', requestPermission: false },
    ]);
  });

  it.each([
    ['permission_required', 'permissionRequired'],
    [null, 'launched'],
    ['', 'launched'],
  ])('the answer %j gives %s', async (answer, result) => {
    await expect(installer({ installApk: async () => answer }).install('/p')).resolves.toBe(result);
  });

  it.each([
    ['with a message', new HostChannelError('E', 'Instalador indisponível'), 'Instalador indisponível'],
    ['without one', new HostChannelError('unsupported'), 'Não foi possível abrir a instalação.'],
  ])('a host error %s', async (_label, error, message) => {
    const files = { installApk: () => Promise.reject(error) };
    expect(await failure(installer(files).install('/p'))).toBe(message);
  });

  it('any other failure passes through', async () => {
    const files = { installApk: () => Promise.reject(new MissingHandlerError('files', 'installApk')) };
    await expect(installer(files).install('/p')).rejects.toBeInstanceOf(MissingHandlerError);
  });
});
