// The recording operations answer with no data record: the back-end confirms or refuses
// in status words and an optional message, in elements whose names and case vary between
// its versions. One classification serves them all; a member row holds what differs.
import { AlterFreightFailures } from '../models/alter_freight_exceptions';
import { BeginFailures } from '../models/begin_exceptions';
import type { StatusReplyFields } from '../models/begin_response';
import { EndFailures } from '../models/end_exceptions';
import { GasFailures } from '../models/gas_exceptions';
import type { FailureFamily } from '../models/soap_failures';
import { readReply } from '../net/soap_exchange';
import { descendantsAndSelf, fullText, type XmlElement, type XmlBody } from '../net/xml_reader';

const FAULT = ['fault'];
const MESSAGE = ['mensagem', 'message', 'descricao', 'description'];
const ERROR = ['erro', 'error', 'falha', 'failure'];
const SUCCESS = ['success', 'sucesso'];
const STATUS = ['status', 'resultado', 'result', 'retorno', 'mobresult'];
const MOB = ['mobresponse', 'mobresult'];

/** Error values that say "no error". */
const NEUTRAL_ERRORS = ['', '0', 'false', 'nao', 'no'];
const SUCCESS_WORDS = ['1', 'true', 'sim', 'yes', 'ok'];
const SUCCESS_FRAGMENTS = ['sucesso', 'success'];
const FAILURE_WORDS = ['0', 'false'];
const FAILURE_FRAGMENTS = ['erro', 'error', 'falha', 'failed', 'nao foi'];

const ACCENTS: ReadonlyArray<readonly [RegExp, string]> = [
  [/[áàâãä]/g, 'a'],
  [/[éèêë]/g, 'e'],
  [/[íìîï]/g, 'i'],
  [/[óòôõö]/g, 'o'],
  [/[úùûü]/g, 'u'],
  [/ç/g, 'c'],
];

/** Trimmed, lower case, Portuguese accents folded; nothing else changes. */
export function _normalize(text: string): string {
  let n = text.trim().toLowerCase();
  for (const [accented, plain] of ACCENTS) n = n.replace(accented, plain);
  return n;
}

export function _meansFailure(text: string): boolean {
  const n = _normalize(text);
  return FAILURE_WORDS.includes(n) || FAILURE_FRAGMENTS.some((f) => n.includes(f));
}

const RECORD_WORDS = ['registrado', 'concluido'];

/** `extraFragments` defaults to the words of the day and fuel records. */
export function _meansSuccess(text: string, extraFragments: ReadonlyArray<string> = RECORD_WORDS): boolean {
  const n = _normalize(text);
  return SUCCESS_WORDS.includes(n) || [...SUCCESS_FRAGMENTS, ...extraFragments].some((f) => n.includes(f));
}

/** Every element (the given one first, in document order) whose lower-cased local name is listed. */
export function _elements(node: XmlElement, names: ReadonlyArray<string>): XmlElement[] {
  const found: XmlElement[] = [];
  for (const e of descendantsAndSelf(node)) if (names.includes(e.localName.toLowerCase())) found.push(e);
  return found;
}

export function _values(document: XmlElement, names: ReadonlyArray<string>): string[] {
  return _elements(document, names).map((e) => fullText(e).trim());
}

export function _firstValue(document: XmlElement): string {
  return _values(document, MESSAGE)[0] ?? '';
}

const SAFE_MESSAGE_LENGTH = 300;

/** Trimmed and cut to 300 characters (whole code points, so no half surrogate pair). */
export function _safeMessage(text: string): string {
  return Array.from(text.trim()).slice(0, SAFE_MESSAGE_LENGTH).join('');
}

export interface StatusWordMember {
  /** Supplies the invalid-XML and SOAP-fault failures of the operation. */
  readonly failures: FailureFamily;
  /** What the first message value becomes before it is used. */
  readonly message: (firstValue: string) => string;
  /** Whether a non-empty message is the last candidate. */
  readonly messageIsCandidate: boolean;
  /** Fragments that mean success besides "sucesso" and "success". */
  readonly extraSuccessWords: ReadonlyArray<string>;
  /** The text of a failure whose message is empty; absent: the deciding value itself. */
  readonly emptyMessageFailure?: string;
  /**
   * When no word decides: 'anyMob' succeeds if a MobResponse or MobResult exists,
   * 'emptyMob' only if one of them has an empty trimmed text.
   */
  readonly fallback: 'anyMob' | 'emptyMob';
  readonly fallbackFailure: string;
}

const dayAndFuel = (failures: FailureFamily, fallbackFailure: string): StatusWordMember => ({
  failures,
  message: (m) => m,
  messageIsCandidate: true,
  extraSuccessWords: RECORD_WORDS,
  fallback: 'anyMob',
  fallbackFailure,
});

export const StatusWordMembers = {
  begin: dayAndFuel(BeginFailures, 'O servidor respondeu, mas não confirmou o registro do início do dia.'),
  end: dayAndFuel(EndFailures, 'O servidor respondeu, mas não confirmou o registro do fim do dia.'),
  gas: dayAndFuel(GasFailures, 'O servidor respondeu, mas não confirmou o registro do combustível.'),
  alterFreight: {
    failures: AlterFreightFailures,
    message: _safeMessage,
    messageIsCandidate: false,
    extraSuccessWords: ['alterado', 'concluido'],
    emptyMessageFailure: 'Não foi possível alterar os dados do frete.',
    fallback: 'emptyMob',
    fallbackFailure: 'O servidor respondeu, mas não confirmou a alteração do frete.',
  },
} as const satisfies Record<string, StatusWordMember>;

export function classifyStatusWords(body: XmlBody, member: StatusWordMember): StatusReplyFields {
  return readReply(body, member.failures.invalidXml, (document) => classify(document, member));
}

function classify(document: XmlElement, member: StatusWordMember): StatusReplyFields {
  if (_elements(document, FAULT).length > 0) throw new member.failures.soapFault();

  const message = member.message(_firstValue(document));
  const failure = (decidedBy: string): StatusReplyFields => ({
    success: false,
    message: message !== '' ? message : (member.emptyMessageFailure ?? decidedBy),
    rawStatus: decidedBy,
  });

  for (const e of _values(document, ERROR)) {
    if (!NEUTRAL_ERRORS.includes(_normalize(e))) return failure(e);
  }

  const candidates = [..._values(document, SUCCESS), ..._values(document, STATUS)];
  if (member.messageIsCandidate && message !== '') candidates.push(message);
  for (const c of candidates) {
    if (_meansFailure(c)) return failure(c);
    if (_meansSuccess(c, member.extraSuccessWords)) return { success: true, message, rawStatus: c };
  }

  const mob = _elements(document, MOB);
  const confirmed =
    member.fallback === 'anyMob' ? mob.length > 0 : mob.some((e) => fullText(e).trim() === '');
  if (!confirmed) return { success: false, message: member.fallbackFailure };
  return { success: true, message, rawStatus: candidates[0] };
}
