// The app's own services against a running sandbox: a whole working day, every write read
// back through the app, and the look-ups parsed by the app's parsers.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AlterFreightRequest } from '../src/models/alter_freight_request';
import { BeginRequest } from '../src/models/begin_request';
import { DriverCoordinates } from '../src/models/driver_coordinates';
import { EndRequest } from '../src/models/end_request';
import { FreightMapData } from '../src/models/freight_map_data';
import { GasRequest } from '../src/models/gas_request';
import { SoapSession } from '../src/models/soap_session';
import { AlterFreightService } from '../src/services/alter_freight_service';
import { BeginService } from '../src/services/begin_service';
import { DocumentosService } from '../src/services/documentos_service';
import { EndService } from '../src/services/end_service';
import { FreightCoordinatesService } from '../src/services/freight_coordinates_service';
import { FreightService } from '../src/services/freight_service';
import { GasService } from '../src/services/gas_service';
import { GeoLocationSoapService } from '../src/services/geo_location_soap_service';
import { GoogleDirectionsService } from '../src/services/google_directions_service';
import { HistoryService } from '../src/services/history_service';
import { IntermediateRouteService } from '../src/services/intermediate_route_service';
import { MotorDriverProfileService } from '../src/services/motor_driver_profile_service';
import { MotorMenuService } from '../src/services/motor_menu_service';
import { NextFreightService } from '../src/services/next_freight_service';
import { OccurrenceListService } from '../src/services/occurrence_list_service';
import { SoapAccessService } from '../src/services/soap_access_service';
import { TestimonyService } from '../src/services/testimony_service';
import { NS, admin, startTestSandbox, type TestSandbox } from './test_support';

let sb: TestSandbox;
beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(() => sb.dispose());
beforeEach(() => admin(sb, '/reset-data', {}));

const opts = { serviceNamespace: NS, timeoutMs: 5000 };
const signIn = (user: string, pin: string) =>
  new SoapAccessService({ endpoint: sb.soapUrl, serviceNamespace: NS, timeoutMs: 5000 }).authenticate(
    'device-e2e',
    pin,
    user,
  );

const checklist = { agua: true, gasoleo: true, bateria: true, pneu: false };

