/*
 * Covers the path of a photo to the FTP server: which order numbers may go into a file name, how
 * the host's raw configuration becomes a usable one, and how the upload names files and reports
 * failures. The upload tests replace configuration, client and identifiers with the fakes made by
 * one helper, so names are predictable and each attempt can be inspected. The last groups pin down
 * when a repeated upload keeps its name and when it gets a new one.
 */
import { describe, expect, it } from 'vitest';
import { CameraPhotoUploadException } from '../models/camera_photo_upload';
import { FtpUploadConfiguration } from '../models/ftp_upload_configuration';
import {
  FtpAuthenticationException,
  FtpConfigurationUnavailableException,
  FtpConnectionException,
  FtpUploadRejectedException,
  FtpUploadTechnicalException,
  FtpUploadTimeoutException,
} from '../models/ftp_upload_exceptions';
import { FakeHostChannels, answers, hostError } from '../test_support/fake_host_channels';
import type { RawFtpConfiguration } from '../platform/host/ftp_configuration_channel';
import { CameraPhotoUploadService } from './camera_photo_upload_service';
import { FtpUploadConfigurationService } from './ftp_upload_configuration_service';
import { isSendableOrderNumber } from './photo_order_number';

describe('isSendableOrderNumber', () => {
  // Spaces around the number are tolerated, but a number that is blank or "0" once trimmed is not.
  // Control characters fail even at the end, as in "12\n", and a single dot passes where two in a
  // row do not.
  it.each([
    ['42', true],
    [' 42 ', true],
    ['OS-12 A', true],
    ['', false],
    ['   ', false],
    ['0', false],
    [' 0 ', false],
    ['12/3', false],
    ['12\\3', false],
    ['1..2', false],
    ['1.2', true],
    ['a:b', false],
    ['<1>', false],
    ['1"2', false],
    ['1|2', false],
    ['1?', false],
    ['1*', false],
    ['1\t2', false],
    ['12\n', false],
    ['\x1f1', false],
  ])('%j: %s', (text, ok) => {
    expect(isSendableOrderNumber(text)).toBe(ok);
  });
});

/**
 * The padding around each text value shows which fields get trimmed; the port is text because that
 * is how the host sends it.
 */
const FULL: RawFtpConfiguration = {
  host: ' ftp.example.test ',
  port: '2121',
  user: ' fotos ',
  password: ' segredo ',
  remoteDirectory: ' fotos ',
};

describe('FtpUploadConfigurationService.load', () => {
  it('trims the host and the directory but not the user or the password', async () => {
    const c = await new FtpUploadConfigurationService(
      new FakeHostChannels({ getFtpConfiguration: answers(FULL) }).ftpConfiguration,
    ).load();
    expect([c.host, c.port, c.user, c.password, c.remoteDirectory]).toEqual([
      'ftp.example.test',
      2121,
      ' fotos ',
      ' segredo ',
      'fotos',
    ]);
    // The password must not show up when the configuration is serialized, for instance into a log.
    expect(JSON.stringify(c)).not.toContain('segredo');
  });

  it('takes a missing directory as the login directory', async () => {
    const c = await new FtpUploadConfigurationService(
      new FakeHostChannels({ getFtpConfiguration: answers({ ...FULL, remoteDirectory: undefined }) })
        .ftpConfiguration,
    ).load();
    expect(c.remoteDirectory).toBe('');
  });

  // Each row after the first two spoils or removes one field of a valid answer, or makes the call
  // itself fail. Ports 0 and 65536 lie just outside the valid range 1 to 65535, and a numeric 21
  // is refused because text is expected.
  it.each<[string, () => Promise<RawFtpConfiguration | null | undefined>]>([
    ['no answer', answers(null)],
    ['no password', answers({ ...FULL, password: undefined })],
    ['a blank host', answers({ ...FULL, host: '  ' })],
    ['an empty user', answers({ ...FULL, user: '' })],
    ['a port of letters', answers({ ...FULL, port: 'abc' })],
    ['port 0', answers({ ...FULL, port: '0' })],
    ['port 65536', answers({ ...FULL, port: '65536' })],
    ['a port sent as a number', answers({ ...FULL, port: 21 as unknown as string })],
    ['a host error', hostError('broken')],
  ])('%s: unavailable', async (_label, handler) => {
    const service = new FtpUploadConfigurationService(
      new FakeHostChannels({ getFtpConfiguration: handler }).ftpConfiguration,
    );
    await expect(service.load()).rejects.toBeInstanceOf(FtpConfigurationUnavailableException);
  });

  // With no handler registered the error differs from a host error, yet the caller must see the
  // same exception.
  it('a missing handler: unavailable', async () => {
    const service = new FtpUploadConfigurationService(new FakeHostChannels().ftpConfiguration);
    await expect(service.load()).rejects.toBeInstanceOf(FtpConfigurationUnavailableException);
  });
});

const CONFIG = new FtpUploadConfiguration({
  host: 'h',
  port: 21,
  user: 'u',
  password: 'p',
  remoteDirectory: '',
});

/**
 * Builds the upload service on fakes: the upload argument decides how each attempt ends, and load
 * how the configuration is obtained.
 */
