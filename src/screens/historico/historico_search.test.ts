import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { HistoryItem } from '../../models/history_item';
import { HistorySearch } from './historico_search';

/** The rule itself, written plainly: lower-cased, untrimmed query, "contains" in any of the four fields. */
function plainFilter(items: ReadonlyArray<HistoryItem>, search: string): ReadonlyArray<HistoryItem> {
  const query = search.toLowerCase();
  return items.filter(
    (i) =>
      query === '' ||
      [i.agenda, i.origem, i.destino, i.dataOrigem].some((f) => f.toLowerCase().includes(query)),
  );
}

const text = fc.string({
  unit: fc.constantFrom('a', 'B', 'ç', 'Ç', ' ', '/', '1', 'Σ', 'ς', 'İ'),
  maxLength: 6,
});
const item = fc
  .record({ agenda: text, origem: text, destino: text, dataOrigem: text })
  .map((f) => new HistoryItem(f));

describe('HistorySearch', () => {
  it('keeps the rows the plain rule keeps, in order, through any sequence of queries', () => {
    fc.assert(
      fc.property(fc.array(item, { maxLength: 30 }), fc.array(text, { maxLength: 8 }), (items, queries) => {
        const search = new HistorySearch(items);
        for (const q of queries) expect(search.filter(q)).toEqual(plainFilter(items, q));
      }),
    );
  });

  it('gives the same rows whether its keys were joined ahead, in part, or not at all', () => {
    fc.assert(
      fc.property(fc.array(item, { maxLength: 30 }), fc.nat(40), text, (items, ahead, q) => {
        const search = new HistorySearch(items);
        expect(search.prepare(ahead)).toBe(ahead >= items.length);
        expect(search.filter(q)).toEqual(plainFilter(items, q));
      }),
    );
  });

  it('gives the plain rule’s rows when each query is looked at a few rows at a time', () => {
    fc.assert(
      fc.property(
        fc.array(item, { maxLength: 30 }),
        fc.array(text, { maxLength: 8 }),
        fc.integer({ min: 1, max: 7 }),
        (items, queries, slice) => {
          const search = new HistorySearch(items);
          for (const q of queries) {
            const run = search.begin(q);
            let rows = run.step(slice);
            for (let steps = 1; rows === undefined; steps++) {
              expect(steps).toBeLessThanOrEqual(items.length);
              rows = run.step(slice);
            }
            expect(rows).toEqual(plainFilter(items, q));
          }
        },
      ),
    );
  });

  it('a newer query supersedes one still running, and the next narrowing starts from the newer', () => {
    const items = ['Porto', 'Lisboa', 'Portimão', 'Leixões, Porto'].map(
      (o, n) => new HistoryItem({ agenda: String(n), origem: o, destino: 'Faro', dataOrigem: '01/03/2026' }),
    );
    const search = new HistorySearch(items);
    const older = search.begin('lisboa');
    expect(older.step(2)).toBeUndefined();
    const newer = search.begin('port');
    expect(older.step(10)).toBeUndefined();
    expect(newer.step(10)?.map((i) => i.agenda)).toEqual(['0', '2', '3']);
    expect(older.step(10)).toBeUndefined();
    expect(search.filter('porto').map((i) => i.agenda)).toEqual(['0', '3']);
    expect(search.filter('lisboa').map((i) => i.agenda)).toEqual(['1']);
  });

  it('narrows as the driver types and widens again as the text is deleted', () => {
    const items = ['Porto', 'Lisboa', 'Portimão', 'Leixões, Porto'].map(
      (o, n) => new HistoryItem({ agenda: String(n), origem: o, destino: 'Faro', dataOrigem: '01/03/2026' }),
    );
    const search = new HistorySearch(items);
    const agendas = (q: string) => search.filter(q).map((i) => i.agenda);
    expect(agendas('p')).toEqual(['0', '2', '3']);
    expect(agendas('por')).toEqual(['0', '2', '3']);
    expect(agendas('porto')).toEqual(['0', '3']);
    expect(agendas('port')).toEqual(['0', '2', '3']);
    expect(agendas('')).toEqual(['0', '1', '2', '3']);
    expect(agendas('FARO')).toEqual(['0', '1', '2', '3']);
    expect(agendas('s, p')).toEqual(['3']);
    expect(agendas('ofaro')).toEqual([]);
  });

  it('an empty query gives back the very rows of the load', () => {
    const items = [new HistoryItem({ agenda: '1', origem: '', destino: '', dataOrigem: '' })];
    expect(new HistorySearch(items).filter('')).toBe(items);
  });

  it('a query holding the fields’ separator matches nothing it should not', () => {
    const items = [new HistoryItem({ agenda: '1', origem: 'a', destino: 'b', dataOrigem: '' })];
    expect(new HistorySearch(items).filter('a\u0000b')).toEqual([]);
  });
});
