import { describe, expect, it } from 'vitest';
import {
  BeginHttpException,
  BeginInvalidXmlException,
  BeginNetworkException,
  BeginSessionMissingException,
  BeginSoapFaultException,
  BeginTimeoutException,
} from '../../models/begin_exceptions';
import type { BeginRequest } from '../../models/begin_request';
import { BeginResponse } from '../../models/begin_response';
import { MotorMenuResponse } from '../../models/motor_menu_response';
import type { FakeGeolocation } from '../../test_support/fake_geolocation';
import { GeolocationError } from '../../platform/geolocation';
import { InicioController } from './inicio_controller';
import { FIX, Pending, recordFixture } from '../../test_support/record_form_fixture';

const menu = (movel: string) => new MotorMenuResponse({ inicio: 'A', fim: 'A', chave: '48-ZP-72', movel });

function setup(movel = '12') {
  const f = recordFixture();
  const requests: BeginRequest[] = [];
  let reply: () => Promise<BeginResponse> = async () => new BeginResponse({ success: true, message: '' });
  const controller = new InicioController({
    ...f.deps,
    menu: menu(movel),
    begin: (r) => (requests.push(r), reply()),
  });
  const fill = () => {
    controller.setKm(' 123456 ');
    controller.setObservacoes(' pneu gasto ');
    for (const item of ['agua', 'gasoleo', 'bateria', 'pneu'] as const)
      controller.answer(item, item !== 'pneu');
  };
  return {
    ...f,
    controller,
    requests,
    fill,
    replyWith: (r: () => Promise<BeginResponse>) => void (reply = r),
  };
}

type Script = (geo: FakeGeolocation) => void;
const locationOff: Script = (g) => void (g.enabled = async () => false);
const denied: Script = (g) => {
  g.permission = async () => 'denied';
  g.requestAnswer = async () => 'denied';
};
const deniedForever: Script = (g) => void (g.permission = async () => 'deniedForever');
const noFix: Script = (g) => {
  g.currentFix = async () => {
    throw new GeolocationError('timeout');
  };
};

describe('InicioController form', () => {
  it.each([
    ['12', '12'],
    [' 18 ', '18'],
    ['', ''],
    ['Valor não encontrado', ''],
  ])('menu vehicle %j prefills "Móvel*" with %j', (movel, shown) => {
    expect(setup(movel).controller.state.movel).toBe(shown);
  });

  it('does not accept a sixth vehicle character; observations stop at 2000', () => {
    const t = setup('');
    t.controller.setMovel('123456');
    t.controller.setObservacoes('x'.repeat(2001));
    expect(t.controller.state.movel).toBe('12345');
    expect(t.controller.state.observacoes).toHaveLength(2000);
  });

  it('keeps a longer prefilled vehicle editable: shortening keeps the rest, growth is refused', () => {
    const t = setup('1234567');
    t.controller.setMovel('123456');
    expect(t.controller.state.movel).toBe('123456');
    t.controller.setMovel('1234567');
    expect(t.controller.state.movel).toBe('123456');
  });

  it('moves a tick between Sim and Não and never removes it', () => {
    const t = setup();
    t.controller.answer('agua', true);
    t.controller.answer('agua', true);
    expect(t.controller.state.answers.agua).toBe(true);
    t.controller.answer('agua', false);
    expect(t.controller.state.answers).toEqual({
      agua: false,
      gasoleo: undefined,
      bateria: undefined,
      pneu: undefined,
    });
  });
});