function service(
  upload: () => Promise<boolean>,
  load: () => Promise<FtpUploadConfiguration> = async () => CONFIG,
) {
  // Filled before the upload outcome is produced, so failed attempts are listed too.
  const calls: Array<{ name: string; timeoutMs: number }> = [];
  let loads = 0;
  // Handed out in order, one for each new name; a third new name in the same test starts with "x".
  const ids = ['11111111-1111-4111-8111-111111111111', '22222222-2222-4222-8222-222222222222'];
  const s = new CameraPhotoUploadService({
    configuration: { load: () => (loads++, load()) },
    client: { upload: (_b, _c, name, timeoutMs) => (calls.push({ name, timeoutMs }), upload()) },
    newId: () => ids.shift() ?? 'x',
  });
  // The counter goes out as a function because a plain number would be copied here, while still 0.
  return { s, calls, loads: () => loads };
}

/**
 * Turns the outcome into a comparable value: "none" on success, the kind and text of an upload
 * failure, or the raw error, which then fails the comparison visibly.
 */
const failureOf = (p: Promise<unknown>) =>
  p.then(
    () => 'none',
    (e: unknown) => (e instanceof CameraPhotoUploadException ? [e.failure, e.message] : e),
  );

const JPEG = new Uint8Array([0xff, 0xd8, 0xff]);
/**
 * One text serves every kind of failure below except the missing configuration, so the kind is
 * what tells them apart.
 */
const SEND_FAILED = 'Não foi possível enviar a foto. Tente novamente.';

describe('CameraPhotoUploadService.upload', () => {
  // The spaces in " 42 " stay in the file name: validation tolerates them and nothing trims them.
  // The second upload gets a new identifier because the first was confirmed.
  it('names the file after a fresh identifier and the order number as received, with 15 s steps', async () => {
    const t = service(async () => true);
    await t.s.upload(' 42 ', JPEG);
    await t.s.upload(' 42 ', JPEG);
    expect(t.calls).toEqual([
      { name: '11111111-1111-4111-8111-111111111111_ 42 .jpeg', timeoutMs: 15000 },
      { name: '22222222-2222-4222-8222-222222222222_ 42 .jpeg', timeoutMs: 15000 },
    ]);
  });

  // Zero loads proves that the input is checked before the configuration is fetched.
  it.each([
    ['empty bytes', '42', new Uint8Array()],
    ['order "0"', '0', JPEG],
    ['order "12/3"', '12/3', JPEG],
  ])('%s: technical, before the host is asked', async (_l, order, bytes) => {
    const t = service(async () => true);
    expect(await failureOf(t.s.upload(order, bytes))).toEqual(['technical', SEND_FAILED]);
    expect(t.loads()).toBe(0);
  });

  it('no configuration: its own text', async () => {
    const t = service(
      async () => true,
      async () => {
        throw new FtpConfigurationUnavailableException();
      },
    );
    expect(await failureOf(t.s.upload('42', JPEG))).toEqual([
      'configuration',
      'A configuração para envio da foto não está disponível.',
    ]);
    expect(t.calls).toHaveLength(0);
  });

  // A client that resolves to false counts as rejected although nothing was thrown. A TypeError
  // matches no known FTP exception and falls back to technical, while an error that already is an
  // upload failure keeps its own kind.
  it.each<[string, () => Promise<boolean>, string]>([
    ['a refused store', async () => false, 'rejected'],
    ['rejected', () => Promise.reject(new FtpUploadRejectedException()), 'rejected'],
    ['timeout', () => Promise.reject(new FtpUploadTimeoutException()), 'timeout'],
    ['authentication', () => Promise.reject(new FtpAuthenticationException()), 'authentication'],
    ['connection', () => Promise.reject(new FtpConnectionException()), 'connection'],
    ['technical', () => Promise.reject(new FtpUploadTechnicalException()), 'technical'],
    ['anything else', () => Promise.reject(new TypeError('x')), 'technical'],
    ['an upload failure', () => Promise.reject(new CameraPhotoUploadException('timeout')), 'timeout'],
  ])('%s → %s', async (_l, upload, kind) => {
    expect(await failureOf(service(upload).s.upload('42', JPEG))).toEqual([kind, SEND_FAILED]);
  });

  // The flag tells whether the server may already hold the file. After a time-out or a lost
  // connection it may, so the retry reuses the name and replaces it; after a refusal the retry
  // takes a fresh one.
  it.each<[string, Error, boolean]>([
    ['a time-out', new FtpUploadTimeoutException(), true],
    ['a lost connection', new FtpConnectionException(), true],
    ['a refused login', new FtpAuthenticationException(), false],
    ['a refused directory', new FtpUploadRejectedException(), false],
  ])('after %s the same photo keeps its name: %s', async (_l, failure, same) => {
    let fail = true;
    // Only the first attempt fails; the second and third succeed.
    const t = service(async () => {
      if (!fail) return true;
      fail = false;
      throw failure;
    });
    await failureOf(t.s.upload('42', JPEG));
    await t.s.upload('42', JPEG);
    await t.s.upload('42', JPEG);
    // After a time-out the identifiers run 1111, 1111, 2222; after a refused login 1111, 2222, x.
    const [first, second, third] = t.calls.map((c) => c.name);
    expect(second === first).toBe(same);
    // Once confirmed, the next photo is a new file.
    expect(third).not.toBe(second);
  });

  it('another photo after a lost answer gets a new name', async () => {
    let fail = true;
    const t = service(async () => {
      if (!fail) return true;
      fail = false;
      throw new FtpUploadTimeoutException();
    });
    await failureOf(t.s.upload('42', JPEG));
    // A copy with equal bytes is still another photo: the service compares the array by identity,
    // not by content.
    await t.s.upload('42', new Uint8Array(JPEG));
    expect(new Set(t.calls.map((c) => c.name)).size).toBe(2);
  });
});
