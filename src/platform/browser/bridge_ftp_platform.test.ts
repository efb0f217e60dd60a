import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test_support/test_server';
import { fetchHttpClientFactory } from '../fetch_http_client';
import { FtpSocketError } from '../ftp';
import { BridgeFtpPlatform } from './bridge_ftp_platform';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const login = { host: '127.0.0.1', port: 21, user: 'fotos', password: 'x' };

describe('BridgeFtpPlatform against a bridge that never stops answering', () => {
  it.each([
    ['plain', false],
    ['gzip', true],
  ])('a %s answer past 64 KiB is no connection, long before the step’s time limit', async (_label, gzip) => {
    server.handle(() => ({
      status: 200,
      contentType: 'application/json',
      body: '{"ok":true,"value":"',
      endless: { fill: 'a', gzip },
    }));
    const connection = new BridgeFtpPlatform({
      bridgeUrl: server.url,
      httpClientFactory: fetchHttpClientFactory,
    }).createConnection();
    await expect(connection.connect(login, 600_000)).rejects.toBeInstanceOf(FtpSocketError);
  });
});
