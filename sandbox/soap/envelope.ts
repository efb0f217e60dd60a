// SOAP 1.1 as an ASMX web service speaks it: header checks, the strict reading of the
// request envelope, and the answer and fault documents.
import type { IncomingHttpHeaders } from 'node:http';
import {
  XmlSyntaxError,
  child,
  deepText,
  parseStrict,
  writeXml,
  x,
  type XmlContent,
  type XmlNode,
  type XmlOut,
} from './xml';

export const SOAP_ENV_NS = 'http://schemas.xmlsoap.org/soap/envelope/';

export interface AccessRequest {
  readonly operation: 'Access';
  readonly username: string;
  readonly password: string;
  readonly deviceId: string;
}

export interface MobRequest {
  readonly operation: 'Mob';
  readonly session: string;
  readonly comId: string;
  readonly action: string;
  /** Payload elements by local name (the first of each name), with their text. */
  readonly fields: ReadonlyMap<string, string>;
}

export type SoapRequest = AccessRequest | MobRequest;

/** A request the service refuses with a SOAP fault. */
export class SoapFault extends Error {
  /**
   * The defaults suit a refused SOAP 1.1 request: code soap:Client with HTTP 500. The content type
   * checks pass 415 instead.
   */
  constructor(
    message: string,
    readonly code: 'soap:Client' | 'soap:Server' = 'soap:Client',
    readonly status = 500,
  ) {
    super(message);
  }
}

/**
 * Group 1 takes everything after the first semicolon and stays undefined when there are no
 * parameters, so a bare text/xml passes.
 */
const CONTENT_TYPE = /^\s*text\/xml\s*(?:;(.*))?$/i;

function checkContentType(value: string | undefined): void {
  const m = CONTENT_TYPE.exec(value ?? '');
  if (!m) {
    throw new SoapFault(
      `Unsupported Media Type: the content type '${value ?? ''}' is not 'text/xml; charset=utf-8'.`,
      'soap:Client',
      415,
    );
  }
  // For ` charset="UTF-8"` k is charset and v is "UTF-8" with its quotes; both the quotes and the
  // case are dropped before comparing. A missing charset is accepted, but a charset without a
  // value is refused.
  for (const param of (m[1] ?? '').split(';')) {
    const [k, v] = param.split('=').map((s) => s.trim());
    if (k?.toLowerCase() === 'charset' && v?.replace(/^"(.*)"$/, '$1').toLowerCase() !== 'utf-8') {
      throw new SoapFault(`Unsupported Media Type: charset '${v}' is not utf-8.`, 'soap:Client', 415);
    }
  }
}

function soapActionOf(headers: IncomingHttpHeaders): string {
  const raw = headers['soapaction'];
  const value = (Array.isArray(raw) ? raw[0] : raw)?.trim() ?? '';
  // SOAP 1.1 clients usually quote the action, so one surrounding pair of quotes is removed. An
  // absent header ends up as an empty string.
  return value.replace(/^"(.*)"$/, '$1');
}

export function readSoapRequest(headers: IncomingHttpHeaders, body: string, namespace: string): SoapRequest {
  checkContentType(headers['content-type']);
  const action = soapActionOf(headers);
  const operation =
    action === `${namespace}Access` ? 'Access' : action === `${namespace}Mob` ? 'Mob' : undefined;
  if (!operation)
    throw new SoapFault(`Server did not recognize the value of HTTP Header SOAPAction: ${action}.`);

  let root: XmlNode;
  try {
    root = parseStrict(body);
  } catch (e) {
    // Only a syntax error is the caller's fault. Anything else is thrown on unchanged, so a
    // failure of the service is not reported as bad XML.
    if (e instanceof XmlSyntaxError)
      throw new SoapFault(
        `Server was unable to read request. ---> There is an error in XML document: ${e.message}`,
      );
    throw e;
  }
  if (root.local !== 'Envelope' || root.uri !== SOAP_ENV_NS)
    throw new SoapFault('The root element is not a SOAP 1.1 Envelope.');
  const bodyEl = root.children.find((c) => c.local === 'Body' && c.uri === SOAP_ENV_NS);
  if (!bodyEl) throw new SoapFault('The SOAP envelope has no Body.');
  if (bodyEl.children.length !== 1)
    throw new SoapFault('The SOAP Body must hold exactly one operation element.');
  const op = bodyEl.children[0];
  if (op.uri !== namespace || (op.local !== 'Access' && op.local !== 'Mob')) {
    throw new SoapFault(`The operation element {${op.uri}}${op.local} is not known.`);
  }
  // Below, the branch is chosen by the header while the values are read from the element, so the
  // two must agree first.
  if (op.local !== operation)
    throw new SoapFault(`The SOAPAction '${action}' does not match the operation '${op.local}'.`);

  if (operation === 'Access') {
    // An absent element is refused here, but an empty one is not: judging a blank PIN is left to
    // the caller.
    const text = (name: string): string => {
      const el = child(op, name);
      if (!el) throw new SoapFault(`Missing element: ${name}.`);
      return deepText(el);
    };
    return { operation, username: text('Username'), password: text('Password'), deviceId: text('CelularId') };
  }

  const session = child(op, 'Session');
  const xml = child(op, 'job') && child(child(op, 'job') as XmlNode, 'xml');
  if (!session || !xml) throw new SoapFault('The Mob request needs Session and job/xml.');
  const comId = xml.attributes.get('ComId')?.trim() ?? '';
  if (comId === '') throw new SoapFault('The job has no ComId.');
  const fields = new Map<string, string>();
  // Keys are local names, so elements that differ only in prefix or namespace share one entry.
  for (const c of xml.children) if (!fields.has(c.local)) fields.set(c.local, deepText(c));
  const actionText = fields.get('Action')?.trim() ?? '';
  if (actionText === '') throw new SoapFault('The job has no Action.');
  // Unlike ComId and Action, an empty session is let through. Only session, comId and action are
  // trimmed; the values in fields, Action included, keep their spaces.
  return { operation, session: deepText(session).trim(), comId, action: actionText, fields };
}

const ENVELOPE_ATTRS: ReadonlyArray<readonly [string, string]> = [
  ['xmlns:soap', SOAP_ENV_NS],
  ['xmlns:xsi', 'http://www.w3.org/2001/XMLSchema-instance'],
  ['xmlns:xsd', 'http://www.w3.org/2001/XMLSchema'],
];

function envelope(inner: XmlOut): string {
  return `<?xml version="1.0" encoding="utf-8"?>${writeXml(x('soap:Envelope', [x('soap:Body', [inner])], ENVELOPE_ATTRS))}`;
}

/**
 * The default namespace set on the outer element also covers the unprefixed elements within the
 * result.
 */
export function mobResponse(namespace: string, result: XmlContent): string {
  return envelope(x('MobResponse', [x('MobResult', result)], [['xmlns', namespace]]));
}

export function accessResponse(namespace: string, session: ReadonlyArray<XmlOut>): string {
  return envelope(x('AccessResponse', [x('AccessResult', [x('Session', session)])], [['xmlns', namespace]]));
}

/**
 * The HTTP status is not part of the document, so the sender must set it from fault.status.
 */
export function faultResponse(fault: SoapFault): string {
  return envelope(
    x('soap:Fault', [x('faultcode', fault.code), x('faultstring', fault.message), x('detail')]),
  );
}
