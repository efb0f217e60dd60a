import { describe, expect, it } from 'vitest';
import {
  GasFormatException,
  GasHttpException,
  GasInvalidXmlException,
  GasNetworkException,
  GasSessionMissingException,
  GasSoapFaultException,
  GasTimeoutException,
} from '../../models/gas_exceptions';
import type { GasRequest } from '../../models/gas_request';
import { GasResponse } from '../../models/gas_response';
import { FIX, recordFixture } from '../../test_support/record_form_fixture';
import { CombustivelController } from './combustivel_controller';
import { _LegacyDecimalInputFormatter } from './legacy_decimal_input_formatter';

function setup() {
  const f = recordFixture();
  const requests: GasRequest[] = [];
  const comIds: string[] = [];
  let reply: () => Promise<GasResponse> = async () =>
    new GasResponse({ success: true, message: 'Registrado' });
  let next = 0;
  const controller = new CombustivelController({
    ...f.deps,
    newComId: () => `com-${++next}`,
    send: (r, comId) => (requests.push(r), comIds.push(comId), reply()),
  });
  const fill = () => {
    controller.setKm('250100');
    controller.setLitros('40,');
    controller.setCheio(false);
  };
  return { ...f, controller, requests, comIds, fill, replyWith: (r: typeof reply) => void (reply = r) };
}

describe('_LegacyDecimalInputFormatter', () => {
  const at = (text: string, caret = text.length) => ({ text, selectionStart: caret, selectionEnd: caret });

  it.each([
    ['', true],
    ['0', true],
    ['045', true],
    ['40,', true],
    ['40,5', true],
    ['40,55', true],
    ['40,555', false],
    [',5', false],
    ['4,0,', false],
    ['4a', false],
    [' 4', false],
    ['٤', false],
  ])('%j accepted: %s', (text, accepted) => {
    const old = at('4', 1);
    const next = at(text);
    expect(new _LegacyDecimalInputFormatter().formatEditUpdate(old, next)).toBe(accepted ? next : old);
  });

  it.each([
    ['40.5', 2, '40,5'],
    ['40.', 3, '40,'],
    ['4.05', 1, '4,05'],
    ['40.5.', 5, undefined],
    ['40,5.', 5, undefined],
    ['.5', 1, undefined],
  ])('a point in %j becomes the comma, caret kept', (text, caret, kept) => {
    const old = at('4', 1);
    const out = new _LegacyDecimalInputFormatter().formatEditUpdate(old, at(text, caret));
    expect(out).toEqual(kept === undefined ? old : at(kept, caret));
  });

  it('the controller keeps the previous litres when an edit is refused', () => {
    const t = setup();
    t.controller.setLitros('12,3');
    t.controller.setLitros('12,3.');
    t.controller.setLitros('12,345');
    expect(t.controller.state.litros).toBe('12,3');
    t.controller.setLitros('');
    expect(t.controller.state.litros).toBe('');
  });

  it.each([
    ['40.5', '40,5'],
    ['40.', '40,'],
    ['4.0.', ''],
    ['40,5.', '40,5'],
  ])('the controller takes a typed point as the comma: %j shows %j', (typed, shown) => {
    const t = setup();
    if (typed === '40,5.') t.controller.setLitros('40,5');
    t.controller.setLitros(typed);
    expect(t.controller.state.litros).toBe(shown);
  });
});

