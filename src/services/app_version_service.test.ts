import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchHttpClientFactory } from '../platform/fetch_http_client';
import type { DeviceChannel } from '../platform/host/device_channel';
import { HostChannelError } from '../platform/host/host_errors';
import { startTestServer, type TestServer } from '../test_support/test_server';
import { outcomeAt } from '../test_support/time_limit';
import { AppVersionCheckGate, AppVersionService, _SemanticVersion } from './app_version_service';

const DIGEST = 'ab'.repeat(32);

const service = (
  device: DeviceChannel = { getInstalledVersionCode: async () => 41 },
  url = 'http://127.0.0.1:9/x',
) =>
  new AppVersionService({
    manifestUrl: url,
    httpClientFactory: fetchHttpClientFactory,
    device,
    gate: new AppVersionCheckGate(),
    timeoutMs: 2_000,
  });

const pkg = (fields: Record<string, unknown>): string =>
  JSON.stringify({
    version_name: '4.1.38',
    version_code: 42,
    apk_url: 'https://updates.example/Kandor-42.apk',
    sha256: DIGEST,
    size_bytes: 1234,
    ...fields,
  });

const list = (entries: unknown[]): string => JSON.stringify({ aplicativos: entries });
const entry = (
  versao: unknown,
  download: unknown = 'https://updates.example/app.apk',
  codigo = 'tarvena_mot',
) => ({
  codigo,
  versao,
  download,
});

describe('_SemanticVersion', () => {
  it.each(['4', '4.1.37', '0.0.0', '10.20.300'])('parses %s', (text) => {
    expect(_SemanticVersion.parse(text)).toBeDefined();
  });

  it.each(['', 'v4.1', '4.1.', '.4', '4..1', '4.1-beta', ' 4.1', '4,1', '4.a'])('refuses %j', (text) => {
    expect(_SemanticVersion.parse(text)).toBeUndefined();
  });

  it.each([
    ['4.1', '4.1.0', 0],
    ['4.10', '4.9', 1],
    ['4.1.38', '4.1.37', 1],
    ['4.1.37', '4.2', -1],
    ['5', '4.99.99', 1],
  ])('%s against %s', (a, b, sign) => {
    const cmp = _SemanticVersion.parse(a)!.compareTo(_SemanticVersion.parse(b)!);
    expect(Math.sign(cmp)).toBe(sign);
  });
});

describe('AppVersionService.parseAvailableUpdate, package manifest', () => {
  it('gives the offer with every field', () => {
    const info = service().parseAvailableUpdate(
      pkg({ version_name: ' 4.1.38 ', sha256: ` ${DIGEST.toUpperCase()} ` }),
      41,
    );
    expect(info).toMatchObject({
      version: '4.1.38',
      downloadUrl: 'https://updates.example/Kandor-42.apk',
      versionCode: 42,
      sha256: DIGEST,
      sizeBytes: 1234,
    });
    expect(info?.hasVerifiedPackage).toBe(true);
  });

  it.each([
    ['size when size_bytes is absent', { size_bytes: undefined, size: 99 }, 99],
    ['size when size_bytes is null', { size_bytes: null, size: '77' }, 77],
    ['size_bytes over size', { size: 5 }, 1234],
  ])('uses %s', (_label, fields, size) => {
    expect(service().parseAvailableUpdate(pkg(fields), 41)?.sizeBytes).toBe(size);
  });

  it.each([
    ['version_code as text', { version_code: '42' }],
    ['http download', { apk_url: 'http://updates.example/a.apk' }],
  ])('accepts %s', (_label, fields) => {
    expect(service().parseAvailableUpdate(pkg(fields), 41)).toBeDefined();
  });

  it.each([
    ['the installed code', { version_code: 41 }],
    ['an older code', { version_code: 40 }],
    ['a fractional code', { version_code: 42.5 }],
    ['a code that is not a number', { version_code: 'abc' }],
    ['a null code', { version_code: null }],
    ['a version name with a prefix', { version_name: 'v4.1.38' }],
    ['no version name', { version_name: undefined }],
    ['an ftp download', { apk_url: 'ftp://updates.example/a.apk' }],
    ['a download without host', { apk_url: 'https://' }],
    ['a download that is no URL', { apk_url: 'Kandor-42.apk' }],
    ['a short digest', { sha256: 'ab'.repeat(31) }],
    ['a digest with other letters', { sha256: 'g'.repeat(64) }],
    ['size 0', { size_bytes: 0 }],
    ['a negative size', { size_bytes: -5 }],
    ['no size at all', { size_bytes: undefined }],
  ])('no offer for %s', (_label, fields) => {
    expect(service().parseAvailableUpdate(pkg(fields), 41)).toBeUndefined();
  });

  it('offers 42 to an installed 41 and not to an installed 42', () => {
    expect(service().parseAvailableUpdate(pkg({}), 41)).toBeDefined();
    expect(service().parseAvailableUpdate(pkg({}), 42)).toBeUndefined();
  });
});

