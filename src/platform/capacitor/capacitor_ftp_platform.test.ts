import { describe, expect, it } from 'vitest';
import { FtpUploadClient } from '../../services/ftp_upload_client';
import {
  FtpAuthenticationException,
  FtpConnectionException,
  FtpUploadRejectedException,
  FtpUploadTechnicalException,
  FtpUploadTimeoutException,
} from '../../models/ftp_upload_exceptions';
import { FtpUploadConfiguration } from '../../models/ftp_upload_configuration';
import { CapacitorFtpPlatform } from './capacitor_ftp_platform';

const configuration = () =>
  new FtpUploadConfiguration({
    host: 'ftp.test',
    port: 21,
    user: 'u',
    password: 'p',
    remoteDirectory: 'fotos',
  });

function platformAnswering(answer: () => Promise<{ accepted: boolean }>) {
  const calls: Array<{ data: string; remoteName: string; timeoutMs: number }> = [];
  const platform = new CapacitorFtpPlatform({ upload: (o) => (calls.push(o), answer()) });
  return { platform, calls };
}

describe('CapacitorFtpPlatform over the upload plugin', () => {
  it('hands the plugin the bytes, the remote name and the limit, and reports its answer', async () => {
    const { platform, calls } = platformAnswering(async () => ({ accepted: true }));
    const client = new FtpUploadClient(platform);
    await expect(client.upload(new Uint8Array([1, 2, 3]), configuration(), 'a_1.jpeg', 9000)).resolves.toBe(
      true,
    );
    expect(calls).toEqual([{ data: 'AQID', remoteName: 'a_1.jpeg', timeoutMs: 9000 }]);
  });

  it.each([
    ['authentication', FtpAuthenticationException],
    ['connection', FtpConnectionException],
    ['timeout', FtpUploadTimeoutException],
    ['rejected', FtpUploadRejectedException],
    ['configuration', FtpUploadTechnicalException],
    ['anything else', FtpUploadTechnicalException],
  ])('a rejection coded %s is %s', async (code, kind) => {
    const { platform } = platformAnswering(() => Promise.reject(Object.assign(new Error('x'), { code })));
    const run = new FtpUploadClient(platform).upload(new Uint8Array([1]), configuration(), 'a_1.jpeg', 9000);
    await expect(run).rejects.toBeInstanceOf(kind);
  });

  it('keeps no photo after the upload', async () => {
    const { platform } = platformAnswering(async () => ({ accepted: false }));
    await new FtpUploadClient(platform).upload(new Uint8Array([1]), configuration(), 'a_1.jpeg', 9000);
    const directory = await platform.createTemporaryDirectory('probe-');
    await directory.remove();
    // A store of a removed file finds nothing.
    await expect(
      platform.createConnection().store({ path: 'tarvena-photo-1/photo.jpeg' }, 'a_1.jpeg'),
    ).rejects.toThrow('no such photo');
  });
});
