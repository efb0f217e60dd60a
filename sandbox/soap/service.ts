// "/service.asmx": reads the request, applies any fault armed for its action, and answers.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FaultRegistry } from '../faults';
import { BodyTooLarge, escapeHtml, html, readBody, reply, send, type Reply } from '../http_util';
import { MOB_ACTIONS, handleAccess, handleMob, type SoapContext } from './actions';
import { SoapFault, faultResponse, readSoapRequest, type SoapRequest } from './envelope';

const XML = 'text/xml; charset=utf-8';

/**
 * The HTTP status comes from the fault itself, so the 413 raised for an oversized body leaves as
 * 413, with the fault envelope still as its XML body.
 */
export function faultReply(fault: SoapFault): Reply {
  return reply(fault.status, XML, faultResponse(fault));
}

/**
 * Turns whatever the handlers do into a reply. A SoapFault counts as an ordinary answer and is not
 * reported; any other exception goes to `onError`, and the client gets a general soap:Server fault
 * without the exception's message. The calls are synchronous: the rejection of a handler made
 * async would escape this catch.
 */
function carryOut(ctx: SoapContext, request: SoapRequest, onError: (e: unknown) => void): Reply {
  try {
    const body = request.operation === 'Access' ? handleAccess(ctx, request) : handleMob(ctx, request);
    return reply(200, XML, body);
  } catch (e) {
    if (e instanceof SoapFault) return faultReply(e);
    onError(e);
    return faultReply(new SoapFault('Server was unable to process request.', 'soap:Server'));
  }
}

function helpPage(namespace: string): Reply {
  const ops = ['Access', ...MOB_ACTIONS.map((a) => `Mob — ${a}`)]
    .map((o) => `<li>${escapeHtml(o)}</li>`)
    .join('');
  return html(
    200,
    `<!DOCTYPE html><html lang="pt"><head><meta charset="utf-8"><title>Service</title></head><body>` +
      `<h1>Service</h1><p>SOAP 1.1, namespace ${escapeHtml(namespace)}</p><ul>${ops}</ul></body></html>`,
  );
}

export async function serveSoap(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: SoapContext,
  faults: FaultRegistry,
  cors: Readonly<Record<string, string>>,
  onError: (e: unknown) => void,
): Promise<void> {
  if (req.method === 'GET') {
    send(res, helpPage(ctx.namespace), cors);
    return;
  }
  if (req.method !== 'POST') {
    send(
      res,
      reply(405, 'text/plain; charset=utf-8', 'Method Not Allowed', { Allow: 'GET, POST, OPTIONS' }),
      cors,
    );
    return;
  }
  let raw: Buffer;
  try {
    raw = await readBody(req);
  } catch (e) {
    if (e instanceof BodyTooLarge)
      send(res, faultReply(new SoapFault('Request too large.', 'soap:Client', 413)), cors);
    return;
  }
  let request: SoapRequest;
  try {
    // With `fatal`, malformed bytes throw instead of turning into U+FFFD, and the catch below
    // answers with the not-UTF-8 fault.
    const body = new TextDecoder('utf-8', { fatal: true }).decode(raw);
    request = readSoapRequest(req.headers, body, ctx.namespace);
  } catch (e) {
    const fault =
      e instanceof SoapFault
        ? e
        : new SoapFault('Server was unable to read request. ---> The body is not UTF-8.');
    send(res, faultReply(fault), cors);
    return;
  }
  const target = request.operation === 'Access' ? 'Access' : request.action;
  // The work goes in as a callback, so nothing is carried out until the registry calls it. The
  // second callback gives armed failures the same envelope as real ones, as soap:Server with the
  // status asked for.
  await faults.respond(
    res,
    target,
    cors,
    () => carryOut(ctx, request, onError),
    (message, status) => faultReply(new SoapFault(message, 'soap:Server', status)),
  );
}