describe('InicioController.submit', () => {
  it('asks for the checklist first, then for the fields; nothing is sent', async () => {
    const t = setup('');
    await t.controller.submit();
    t.fill();
    t.controller.setMovel('   ');
    await t.controller.submit();
    expect(t.dialogs.texts).toEqual([
      'Aviso: Selecione Sim ou Não para todas as opções (Água, Gasóleo, Bateria e Pneu)',
      'Aviso: Preencha os campos',
    ]);
    expect(t.dialogs.shown.every((d) => d.dismissible === true)).toBe(true);
    expect(t.requests).toHaveLength(0);
    expect(t.geo.calls).toEqual([]);
    expect(t.controller.state).toMatchObject({ validating: false, busy: false });
  });

  it('sends the trimmed texts, the answers, one fresh position and the device id, then closes with true', async () => {
    const t = setup(' 24 ');
    t.fill();
    await t.controller.submit();
    expect(t.requests).toEqual([
      expect.objectContaining({
        movel: '24',
        km: '123456',
        observacoes: 'pneu gasto',
        agua: true,
        gasoleo: true,
        bateria: true,
        pneu: false,
        ...FIX,
        celularId: 'cel-1',
      }),
    ]);
    expect(t.geo.calls.filter((c) => c === 'getCurrentPosition')).toHaveLength(1);
    expect(t.dialogs.texts).toEqual(['Aviso: Dados registrados com sucesso']);
    expect(t.dialogs.shown[0].dismissible).toBe(false);
    expect(t.closed).toEqual([true]);
    expect(t.controller.state.busy).toBe(true);
  });

  it.each([
    ['its message, trimmed', ' Viatura inválida ', 'Início do dia: Viatura inválida'],
    [
      'the fallback for a blank message',
      '  ',
      'Início do dia: Não foi possível registrar o início do dia. Tente novamente.',
    ],
  ])('a refusal shows %s and keeps the form', async (_label, message, dialog) => {
    const t = setup();
    t.fill();
    t.replyWith(async () => new BeginResponse({ success: false, message }));
    await t.controller.submit();
    expect(t.dialogs.texts).toEqual([dialog]);
    expect(t.closed).toEqual([]);
    expect(t.controller.state).toMatchObject({ busy: false, km: ' 123456 ', movel: '12' });
  });

  // After a failure where the record may have reached the back-end.
  const MAY_BE_STORED =
    ' O registo pode já ter sido guardado: se voltar a enviar sem alterações, não fica em duplicado.';
  const failures: ReadonlyArray<[string, Script | undefined, unknown, string]> = [
    [
      'no fix',
      noFix,
      undefined,
      'Localização: Não foi possível obter a localização. Ative o GPS e tente novamente.',
    ],
    [
      'permission denied',
      denied,
      undefined,
      'Localização: A permissão de localização é necessária para iniciar o dia.',
    ],
    [
      'location off',
      locationOff,
      undefined,
      'Localização: O GPS está desligado. Ative a localização e tente novamente.',
    ],
    [
      'SOAP fault',
      undefined,
      new BeginSoapFaultException(),
      'Início do dia: O servidor devolveu uma falha ao registrar o início do dia.' + MAY_BE_STORED,
    ],
    ...(
      [
        [new BeginHttpException(), MAY_BE_STORED],
        [new BeginTimeoutException(), MAY_BE_STORED],
        [new BeginNetworkException(), MAY_BE_STORED],
        [new BeginSessionMissingException(), ''],
        [new BeginInvalidXmlException(), MAY_BE_STORED],
        [new TypeError('boom'), ''],
      ] satisfies ReadonlyArray<readonly [Error, string]>
    ).map(([e, stored]): [string, Script | undefined, unknown, string] => [
      e.name,
      undefined,
      e,
      `Início do dia: Não foi possível registrar o início do dia. Tente novamente.${stored}`,
    ]),
  ];

  it.each(failures)(
    '%s shows its dialog, keeps the form and frees the page',
    async (_label, script, error, dialog) => {
      const t = setup();
      script?.(t.geo);
      t.replyWith(async () => {
        throw error;
      });
      t.fill();
      await t.controller.submit();
      expect(t.dialogs.texts).toEqual([dialog]);
      expect(t.dialogs.shown[0].dismissible).toBe(false);
      if (script) expect(t.requests).toHaveLength(0);
      expect(t.closed).toEqual([]);
      expect(t.controller.state).toMatchObject({ busy: false, validating: false, km: ' 123456 ' });
      expect(t.controller.state.answers.pneu).toBe(false);
    },
  );

  it('a failing device identifier sends nothing and shows the ordinary failure', async () => {
    const t = setup();
    t.setDeviceId(async () => {
      throw new Error('no store');
    });
    t.fill();
    await t.controller.submit();
    expect(t.requests).toHaveLength(0);
    expect(t.dialogs.texts).toEqual([
      'Início do dia: Não foi possível registrar o início do dia. Tente novamente.',
    ]);
  });

  it.each([
    ['Abrir configurações', ['openAppSettings']],
    ['Cancelar', []],
    [undefined, []],
  ])('permanently denied: %s', async (choice, opened) => {
    const t = setup();
    deniedForever(t.geo);
    t.dialogs.answer = () => choice;
    t.fill();
    await t.controller.submit();
    expect(t.dialogs.shown).toEqual([
      {
        title: 'Localização',
        text: 'A permissão de localização foi bloqueada. Ative-a nas configurações do aplicativo.',
        buttons: ['Cancelar', 'Abrir configurações'],
        dismissible: true,
      },
    ]);
    expect(t.geo.calls.filter((c) => c === 'openAppSettings' || c === 'requestPermission')).toEqual(opened);
    expect(t.requests).toHaveLength(0);
    expect(t.controller.state.busy).toBe(false);
  });

  it('only the approximate location allowed, still after asking: says a precise one is needed', async () => {
    const t = setup();
    t.geo.permission = async () => 'approximate';
    t.geo.requestAnswer = async () => 'approximate';
    t.dialogs.answer = () => 'Abrir configurações';
    t.fill();
    await t.controller.submit();
    expect(t.dialogs.texts).toEqual([
      'Localização: Só foi permitida a localização aproximada. Este registo precisa da localização exata: ative «Usar localização exata» nas definições da aplicação.',
    ]);
    expect(t.geo.calls.filter((c) => c === 'openAppSettings' || c === 'requestPermission')).toEqual([
      'requestPermission',
      'openAppSettings',
    ]);
    expect(t.requests).toHaveLength(0);
  });

  it('permanently denied where no settings page opens (a browser): tells how to allow it', async () => {
    const t = setup();
    deniedForever(t.geo);
    t.geo.openSettings = async () => false;
    t.dialogs.answer = (d) => (d.buttons.includes('Abrir configurações') ? 'Abrir configurações' : 'OK');
    t.fill();
    await t.controller.submit();
    expect(t.dialogs.texts).toEqual([
      'Localização: A permissão de localização foi bloqueada. Ative-a nas configurações do aplicativo.',
      'Localização: Para permitir a localização, toque no ícone à esquerda do endereço do site, escolha Permissões e ative a Localização. Depois toque novamente em OK.',
    ]);
    expect(t.controller.state.busy).toBe(false);
  });

  it('demonstration mode validates first, then shows the would-write dialog and sends nothing', async () => {
    const t = setup();
    t.setDemo(true);
    await t.controller.submit();
    t.fill();
    await t.controller.submit();
    expect(t.dialogs.texts).toEqual([
      'Aviso: Selecione Sim ou Não para todas as opções (Água, Gasóleo, Bateria e Pneu)',
    ]);
    expect(t.wouldWrite).toEqual(['início do dia']);
    expect(t.requests).toHaveLength(0);
    expect(t.geo.calls).toEqual([]);
    expect(t.closed).toEqual([]);
  });
});

