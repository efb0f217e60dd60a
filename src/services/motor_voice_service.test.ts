import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MotorConfig } from '../models/motor_config';
import { SoapSession } from '../models/soap_session';
import { FetchHttpClient } from '../platform/fetch_http_client';
import { HttpNetworkError, HttpTimeoutError } from '../platform/http';
import { signIn } from '../test_support/session';
import { outcomeAt } from '../test_support/time_limit';
import { refusedUrl, startTestServer, type CannedReply, type TestServer } from '../test_support/test_server';
import {
  MotorVoiceEndpointException,
  MotorVoiceFailure,
  MotorVoiceInvalidJsonException,
  MotorVoiceService,
  jsonDouble,
} from './motor_voice_service';

let server: TestServer;
const service = (endpoint = `${server.url}/`, timeoutMs = 2000) =>
  new MotorVoiceService({ httpClient: new FetchHttpClient(), endpoint, timeoutMs });
const pt = new MotorConfig();
const ok = (resposta: unknown = 'Olá'): CannedReply => ({
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify({ resposta }),
});

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  server.handle(() => ok());
  signIn('https://soap.example/service.asmx', { sessionId: ' S-1 ', company: 'TRV', userId: '4711' });
});

describe('MotorVoiceService.ask: the request', () => {
  it('without an order or a position: the 20 keys in order, session values as stored', async () => {
    await service().ask(undefined, pt, 'dev-1', undefined, '  abrir o dia  ');
    const [req] = server.requests;
    expect(req.method).toBe('POST');
    expect(req.path).toBe('/');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.body).toBe(
      '{"quem":"voz_moto","prompt":"abrir o dia","empresa":"TRV","contribuinte":"501234567",' +
        '"sessao":" S-1 ","servidor":"https://soap.example/service.asmx",' +
        '"soap_endpoint":"https://soap.example/service.asmx","user":"4711","nivel":"0",' +
        '"origem":"app_moto","lingua":"pt-pt","modulo":"Motor","programa":"Dereradaza",' +
        '"modelo":"rapido","query":"","file_id":null,"ficheiro":"","humor":"0",' +
        '"celular_id":"dev-1","modo_teste":false}',
    );
  });

  it('with an order and a position: 23 keys ending in os_ativa, latitude, longitude', async () => {
    await service().ask('700123', pt, 'dev-1', { latitude: 41, longitude: -8.6291 }, 'x');
    const body = server.requests[0].body;
    expect(
      body.endsWith(',"modo_teste":false,"os_ativa":"700123","latitude":41.0,"longitude":-8.6291}'),
    ).toBe(true);
    expect(Object.keys(JSON.parse(body))).toHaveLength(23);
  });

  it.each<[string | undefined, string]>([
    [undefined, 'an absent order'],
    ['', 'an empty order'],
  ])('leaves out os_ativa for %j (%s)', async (activeOs) => {
    await service().ask(activeOs, pt, 'd', undefined, 'x');
    expect(Object.keys(JSON.parse(server.requests[0].body))).toHaveLength(20);
  });

  it('sends empty texts without a session, and modo_teste true in demonstration mode', async () => {
    SoapSession.clear();
    SoapSession.isDemo = true;
    await service().ask(undefined, pt, 'd', undefined, 'x');
    expect(JSON.parse(server.requests[0].body)).toMatchObject({
      empresa: '',
      contribuinte: '',
      sessao: '',
      servidor: 'https://soap.example/service.asmx',
      user: '',
      modo_teste: true,
    });
  });

  it.each([
    ['ga-IE', 'ei-ie'],
    ['en-GB', 'en-uk'],
    ['es-419', 'es-419'],
    ['xx-YY', 'pt-pt'],
  ])('the speech locale %s is sent as lingua %s', async (speechLocale, lingua) => {
    await service().ask(undefined, { speechLocale }, 'd', undefined, 'x');
    expect(JSON.parse(server.requests[0].body).lingua).toBe(lingua);
  });

  it('leaves out a position that JSON cannot carry', async () => {
    await service().ask(undefined, pt, 'd', { latitude: Number.NaN, longitude: 1 }, 'x');
    expect(server.requests[0].body).not.toContain('latitude');
  });
});

