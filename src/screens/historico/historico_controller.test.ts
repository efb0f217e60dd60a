import { describe, expect, it } from 'vitest';
import { HistoryNetworkException } from '../../models/history_exceptions';
import { HistoryItem } from '../../models/history_item';
import { HistoryResponse } from '../../models/history_response';
import { HeldDialogs, Pending } from '../../test_support/record_form_fixture';
import { HistoricoController } from './historico_controller';
import { filterHistory } from './historico_search';

const row = (agenda: string, origem = 'Lisboa', destino = 'Porto', dataOrigem = '2026-03-01') =>
  new HistoryItem({ agenda, origem, destino, dataOrigem });

const ROWS = [
  row('24117', 'Lisboa', 'Porto', '01/03/2026'),
  row('24118', 'Porto', 'Coimbra', '02/03/2026'),
  row('24119', 'Setúbal', 'Leiria', '03/03/2026'),
];

describe('filterHistory', () => {
  it.each([
    ['', ['24117', '24118', '24119']],
    ['LISBOA', ['24117']],
    ['porto', ['24117', '24118']],
    [' porto', []],
    ['setú', ['24119']],
    ['03/03', ['24119']],
    ['2411', ['24117', '24118', '24119']],
    ['lisboaporto', []],
    ['x', []],
  ])('%j keeps %j, in order', (query, agendas) => {
    expect(filterHistory(ROWS, query).map((r) => r.agenda)).toEqual(agendas);
  });
});

function setup() {
  const dialogs = new HeldDialogs();
  const opened: string[] = [];
  let closed = 0;
  let fetches = 0;
  const t = {
    dialogs,
    opened,
    closed: () => closed,
    fetches: () => fetches,
    fetch: async (): Promise<HistoryResponse> => new HistoryResponse(ROWS),
  };
  const controller = new HistoricoController({
    fetch: () => (fetches++, t.fetch()),
    dialogs,
    openCamera: async (o) => void opened.push(o),
    close: () => void closed++,
  });
  return Object.assign(t, { controller });
}

describe('HistoricoController.load', () => {
  it('opens loading with back refused, then shows every row', async () => {
    const t = setup();
    expect(t.controller.state.loading).toBe(true);
    expect(t.controller.canGoBack()).toBe(false);
    await t.controller.load();
    expect(t.controller.state.filteredItems.map((r) => r.agenda)).toEqual(['24117', '24118', '24119']);
    expect(t.controller.canGoBack()).toBe(true);
  });

  it('filters the rows that arrive by the text typed while loading', async () => {
    const t = setup();
    const reply = new Pending<HistoryResponse>();
    t.fetch = () => reply.promise;
    const run = t.controller.load();
    t.controller.setSearch('COIMBRA');
    reply.resolve(new HistoryResponse(ROWS));
    await run;
    expect(t.controller.state.filteredItems.map((r) => r.agenda)).toEqual(['24118']);
    t.controller.setSearch('');
    expect(t.controller.state.filteredItems).toHaveLength(3);
  });

  it('over a long history, the rows of the newest text win over an older filter still running', async () => {
    const t = setup();
    // Three slices of the filter: the older text's run is still going when the newer comes.
    const many = Array.from({ length: 12_000 }, (_, n) => row(String(n), n % 3 ? 'Lisboa' : 'Porto', 'Faro'));
    t.fetch = async () => new HistoryResponse(many);
    await t.controller.load();
    const shown: number[] = [];
    t.controller.subscribe(() => shown.push(t.controller.state.filteredItems.length));
    const older = t.controller.setSearch('lisboa');
    const newer = t.controller.setSearch('porto');
    expect(t.controller.state.filteredItems).toHaveLength(12_000);
    await Promise.all([older, newer]);
    expect(t.controller.state.search).toBe('porto');
    expect(t.controller.state.filteredItems).toEqual(filterHistory(many, 'porto'));
    expect(shown.at(-1)).toBe(4_000);
    expect(shown).not.toContain(8_000);
  });

  it('a failure shows the dialog; "Tentar novamente" loads again, once however often it is tapped', async () => {
    const t = setup();
    t.fetch = () => Promise.reject(new HistoryNetworkException());
    t.dialogs.answer = () => {
      t.fetch = async () => new HistoryResponse(ROWS);
      void t.controller.load();
      return 'Tentar novamente';
    };
    await t.controller.load();
    expect(t.dialogs.texts).toEqual(['Histórico: Não foi possível carregar o histórico. Tente novamente.']);
    expect(t.dialogs.shown[0]).toMatchObject({ buttons: ['Tentar novamente', 'Voltar'], dismissible: false });
    expect(t.fetches()).toBe(2);
    expect(t.controller.state.filteredItems).toHaveLength(3);
  });

  it('"Voltar" in the dialog closes the screen', async () => {
    const t = setup();
    t.fetch = () => Promise.reject(new HistoryNetworkException());
    t.dialogs.answer = () => 'Voltar';
    await t.controller.load();
    expect(t.closed()).toBe(1);
  });

  it('a screen closed during the load shows no dialog', async () => {
    const t = setup();
    const reply = new Pending<HistoryResponse>();
    t.fetch = () => reply.promise;
    const run = t.controller.load();
    t.controller.dispose();
    reply.reject(new HistoryNetworkException());
    await run;
    expect(t.dialogs.shown).toEqual([]);
  });
});

describe('HistoricoController.openHistoricalCamera', () => {
  it.each([
    ['42', '42'],
    [' 42 ', '42'],
    ['0', undefined],
    ['', undefined],
    ['abc', undefined],
    ['12a', undefined],
    ['-3', undefined],
    ['1.5', undefined],
  ])('agenda %j opens the camera for %j', async (agenda, opened) => {
    const t = setup();
    await t.controller.openHistoricalCamera(row(agenda));
    expect(t.opened).toEqual(opened === undefined ? [] : [opened]);
    expect(t.dialogs.texts).toEqual(
      opened === undefined ? ['Aviso: Não foi possível identificar o frete selecionado.'] : [],
    );
  });
});
