// A real HTTP server on 127.0.0.1 (port 0) for service tests.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { Writable } from 'node:stream';
import { createGzip } from 'node:zlib';

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export interface CannedReply {
  readonly status?: number;
  readonly contentType?: string;
  readonly body?: string | Uint8Array;
  readonly headers?: Record<string, string>;
  /** Sends only this many bytes of the body, then nothing more and no end. */
  readonly stallAfterBytes?: number;
  /**
   * After the body, more of `endless.fill` for as long as the client reads; `gzip` sends it all
   * compressed (`Content-Encoding: gzip`), so that a few kilobytes on the wire decode to megabytes.
   */
  readonly endless?: { readonly fill: string; readonly gzip?: boolean };
}

/** Writes `head`, then `fill` over and over, heeding back-pressure, until the peer goes away. */
function writeEndlessly(out: Writable, head: string | Uint8Array, fill: string): void {
  const chunk = Buffer.from(fill.repeat(Math.ceil(65_536 / fill.length)));
  let open = true;
  out.on('close', () => (open = false));
  out.on('error', () => (open = false));
  out.write(head);
  const pump = (): void => {
    while (open && out.write(chunk));
    if (open) out.once('drain', pump);
  };
  pump();
}

/** `'hang'` accepts the request and never answers. */
export type Handler = (req: RecordedRequest) => CannedReply | 'hang' | Promise<CannedReply | 'hang'>;

export interface TestServer {
  readonly url: string;
  readonly requests: RecordedRequest[];
  handle(handler: Handler): void;
  close(): Promise<void>;
}

export async function startTestServer(
  initial: Handler = () => ({ status: 200, body: '' }),
): Promise<TestServer> {
  let handler = initial;
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  const server = createServer((req, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      void Promise.resolve(handler(recorded)).then((reply) => {
        if (reply === 'hang') return;
        res.writeHead(reply.status ?? 200, {
          ...(reply.contentType !== undefined ? { 'Content-Type': reply.contentType } : {}),
          ...(reply.endless?.gzip ? { 'Content-Encoding': 'gzip' } : {}),
          ...reply.headers,
        });
        const body = reply.body ?? '';
        if (reply.endless?.gzip) {
          const gzip = createGzip();
          gzip.pipe(res);
          res.on('close', () => gzip.destroy());
          writeEndlessly(gzip, body, reply.endless.fill);
        } else if (reply.endless) writeEndlessly(res, body, reply.endless.fill);
        else if (reply.stallAfterBytes === undefined) res.end(body);
        else res.write(Buffer.from(body).subarray(0, reply.stallAfterBytes));
      });
    });
  });
  server.on('connection', (s: Socket) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    handle(h) {
      handler = h;
    },
    close() {
      for (const s of sockets) s.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** A port that refuses connections: bound, then released. */
export async function refusedUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

export const soapFault = (message = 'Server was unable to process request.'): string =>
  '<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/">' +
  `<soap:Body><soap:Fault><faultcode>soap:Server</faultcode><faultstring>${message}</faultstring></soap:Fault></soap:Body></soap:Envelope>`;

export const soapBody = (inner: string): string =>
  '<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/" ' +
  'xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xmlns:xsd="http://www.w3.org/2001/XMLSchema">' +
  `<soap:Body>${inner}</soap:Body></soap:Envelope>`;