describe('jsonDouble', () => {
  it.each([
    [41, '41.0'],
    [-8, '-8.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [41.1579, '41.1579'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
  ])('%d is written %s', (value, text) => {
    expect(jsonDouble(value)).toBe(text);
    expect(JSON.parse(text)).toBe(value);
  });
});

describe('MotorVoiceService.ask: the answer', () => {
  it('keeps the whole object and cleans the answer', async () => {
    server.handle(() => ({
      status: 201,
      body: '{"resposta":"MOTOR_ACAO: Dia aberto.","motor_complete":true}',
    }));
    const result = await service().ask(undefined, pt, 'd', undefined, 'x');
    expect(result.answer).toBe('Dia aberto.');
    expect(result.data).toEqual({ resposta: 'MOTOR_ACAO: Dia aberto.', motor_complete: true });
  });

  it.each<[string, CannedReply, string]>([
    ['a number', ok(42), '42'],
    [
      'UTF-8 whatever the charset says',
      { status: 200, contentType: 'application/json; charset=iso-8859-1', body: '{"resposta":"Olá João"}' },
      'Olá João',
    ],
  ])('reads %s', async (_label, reply, answer) => {
    server.handle(() => reply);
    expect((await service().ask(undefined, pt, 'd', undefined, 'x')).answer).toBe(answer);
  });

  it.each<[string, CannedReply, string]>([
    ['a status outside 2xx', { status: 502, body: ok().body }, 'A IA respondeu com o estado 502.'],
    ['a 3xx', { status: 302, headers: { Location: '/x' } }, 'A IA respondeu com o estado 302.'],
    ['a JSON array', { status: 200, body: '["Olá"]' }, 'A IA devolveu uma resposta inválida.'],
    ['a JSON text', { status: 200, body: '"Olá"' }, 'A IA devolveu uma resposta inválida.'],
    ['blanks only', ok('   '), 'A IA devolveu uma resposta vazia.'],
    ['only a label', ok('RESPOSTA:'), 'A IA devolveu uma resposta vazia.'],
    ['no resposta', { status: 200, body: '{"motor_complete":true}' }, 'A IA devolveu uma resposta vazia.'],
    ['a null resposta', ok(null), 'A IA devolveu uma resposta vazia.'],
  ])('fails on %s with its message', async (_label, reply, message) => {
    server.handle(() => reply);
    const failure = await service()
      .ask(undefined, pt, 'd', undefined, 'x')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(MotorVoiceFailure);
    expect((failure as Error).message).toBe(message);
  });

  it.each<[string, () => CannedReply | 'hang', new () => Error]>([
    ['malformed JSON', () => ({ status: 200, body: '{"resposta":' }), MotorVoiceInvalidJsonException],
    [
      'malformed UTF-8',
      () => ({ status: 200, body: new Uint8Array([0x7b, 0xff, 0x7d]) }),
      MotorVoiceInvalidJsonException,
    ],
    ['no answer in time', () => 'hang', HttpTimeoutError],
  ])('raises for %s', async (_label, reply, failure) => {
    server.handle(reply);
    await expect(service(undefined, 200).ask(undefined, pt, 'd', undefined, 'x')).rejects.toBeInstanceOf(
      failure,
    );
  });

  it('gives a question 120 s unless the maker sets another limit', async () => {
    server.handle(() => 'hang');
    const voice = new MotorVoiceService({ httpClient: new FetchHttpClient(), endpoint: `${server.url}/` });
    expect(await outcomeAt(() => voice.ask(undefined, pt, 'd', undefined, 'x'), 120_000)).toEqual({
      failed: expect.any(HttpTimeoutError),
    });
  });

  it('raises a network failure when the endpoint refuses', async () => {
    await expect(
      service(`${await refusedUrl()}/`).ask(undefined, pt, 'd', undefined, 'x'),
    ).rejects.toBeInstanceOf(HttpNetworkError);
  });

  it('refuses an endpoint that is not http(s) without sending', async () => {
    await expect(
      service('file:///etc/passwd').ask(undefined, pt, 'd', undefined, 'x'),
    ).rejects.toBeInstanceOf(MotorVoiceEndpointException);
    expect(server.requests).toHaveLength(0);
  });

  it('ends a question in flight when disposed', async () => {
    server.handle(() => 'hang');
    const voice = service(undefined, 5000);
    const pending = voice.ask(undefined, pt, 'd', undefined, 'x');
    await new Promise((r) => setTimeout(r, 50));
    voice.dispose();
    await expect(pending).rejects.toBeInstanceOf(HttpNetworkError);
  });
});
