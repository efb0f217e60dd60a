// The one answer that no retry can help: the back-end no longer knows the session. It says so
// in a SOAP fault's faultstring ("Sessão expirada. Inicie sessão novamente."); only a
// fault that names the session as expired, ended or invalid counts, so that any other fault
// stays the screen's own failure.
import { decodeBody } from './charset';
import { firstChild, parseXml, trimmedText } from './xml_reader';

/** A fault is a few hundred bytes; a longer reply is not read twice to look for one. */
export const SESSION_FAULT_MAX_BYTES = 8 * 1024;

const ENDED =
  /\bsessao\s+(?:(?:foi|esta)\s+)?(?:expirada|expirou|terminada|terminou|encerrada|encerrou|invalida)\b/;

/** Accents, case and spacing aside: "SESSÃO  EXPIRADA" and "sessao expirada" are one text. */
const normalized = (text: string): string =>
  text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ');

export function isSessionEndedFaultString(faultString: string): boolean {
  return ENDED.test(normalized(faultString));
}

/** The faultstring of a SOAP fault that is the envelope's body, if the text is one. */
export function faultStringOf(text: string): string | undefined {
  // Most replies are answers: those are not read as a tree.
  if (!/faultstring/i.test(text)) return undefined;
  try {
    const root = parseXml(text);
    if (root.localName !== 'Envelope') return undefined;
    const body = firstChild(root, 'Body');
    const fault = body && firstChild(body, 'Fault');
    return fault && trimmedText(firstChild(fault, 'faultstring'));
  } catch {
    return undefined;
  }
}

/** Whether a reply, as it arrived, is the fault of an ended session. */
export function isSessionEndedReply(bytes: Uint8Array, contentType: string | null): boolean {
  if (bytes.byteLength > SESSION_FAULT_MAX_BYTES) return false;
  const faultString = faultStringOf(decodeBody(bytes, contentType));
  return faultString !== undefined && isSessionEndedFaultString(faultString);
}
