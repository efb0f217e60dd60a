// Small HTTP pieces shared by the sandbox's servers: bodies with a size limit, replies,
// CORS for the app's loopback origins, and the loopback tests for the admin API.
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface Reply {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Buffer;
}

const MAX_BODY_BYTES = 1024 * 1024;

export class BodyTooLarge extends Error {}

/**
 * The whole body, or BodyTooLarge past the limit. The rest of a body too large is read and
 * dropped only until the refusal is out (`send` closes the connection after a 413), so that
 * the refusal still reaches the client and a huge upload is not read to its end.
 */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (c: Buffer): void => {
      size += c.length;
      if (size > limit) {
        req.off('data', onData);
        chunks.length = 0;
        reject(new BodyTooLarge());
        req.resume();
        return;
      }
      chunks.push(c);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function reply(
  status: number,
  contentType: string,
  body: string | Buffer,
  headers: Record<string, string> = {},
): Reply {
  return {
    status,
    headers: { 'Content-Type': contentType, ...headers },
    body: typeof body === 'string' ? Buffer.from(body, 'utf8') : body,
  };
}

export const json = (status: number, value: unknown): Reply =>
  reply(status, 'application/json; charset=utf-8', JSON.stringify(value));
export const text = (status: number, value: string): Reply =>
  reply(status, 'text/plain; charset=utf-8', value);
export const html = (status: number, value: string): Reply =>
  reply(status, 'text/html; charset=utf-8', value);

export function send(res: ServerResponse, r: Reply, extra: Readonly<Record<string, string>> = {}): void {
  if (res.headersSent || res.destroyed) return;
  // After refusing a body too large, the rest of it is not read: the connection ends with the reply.
  const close: Record<string, string> = r.status === 413 ? { Connection: 'close' } : {};
  res.writeHead(r.status, { ...extra, ...r.headers, ...close, 'Content-Length': String(r.body.length) });
  res.end(r.body);
}

const LOOPBACK_HOST = /^(127(?:\.\d{1,3}){3}|localhost|\[::1\])$/i;

/** The app's origins in development: any loopback page, and the Capacitor web views. */
export function isAllowedOrigin(origin: string): boolean {
  if (origin === 'capacitor://localhost' || origin === 'ionic://localhost') return true;
  try {
    const u = new URL(origin);
    return (u.protocol === 'http:' || u.protocol === 'https:') && LOOPBACK_HOST.test(u.hostname);
  } catch {
    return false;
  }
}

const CORS_ALLOWED_HEADERS = 'Content-Type, SOAPAction, Accept, Authorization, Cache-Control';

export function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  if (!origin || !isAllowedOrigin(origin)) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': CORS_ALLOWED_HEADERS,
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.startsWith('::ffff:') ? address.slice(7) : address;
  return a === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a);
}

/**
 * A Host header that names this machine by address or as "localhost". A page that
 * rebinds its own DNS name to 127.0.0.1 still sends that name, and is refused.
 */
export function isDirectHost(host: string | undefined): boolean {
  if (!host) return false;
  let hostname: string;
  try {
    hostname = new URL(`http://${host}`).hostname;
  } catch {
    return false;
  }
  return (
    hostname === 'localhost' ||
    /^\d{1,3}(?:\.\d{1,3}){3}$/.test(hostname) ||
    /^\[[0-9a-f:.]+\]$/i.test(hostname)
  );
}

export const escapeHtml = (t: string): string =>
  t
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
