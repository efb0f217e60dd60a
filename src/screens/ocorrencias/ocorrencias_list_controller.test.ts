import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import type { ScreenFactory } from '../../components/navigator';
import { OccurrenceItem } from '../../models/occurrence_item';
import { OccurrenceListTimeoutException } from '../../models/occurrence_list_exceptions';
import { OccurrenceListResponse } from '../../models/occurrence_list_response';
import { deferred, settle, type Deferred } from '../../test_support/deferred';
import { FakeDialogs } from '../../test_support/fake_dialogs';
import { OcorrenciasListController } from './ocorrencias_list_controller';

const item = (number: number) =>
  new OccurrenceItem({ number, description: 'Avaria', date: new Date(0), dateIsUtc: true, notes: '' });

const LOAD_ERROR = 'Ocorrências: Não foi possível carregar as ocorrências. Tente novamente.';

function setup(initialItems?: ReadonlyArray<OccurrenceItem>) {
  const dialogs = new FakeDialogs();
  const fetches: Deferred<OccurrenceListResponse>[] = [];
  const opened: number[] = [];
  let closed = 0;
  /** How the next testimony screen ends: its result, and whether an answer was lost first. */
  let testimonyEnds: { readonly result: boolean | undefined; readonly outcomeUnknown?: boolean } = {
    result: undefined,
  };
  const controller = new OcorrenciasListController({
    fetch: () => {
      const d = deferred<OccurrenceListResponse>();
      fetches.push(d);
      return d.promise;
    },
    initialItems,
    dialogs,
    push: async (screen) => {
      screen(() => undefined);
      return testimonyEnds.result;
    },
    testimonyScreen: (occurrence, onOutcomeUnknown): ScreenFactory<boolean> => {
      opened.push(occurrence.number);
      if (testimonyEnds.outcomeUnknown) onOutcomeUnknown();
      return () => ({ name: 'testemunho', element: createElement('div') });
    },
    close: () => void (closed += 1),
  });
  return {
    controller,
    dialogs,
    fetches,
    opened,
    closed: () => closed,
    endTestimonyWith: (ends: typeof testimonyEnds) => void (testimonyEnds = ends),
    answer: (n: number, ...numbers: number[]) =>
      fetches[n].resolve(new OccurrenceListResponse(numbers.map(item))),
  };
}

describe('OcorrenciasListController load', () => {
  it('shows loading from the start, refuses back until the list arrives, then shows it', async () => {
    const t = setup();
    expect(t.controller.state.loading).toBe(true);
    expect(t.controller.canGoBack()).toBe(false);
    t.controller.back();
    t.controller.drawn();
    t.controller.drawn();
    expect(t.fetches).toHaveLength(1);
    t.answer(0, 7, 3);
    await settle();
    expect(t.controller.state.items.map((i) => i.number)).toEqual([7, 3]);
    expect(t.controller.state.loading).toBe(false);
    expect(t.controller.canGoBack()).toBe(true);
    expect(t.closed()).toBe(0);
  });

  it('demonstration: shows the given list, no loading circle and never fetches', async () => {
    const t = setup([]);
    expect(t.controller.state).toEqual({ items: [], loading: false, testified: new Set() });
    t.controller.drawn();
    await t.controller.load();
    expect(t.fetches).toHaveLength(0);
  });

  it('starts one load at a time', async () => {
    const t = setup();
    t.controller.drawn();
    void t.controller.load();
    expect(t.fetches).toHaveLength(1);
  });

  it('"Tentar novamente" loads again with the loading circle; "Voltar" closes the screen', async () => {
    const t = setup();
    t.dialogs.answer = () => 'Tentar novamente';
    t.controller.drawn();
    t.fetches[0].reject(new OccurrenceListTimeoutException());
    await settle();
    expect(t.dialogs.texts).toEqual([LOAD_ERROR]);
    expect(t.dialogs.shown[0]).toMatchObject({ buttons: ['Tentar novamente', 'Voltar'], dismissible: false });
    expect(t.fetches).toHaveLength(2);
    expect(t.controller.state.loading).toBe(true);

    t.dialogs.answer = () => 'Voltar';
    t.fetches[1].reject(new Error('anything at all'));
    await settle();
    expect(t.dialogs.texts).toEqual([LOAD_ERROR, LOAD_ERROR]);
    expect(t.fetches).toHaveLength(2);
    expect(t.closed()).toBe(1);
  });

  it('a load that ends after the screen closed shows nothing', async () => {
    const t = setup();
    t.controller.drawn();
    t.controller.dispose();
    t.fetches[0].reject(new OccurrenceListTimeoutException());
    await settle();
    expect(t.dialogs.shown).toEqual([]);
  });
});

describe('OcorrenciasListController testimony', () => {
  async function loaded() {
    const t = setup();
    t.controller.drawn();
    t.answer(0, 12);
    await settle();
    return t;
  }

  it.each([
    ['sent (true)', { result: true }, 2],
    ['closed with "Voltar" (false)', { result: false }, 1],
    ['closed by the back gesture', { result: undefined }, 1],
    ['closed after an answer was lost', { result: false, outcomeUnknown: true }, 2],
  ])('reloads the list only when needed: %s', async (_label, ends, loads) => {
    const t = await loaded();
    t.endTestimonyWith(ends);
    void t.controller.addTestimony(item(12));
    await settle();
    expect(t.opened).toEqual([12]);
    expect(t.fetches).toHaveLength(loads);
    if (loads === 2) expect(t.controller.state.loading).toBe(true);
    // Only an accepted testimony marks its card.
    expect([...t.controller.state.testified]).toEqual(ends.result === true ? [12] : []);
  });

  it('opens one testimony screen for a double tap', async () => {
    const t = await loaded();
    void t.controller.addTestimony(item(12));
    void t.controller.addTestimony(item(12));
    await settle();
    expect(t.opened).toEqual([12]);
  });
});
