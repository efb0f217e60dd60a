import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { SoapSession } from '../models/soap_session';
import type { DialogRequest, DialogService } from '../platform/dialogs';
import { DemoModeService, DemoOperationNames } from './demo_mode_service';
import { fillDemoSession } from './demo_session';

class RecordingDialogs implements DialogService {
  readonly shown: DialogRequest[] = [];
  async show(request: DialogRequest): Promise<string | undefined> {
    this.shown.push(request);
    return request.buttons[0];
  }
}

const fixed = (value: number) => () => value;

describe('DemoModeService data', () => {
  it.each([
    [
      'lowest',
      0,
      {
        agenda: 700_000,
        guiaTransporte: 'CMR-1000',
        guiaRemessa: 'GR-1000',
        kmOrigem: '210000',
        quantidadeOrigem: '18000',
        reboque: 'R-10',
        cliente: 'Cliente Tarvena Norte',
      },
    ],
    [
      'highest',
      0.999999,
      {
        agenda: 709_998,
        guiaTransporte: 'CMR-9998',
        guiaRemessa: 'GR-9998',
        kmOrigem: '259999',
        quantidadeOrigem: '29000',
        reboque: 'R-98',
        cliente: 'Cliente Tarvena Sul',
      },
    ],
    [
      'a generator answering 1',
      1,
      { agenda: 709_998, quantidadeOrigem: '29000', cliente: 'Cliente Tarvena Sul' },
    ],
  ])('freight at the %s draws', (_, value, expected) => {
    const freight = new DemoModeService({ dialogs: new RecordingDialogs(), random: fixed(value) }).freight();
    expect(freight).toMatchObject(expected);
  });

  it('keeps every random field in range, whatever the draws', () => {
    fc.assert(
      fc.property(
        fc.array(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), {
          minLength: 8,
          maxLength: 8,
        }),
        (draws) => {
          let i = 0;
          const f = new DemoModeService({
            dialogs: new RecordingDialogs(),
            random: () => draws[i++ % draws.length],
          }).freight();
          expect(f.agenda).toBeGreaterThanOrEqual(700_000);
          expect(f.agenda).toBeLessThanOrEqual(709_998);
          expect(f.quantidadeOrigem).toMatch(/^(1[89]|2\d)000$/);
          expect(f.guiaTransporte).toMatch(/^CMR-\d{4}$/);
          expect(Number(f.kmOrigem)).toBeGreaterThanOrEqual(210_000);
          expect(Number(f.kmOrigem)).toBeLessThanOrEqual(259_999);
          expect(f.reboque).toMatch(/^R-\d{2}$/);
        },
      ),
    );
  });

  it('has the fixed freight values, and new random values on every call', () => {
    const service = new DemoModeService({ dialogs: new RecordingDialogs() });
    const a = service.freight();
    expect(a).toMatchObject({
      nomeOrigem: 'Armazém Tarvena',
      origem: 'Lisboa, Portugal',
      telemovelOrigem: 'Telemóvel: 210 000 000',
      kmDestino: '',
      quantidadeDestino: '',
      nomeDestino: 'Cliente de demonstração',
      destino: 'Porto, Portugal',
      telemovelDestino: 'Telemóvel: 220 000 000',
      estado: 'E',
    });
    const others = Array.from({ length: 5 }, () => service.freight());
    expect(others.some((b) => b.agenda !== a.agenda || b.guiaTransporte !== a.guiaTransporte)).toBe(true);
  });

  it('gives an open-able menu from the demonstration choices', () => {
    const menu = new DemoModeService({ dialogs: new RecordingDialogs(), random: fixed(0.5) }).menu();
    expect(menu).toMatchObject({ inicio: 'DEMO', fim: 'DEMO', chave: '73-XM-14', movel: '18' });
    expect(menu.dataHoraInicioUtc).toBeUndefined();
  });

  it('routes Lisbon to Porto with no stops', () => {
    const map = new DemoModeService({ dialogs: new RecordingDialogs() }).map();
    expect(map.origin).toMatchObject({ latitude: 38.7223, longitude: -9.1393 });
    expect(map.destination).toMatchObject({ latitude: 41.1579, longitude: -8.6291 });
    expect(map.waypoints).toEqual([]);
  });
});

describe('DemoModeService.showWouldWrite', () => {
  it('shows the fixed dialog with the operation between straight quotes', async () => {
    const dialogs = new RecordingDialogs();
    await new DemoModeService({ dialogs }).showWouldWrite(DemoOperationNames.dayStart);
    expect(dialogs.shown).toEqual([
      {
        title: 'Modo de testes',
        text: 'Os dados foram validados. Em produção, a operação "início do dia" seria gravada. Nenhum dado foi alterado.',
        buttons: ['OK'],
        dismissible: false,
      },
    ]);
  });
});

describe('fillDemoSession', () => {
  afterEach(() => SoapSession.clear());

  it('fills every session value; sign-out clears the demonstration', () => {
    fillDemoSession('https://backend.example/service.asmx');
    expect(SoapSession.snapshot()).toEqual({
      isDemo: true,
      sessionId: 'DEMO-MOTORISTAS-3958',
      company: 'PT507319842T',
      taxpayerNumber: '507319842T',
      userId: '3958',
      entityCode: '3958',
      displayName: 'Motorista de testes',
      endpoint: 'https://backend.example/service.asmx',
    });
    SoapSession.clear();
    expect(SoapSession.isDemo).toBe(false);
  });
});