describe('InicioController busy flags', () => {
  it('a second "OK" while a warning is open does nothing', async () => {
    const t = setup();
    t.dialogs.holding = true;
    const first = t.controller.submit();
    await t.controller.submit();
    expect(t.dialogs.shown).toHaveLength(1);
    expect(t.controller.state.validating).toBe(true);
    t.dialogs.releaseAll();
    await first;
    expect(t.controller.state.validating).toBe(false);
  });

  it('while the request runs: "OK", edits, "Voltar" and back are all refused', async () => {
    const t = setup();
    const reply = new Pending<BeginResponse>();
    t.replyWith(() => reply.promise);
    t.fill();
    const first = t.controller.submit();
    await expect.poll(() => t.requests.length).toBe(1);
    expect(t.controller.state.busy).toBe(true);
    expect(t.controller.canGoBack()).toBe(false);
    await t.controller.submit();
    t.controller.setKm('9');
    t.controller.answer('pneu', true);
    t.controller.back();
    expect(t.requests).toHaveLength(1);
    expect(t.controller.state).toMatchObject({
      km: ' 123456 ',
      answers: expect.objectContaining({ pneu: false }),
    });
    expect(t.closed).toEqual([]);
    reply.resolve(new BeginResponse({ success: false, message: 'Não' }));
    await first;
    expect(t.controller.canGoBack()).toBe(true);
    t.controller.back();
    // A refusal means the menu may be out of date (a day opened elsewhere): it loads again.
    expect(t.closed).toEqual([true]);
  });

  it('a failure dialog keeps the page busy until it is closed', async () => {
    const t = setup();
    locationOff(t.geo);
    t.dialogs.holding = true;
    t.fill();
    const first = t.controller.submit();
    await expect.poll(() => t.dialogs.shown.length).toBe(1);
    expect(t.controller.state.busy).toBe(true);
    await t.controller.submit();
    expect(t.dialogs.shown).toHaveLength(1);
    t.dialogs.releaseAll();
    await first;
    expect(t.controller.state.busy).toBe(false);
  });

  it.each([
    ['a reply', async () => new BeginResponse({ success: true, message: '' })],
    [
      'a failure',
      async () => {
        throw new BeginNetworkException();
      },
    ],
  ])('after the page was closed meanwhile, %s changes nothing', async (_label, reply) => {
    const t = setup();
    t.replyWith(async () => {
      t.controller.dispose();
      return reply();
    });
    t.fill();
    await t.controller.submit();
    expect(t.dialogs.shown).toHaveLength(0);
    expect(t.closed).toEqual([]);
  });
});
