import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../common/observable';
import type { Connectivity } from '../platform/connectivity';
import { fetchHttpClientFactory } from '../platform/fetch_http_client';
import { startTestServer, type TestServer } from '../test_support/test_server';
import { NetworkStatus } from './network_status';

/** The device's online flag, switched by the test as the page's online and offline events would. */
class SwitchedConnectivity extends ChangeNotifier implements Connectivity {
  private _online = true;

  readonly online = (): boolean => this._online;

  set(online: boolean): void {
    this._online = online;
    this.notifyListeners();
  }
}

let server: TestServer;
let refusedUrl: string;

beforeAll(async () => {
  server = await startTestServer();
  // A port that was just free and is closed again: the connection is refused.
  const closed = await startTestServer();
  refusedUrl = closed.url;
  await closed.close();
});

afterAll(() => server.close());

function setUp() {
  const connectivity = new SwitchedConnectivity();
  const status = new NetworkStatus({ connectivity });
  let changes = 0;
  status.subscribe(() => changes++);
  const send = (url: string, timeoutMs = 2000) =>
    status.observe(fetchHttpClientFactory)().send({ method: 'GET', url, timeoutMs });
  return { connectivity, status, send, changes: () => changes };
}

describe('NetworkStatus', () => {
  it('follows the device: offline while it says so, back with its online event', () => {
    const { connectivity, status, changes } = setUp();
    expect(status.offline()).toBe(false);
    connectivity.set(false);
    expect(status.offline()).toBe(true);
    connectivity.set(true);
    expect(status.offline()).toBe(false);
    expect(changes()).toBe(2);
  });

  it('a request that reaches nothing means no network until a request is answered again', async () => {
    const { status, send } = setUp();
    await expect(send(refusedUrl)).rejects.toThrow('HttpNetworkError');
    expect(status.offline()).toBe(true);
    server.handle(() => ({ status: 500, body: 'down' }));
    // Any answer, even an error status, came over a network.
    expect((await send(server.url)).status).toBe(500);
    expect(status.offline()).toBe(false);
  });

  it('a time-out says nothing about the network', async () => {
    const { status, send } = setUp();
    server.handle(() => 'hang');
    await expect(send(server.url, 50)).rejects.toThrow('HttpTimeoutError');
    expect(status.offline()).toBe(false);
  });

  it("the device's online event clears a failed request's verdict", async () => {
    const { connectivity, status, send } = setUp();
    await expect(send(refusedUrl)).rejects.toThrow();
    connectivity.set(false);
    connectivity.set(true);
    expect(status.offline()).toBe(false);
  });

  it('keeps the time of the last position report, which also proves the network', async () => {
    const { status, send, changes } = setUp();
    expect(status.lastPositionReport()).toBeUndefined();
    await expect(send(refusedUrl)).rejects.toThrow();
    status.positionReported(1_000);
    status.positionReported(61_000);
    expect(status.lastPositionReport()).toBe(61_000);
    expect(status.offline()).toBe(false);
    expect(changes()).toBe(3);
    // Signed out: the next session's menu shows none of this one's.
    status.positionReportsEnded();
    expect(status.lastPositionReport()).toBeUndefined();
    expect(changes()).toBe(4);
  });
});
