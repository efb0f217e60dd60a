import { describe, expect, it } from 'vitest';
import { soapBody, soapFault } from '../test_support/test_server';
import { faultStringOf, isSessionEndedFaultString, isSessionEndedReply } from './session_ended_fault';

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

describe('which faultstrings say the session has ended', () => {
  it.each([
    ['the sandbox text', 'Sessão expirada. Inicie sessão novamente.'],
    ['an unknown token', 'Sessão inválida.'],
    ['without accents, upper case', 'SESSAO EXPIRADA'],
    ['spaced and mid-sentence', 'Erro: a  sessão\tterminada pelo servidor'],
    ['a verb form', 'A sessão expirou, entre outra vez'],
    ['with "foi"', 'A sessão foi encerrada.'],
    ['decomposed accents', 'Sessa\u0303o inva\u0301lida'],
  ])('%s counts', (_case, text) => {
    expect(isSessionEndedFaultString(text)).toBe(true);
  });

  it.each([
    ['a back-end failure', 'Server was unable to process request.'],
    ['a record refused', 'Agua deve ser 0 ou 1.'],
    ['the session alone', 'Sessão'],
    ['another word after the session', 'Sessão expirando em breve'],
    ['a word that only starts alike', 'Sessões expiradas: 3'],
    ['a database down', 'Base de dados indisponível'],
    ['empty', ''],
  ])('%s does not count', (_case, text) => {
    expect(isSessionEndedFaultString(text)).toBe(false);
  });
});

describe('the faultstring of a reply', () => {
  it.each([
    ['a fault as the body', soapFault('Sessão expirada.'), 'Sessão expirada.'],
    [
      'another prefix and namespace',
      '<e:Envelope xmlns:e="http://schemas.xmlsoap.org/soap/envelope/"><e:Body><e:Fault>' +
        '<faultcode>e:Server</faultcode><faultstring> Sessão inválida. </faultstring></e:Fault></e:Body></e:Envelope>',
      'Sessão inválida.',
    ],
    ['an answer', soapBody('<MobResponse><MobResult>ok</MobResult></MobResponse>'), undefined],
    [
      'an answer that quotes a fault in its payload',
      soapBody(
        '<MobResponse><MobResult><Fault><faultstring>Sessão expirada</faultstring></Fault></MobResult></MobResponse>',
      ),
      undefined,
    ],
    ['a fault with no envelope', '<Fault><faultstring>Sessão expirada</faultstring></Fault>', undefined],
    ['not XML', 'faultstring: Sessão expirada', undefined],
  ])('%s', (_case, text, expected) => {
    expect(faultStringOf(text)).toBe(expected);
  });

  it('is looked for only in a reply of at most 8 KiB', () => {
    const fault = soapFault('Sessão expirada. Inicie sessão novamente.');
    const padded = (bytes: number): Uint8Array =>
      utf8(fault.replace('<soap:Body>', `<soap:Body>${' '.repeat(bytes - utf8(fault).length)}`));
    expect(padded(8192).length).toBe(8192);
    expect(isSessionEndedReply(padded(8192), 'text/xml; charset=utf-8')).toBe(true);
    expect(isSessionEndedReply(padded(8193), 'text/xml; charset=utf-8')).toBe(false);
  });

  it('reads the reply by its charset', () => {
    const latin1 = Uint8Array.from(soapFault('Sessão expirada'), (c) => c.charCodeAt(0));
    expect(isSessionEndedReply(latin1, 'text/xml; charset=iso-8859-1')).toBe(true);
  });
});
