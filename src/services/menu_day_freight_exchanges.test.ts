// The exchange rules as each of these operations applies them, against a real server.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AlterFreightFailures } from '../models/alter_freight_exceptions';
import { AlterFreightRequest } from '../models/alter_freight_request';
import { BeginFailures } from '../models/begin_exceptions';
import { BeginRequest } from '../models/begin_request';
import { EndFailures } from '../models/end_exceptions';
import { EndRequest } from '../models/end_request';
import { FreightFailures } from '../models/freight_exceptions';
import { GasFailures } from '../models/gas_exceptions';
import { GasRequest } from '../models/gas_request';
import { MotorMenuFailures } from '../models/motor_menu_exceptions';
import type { FailureFamily } from '../models/soap_failures';
import { SoapSession } from '../models/soap_session';
import type { SoapServiceOptions } from '../net/soap_exchange';
import { fetchHttpClientFactory } from '../platform/fetch_http_client';
import { signIn } from '../test_support/session';
import {
  refusedUrl,
  soapBody,
  soapFault,
  startTestServer,
  type TestServer,
} from '../test_support/test_server';
import { AlterFreightService } from './alter_freight_service';
import { BeginService } from './begin_service';
import { EndService } from './end_service';
import { FreightService } from './freight_service';
import { GasService } from './gas_service';
import { MotorMenuService } from './motor_menu_service';

const position = { latitude: 41.15, longitude: -8.61, celularId: 'dev-1' };
const checklist = { agua: true, gasoleo: true, bateria: true, pneu: true, observacoes: '' };

interface Operation {
  readonly name: string;
  readonly failures: FailureFamily;
  readonly onlyExactly200: boolean;
  readonly needsTaxpayer: boolean;
  readonly run: (options: SoapServiceOptions) => Promise<unknown>;
}

const operations: Operation[] = [
  {
    name: 'journey menu',
    failures: MotorMenuFailures,
    onlyExactly200: false,
    needsTaxpayer: false,
    run: (o) => new MotorMenuService(o).getMotorMenu(),
  },
  {
    name: 'day start',
    failures: BeginFailures,
    onlyExactly200: false,
    needsTaxpayer: true,
    run: (o) =>
      new BeginService(o).begin(new BeginRequest({ movel: '307', km: '1', ...checklist, ...position })),
  },
  {
    name: 'day end',
    failures: EndFailures,
    onlyExactly200: false,
    needsTaxpayer: true,
    run: (o) => new EndService(o).send(new EndRequest({ km: '2', ...checklist, ...position })),
  },
  {
    name: 'fuel',
    failures: GasFailures,
    onlyExactly200: false,
    needsTaxpayer: true,
    run: (o) =>
      new GasService(o).send(
        new GasRequest({ km: '3', quantidade: '40', cheio: false, observacoes: 'FT1', ...position }),
      ),
  },
  {
    name: 'freight read',
    failures: FreightFailures,
    onlyExactly200: true,
    needsTaxpayer: false,
    run: (o) => new FreightService(o).fetch('AA-12-BB'),
  },
  {
    name: 'freight update',
    failures: AlterFreightFailures,
    onlyExactly200: true,
    needsTaxpayer: false,
    run: (o) =>
      new AlterFreightService(o).send(
        new AlterFreightRequest({
          entidade: 'E',
          movel: '307',
          tp: 'T',
          estado: 'E',
          cmr: '',
          kmOrigem: '',
          kmDestino: '',
          quantidadeOrigem: '',
          quantidadeDestino: '',
          guiaRemessa: '',
          reboque: '',
          accao: 0,
          agenda: '12',
          telemovelOrigem: '',
          telemovelDestino: '',
        }),
      ),
  },
];

const validReply = soapBody(
  '<MobResponse xmlns="http://ns.test/"><MobResult><Inicio>1</Inicio><Agenda>12</Agenda></MobResult></MobResponse>',
);

let server: TestServer;
let created: number;
let closed: number;
const options = (timeoutMs = 2000): SoapServiceOptions => ({
  timeoutMs,
  serviceNamespace: 'http://ns.test/',
  httpClientFactory: () => {
    created++;
    const inner = fetchHttpClientFactory();
    return { send: (r) => inner.send(r), close: () => (closed++, inner.close()) };
  },
});

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  created = 0;
  closed = 0;
  signIn(`${server.url}/service.asmx`);
});

describe.each(operations)('$name', (op) => {
  type Expected = 'record' | keyof FailureFamily;
  it.each<[string, number, string, Expected]>([
    ['200 with a reply', 200, validReply, 'record'],
    ['201 with a reply', 201, validReply, op.onlyExactly200 ? 'http' : 'record'],
    ['200 with a fault', 200, soapFault(), 'soapFault'],
    ['500 with a fault', 500, soapFault(), 'soapFault'],
    ['201 with a fault', 201, soapFault(), 'soapFault'],
    ['500 with HTML', 500, '<html><body>Erro<br></body></html>', 'http'],
    ['500 with well-formed XML', 500, validReply, 'http'],
    ['200 with text that is not XML', 200, 'Service Unavailable', 'invalidXml'],
  ])('%s', async (_label, status, body, expected) => {
    server.handle(() => ({ status, contentType: 'text/xml; charset=utf-8', body }));
    const run = op.run(options());
    if (expected === 'record') await expect(run).resolves.toBeDefined();
    else await expect(run).rejects.toBeInstanceOf(op.failures[expected]);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].headers['soapaction']).toBe('http://ns.test/Mob');
    expect([created, closed]).toEqual([1, 1]);
  });

  it('times out on a server that never answers and closes the client', async () => {
    server.handle(() => 'hang');
    await expect(op.run(options(150))).rejects.toBeInstanceOf(op.failures.timeout);
    expect(closed).toBe(1);
  });

  it('maps a refused connection to its network failure', async () => {
    SoapSession.endpoint = `${await refusedUrl()}/service.asmx`;
    await expect(op.run(options())).rejects.toBeInstanceOf(op.failures.network);
    expect(closed).toBe(1);
  });

  it.each([
    ['no session id', { sessionId: ' ' }],
    ['no user id', { userId: undefined }],
    ['an endpoint without a scheme', { endpoint: 'service.asmx' }],
  ])('sends nothing with %s', async (_label, values) => {
    Object.assign(SoapSession, values);
    await expect(op.run(options())).rejects.toBeInstanceOf(op.failures.sessionMissing);
    expect(server.requests).toHaveLength(0);
    expect(created).toBe(0);
  });

  it(`${op.needsTaxpayer ? 'needs' : 'does without'} the taxpayer number`, async () => {
    server.handle(() => ({ status: 200, body: validReply }));
    SoapSession.taxpayerNumber = undefined;
    const run = op.run(options());
    if (op.needsTaxpayer) {
      await expect(run).rejects.toBeInstanceOf(op.failures.sessionMissing);
      expect(server.requests).toHaveLength(0);
    } else {
      await expect(run).resolves.toBeDefined();
    }
  });
});