describe('CombustivelController.submit', () => {
  it.each([
    ['an empty km', '', '40', true, 'Erro: Os campos são obrigatórios'],
    ['empty litres', '1', '', true, 'Erro: Os campos são obrigatórios'],
    ['no tank answer', '1', '40', undefined, 'Erro: Por favor, selecione se o depósito está cheio ou não.'],
  ])('%s shows its error and sends nothing', async (_label, km, litros, cheio, dialog) => {
    const t = setup();
    t.controller.setKm(km);
    t.controller.setLitros(litros);
    if (cheio !== undefined) t.controller.setCheio(cheio);
    await t.controller.submit();
    expect(t.dialogs.texts).toEqual([dialog]);
    expect(t.dialogs.shown[0].dismissible).toBe(true);
    expect(t.requests).toHaveLength(0);
  });

  it('sends without a fuel type or a document number and closes with true after "Registrado com sucesso"', async () => {
    const t = setup();
    t.fill();
    await t.controller.submit();
    expect(t.requests).toHaveLength(1);
    expect(t.requests[0]).toMatchObject({
      km: '250100',
      quantidade: '40,',
      tipoCombustivel: undefined,
      cheio: false,
      observacoes: '',
      ...FIX,
      celularId: 'cel-1',
    });
    expect(t.requests[0].quantidadeXml).toBe('40');
    expect(t.requests[0].tipoCombustivelXml).toBe('B');
    expect(t.dialogs.texts).toEqual(['Aviso: Registrado com sucesso']);
    expect(t.closed).toEqual([true]);
  });

  it('sends the chosen fuel type, the tank answer and the document number as typed', async () => {
    const t = setup();
    t.fill();
    t.controller.setTipoCombustivel('Gasóleo');
    t.controller.setCheio(true);
    t.controller.setDocumento(' 0042 ');
    await t.controller.submit();
    expect(t.requests[0]).toMatchObject({ tipoCombustivel: 'Gasóleo', cheio: true, observacoes: ' 0042 ' });
  });

  const mayBeStored =
    ' O registo pode já ter sido guardado: se voltar a enviar sem alterações, não fica em duplicado.';
  const fallback = 'Combustível: Não foi possível registrar o abastecimento. Tente novamente.';
  it.each([
    [
      'a refusal with its message',
      async () => new GasResponse({ success: false, message: ' Talão repetido ' }),
      'Combustível: Talão repetido',
    ],
    ['a refusal without one', async () => new GasResponse({ success: false, message: ' ' }), fallback],
    ...(
      [
        [new GasSoapFaultException(), mayBeStored],
        [new GasHttpException(), mayBeStored],
        [new GasTimeoutException(), mayBeStored],
        [new GasNetworkException(), mayBeStored],
        [new GasSessionMissingException(), ''],
        [new GasInvalidXmlException(), mayBeStored],
        [new GasFormatException('Invalid gas quantity'), ''],
      ] satisfies ReadonlyArray<readonly [Error, string]>
    ).map(([e, stored]): [string, () => Promise<GasResponse>, string] => [
      e.name,
      async () => {
        throw e;
      },
      fallback + stored,
    ]),
  ])('%s keeps every value and frees the page', async (_label, reply, dialog) => {
    const t = setup();
    t.replyWith(reply);
    t.fill();
    await t.controller.submit();
    expect(t.dialogs.texts).toEqual([dialog]);
    expect(t.closed).toEqual([]);
    expect(t.controller.state).toMatchObject({ busy: false, km: '250100', litros: '40,', cheio: false });
  });

  it('location off: the GPS dialog, nothing sent, busy cleared after the dialog', async () => {
    const t = setup();
    t.geo.enabled = async () => false;
    t.dialogs.holding = true;
    t.fill();
    const done = t.controller.submit();
    await expect.poll(() => t.dialogs.shown.length).toBe(1);
    expect(t.controller.state.busy).toBe(true);
    t.dialogs.releaseAll();
    await done;
    expect(t.dialogs.texts).toEqual([
      'Localização: O GPS está desligado. Ative a localização e tente novamente.',
    ]);
    expect(t.requests).toHaveLength(0);
    expect(t.controller.state.busy).toBe(false);
  });

  it('demonstration mode shows the would-write dialog for "abastecimento" and stays open', async () => {
    const t = setup();
    t.setDemo(true);
    t.fill();
    await t.controller.submit();
    expect(t.wouldWrite).toEqual(['abastecimento']);
    expect(t.requests).toHaveLength(0);
    expect(t.closed).toEqual([]);
  });
});

describe('CombustivelController after an answer that may have been lost', () => {
  const lost = async () => {
    throw new GasTimeoutException();
  };

  const question = 'Combustível: O registo anterior pode ter sido guardado. Enviar um novo?';
  const changeKm = (c: CombustivelController) => c.setKm('250101');

  it.each([
    ['the same record again', () => undefined, 'Cancelar', ['com-1', 'com-1'], false],
    ['a changed field, a new record confirmed', changeKm, 'Enviar', ['com-1', 'com-2'], true],
    ['a changed field, the question cancelled', changeKm, 'Cancelar', ['com-1'], true],
  ])('%s: sent with ComIds %j', async (_label, edit, choice, expected, asked) => {
    const t = setup();
    t.fill();
    t.replyWith(lost);
    await t.controller.submit();
    expect(t.dialogs.texts[0]).toContain('O registo pode já ter sido guardado');
    edit(t.controller);
    t.dialogs.answer = (r) => (r.buttons.includes(choice) ? choice : r.buttons[0]);
    t.replyWith(async () => new GasResponse({ success: true, message: 'Registrado' }));
    await t.controller.submit();
    expect(t.comIds).toEqual(expected);
    expect(t.dialogs.texts.includes(question)).toBe(asked);
  });

  it('a definite answer ends the reuse: the next record gets a new ComId', async () => {
    const t = setup();
    t.fill();
    t.replyWith(lost);
    await t.controller.submit();
    t.replyWith(async () => new GasResponse({ success: false, message: 'Recusado' }));
    await t.controller.submit();
    await t.controller.submit();
    expect(t.comIds).toEqual(['com-1', 'com-1', 'com-2']);
  });

  it.each([
    ['a lost answer', lost, true],
    ['a refusal', async () => new GasResponse({ success: false, message: 'Recusado' }), true],
    [
      'a failure before sending',
      async () => {
        throw new GasSessionMissingException();
      },
      undefined,
    ],
  ])('leaving after %s closes with %s, so that the menu reloads', async (_label, reply, result) => {
    const t = setup();
    t.fill();
    t.replyWith(reply);
    await t.controller.submit();
    expect(t.controller.backResult()).toBe(result);
    t.controller.back();
    expect(t.closed).toEqual([result]);
  });
});
