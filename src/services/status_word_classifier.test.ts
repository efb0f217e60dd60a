/*
 * Runs reply bodies through the four status-word parsers and checks the exact record or exception
 * that comes out. Small builders wrap an XML fragment in a SOAP body, with or without the Mob
 * elements that the fallback looks for, and build the expected record. One table covers decided
 * and undecided replies, the next the raised failures, and the last two the normalisation and word
 * tests on which the decision rests. The cases share constants only, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import {
  AlterFreightInvalidXmlException,
  AlterFreightSoapFaultException,
} from '../models/alter_freight_exceptions';
import { BeginInvalidXmlException, BeginSoapFaultException } from '../models/begin_exceptions';
import { BeginResponse, type StatusReplyFields } from '../models/begin_response';
import { EndSoapFaultException } from '../models/end_exceptions';
import { GasSoapFaultException } from '../models/gas_exceptions';
import { soapBody, soapFault } from '../test_support/test_server';
import { AlterFreightResponseParser } from './alter_freight_response_parser';
import { BeginResponseParser } from './begin_response_parser';
import { EndResponseParser } from './end_response_parser';
import { GasResponseParser } from './gas_response_parser';
import { _meansFailure, _meansSuccess } from './status_word_classifier';

const parsers = {
  begin: BeginResponseParser,
  end: EndResponseParser,
  gas: GasResponseParser,
  alter: AlterFreightResponseParser,
};
type Member = keyof typeof parsers;

/**
 * MobResult plays two parts: its text is a status candidate and its presence feeds the fallback.
 * With "Processado" no word decides, so a day start succeeds because a Mob element exists, while
 * the freight update fails because neither Mob element is empty.
 */
const mob = (inner: string): string =>
  soapBody(`<MobResponse xmlns="http://ns.test/"><MobResult>${inner}</MobResult></MobResponse>`);
/**
 * Resposta is in none of the classifier's name lists, so it neither decides anything itself nor
 * satisfies the fallback.
 */
const bare = (inner: string): string => soapBody(`<Resposta>${inner}</Resposta>`);

/**
 * These texts are repeated here, not read from StatusWordMembers, so a change of wording there
 * breaks the cases below.
 */
const BEGIN_UNCONFIRMED = 'O servidor respondeu, mas não confirmou o registro do início do dia.';
const END_UNCONFIRMED = 'O servidor respondeu, mas não confirmou o registro do fim do dia.';
const GAS_UNCONFIRMED = 'O servidor respondeu, mas não confirmou o registro do combustível.';
const ALTER_UNCONFIRMED = 'O servidor respondeu, mas não confirmou a alteração do frete.';
/**
 * Stands in for an empty message when a value says failure; ALTER_UNCONFIRMED appears when no
 * value decides at all.
 */
const ALTER_REFUSED = 'Não foi possível alterar os dados do frete.';

/**
 * Leaving out `rawStatus` makes it undefined, which toEqual treats like an absent field. That fits
 * a fallback success without any candidate.
 */
const ok = (message: string, rawStatus?: string): StatusReplyFields => ({
  success: true,
  message,
  rawStatus,
});
const no = (message: string, rawStatus?: string): StatusReplyFields => ({
  success: false,
  message,
  rawStatus,
});

/**
 * Trimmed, this is 304 code points: 299 letters, the emoji and "tail". The freight cut keeps 300,
 * so the emoji survives whole; it takes two UTF-16 units, and a cut at 300 units would split it.
 */
const long = `  ${'é'.repeat(299)}😀tail  `;

