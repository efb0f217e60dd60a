import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signIn } from '../test_support/session';
import { soapBody, startTestServer, type TestServer } from '../test_support/test_server';
import { MotorMenuInvalidXmlException } from '../models/motor_menu_exceptions';
import { MotorMenuService } from './motor_menu_service';

const COM_ID = '0f1e2d3c-4b5a-4978-8695-a4b3c2d1e0f9';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  signIn(`${server.url}/service.asmx`, { sessionId: ' S-123 ', company: ' TRV ', userId: ' 4711 ' });
});

describe('MotorMenuService.getMotorMenu', () => {
  it('asks for the day with Empresa and Userid and reads the answer', async () => {
    server.handle(() => ({
      status: 200,
      contentType: 'text/xml; charset=utf-8',
      body: soapBody(
        '<MobResponse><MobResult><Inicio>6</Inicio><Fim>5</Fim><Chave>Valor não encontrado</Chave>' +
          '<Movel>307</Movel><DataHoraInicio>2024-05-10T08:30:00+01:00</DataHoraInicio></MobResult></MobResponse>',
      ),
    }));
    const service = new MotorMenuService({ serviceNamespace: 'http://ns.test/', newComId: () => COM_ID });
    const menu = await service.getMotorMenu();
    expect([menu.hasOpenJourney, menu.normalizedChave, menu.chave, menu.normalizedMovel]).toEqual([
      true,
      '-',
      'Valor não encontrado',
      '307',
    ]);
    expect(menu.dataHoraInicioUtc?.toISOString()).toBe('2024-05-10T07:30:00.000Z');
    expect(server.requests[0].body).toBe(
      '<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" ' +
        'xmlns:xsd="http://www.w3.org/2001/XMLSchema" xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/">' +
        `<soap:Body><Mob xmlns="http://ns.test/"><Session>S-123</Session><job><xml ComId="${COM_ID}">` +
        '<Action>Trans.GetMotorMenu</Action><Empresa>TRV</Empresa><Userid>4711</Userid>' +
        '</xml></job></Mob></soap:Body></soap:Envelope>',
    );
  });

  it('reads a reply up to 32 KiB and refuses a longer one unread', async () => {
    const reply = soapBody('<MobResponse><MobResult><Inicio>6</Inicio><Movel>307</Movel></MobResult></MobResponse>');
    const service = new MotorMenuService({ serviceNamespace: 'http://ns.test/', newComId: () => COM_ID });
    server.handle(() => ({ status: 200, body: reply.padEnd(32 * 1024, ' ') }));
    await expect(service.getMotorMenu()).resolves.toMatchObject({ movel: '307' });
    server.handle(() => ({ status: 200, body: reply.padEnd(32 * 1024 + 1, ' ') }));
    await expect(service.getMotorMenu()).rejects.toBeInstanceOf(MotorMenuInvalidXmlException);
  });
});