describe('a working day through the app’s services', () => {
  it('signs in, opens the day, refuels, delivers the freight and closes the day', async () => {
    await signIn('1001', '1234');
    expect(SoapSession.company).toBe('TRV');
    const menuService = new MotorMenuService(opts);

    const before = await menuService.getMotorMenu();
    expect(before.canStartJourney).toBe(true);
    expect(before.normalizedChave).toBe('AT-27-RV');

    const begin = await new BeginService(opts).begin(
      new BeginRequest({
        movel: before.normalizedMovel,
        km: '287512',
        ...checklist,
        observacoes: 'Pneu traseiro gasto',
        latitude: 39.7477,
        longitude: -8.9322,
        celularId: 'device-e2e',
      }),
    );
    expect(begin).toMatchObject({ success: true, message: 'Início do dia registrado com sucesso.' });
    const open = await menuService.getMotorMenu();
    expect(open.hasOpenJourney).toBe(true);
    expect(open.dataHoraInicioUtc).toBeInstanceOf(Date);

    const gas = await new GasService(opts).send(
      new GasRequest({
        km: '287530',
        quantidade: '312,40',
        tipoCombustivel: 'Gasóleo',
        cheio: true,
        observacoes: 'FT 88/2026',
        latitude: 39.75,
        longitude: -8.93,
        celularId: 'device-e2e',
      }),
    );
    expect(gas).toMatchObject({ success: true, message: 'Abastecimento registrado com sucesso.' });
    expect((await admin(sb, '/state/fuel')).json).toEqual([
      expect.objectContaining({
        driverId: '1001',
        km: 287530,
        litres: 312.4,
        fuelType: 'G',
        fullTank: 1,
        documentNumber: 'FT 88/2026',
      }),
    ]);

    const freights = new FreightService(opts);
    const loaded = await freights.fetch(open.chave);
    expect(loaded.hasFreight).toBe(true);
    const form = loaded.toFormData();
    expect(form.agenda).toBe(24117);
    const update = (estado: string, accao: number, cmr = form.guiaTransporte) =>
      new AlterFreightService(opts).send(
        new AlterFreightRequest({
          entidade: loaded.entidade,
          movel: open.movel,
          tp: loaded.descricao,
          estado,
          cmr,
          kmOrigem: '287530',
          kmDestino: '287790',
          quantidadeOrigem: '18400',
          quantidadeDestino: '18390',
          guiaRemessa: 'GR 2026/9001',
          reboque: 'L-145872',
          accao,
          agenda: loaded.agenda,
          telemovelOrigem: loaded.telemovelOrigem,
          telemovelDestino: loaded.telemovelDestino,
        }),
      );
    expect(await update('E', 0, 'CMR 0046001')).toMatchObject({ success: true });
    expect((await freights.fetch(open.chave)).toFormData().guiaTransporte).toBe('CMR 0046001');
    expect(await update('Em Movimento', 1)).toMatchObject({
      success: true,
      message: 'Frete 24117 alterado com sucesso.',
    });
    expect((await freights.fetch(open.chave)).estado).toBe('U');

    const historyBefore = (await new HistoryService(opts).fetch()).items.length;
    expect(await update('Entregue', 1)).toMatchObject({ success: true });
    expect((await freights.fetch(open.chave)).toFormData().agenda).toBe(24122);
    const history = (await new HistoryService(opts).fetch()).items;
    expect(history).toHaveLength(historyBefore + 1);
    expect(history[0]).toMatchObject({ agenda: '24117', origem: 'Marinha Grande', destino: 'Matosinhos' });
    expect((await new NextFreightService(opts).fetch(open.chave)).agenda).toBe('24131');

    await new GeoLocationSoapService(opts).sendLocation(
      new DriverCoordinates({ latitude: 41.185, longitude: -8.7 }),
    );
    expect((await admin(sb, '/state/positions')).json).toEqual([
      expect.objectContaining({ driverId: '1001', lat: 41.185, lng: -8.7 }),
    ]);

    const end = await new EndService(opts).send(
      new EndRequest({
        km: '287790',
        ...checklist,
        observacoes: '',
        latitude: 41.185,
        longitude: -8.7,
        celularId: 'device-e2e',
      }),
    );
    expect(end).toMatchObject({ success: true, message: 'Fim do dia registrado com sucesso.' });
    expect((await menuService.getMotorMenu()).canStartJourney).toBe(true);
  });

  it('shows a refusal of the back-end as a failed record with its message', async () => {
    await signIn('1002', '2345');
    const begin = await new BeginService(opts).begin(
      new BeginRequest({
        movel: '102',
        km: '412400',
        ...checklist,
        observacoes: '',
        latitude: 38.8,
        longitude: -9.1,
        celularId: 'device-e2e',
      }),
    );
    expect(begin.success).toBe(false);
    expect(begin.message).toMatch(/^Já existe um dia de trabalho aberto desde as \d\d:\d\d\.$/);
  });
});

describe('look-ups through the app’s parsers', () => {
  it('reads route, occurrences with a new testimony, documents and the driver’s name', async () => {
    await signIn('1002', '2345');
    const route = await new IntermediateRouteService(opts).fetch('62-QX-18');
    const map = FreightMapData.fromIntermediateRouteResponse(route);
    expect(map.waypoints.map((w) => [w.placeId, w.stopover])).toEqual([
      ['SbxPlace-alcacer', false],
      ['SbxPlace-ourique', true],
    ]);
    const freightMap = FreightMapData.fromRouteResponse(
      await new FreightCoordinatesService(opts).fetch(24118),
    );
    expect([
      freightMap.origin.latitude,
      freightMap.destination.longitude,
      freightMap.waypoints.length,
    ]).toEqual([38.8466, -7.9304, 2]);
    const directions = await new GoogleDirectionsService({
      apiKey: 'sandbox-directions-key',
      directionsHost: sb.baseUrl,
    }).fetch(map);
    expect(directions.success).toBe(true);
    expect(directions.points.length).toBeGreaterThan(10);

    await new TestimonyService(opts).submit(304, 'Entreguei a guia ao porteiro.');
    const occurrences = (await new OccurrenceListService(opts).fetch()).items;
    expect(occurrences.map((o) => o.number)).toEqual([305, 304]);
    expect(occurrences[1].notes).toContain('Entreguei a guia ao porteiro.');

    const salaries = await new DocumentosService(opts).buscarSalarios('2026', '03');
    expect(salaries.map((d) => d.displayName)).toEqual(['MAR 2026 - Recibo de vencimento']);
    expect((await fetch(salaries[0].address)).headers.get('content-type')).toBe('application/pdf');

    const profile = new MotorDriverProfileService({ endpoint: sb.profileUrl });
    expect(await profile.fetchDisplayName()).toBe('Bruno Costa');
    profile.dispose();
  });
});