describe('AppVersionService.parseAvailableUpdate, list manifest', () => {
  it('gives an unverified offer', () => {
    const info = service().parseAvailableUpdate(list([entry(' 4.1.38 ', ' https://x.example/a.apk ')]), 41);
    expect(info).toMatchObject({
      version: '4.1.38',
      downloadUrl: 'https://x.example/a.apk',
      versionCode: 0,
      sha256: '',
      sizeBytes: 0,
    });
    expect(info?.hasVerifiedPackage).toBe(false);
  });

  it('takes the first entry of this app and no other', () => {
    const body = list([entry('9.9', undefined, 'other'), 'junk', entry('4.1.37'), entry('5.0')]);
    expect(service().parseAvailableUpdate(body, 41)).toBeUndefined();
    expect(
      service().parseAvailableUpdate(list([entry('9.9', undefined, 'other'), entry('4.2')]), 41)?.version,
    ).toBe('4.2');
  });

  it.each([
    ['the same version', entry('4.1.37')],
    ['the same version written shorter', entry('4.1.37.0')],
    ['an older version', entry('4.1.9')],
    ['a letter prefix', entry('v4.2')],
    ['a version that is a number', entry(4.2)],
    ['a download that is not text', entry('4.2', 42)],
    ['a download without http', entry('4.2', 'file:///sdcard/a.apk')],
  ])('no offer for %s', (_label, e) => {
    expect(service().parseAvailableUpdate(list([e]), 41)).toBeUndefined();
  });

  it.each(['', 'null', '[]', '"text"', '{"aplicativos": {}}', '{"other": 1}', '{'])(
    'no offer for the body %j',
    (body) => {
      expect(service().parseAvailableUpdate(body, 41)).toBeUndefined();
    },
  );

  it('4.10 is newer than 4.9 and 4.1 no newer than 4.1.37', () => {
    expect(service().parseAvailableUpdate(list([entry('4.10')]), 41)).toBeDefined();
    expect(service().parseAvailableUpdate(list([entry('4.1')]), 41)).toBeUndefined();
  });
});

describe('AppVersionService.checkOnce', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  const at = (device?: DeviceChannel) => service(device, `${server.url}/updates/Kandor-version.json`);

  it('asks once per gate, whatever the first answer was', async () => {
    server.handle(() => ({ status: 503 }));
    const s = at();
    await expect(s.checkOnce()).resolves.toBeUndefined();
    server.handle(() => ({ status: 200, body: pkg({}) }));
    const before = server.requests.length;
    await expect(s.checkOnce()).resolves.toBeUndefined();
    expect(server.requests.length).toBe(before);
  });

  it('gives the offer of a 2xx manifest', async () => {
    server.handle(() => ({ status: 200, body: pkg({}) }));
    await expect(at().checkOnce()).resolves.toMatchObject({ versionCode: 42 });
  });

  it.each([
    ['42 as a number', async () => 42],
    ['42 as text', async () => ' 42 '],
  ])('compares with the installed code %s', async (_label, answer) => {
    server.handle(() => ({ status: 200, body: pkg({}) }));
    await expect(at({ getInstalledVersionCode: answer }).checkOnce()).resolves.toBeUndefined();
  });

  it.each([
    ['nothing', async () => null],
    ['zero', async () => 0],
    ['a fraction', async () => '41.5'],
    ['a host error', async () => Promise.reject(new HostChannelError('x'))],
  ])('counts 41 as installed when the host answers %s', async (_label, answer) => {
    server.handle(() => ({ status: 200, body: pkg({ version_code: 42 }) }));
    await expect(at({ getInstalledVersionCode: answer }).checkOnce()).resolves.toMatchObject({
      versionCode: 42,
    });
    server.handle(() => ({ status: 200, body: pkg({ version_code: 41 }) }));
    await expect(at({ getInstalledVersionCode: answer }).checkOnce()).resolves.toBeUndefined();
  });

  it.each([
    ['a 404', () => ({ status: 404, body: pkg({}) })],
    ['a 302', () => ({ status: 302, headers: { Location: '/elsewhere' } })],
    ['an HTML page', () => ({ status: 200, body: '<html></html>' })],
  ])('gives nothing for %s', async (_label, reply) => {
    server.handle(reply);
    await expect(at().checkOnce()).resolves.toBeUndefined();
  });

  it('gives nothing when the manifest does not come in time', async () => {
    server.handle(() => 'hang');
    const s = new AppVersionService({
      manifestUrl: `${server.url}/m`,
      httpClientFactory: fetchHttpClientFactory,
      device: { getInstalledVersionCode: async () => 41 },
      gate: new AppVersionCheckGate(),
      timeoutMs: 100,
    });
    await expect(s.checkOnce()).resolves.toBeUndefined();
  });

  it('gives the manifest 5 s unless the maker sets another limit', async () => {
    server.handle(() => 'hang');
    const s = new AppVersionService({
      manifestUrl: `${server.url}/m`,
      httpClientFactory: fetchHttpClientFactory,
      device: { getInstalledVersionCode: async () => 41 },
      gate: new AppVersionCheckGate(),
    });
    expect(await outcomeAt(() => s.checkOnce(), 5_000)).toEqual({ answered: undefined });
  });

  it('sends a GET to the manifest address', async () => {
    server.handle(() => ({ status: 200, body: pkg({}) }));
    await at().checkOnce();
    expect(server.requests.at(-1)).toMatchObject({ method: 'GET', path: '/updates/Kandor-version.json' });
  });
});
