import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { Client, FTPError } from 'basic-ftp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPhotoServer } from './ftp';
import { admin, startTestSandbox, type TestSandbox } from './test_support';

let sb: TestSandbox;
beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(() => sb.dispose());

async function connect(password = 'fotos-sandbox'): Promise<Client> {
  const client = new Client(5000);
  await client.access({ host: '127.0.0.1', port: sb.ftpPort, user: 'fotos', password, secure: false });
  return client;
}

describe('photo FTP server', () => {
  it('stores uploads in the login folder and in the photos folder', async () => {
    const client = await connect();
    try {
      const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
      await client.send('TYPE I');
      await client.uploadFrom(Readable.from([jpeg]), '4c1f6a2e-8b3d-4e5f-9a7b-1c2d3e4f5a6b_24117.jpeg');
      await client.cd('fotos');
      await client.uploadFrom(Readable.from([jpeg]), 'b2d4f6a8-1c3e-4a5b-8c7d-9e0f1a2b3c4d_24117.jpeg');
    } finally {
      client.close();
    }
    expect((await admin(sb, '/state/ftp')).json).toEqual([
      { path: '4c1f6a2e-8b3d-4e5f-9a7b-1c2d3e4f5a6b_24117.jpeg', size: 9 },
      { path: 'fotos/b2d4f6a8-1c3e-4a5b-8c7d-9e0f1a2b3c4d_24117.jpeg', size: 9 },
    ]);
  });

  it('a reset of the data (`npm start -- --reset`) removes the stored photos too', async () => {
    const client = await connect();
    try {
      await client.uploadFrom(Readable.from([Buffer.from([0xff, 0xd8, 0xff, 0xd9])]), 'antes_24117.jpeg');
    } finally {
      client.close();
    }
    expect((await admin(sb, '/state/ftp')).json).toContainEqual({ path: 'antes_24117.jpeg', size: 4 });
    await sb.resetData();
    expect((await admin(sb, '/state/ftp')).json).toEqual([]);
  });

  it('refuses a wrong password with 530', async () => {
    const err = await connect('wrong').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(FTPError);
    expect((err as FTPError).code).toBe(530);
  });

  it('refuses a missing folder with a plain 550 that shows no server path', async () => {
    const client = await connect();
    try {
      const err = await client.cd('nao-existe').catch((e: unknown) => e);
      expect(err).toBeInstanceOf(FTPError);
      expect((err as FTPError).code).toBe(550);
      expect((err as FTPError).message).toBe('550 No such directory.');
      const upOut = await client.cd('../../..').then(() => client.pwd());
      expect(upOut).toBe('/');
    } finally {
      client.close();
    }
  });

  it('leaves the process’s signal handling to the sandbox', async () => {
    const root = mkdtempSync(join(tmpdir(), 'tarvena-ftp-'));
    const before = ['SIGINT', 'SIGTERM', 'SIGQUIT'].map((s) => process.listenerCount(s));
    const server = await startPhotoServer({
      host: '127.0.0.1',
      port: 0,
      passive: { min: 0, max: 0 },
      user: 'u',
      password: 'p',
      root,
    });
    try {
      expect(['SIGINT', 'SIGTERM', 'SIGQUIT'].map((s) => process.listenerCount(s))).toEqual(before);
    } finally {
      await server.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});
