// Over the fake of the app's own `reply_download` plugin (native/fakes/reply_download.ts follows
// ReplyDownloadPlugin.java), with a server on loopback standing for the back-end and for
// Capacitor's local server, which serves the app's files under /_capacitor_file_/.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ReplyDownloadPlugin } from 'tarvena-host-plugins';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FilesystemFake } from '../../../native/fakes/filesystem';
import { pluginObject, type NativePlugin } from '../../../native/fakes/native_call';
import { ReplyDownloadFake } from '../../../native/fakes/reply_download';
import {
  HttpBodyTooLargeError,
  HttpNetworkError,
  HttpTimeoutError,
  type BodyTarget,
  type HttpRequest,
} from '../http';
import { FileReplyHttpClient } from './file_reply_http_client';

const files = new FilesystemFake();
const native = new ReplyDownloadFake(files);
const received: Array<{ headers: Record<string, unknown>; body: string }> = [];
let origin = '';
let server: Server;

const BIG = Buffer.alloc(3 * 1024 * 1024 + 17, 'abcdefgh');

beforeAll(async () => {
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname.startsWith('/_capacitor_file_/')) {
      const bytes = files.files.get(
        `file://${decodeURIComponent(url.pathname.slice('/_capacitor_file_'.length))}`,
      );
      if (bytes === undefined) return res.writeHead(404).end();
      return res.writeHead(200, { 'content-type': 'application/octet-stream' }).end(bytes);
    }
    let body = '';
    req.on('data', (d: Buffer) => (body += d.toString('utf8')));
    req.on('end', () => {
      received.push({ headers: req.headers, body });
      switch (url.pathname) {
        case '/long': {
          res.writeHead(200, { 'content-type': 'text/xml; charset=utf-8' });
          for (let at = 0; at < BIG.length; at += 64 * 1024) res.write(BIG.subarray(at, at + 64 * 1024));
          return res.end();
        }
        case '/fault':
          return res.writeHead(500, { 'content-type': 'text/xml' }).end('<Fault>recusado</Fault>');
        case '/moved':
          return res.writeHead(302, { location: '/long' }).end('moved');
        case '/endless': {
          // No length announced: only the count can stop it.
          res.writeHead(200, { 'content-type': 'text/xml' });
          const more = () => res.write(Buffer.alloc(64 * 1024, 'x'), () => setImmediate(more));
          return more();
        }
        case '/never':
          return;
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.closeAllConnections();
  server.close();
});

const client = (plugin: NativePlugin = native) =>
  new FileReplyHttpClient({
    plugin: pluginObject<ReplyDownloadPlugin>(plugin),
    fileUrl: (path) => `${origin}/_capacitor_file_${path}`,
  });

const post = (path: string, more: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'POST',
  url: `${origin}${path}`,
  headers: { 'Content-Type': 'text/xml;charset="utf-8"', SOAPAction: 'urn:tarvenaMob' },
  body: '<Envelope>ção</Envelope>',
  timeoutMs: 15_000,
  maxBodyBytes: 4 * 1024 * 1024,
  ...more,
});

describe('a reply through a file of the device', () => {
  it('goes to the page chunk by chunk from the local server, and its file is deleted', async () => {
    const chunks: Uint8Array[] = [];
    const res = await client().send(post('/long', { onBodyChunk: (c) => chunks.push(c) }));
    expect(res).toEqual({ status: 200, contentType: 'text/xml; charset=utf-8', body: new Uint8Array() });
    expect(chunks.length).toBeGreaterThan(1);
    expect(Buffer.concat(chunks).equals(BIG)).toBe(true);
    expect(received.at(-1)).toMatchObject({
      headers: { 'content-type': 'text/xml;charset="utf-8"', soapaction: 'urn:tarvenaMob' },
      body: '<Envelope>ção</Envelope>',
    });
    await vi.waitFor(() => expect(native.replyFiles).toEqual([]));
  });

  it('hands the file to a body target as a Blob, and answers the target’s short body', async () => {
    const taken: Uint8Array[] = [];
    const target: BodyTarget = {
      fetch: () => Promise.reject(new Error('the device made the request')),
      take: async (blob) => {
        taken.push(new Uint8Array(await blob.arrayBuffer()));
        return { short: new Uint8Array([7]) };
      },
    };
    const res = await client().send(post('/long', { bodyTarget: target }));
    expect(res).toEqual({ status: 200, contentType: 'text/xml; charset=utf-8', body: new Uint8Array([7]) });
    expect(taken.map((t) => Buffer.from(t).equals(BIG))).toEqual([true]);
    await vi.waitFor(() => expect(native.replyFiles).toEqual([]));
  });

  it.each([
    ['an error status keeps its body (a fault)', '/fault', 500, '<Fault>recusado</Fault>'],
    ['a redirect is a status, not followed', '/moved', 302, 'moved'],
  ])('%s', async (_, path, status, text) => {
    const res = await client().send(post(path));
    expect({ status: res.status, text: Buffer.from(res.body).toString() }).toEqual({ status, text });
  });

  it.each([
    ['announced', '/long', 1024 * 1024],
    ['counted as it arrives', '/endless', 1024 * 1024],
  ])('a reply over the cap (%s) fails with its status and leaves no file', async (_, path, cap) => {
    const failure = await client()
      .send(post(path, { maxBodyBytes: cap, onBodyChunk: () => undefined }))
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpBodyTooLargeError);
    expect((failure as HttpBodyTooLargeError).status).toBe(200);
    expect(native.replyFiles).toEqual([]);
  });

  it('a back-end that cannot be reached is a network failure', async () => {
    const unused = createServer();
    await new Promise<void>((resolve) => unused.listen(0, '127.0.0.1', resolve));
    const port = (unused.address() as AddressInfo).port;
    await new Promise((resolve) => unused.close(resolve));
    await expect(client().send({ ...post('/'), url: `http://127.0.0.1:${port}/` })).rejects.toBeInstanceOf(
      HttpNetworkError,
    );
  });

  it('a file the local server no longer has is a network failure, not an empty reply', async () => {
    const lost: NativePlugin = {
      handle: (call) =>
        call.method === 'post'
          ? call.resolve({ status: 200, contentType: 'text/xml', path: '/data/gone' })
          : call.resolve(),
    };
    await expect(client(lost).send(post('/long'))).rejects.toBeInstanceOf(HttpNetworkError);
  });

  it('closing the client ends the native exchange and leaves no file', async () => {
    const c = client();
    const sent = c.send(post('/endless', { maxBodyBytes: 2 ** 31 - 1, onBodyChunk: () => undefined }));
    await vi.waitFor(() => expect(received.some((r) => r.body.includes('Envelope'))).toBe(true));
    c.close();
    await expect(sent).rejects.toBeInstanceOf(HttpNetworkError);
    expect(native.replyFiles).toEqual([]);
  });
});

describe('the time limit of a reply through a file', () => {
  async function at(ms: number, plugin: NativePlugin): Promise<unknown> {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let outcome: unknown = 'waiting';
      client(plugin)
        .send(post('/never', { timeoutMs: 15_000 }))
        .then(
          () => (outcome = 'answered'),
          (e: unknown) => (outcome = e),
        );
      await vi.advanceTimersByTimeAsync(ms);
      return outcome;
    } finally {
      vi.useRealTimers();
    }
  }

  it('the device answers a time-out before the page would give up', async () => {
    expect(await at(13_999, native)).toBe('waiting');
    expect(await at(14_000, native)).toBeInstanceOf(HttpTimeoutError);
  });

  it('the page gives up at the limit when the device never answers', async () => {
    const silent: NativePlugin = { handle: (call) => call.method !== 'post' && call.resolve() };
    expect(await at(14_999, silent)).toBe('waiting');
    expect(await at(15_000, silent)).toBeInstanceOf(HttpTimeoutError);
  });
});
