// Faults on demand: a test names a target (a SOAP action, "Access", or one of the other
// services) and how its next answers go wrong.
import type { ServerResponse } from 'node:http';
import { createGzip } from 'node:zlib';
import { html, send, text, type Reply } from './http_util';

export interface FaultSpec {
  /** Wait this long, then answer (normally, or with the other parts of the fault). */
  readonly delayMs?: number;
  /** Accept the request and never answer. */
  readonly hang?: boolean;
  /** Answer with this status; alone, the request is still carried out. */
  readonly status?: number;
  /** A SOAP fault instead of the answer (SOAP targets only); a text is its faultstring. */
  readonly soapFault?: string | boolean;
  /** An HTML or plain-text error page instead of the answer, the real answer cut in half, the
   * real answer with one byte changed, (SOAP targets) a well-formed reply of `bytes` bytes made
   * of small elements, the costliest kind to read, or a reply that never ends, gzip-compressed,
   * for as long as the client reads (a few kilobytes on the wire are megabytes decoded). */
  readonly body?: 'html' | 'text' | 'truncated' | 'corrupted' | 'long' | 'endless';
  /** The size of a `long` body. */
  readonly bytes?: number;
  /** How many requests it affects; every one until reset when absent. */
  readonly times?: number;
}

export const OTHER_TARGETS = [
  'assistant',
  'profile',
  'directions',
  'manifest',
  'package',
  'viewer',
  // The upload bridge's store step: a fault on its answer leaves the photo stored.
  'ftp-bridge-store',
] as const;

/** Targets outside HTTP: an armed one fails its next events whatever the fault asks for. */
export const FTP_TARGETS = ['ftp-login'] as const;

export class FaultSpecError extends Error {}

const MAX_DELAY_MS = 120_000;
const MAX_LONG_BYTES = 16 * 1024 * 1024;
const BODIES = ['html', 'text', 'truncated', 'corrupted', 'long', 'endless'] as const;

const LONG_HEAD =
  '<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/">' +
  '<soap:Body><MobResponse><MobResult>';
const LONG_TAIL = '</MobResult></MobResponse></soap:Body></soap:Envelope>';

/** A well-formed reply of exactly `bytes` bytes: `<a>1</a>` over and over, padded with blanks. */
export function longSoapReply(bytes: number): Buffer {
  const room = Math.max(0, bytes - LONG_HEAD.length - LONG_TAIL.length);
  const elements = '<a>1</a>'.repeat(Math.floor(room / 8));
  return Buffer.from(`${LONG_HEAD}${elements}${' '.repeat(room % 8)}${LONG_TAIL}`, 'utf8');
}

/** Checks a spec that came from outside; throws FaultSpecError with the reason. */
export function parseFaultSpec(value: unknown, soapTarget: boolean): FaultSpec {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new FaultSpecError('fault must be an object');
  const v = value as Record<string, unknown>;
  const known = new Set(['action', 'delayMs', 'hang', 'status', 'soapFault', 'body', 'bytes', 'times']);
  for (const k of Object.keys(v)) if (!known.has(k)) throw new FaultSpecError(`unknown field ${k}`);
  const spec: { -readonly [K in keyof FaultSpec]: FaultSpec[K] } = {};
  if (v.delayMs !== undefined) {
    if (!Number.isInteger(v.delayMs) || (v.delayMs as number) < 0 || (v.delayMs as number) > MAX_DELAY_MS) {
      throw new FaultSpecError(`delayMs must be a whole number from 0 to ${MAX_DELAY_MS}`);
    }
    spec.delayMs = v.delayMs as number;
  }
  if (v.hang !== undefined) {
    if (typeof v.hang !== 'boolean') throw new FaultSpecError('hang must be true or false');
    spec.hang = v.hang;
  }
  if (v.status !== undefined) {
    if (!Number.isInteger(v.status) || (v.status as number) < 200 || (v.status as number) > 599) {
      throw new FaultSpecError('status must be an HTTP status from 200 to 599');
    }
    spec.status = v.status as number;
  }
  if (v.soapFault !== undefined) {
    if (!soapTarget) throw new FaultSpecError('soapFault applies to SOAP actions only');
    if (typeof v.soapFault !== 'string' && typeof v.soapFault !== 'boolean')
      throw new FaultSpecError('soapFault must be a text or true');
    spec.soapFault = v.soapFault;
  }
  if (v.body !== undefined) {
    const body = BODIES.find((b) => b === v.body);
    if (body === undefined)
      throw new FaultSpecError('body must be "html", "text", "truncated", "corrupted", "long" or "endless"');
    if (body === 'long' && !soapTarget) throw new FaultSpecError('a long body applies to SOAP actions only');
    spec.body = body;
  }
  if (v.bytes !== undefined || spec.body === 'long') {
    if (spec.body !== 'long') throw new FaultSpecError('bytes goes with a long body only');
    if (!Number.isInteger(v.bytes) || (v.bytes as number) < 1 || (v.bytes as number) > MAX_LONG_BYTES)
      throw new FaultSpecError(`bytes must be a whole number from 1 to ${MAX_LONG_BYTES}`);
    spec.bytes = v.bytes as number;
  }
  if (v.times !== undefined) {
    if (!Number.isInteger(v.times) || (v.times as number) < 1)
      throw new FaultSpecError('times must be a whole number of at least 1');
    spec.times = v.times as number;
  }
  if (spec.soapFault !== undefined && spec.body !== undefined)
    throw new FaultSpecError('soapFault and body exclude each other');
  return spec;
}