describe('status-word classification', () => {
  // The decision runs in a fixed order: a non-neutral error value ends it at once, then success
  // elements, status elements and, except for freight, the message are tried in turn. In the row
  // with Error "False" and Falha "NO", both errors are neutral; the joined MobResult text
  // "FalseNO" becomes "falseno", which equals no listed word and holds no fragment, so the Mob
  // element alone makes it a success.
  it.each<[string, Member, string, StatusReplyFields]>([
    // fallback on MobResponse / MobResult
    ['empty MobResult inside MobResponse', 'begin', mob(''), ok('', '')],
    ['empty MobResult, freight update', 'alter', mob(''), ok('', '')],
    ['no Mob element, no words (day start)', 'begin', bare('<Outro>x</Outro>'), no(BEGIN_UNCONFIRMED)],
    ['no Mob element, no words (day end)', 'end', bare('<Outro>x</Outro>'), no(END_UNCONFIRMED)],
    ['no Mob element, no words (fuel)', 'gas', bare('<Outro>x</Outro>'), no(GAS_UNCONFIRMED)],
    ['no Mob element, no words (freight)', 'alter', bare('<Outro>x</Outro>'), no(ALTER_UNCONFIRMED)],
    ['MobResult text without words: day start succeeds', 'begin', mob('Processado'), ok('', 'Processado')],
    ['MobResult text without words: freight fails', 'alter', mob('Processado'), no(ALTER_UNCONFIRMED)],
    [
      'freight: one empty Mob element is enough',
      'alter',
      soapBody('<MobResponse><Outro>x</Outro></MobResponse><MobResult> </MobResult>'),
      ok('', ''),
    ],
    // error group
    ['neutral "0" error, then Status OK', 'begin', mob('<Erro>0</Erro><Status>OK</Status>'), ok('', 'OK')],
    ['neutral "Não" error', 'begin', soapBody('<MobResponse><Erro> Não </Erro></MobResponse>'), ok('')],
    [
      'neutral "False" and "NO" errors',
      'gas',
      mob('<Error>False</Error><Falha>NO</Falha>'),
      ok('', 'FalseNO'),
    ],
    ['blank error element is neutral', 'end', mob('<Erro>   </Erro><Status>sim</Status>'), ok('', 'sim')],
    ['error "Sim" without message', 'begin', bare('<Erro>Sim</Erro>'), no('Sim', 'Sim')],
    [
      'error with message',
      'begin',
      bare('<Mensagem> Km inválidos </Mensagem><Erro>1</Erro>'),
      no('Km inválidos', '1'),
    ],
    [
      'error wins over later success',
      'end',
      bare('<Failure>timeout</Failure><Status>OK</Status>'),
      no('timeout', 'timeout'),
    ],
    ['freight error without message', 'alter', bare('<Erro>1</Erro>'), no(ALTER_REFUSED, '1')],
    // candidates in order, failure test first
    [
      '"nao foi" before "registrado"',
      'begin',
      bare('<resultado>Não foi registrado</resultado>'),
      no('Não foi registrado', 'Não foi registrado'),
    ],
    [
      'success group before status group',
      'begin',
      bare('<Sucesso>false</Sucesso><Status>OK</Status>'),
      no('false', 'false'),
    ],
    [
      'status "0" with message',
      'gas',
      bare('<Status>0</Status><Mensagem>Sem viatura</Mensagem>'),
      no('Sem viatura', '0'),
    ],
    [
      'freight status failure without message',
      'alter',
      bare('<Retorno>Falha na gravação</Retorno>'),
      no(ALTER_REFUSED, 'Falha na gravação'),
    ],
    ['accented upper case folds', 'begin', bare('<Status>CONCLUÍDO</Status>'), ok('', 'CONCLUÍDO')],
    ['any prefix and case', 'begin', soapBody('<a:STATUS xmlns:a="urn:x">Yes</a:STATUS>'), ok('', 'Yes')],
    // the message as a candidate
    [
      'message inside MobResult: the MobResult text is a status candidate',
      'begin',
      mob('<Mensagem>Registo gravado com sucesso</Mensagem>'),
      ok('Registo gravado com sucesso', 'Registo gravado com sucesso'),
    ],
    [
      'message alone decides as last candidate',
      'begin',
      bare('<Mensagem>Gravado com sucesso</Mensagem>'),
      ok('Gravado com sucesso', 'Gravado com sucesso'),
    ],
    [
      'freight: the message is no candidate',
      'alter',
      bare('<Mensagem>Gravado com sucesso</Mensagem>'),
      no(ALTER_UNCONFIRMED),
    ],
    [
      '"registado" succeeds only by the fallback',
      'begin',
      mob('<Mensagem>registado</Mensagem>'),
      ok('registado', 'registado'),
    ],
    ['"registado" without Mob fails', 'begin', bare('<Mensagem>registado</Mensagem>'), no(BEGIN_UNCONFIRMED)],
    [
      '"registrado" decides',
      'end',
      bare('<Descricao>Dia registrado</Descricao>'),
      ok('Dia registrado', 'Dia registrado'),
    ],
    [
      'first message value is the message',
      'gas',
      bare('<Message>um</Message><Description>dois</Description><Status>ok</Status>'),
      ok('um', 'ok'),
    ],
    // the freight update's own words
    [
      '"alterado" is a freight word',
      'alter',
      bare('<Status>Frete alterado</Status>'),
      ok('', 'Frete alterado'),
    ],
    ['"alterado" is no day word', 'begin', bare('<Status>Frete alterado</Status>'), no(BEGIN_UNCONFIRMED)],
    [
      '"registrado" is no freight word',
      'alter',
      bare('<Status>Frete registrado</Status>'),
      no(ALTER_UNCONFIRMED),
    ],
    [
      'freight message cut to 300 characters',
      'alter',
      bare(`<Mensagem>${long}</Mensagem><Erro>x</Erro>`),
      no(`${'é'.repeat(299)}😀`, 'x'),
    ],
    [
      'day message is not cut',
      'begin',
      bare(`<Mensagem>${long}</Mensagem><Erro>x</Erro>`),
      no(long.trim(), 'x'),
    ],
  ])('%s', (_label, member, body, expected) => {
    // The spread copies the record's own fields into a plain object, so only values are compared
    // here, not the class.
    expect({ ...parsers[member].parse(body) }).toEqual(expected);
  });

  it('returns the record of its operation', () => {
    expect(BeginResponseParser.parse(mob(''))).toBeInstanceOf(BeginResponse);
  });

  // Faults are looked for before any status word, so the row with both Status OK and an s:fault
  // element still raises. The two rows that are not XML fail earlier, while the body is read: one
  // is plain text, the other an unclosed tag.
  it.each<[string, Member, string, new () => Error]>([
    ['fault in a day start reply', 'begin', soapFault('Sessão expirada'), BeginSoapFaultException],
    ['fault in a day end reply', 'end', soapFault(), EndSoapFaultException],
    ['fault in a fuel reply', 'gas', soapFault(), GasSoapFaultException],
    ['fault in a freight reply', 'alter', soapFault(), AlterFreightSoapFaultException],
    [
      'fault of any case, before any status word',
      'begin',
      mob('<Status>OK</Status><s:fault xmlns:s="urn:x"/>'),
      BeginSoapFaultException,
    ],
    ['not XML', 'begin', 'OK', BeginInvalidXmlException],
    ['not XML, freight', 'alter', '<MobResult>', AlterFreightInvalidXmlException],
  ])('%s raises', (_label, member, body, failure) => {
    expect(() => parsers[member].parse(body)).toThrow(failure);
  });
});

