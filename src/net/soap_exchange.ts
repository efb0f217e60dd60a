// The one SOAP exchange every `Mob` operation shares: session test, envelope, POST with
// the three headers, one time limit, charset decoding, status rule, parser, failure
// mapping, client closed. An operation only declares what is its own.
import { settings } from '../config/settings';
import { SoapFailure, type FailureFamily } from '../models/soap_failures';
import { SoapSession } from '../models/soap_session';
import { defaultHttpClientFactory } from '../platform/platform_defaults';
import {
  HttpBodyTooLargeError,
  HttpTimeoutError,
  type BodyTarget,
  type HttpClient,
  type HttpClientFactory,
} from '../platform/http';
import { nextTask } from '../common/when_idle';
import { decodeBody } from './charset';
import { _newGuid } from './com_id';
import { SESSION_FAULT_MAX_BYTES, isSessionEndedReply } from './session_ended_fault';
import { parseXml, readXmlInSlices, type XmlBody, type XmlElement } from './xml_reader';
import { el, writeXmlDocument, type XmlElementNode } from './xml_writer';

export const SOAP_TIMEOUT_MS = 15_000;
/** Far above any reply; a longer body is not read, and cannot be an answer. */
export const SOAP_MAX_REPLY_BYTES = 4 * 1024 * 1024;
/** The most a reply of one record may be: a few kilobytes of fields, many times over. */
export const RECORD_REPLY_MAX_BYTES = 32 * 1024;
/**
 * The most a list read on the page may be: about a thousand documents or occurrences. Reading a
 * tree costs the page about 50 ms per MiB on a fast machine, four times that on a slow phone; the
 * history, which can be far longer, is read in a worker of its own.
 */
export const LIST_REPLY_MAX_BYTES = 256 * 1024;
/** Longer texts are read in slices, a task each, so that the page keeps taking input. */
const READ_IN_SLICES_FROM = 16 * 1024;

/**
 * The body for a parser: a short one as text, a longer one as its tree read in slices. Whole,
 * saxes holds a slow phone's page for about a millisecond per kilobyte.
 */
export async function xmlBodyOf(text: string): Promise<XmlBody> {
  // Blanks stay text: a parser may take an empty reply for an answer.
  return text.length > READ_IN_SLICES_FROM && text.trim() !== '' ? readXmlInSlices(text, nextTask) : text;
}

export type SessionField = 'sessionId' | 'company' | 'taxpayerNumber' | 'userId' | 'entityCode';

/** The session values, trimmed, absent read as ''. */
export interface TrimmedSession {
  readonly endpoint: string;
  readonly sessionId: string;
  readonly company: string;
  readonly taxpayerNumber: string;
  readonly userId: string;
  readonly entityCode: string;
}

type Ctor<T = Error> = abstract new (...args: never[]) => T;

/** Options every back-end service takes; defaults are the real platform. */
export interface SoapServiceOptions {
  readonly httpClientFactory?: HttpClientFactory;
  readonly newComId?: () => string;
  readonly timeoutMs?: number;
  readonly serviceNamespace?: string;
}

/** A reply as it arrived: its bytes and the Content-Type that names their charset. */
export interface RawReply {
  readonly bytes: Uint8Array;
  readonly contentType: string | null;
}

/** What an operation declares besides its parser. */
export interface SoapOperationSteps {
  readonly failures: FailureFamily;
  readonly required: ReadonlyArray<SessionField>;
  /** Replaces the standard session test (it must throw the operation's own failures). */
  readonly checkSession?: (session: TrimmedSession) => void;
  readonly buildEnvelope: (comId: string, session: TrimmedSession, namespace: string) => string;
  /** A resend of a record whose answer was lost carries the first attempt's ComId. */
  readonly comId?: string;
  /** Default: 200 to 299. */
  readonly acceptsStatus?: (status: number) => boolean;
  /**
   * The most decoded bytes its largest sane reply can have; a longer one is not read (default:
   * `SOAP_MAX_REPLY_BYTES`). A reply is read on the page, so this bounds the page's work too;
   * one streamed to a worker (`streamRaw`) bounds that worker's.
   */
  readonly maxReplyBytes?: number;
  /** Parser failures that, after a non-success status, still mean an HTTP failure. */
  readonly httpOnErrorStatus?: ReadonlyArray<Ctor>;
  /** The operation's own failures that leave the exchange unchanged. */
  readonly passThrough?: ReadonlyArray<Ctor>;
}

/** A reply taken in chunk by chunk as it arrives, by a parser off the page. */
export interface RawReplyStream<T> {
  /** Where the parser reads the reply itself, when it can: then nothing is written. */
  readonly target?: BodyTarget;
  write(chunk: Uint8Array): void;
  /** The whole body has arrived. */
  end(contentType: string | null): Promise<T>;
  /** Whatever the outcome, once the exchange is over. */
  close(): void;
}

