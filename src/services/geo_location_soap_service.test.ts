import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DriverCoordinates } from '../models/driver_coordinates';
import {
  GeoLocationHttpException,
  GeoLocationInvalidEndpointException,
  GeoLocationInvalidXmlException,
  GeoLocationNetworkException,
  GeoLocationSessionMissingException,
  GeoLocationSoapFaultException,
  GeoLocationTimeoutException,
} from '../models/geo_location_exceptions';
import { SoapSession } from '../models/soap_session';
import { signIn } from '../test_support/session';
import {
  refusedUrl,
  soapBody,
  soapFault,
  startTestServer,
  type TestServer,
} from '../test_support/test_server';
import { GeoLocationSoapService } from './geo_location_soap_service';

const here = new DriverCoordinates({ latitude: 38.5, longitude: -9.25 });
let server: TestServer;
const service = (timeoutMs = 2000): GeoLocationSoapService =>
  new GeoLocationSoapService({ timeoutMs, serviceNamespace: 'http://ns.test/', newComId: () => 'fixed-id' });

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  server.handle(() => ({ status: 200, body: '' }));
  signIn(`${server.url}/service.asmx`, {
    sessionId: ' S-1 ',
    company: ' TRV ',
    taxpayerNumber: ' 501234567 ',
  });
});

describe('GeoLocationSoapService.sendLocation', () => {
  it('posts the report with the trimmed session values and the Mob headers', async () => {
    await service().sendLocation(here);
    const [req] = server.requests;
    expect(req.method).toBe('POST');
    expect(req.path).toBe('/service.asmx');
    expect(req.headers['content-type']).toBe('text/xml;charset="utf-8"');
    expect(req.headers['accept']).toBe('text/xml');
    expect(req.headers['soapaction']).toBe('http://ns.test/Mob');
    expect(req.body).toContain(
      '<Session>S-1</Session><job><xml ComId="fixed-id"><Action>Trans.GeoLocaltion</Action>' +
        '<X>38.5</X><Y>-9.25</Y><Empresa>TRV</Empresa><VatNumber>501234567</VatNumber></xml>',
    );
  });

  it.each([
    ['no session id', { sessionId: '  ' }, GeoLocationSessionMissingException],
    ['no company', { company: undefined }, GeoLocationSessionMissingException],
    ['no taxpayer number', { taxpayerNumber: '' }, GeoLocationSessionMissingException],
    [
      'values are tested before the endpoint',
      { taxpayerNumber: '', endpoint: 'ftp://h/x' },
      GeoLocationSessionMissingException,
    ],
    ['endpoint without scheme', { endpoint: 'service.asmx' }, GeoLocationInvalidEndpointException],
    [
      'endpoint with scheme ftp',
      { endpoint: 'ftp://127.0.0.1/service.asmx' },
      GeoLocationInvalidEndpointException,
    ],
    ['endpoint without host', { endpoint: 'file:///service.asmx' }, GeoLocationInvalidEndpointException],
    ['no endpoint', { endpoint: undefined }, GeoLocationInvalidEndpointException],
  ])('%s: nothing is sent', async (_label, values, failure) => {
    Object.assign(SoapSession, values);
    await expect(service().sendLocation(here)).rejects.toBeInstanceOf(failure);
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['200 empty', 200, '', undefined],
    ['200 blank', 200, ' \r\n ', undefined],
    ['204 empty', 204, '', undefined],
    ['200 any XML without a fault', 200, soapBody('<GeoResult>qualquer</GeoResult>'), undefined],
    ['200 lower-case fault element is not a fault', 200, '<r><fault/></r>', undefined],
    ['200 fault', 200, soapFault(), GeoLocationSoapFaultException],
    ['200 not XML', 200, 'OK', GeoLocationInvalidXmlException],
    ['500 fault', 500, soapFault(), GeoLocationSoapFaultException],
    ['500 HTML', 500, '<html><body>Erro<br></body></html>', GeoLocationHttpException],
    ['500 empty', 500, '', GeoLocationHttpException],
    ['404 XML without a fault', 404, soapBody('<x/>'), GeoLocationHttpException],
    ['302 is not followed', 302, '', GeoLocationHttpException],
  ])('%s', async (_label, status, body, failure) => {
    server.handle(() => ({ status, contentType: 'text/xml; charset=utf-8', body }));
    const sent = service().sendLocation(here);
    if (failure === undefined) await expect(sent).resolves.toBeUndefined();
    else await expect(sent).rejects.toBeInstanceOf(failure);
  });

  it('times out on a back-end that never answers', async () => {
    server.handle(() => 'hang');
    await expect(service(150).sendLocation(here)).rejects.toBeInstanceOf(GeoLocationTimeoutException);
  });

  it('maps a refused connection to a network failure', async () => {
    SoapSession.endpoint = `${await refusedUrl()}/service.asmx`;
    await expect(service().sendLocation(here)).rejects.toBeInstanceOf(GeoLocationNetworkException);
  });
});
