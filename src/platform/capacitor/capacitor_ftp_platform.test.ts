// The upload client on the phone's FTP platform, over the fake of the app's own "ftp_upload"
// plugin (native/fakes/ftp_upload.ts follows FtpUploadPlugin.java and FtpSession.java), whose
// FTP work is scripted here.
import { describe, expect, it } from 'vitest';
import { FtpUploadFake, type NativeFtpSettings } from '../../../native/fakes/ftp_upload';
import { pluginObject } from '../../../native/fakes/native_call';
import { FtpUploadClient } from '../../services/ftp_upload_client';
import {
  FtpAuthenticationException,
  FtpConnectionException,
  FtpUploadRejectedException,
  FtpUploadTechnicalException,
  FtpUploadTimeoutException,
} from '../../models/ftp_upload_exceptions';
import { FtpUploadConfiguration } from '../../models/ftp_upload_configuration';
import { FtpReplyError, FtpSocketError, FtpTimeoutError, type FtpConnection } from '../ftp';
import type { FtpUploadPlugin } from 'tarvena-host-plugins';
import { CapacitorFtpPlatform } from './capacitor_ftp_platform';

const NATIVE: NativeFtpSettings = {
  host: 'ftp.test',
  port: '21',
  user: 'u',
  password: 'p',
  remoteDirectory: 'fotos',
};

// What the web layer loaded: on the phone it carries no password of its own.
const configuration = () =>
  new FtpUploadConfiguration({
    host: 'ftp.test',
    port: 21,
    user: 'u',
    password: '-',
    remoteDirectory: 'fotos',
  });

type Step = 'connect' | 'useBinary' | 'changeDirectory' | 'store';

function phone(
  script: Partial<Record<Step, () => Promise<unknown>>> = {},
  settings: NativeFtpSettings = NATIVE,
) {
  const log: string[] = [];
  const stored: Array<{ name: string; bytes: Buffer }> = [];
  const connection = (): FtpConnection => ({
    connect: async (login) =>
      (log.push(`connect ${login.user}:${login.password}`), (await script.connect?.()) ?? true) as boolean,
    useBinary: async () => void (log.push('binary'), await script.useBinary?.()),
    changeDirectory: async (d) =>
      (log.push(`cd ${d}`), (await script.changeDirectory?.()) ?? true) as boolean,
    store: async (file, name) => {
      log.push(`store ${name}`);
      const answer = (await script.store?.()) ?? true;
      const { readFile } = await import('node:fs/promises');
      stored.push({ name, bytes: await readFile(file.path) });
      return answer as boolean;
    },
    disconnect: async () => void log.push('disconnect'),
  });
  const fake = new FtpUploadFake(() => settings, connection);
  const platform = new CapacitorFtpPlatform(pluginObject<FtpUploadPlugin>(fake));
  const upload = (timeoutMs = 9000) =>
    new FtpUploadClient(platform).upload(new Uint8Array([1, 2, 3]), configuration(), 'a_1.jpeg', timeoutMs);
  return { fake, log, stored, upload };
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('CapacitorFtpPlatform over the ftp_upload plugin', () => {
  it('runs each step natively with the build’s own login and directory, and reports the store', async () => {
    const p = phone();
    await expect(p.upload()).resolves.toBe(true);
    expect(p.log).toEqual(['connect u:p', 'binary', 'cd fotos', 'store a_1.jpeg', 'disconnect']);
    expect(p.stored).toEqual([{ name: 'a_1.jpeg', bytes: Buffer.from([1, 2, 3]) }]);
    expect(p.fake.openSessions).toBe(0);
  });

  it.each<[string, Partial<Record<Step, () => Promise<unknown>>>, NativeFtpSettings, new () => Error]>([
    [
      'a refused login (530)',
      { connect: () => Promise.reject(new FtpReplyError('530 Login incorrect.')) },
      NATIVE,
      FtpAuthenticationException,
    ],
    [
      'a refused connection',
      { connect: () => Promise.reject(new FtpSocketError()) },
      NATIVE,
      FtpConnectionException,
    ],
    [
      'a server that never greets',
      { connect: () => Promise.reject(new FtpTimeoutError()) },
      NATIVE,
      FtpUploadTimeoutException,
    ],
    ['a refused directory', { changeDirectory: async () => false }, NATIVE, FtpUploadRejectedException],
    [
      'a full disk (451)',
      { store: () => Promise.reject(new FtpReplyError('451 Failure writing to local file.')) },
      NATIVE,
      FtpUploadRejectedException,
    ],
    [
      'a full disk (452)',
      { store: () => Promise.reject(new FtpReplyError('452 Insufficient storage.')) },
      NATIVE,
      FtpUploadRejectedException,
    ],
    [
      'a broken data connection',
      { store: () => Promise.reject(new FtpSocketError()) },
      NATIVE,
      FtpConnectionException,
    ],
    ['no native settings', {}, { ...NATIVE, password: '' }, FtpUploadTechnicalException],
  ])('%s', async (_, script, settings, failure) => {
    const p = phone(script, settings);
    await expect(p.upload()).rejects.toBeInstanceOf(failure);
    expect(p.fake.openSessions).toBe(0);
  });

  it('a store the server refuses is a false answer', async () => {
    await expect(phone({ store: async () => false }).upload()).resolves.toBe(false);
  });

  it('waits for each step, not for the whole upload, within one limit', async () => {
    // Each step takes half the limit: the upload takes twice the limit and succeeds.
    const half = () => wait(500);
    const p = phone({ connect: half, useBinary: half, changeDirectory: half, store: half });
    await expect(p.upload(1000)).resolves.toBe(true);
  });

  it('a step beyond its limit ends natively as a time-out before the web side gives up, storing nothing', async () => {
    const p = phone({ store: () => wait(1500) });
    await expect(p.upload(1000)).rejects.toBeInstanceOf(FtpUploadTimeoutException);
    expect(p.log.slice(-1)).toEqual(['disconnect']);
  });
});