export type SoapOperation<T> = SoapOperationSteps &
  (
    | {
        /** The body decoded by its charset (a long one as its tree, read in slices). */
        readonly parse: (body: XmlBody) => T | Promise<T>;
        readonly parseRaw?: undefined;
      }
    | {
        /**
         * The reply undecoded, for a parser that decodes and reads it off the page (a long
         * list): decoding megabytes takes the page longer than a frame. It may take the bytes over.
         */
        readonly parseRaw: (reply: RawReply) => T | Promise<T>;
        readonly parse?: undefined;
      }
    | {
        /** `parseRaw`'s bytes as they arrive, never held whole on the page (a very long list). */
        readonly streamRaw: () => RawReplyStream<T>;
        readonly parse?: undefined;
        readonly parseRaw?: undefined;
      }
  );

export const isSuccessStatus = (status: number): boolean => status >= 200 && status <= 299;
export const isExactly200 = (status: number): boolean => status === 200;

export function readSession(): TrimmedSession {
  const s = SoapSession;
  return {
    endpoint: (s.endpoint ?? '').trim(),
    sessionId: (s.sessionId ?? '').trim(),
    company: (s.company ?? '').trim(),
    taxpayerNumber: (s.taxpayerNumber ?? '').trim(),
    userId: (s.userId ?? '').trim(),
    entityCode: (s.entityCode ?? '').trim(),
  };
}

/** A URI with a scheme and a non-empty host; with `schemes`, only those schemes. */
export function isUsableEndpoint(endpoint: string, schemes?: ReadonlyArray<string>): boolean {
  // The URL parser guesses a host for "http:foo" or "https:///x"; a URI's authority must be written.
  if (!/^[a-z][a-z0-9+.-]*:\/\/[^/?#]/i.test(endpoint)) return false;
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.host === '') return false;
  return schemes === undefined || schemes.includes(url.protocol.slice(0, -1).toLowerCase());
}

export function isSessionPresent(session: TrimmedSession, required: ReadonlyArray<SessionField>): boolean {
  return required.every((f) => session[f] !== '') && isUsableEndpoint(session.endpoint);
}

const SOAP_ENVELOPE_NAMESPACES: ReadonlyArray<readonly [string, string]> = [
  ['xmlns:xsi', 'http://www.w3.org/2001/XMLSchema-instance'],
  ['xmlns:xsd', 'http://www.w3.org/2001/XMLSchema'],
  ['xmlns:soap', 'http://schemas.xmlsoap.org/soap/envelope/'],
];

export function buildSoapEnvelope(operation: XmlElementNode): string {
  return writeXmlDocument(el('soap:Envelope', [el('soap:Body', [operation])], SOAP_ENVELOPE_NAMESPACES));
}

/** `Mob` envelope: Session, then job/xml[@ComId] holding the payload (Action first). */
export function buildMobEnvelope(
  namespace: string,
  sessionId: string,
  comId: string,
  payload: ReadonlyArray<XmlElementNode>,
): string {
  return buildSoapEnvelope(
    el(
      'Mob',
      [el('Session', sessionId.trim()), el('job', [el('xml', payload, [['ComId', comId]])])],
      [['xmlns', namespace]],
    ),
  );
}

export function soapHeaders(namespace: string, operation: 'Mob' | 'Access'): Record<string, string> {
  return {
    'Content-Type': 'text/xml;charset="utf-8"',
    Accept: 'text/xml',
    SOAPAction: `${namespace}${operation}`,
  };
}

/**
 * A parser's steps: the whole body as a document, then `read` over it. The operation's
 * failures pass; anything else (a fault of ours or of a library on hostile input) is its
 * invalid-XML failure, so that a bad answer never surfaces as a crash or as "no connection".
 */
export function readReply<T>(
  body: XmlBody,
  invalidXml: new () => SoapFailure,
  read: (root: XmlElement) => T,
): T {
  let root: XmlElement;
  try {
    root = parseXml(body);
  } catch {
    throw new invalidXml();
  }
  try {
    return read(root);
  } catch (e) {
    if (e instanceof SoapFailure) throw e;
    throw new invalidXml();
  }
}

export interface SoapReply {
  readonly status: number;
  readonly body: string;
}

/** One POST of an envelope with the three headers; the reply as it arrived. */
export async function postEnvelopeRaw(
  client: HttpClient,
  url: string,
  namespace: string,
  operation: 'Mob' | 'Access',
  envelope: string,
  timeoutMs: number,
  maxReplyBytes = SOAP_MAX_REPLY_BYTES,
  onBodyChunk?: (chunk: Uint8Array) => void,
  bodyTarget?: BodyTarget,
): Promise<{ readonly status: number; readonly reply: RawReply }> {
  const res = await client.send({
    method: 'POST',
    url,
    headers: soapHeaders(namespace, operation),
    body: envelope,
    timeoutMs,
    maxBodyBytes: maxReplyBytes,
    onBodyChunk,
    bodyTarget,
  });
  return { status: res.status, reply: { bytes: res.body, contentType: res.contentType } };
}

/** `postEnvelopeRaw` with the reply decoded by its charset. */
export async function postEnvelope(...request: Parameters<typeof postEnvelopeRaw>): Promise<SoapReply> {
  const { status, reply } = await postEnvelopeRaw(...request);
  return { status, body: decodeBody(reply.bytes, reply.contentType) };
}

function joined(chunks: ReadonlyArray<Uint8Array>, length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.byteLength;
  }
  return bytes;
}

