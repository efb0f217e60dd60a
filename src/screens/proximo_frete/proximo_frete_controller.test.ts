import { describe, expect, it } from 'vitest';
import {
  NextFreightNotFoundException,
  NextFreightTimeoutException,
} from '../../models/next_freight_exceptions';
import { NextFreightResponse } from '../../models/next_freight_response';
import { FakeDialogs } from '../../test_support/fake_dialogs';
import { ProximoFreteController, _contact } from './proximo_frete_controller';

const flush = () => new Promise((r) => setTimeout(r, 0));

const RESPONSE = new NextFreightResponse({
  agenda: '24125',
  entidade: 'C0450',
  kmOrigem: '',
  quantidadeOrigem: '24000',
  paisOrigem: 'PT',
  nomeOrigem: 'Salinas',
  telefoneOrigem: '',
  telemovelOrigem: '918',
  kmDestino: '10',
  quantidadeDestino: '0',
  paisDestino: 'PT',
  nomeDestino: 'Sines',
  telefoneDestino: '269',
  telemovelDestino: '-',
});

function fixture(key = '62-QX-18', fetch: () => Promise<NextFreightResponse> = async () => RESPONSE) {
  const dialogs = new FakeDialogs();
  const keys: string[] = [];
  let closes = 0;
  const c = new ProximoFreteController({
    key,
    fetch: (k) => {
      keys.push(k);
      return fetch();
    },
    dialogs,
    close: () => void (closes += 1),
  });
  return { c, dialogs, keys, closes: () => closes };
}

const LABELS = ['Km', 'Peso', 'País', 'Nome', 'Telefone', 'Telemóvel'];
const lines = (c: ProximoFreteController) =>
  c.state.cards.map((k) => k.lines.map((l) => `${l.label}: ${l.value}`));
const card = (...values: string[]) => LABELS.map((l, i) => `${l}: ${values[i] ?? ''}`);

describe('ProximoFreteController', () => {
  it('shows a loaded order, each value beside its label; empty and "-" values as nothing', async () => {
    const { c, keys } = fixture();
    expect(c.state.loading).toBe(true);
    expect(c.canGoBack()).toBe(false);
    c.drawn();
    await flush();
    expect(keys).toEqual(['62-QX-18']);
    expect(c.state).toMatchObject({ loading: false, orderLine: 'OS 24125', customerLine: 'C0450' });
    expect(lines(c)).toEqual([
      card('', '24000', 'PT', 'Salinas', '', '918'),
      card('10', '0', 'PT', 'Sines', '269', ''),
    ]);
  });

  it('keeps the page with its labels and no values after the not-found notice', async () => {
    const { c, dialogs } = fixture('-', async () => Promise.reject(new NextFreightNotFoundException()));
    c.drawn();
    await flush();
    expect(dialogs.shown).toMatchObject([
      { title: 'Aviso', text: 'Não foi possível localizar um frete', buttons: ['Ok'] },
    ]);
    expect(c.state).toMatchObject({
      loading: false,
      orderLine: 'Frete do motorista',
      customerLine: 'Produto e Cliente',
    });
    expect(lines(c)).toEqual([card(), card()]);
    expect(c.canGoBack()).toBe(true);
  });

  it.each([
    ['Tentar novamente', 2, 0],
    ['Voltar', 1, 1],
    [undefined, 1, 0],
  ])('a technical failure offers a choice: %s', async (choice, loads, closes) => {
    let failures = 1;
    const f = fixture('62-QX-18', async () => {
      if (failures-- > 0) throw new NextFreightTimeoutException();
      return RESPONSE;
    });
    f.dialogs.answer = () => choice;
    f.c.drawn();
    await flush();
    expect(f.dialogs.texts[0]).toBe(
      'Próximo Frete: Não foi possível carregar o próximo frete. Tente novamente.',
    );
    expect(f.dialogs.shown[0]).toMatchObject({ buttons: ['Tentar novamente', 'Voltar'], dismissible: true });
    expect(f.keys).toHaveLength(loads);
    expect(f.closes()).toBe(closes);
    expect(f.c.state.loading).toBe(false);
  });

  it.each([
    ['Voltar', 1],
    ['Tentar novamente', 0],
    [undefined, 0],
  ])(
    'a blank key is never sent: the technical dialog, and only "Voltar" is acted upon: %s',
    async (choice, closes) => {
      const f = fixture('  ');
      expect(f.c.state.loading).toBe(false);
      f.dialogs.answer = () => choice;
      f.c.drawn();
      await flush();
      expect(f.keys).toEqual([]);
      expect(f.closes()).toBe(closes);
      expect(f.dialogs.shown).toHaveLength(1);
      expect(f.dialogs.shown[0]).toMatchObject({
        buttons: ['Tentar novamente', 'Voltar'],
        dismissible: true,
      });
    },
  );

  it.each([
    ['918', '918'],
    ['', ''],
    ['-', ''],
    [undefined, ''],
  ])('_contact(%j) shows %j', (value, shown) => {
    expect(_contact(value)).toBe(shown);
  });
});