interface Armed {
  readonly spec: FaultSpec;
  left: number;
}

export class FaultRegistry {
  private readonly _armed = new Map<string, Armed>();
  private readonly _timers = new Set<NodeJS.Timeout>();
  private readonly _held = new Set<ServerResponse>();
  /** Decoded bytes sent in endless replies since the last reset: how much a client read before it stopped. */
  endlessBytesSent = 0;

  arm(target: string, spec: FaultSpec): void {
    this._armed.set(target, { spec, left: spec.times ?? Number.POSITIVE_INFINITY });
  }

  clear(): void {
    this._armed.clear();
    this.endlessBytesSent = 0;
  }

  list(): Record<string, FaultSpec> {
    return Object.fromEntries([...this._armed].map(([k, a]) => [k, a.spec]));
  }

  take(target: string): FaultSpec | undefined {
    const a = this._armed.get(target);
    if (!a) return undefined;
    a.left -= 1;
    if (a.left <= 0) this._armed.delete(target);
    return a.spec;
  }

  /**
   * Answers one request under its target's fault, if any. `produce` carries the request
   * out; `soapFault` builds the fault answer of a SOAP target.
   */
  async respond(
    res: ServerResponse,
    target: string,
    extraHeaders: Readonly<Record<string, string>>,
    produce: () => Reply | Promise<Reply>,
    soapFault?: (message: string, status: number) => Reply,
  ): Promise<void> {
    const fault = this.take(target);
    if (fault?.delayMs) await this._sleep(fault.delayMs);
    if (res.destroyed) return;
    if (fault?.hang) {
      this._held.add(res);
      res.on('close', () => this._held.delete(res));
      return;
    }
    const status = fault?.status;
    if (fault?.soapFault !== undefined && soapFault) {
      const message =
        typeof fault.soapFault === 'string' ? fault.soapFault : 'Server was unable to process request.';
      send(res, soapFault(message, status ?? 500), extraHeaders);
      return;
    }
    if (fault?.body === 'html') {
      send(
        res,
        html(
          status ?? 500,
          "<!DOCTYPE html><html><head><title>Runtime Error</title></head><body><h1>Server Error in '/' Application.</h1></body></html>",
        ),
        extraHeaders,
      );
      return;
    }
    if (fault?.body === 'text') {
      send(res, text(status ?? 503, 'Service Unavailable'), extraHeaders);
      return;
    }
    if (fault?.body === 'endless') {
      this._sendEndless(res, status ?? 200, extraHeaders);
      return;
    }
    if (fault?.body === 'long') {
      const body = longSoapReply(fault.bytes ?? 0);
      send(
        res,
        { status: status ?? 200, headers: { 'Content-Type': 'text/xml; charset=utf-8' }, body },
        extraHeaders,
      );
      return;
    }
    let r = await produce();
    if (res.destroyed) return;
    if (status !== undefined) r = { ...r, status };
    if (fault?.body === 'truncated') r = { ...r, body: r.body.subarray(0, Math.floor(r.body.length / 2)) };
    if (fault?.body === 'corrupted' && r.body.length > 0) {
      const body = Buffer.from(r.body);
      body[body.length >> 1] ^= 0xff;
      r = { ...r, body };
    }
    send(res, r, extraHeaders);
  }

  /** A JSON text that never closes, gzip-compressed, until the client goes away. */
  private _sendEndless(
    res: ServerResponse,
    status: number,
    extraHeaders: Readonly<Record<string, string>>,
  ): void {
    res.writeHead(status, {
      ...extraHeaders,
      'Content-Type': 'application/json',
      'Content-Encoding': 'gzip',
    });
    const gzip = createGzip();
    gzip.pipe(res);
    this._held.add(res);
    let open = true;
    res.on('close', () => {
      open = false;
      this._held.delete(res);
      gzip.destroy();
    });
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    gzip.write('{"display_name":"');
    const pump = (): void => {
      while (open) {
        this.endlessBytesSent += chunk.length;
        if (!gzip.write(chunk)) {
          gzip.once('drain', pump);
          return;
        }
      }
    };
    pump();
  }

  private _sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this._timers.delete(t);
        resolve();
      }, ms);
      this._timers.add(t);
    });
  }

  /** Drops pending delays and held answers, for shutdown. */
  dispose(): void {
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
    for (const r of this._held) r.destroy();
    this._held.clear();
  }
}