describe('word tests', () => {
  // Lower-casing comes before folding, so the accent patterns need only lower-case letters. ñ and
  // ß are in no pattern and stay.
  it.each([
    ['  Ação Concluída  ', 'acao concluida'],
    ['ÁÀÂÃÄ éèêë ÍÌÎÏ óòôõö ÚÙÛÜ Ç', 'aaaaa eeee iiii ooooo uuuu c'],
    ['ñ ß', 'ñ ß'],
  ])('normalises %j to %j', (text, normalized) => {
    expect(GasResponseParser._normalize(text)).toBe(normalized);
  });

  // Columns are text, means failure, means success. "ok" must be the whole text, so "okay" is
  // neither; fragments match anywhere, yet "registado" lacks the second r of "registrado".
  it.each([
    ['0', true, false],
    ['1', false, true],
    ['Não foi possível', true, false],
    ['Failed', true, false],
    ['ok', false, true],
    ['okay', false, false],
    ['Registo registrado', false, true],
    ['registado', false, false],
    ['', false, false],
  ])('%j: failure %s, success %s', (text, failure, success) => {
    // Both answers can be true for one text, such as "Não foi registrado"; the classifier settles
    // that by testing for failure first.
    expect([_meansFailure(text), _meansSuccess(text)]).toEqual([failure, success]);
  });
});
