import { describe, expect, it } from 'vitest';
import {
  EndHttpException,
  EndInvalidXmlException,
  EndNetworkException,
  EndSessionMissingException,
  EndSoapFaultException,
  EndTimeoutException,
} from '../../models/end_exceptions';
import type { EndRequest } from '../../models/end_request';
import { EndResponse } from '../../models/end_response';
import { GeolocationError } from '../../platform/geolocation';
import { FIX, recordFixture } from '../../test_support/record_form_fixture';
import { FimController } from './fim_controller';

function setup() {
  const f = recordFixture();
  const events: string[] = [];
  const requests: EndRequest[] = [];
  let reply: () => Promise<EndResponse> = async () => new EndResponse({ success: true, message: 'OK' });
  const controller = new FimController({
    ...f.deps,
    send: (r) => (requests.push(r), reply()),
    signOut: () => void events.push('signOut'),
  });
  const fill = (km = '4711') => {
    controller.setKm(km);
    for (const item of ['agua', 'gasoleo', 'bateria', 'pneu'] as const)
      controller.answer(item, item === 'gasoleo');
  };
  return {
    ...f,
    controller,
    requests,
    events,
    fill,
    replyWith: (r: typeof reply) => void (reply = r),
  };
}

describe('FimController', () => {
  it('does not accept an eighth km character', () => {
    const t = setup();
    t.controller.setKm('12345678');
    expect(t.controller.state.km).toBe('1234567');
  });

  it.each([
    ['an empty km', '', true],
    ['an unanswered checklist', '10', false],
  ])('asks for everything at once for %s', async (_label, km, answered) => {
    const t = setup();
    if (answered) t.fill(km);
    else t.controller.setKm(km);
    await t.controller.submit();
    expect(t.dialogs.texts).toEqual([
      'Aviso: Preencha todos os campos e selecione Sim ou Não para todas as opções.',
    ]);
    expect(t.requests).toHaveLength(0);
  });

  it('sends the km and observations exactly as typed, blanks around them included', async () => {
    const t = setup();
    t.fill(' 4711 ');
    t.controller.setObservacoes(' fim ');
    await t.controller.submit();
    expect(t.requests).toEqual([
      expect.objectContaining({
        km: ' 4711 ',
        observacoes: ' fim ',
        agua: false,
        gasoleo: true,
        bateria: false,
        pneu: false,
        ...FIX,
        celularId: 'cel-1',
      }),
    ]);
  });

  it('refuses a km of blanks as it refuses an empty one', async () => {
    const t = setup();
    t.fill('   ');
    await t.controller.submit();
    expect(t.dialogs.texts).toEqual([
      'Aviso: Preencha todos os campos e selecione Sim ou Não para todas as opções.',
    ]);
    expect(t.requests).toHaveLength(0);
  });

  it('after the success dialog: signs out through the menu, and closes with no result', async () => {
    const t = setup();
    t.fill();
    await t.controller.submit();
    expect(t.dialogs.texts).toEqual(['Aviso: Dados registrados com sucesso']);
    expect(t.events).toEqual(['signOut']);
    expect(t.closed).toEqual([]);
  });

  it('a page closed while the success dialog was open does not sign out', async () => {
    const t = setup();
    t.dialogs.answer = () => {
      t.controller.dispose();
      return 'OK';
    };
    t.fill();
    await t.controller.submit();
    expect(t.events).toEqual([]);
  });

  const mayBeStored =
    ' O registo pode já ter sido guardado: se voltar a enviar sem alterações, não fica em duplicado.';
  const fallback = 'Fim do dia: Não foi possível registrar o fim do dia. Tente novamente.';
  it.each([
    [
      'a refusal with its message',
      async () => new EndResponse({ success: false, message: ' Dia já fechado ' }),
      'Fim do dia: Dia já fechado',
    ],
    ['a refusal without one', async () => new EndResponse({ success: false, message: '' }), fallback],
    ...(
      [
        [new EndSoapFaultException(), mayBeStored],
        [new EndHttpException(), mayBeStored],
        [new EndTimeoutException(), mayBeStored],
        [new EndNetworkException(), mayBeStored],
        [new EndSessionMissingException(), ''],
        [new EndInvalidXmlException(), mayBeStored],
      ] satisfies ReadonlyArray<readonly [Error, string]>
    ).map(([e, stored]): [string, () => Promise<EndResponse>, string] => [
      e.name,
      async () => {
        throw e;
      },
      fallback + stored,
    ]),
  ])('%s: the day stays open and the form stays filled', async (_label, reply, dialog) => {
    const t = setup();
    t.replyWith(reply);
    t.fill();
    await t.controller.submit();
    expect(t.dialogs.texts).toEqual([dialog]);
    expect(t.events).toEqual([]);
    expect(t.controller.state).toMatchObject({ busy: false, km: '4711' });
  });

  it('location failures use the day-start texts', async () => {
    const t = setup();
    t.geo.currentFix = async () => {
      throw new GeolocationError('unavailable');
    };
    t.fill();
    await t.controller.submit();
    expect(t.dialogs.texts).toEqual([
      'Localização: Não foi possível obter a localização. Ative o GPS e tente novamente.',
    ]);
    expect(t.requests).toHaveLength(0);
  });

  it('demonstration mode shows the would-write dialog for "fim do dia" and stays signed in', async () => {
    const t = setup();
    t.setDemo(true);
    t.fill();
    await t.controller.submit();
    expect(t.wouldWrite).toEqual(['fim do dia']);
    expect(t.requests).toHaveLength(0);
    expect(t.events).toEqual([]);
  });
});
