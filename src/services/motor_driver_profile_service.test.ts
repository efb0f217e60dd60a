import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SoapSession } from '../models/soap_session';
import { HttpNetworkError, HttpTimeoutError } from '../platform/http';
import { signIn } from '../test_support/session';
import { outcomeAt } from '../test_support/time_limit';
import { refusedUrl, startTestServer, type TestServer } from '../test_support/test_server';
import {
  MotorDriverProfileEndpointException,
  MotorDriverProfileInvalidJsonException,
  MotorDriverProfileService,
} from './motor_driver_profile_service';

let server: TestServer;
const service = (endpoint = `${server.url}/motor/profile`, timeoutMs = 2000) =>
  new MotorDriverProfileService({ endpoint, timeoutMs });

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  signIn('https://soap.example/service.asmx', { sessionId: ' S-1 ', company: ' TRV ', userId: ' 4711 ' });
});

describe('MotorDriverProfileService.fetchDisplayName', () => {
  it('posts the trimmed session values in order and returns the trimmed name', async () => {
    server.handle(() => ({
      status: 200,
      contentType: 'application/json',
      body: '{"display_name":"  Ana Sousa "}',
    }));
    const profile = service();
    await expect(profile.fetchDisplayName()).resolves.toBe('Ana Sousa');
    const [req] = server.requests;
    expect(req.method).toBe('POST');
    expect(req.path).toBe('/motor/profile');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.body).toBe(
      '{"quem":"voz_moto","empresa":"TRV","sessao":"S-1","user":"4711",' +
        '"servidor":"https://soap.example/service.asmx","nivel":"0"}',
    );
    profile.dispose();
  });

  it.each([
    ['a status other than 200', { status: 201, body: '{"display_name":"Ana"}' }, ''],
    ['a JSON array', { status: 200, body: '["Ana"]' }, ''],
    ['no display_name', { status: 200, body: '{"other":1}' }, ''],
    ['a null display_name', { status: 200, body: '{"display_name":null}' }, ''],
    ['a number', { status: 200, body: '{"display_name":42}' }, '42'],
    [
      'UTF-8 whatever the charset says',
      { status: 200, contentType: 'text/plain; charset=iso-8859-1', body: '{"display_name":"João"}' },
      'João',
    ],
  ])('gives for %s: %j', async (_label, reply, expected) => {
    server.handle(() => reply);
    await expect(service().fetchDisplayName()).resolves.toBe(expected);
  });

  it.each([
    ['no session id', { sessionId: '  ' }],
    ['no company', { company: undefined }],
    ['no user id', { userId: '' }],
    ['demonstration mode', { isDemo: true }],
  ])('sends nothing with %s', async (_label, values) => {
    Object.assign(SoapSession, values);
    await expect(service().fetchDisplayName()).resolves.toBe('');
    expect(server.requests).toHaveLength(0);
  });

  it('sends an empty servidor when the session has no endpoint', async () => {
    SoapSession.endpoint = undefined;
    server.handle(() => ({ status: 200, body: '{}' }));
    await service().fetchDisplayName();
    expect(JSON.parse(server.requests[0].body)).toMatchObject({ servidor: '' });
  });

  it.each([
    [
      'malformed JSON',
      () => ({ status: 200, body: '{"display_name":' }),
      MotorDriverProfileInvalidJsonException,
    ],
    [
      'malformed UTF-8',
      () => ({ status: 200, body: new Uint8Array([0x7b, 0xff, 0x7d]) }),
      MotorDriverProfileInvalidJsonException,
    ],
    ['no answer in time', () => 'hang' as const, HttpTimeoutError],
  ])('raises for %s', async (_label, reply, failure) => {
    server.handle(reply);
    await expect(service(undefined, 200).fetchDisplayName()).rejects.toBeInstanceOf(failure);
  });

  it('gives a call 10 s unless the maker sets another limit', async () => {
    server.handle(() => 'hang');
    const profile = new MotorDriverProfileService({ endpoint: `${server.url}/motor/profile` });
    expect(await outcomeAt(() => profile.fetchDisplayName(), 10_000)).toEqual({
      failed: expect.any(HttpTimeoutError),
    });
  });

  it('raises a network failure when the endpoint refuses', async () => {
    await expect(service(`${await refusedUrl()}/motor/profile`).fetchDisplayName()).rejects.toBeInstanceOf(
      HttpNetworkError,
    );
  });

  it.each(['not a url', 'ftp://host/profile'])(
    'raises for the endpoint %j without sending',
    async (endpoint) => {
      await expect(service(endpoint).fetchDisplayName()).rejects.toBeInstanceOf(
        MotorDriverProfileEndpointException,
      );
    },
  );

  it('stops a call in flight when disposed', async () => {
    server.handle(() => 'hang');
    const profile = service(undefined, 5000);
    const pending = profile.fetchDisplayName();
    profile.dispose();
    await expect(pending).rejects.toBeInstanceOf(HttpNetworkError);
  });
});