export class SoapExchange {
  readonly httpClientFactory: HttpClientFactory;
  readonly newComId: () => string;
  readonly timeoutMs: number;
  readonly serviceNamespace: string;

  constructor(options: SoapServiceOptions = {}) {
    this.httpClientFactory = options.httpClientFactory ?? defaultHttpClientFactory;
    this.newComId = options.newComId ?? _newGuid;
    this.timeoutMs = options.timeoutMs ?? SOAP_TIMEOUT_MS;
    this.serviceNamespace = options.serviceNamespace ?? settings.serviceNamespace;
  }

  async run<T>(op: SoapOperation<T>): Promise<T> {
    const session = readSession();
    if (op.checkSession) op.checkSession(session);
    else if (!isSessionPresent(session, op.required)) throw new op.failures.sessionMissing();

    const f = op.failures;
    const passes = [f.sessionMissing, f.soapFault, f.invalidXml, f.http, ...(op.passThrough ?? [])];
    const accepts = op.acceptsStatus ?? isSuccessStatus;
    const client = this.httpClientFactory();
    const reader = 'streamRaw' in op ? { stream: op.streamRaw() } : { whole: op };
    // A streamed reply is kept here too while it is short enough to be a session's fault.
    const head: Uint8Array[] = [];
    let headBytes = 0;
    const onChunk = (chunk: Uint8Array): void => {
      headBytes += chunk.byteLength;
      // A copy: the stream may hand the chunk's memory over to its worker.
      if (headBytes <= SESSION_FAULT_MAX_BYTES) head.push(chunk.slice());
      reader.stream?.write(chunk);
    };
    try {
      const envelope = op.buildEnvelope(op.comId ?? this.newComId(), session, this.serviceNamespace);
      const { status, reply } = await postEnvelopeRaw(
        client,
        session.endpoint,
        this.serviceNamespace,
        'Mob',
        envelope,
        this.timeoutMs,
        op.maxReplyBytes,
        reader.stream && !reader.stream.target ? onChunk : undefined,
        reader.stream?.target,
      );
      // A target's reply holds its body only when it is short.
      const bytes =
        reader.stream && !reader.stream.target && headBytes <= SESSION_FAULT_MAX_BYTES
          ? joined(head, headBytes)
          : reply.bytes;
      // Before any parser: the back-end refused the call unread, so nothing was stored (no
      // uncertain outcome), and the one remedy is a new sign-in, which start-up leads to.
      if (isSessionEndedReply(bytes, reply.contentType)) {
        SoapSession.endedByBackEnd(session.sessionId);
        throw new f.sessionMissing();
      }
      // Read once, on either path: a raw parser may take the bytes over.
      const parse = async (): Promise<T> =>
        reader.stream !== undefined
          ? reader.stream.end(reply.contentType)
          : reader.whole.parseRaw !== undefined
            ? reader.whole.parseRaw(reply)
            : reader.whole.parse(await xmlBodyOf(decodeBody(reply.bytes, reply.contentType)));
      if (!accepts(status)) {
        try {
          await parse();
        } catch (e) {
          if (e instanceof f.soapFault) throw e;
          const asHttp = [f.invalidXml, ...(op.httpOnErrorStatus ?? [])];
          if (!asHttp.some((c) => e instanceof c)) throw e;
        }
        throw new f.http();
      }
      return await parse();
    } catch (e) {
      if (passes.some((c) => e instanceof c)) throw e;
      if (e instanceof HttpTimeoutError) throw new f.timeout();
      // An oversized body cannot be read; after an error status it cannot be a fault either.
      if (e instanceof HttpBodyTooLargeError) throw accepts(e.status) ? new f.invalidXml() : new f.http();
      throw new f.network();
    } finally {
      reader.stream?.close();
      client.close();
    }
  }
}
