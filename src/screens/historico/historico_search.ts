// The history's search filter, kept quick enough for a key press over tens of thousands of rows.
import type { HistoryItem } from '../../models/history_item';

/** Joins a row's fields in its key: XML text cannot hold it, so no field does. */
const SEPARATOR = '\u0000';

function searchKey(item: HistoryItem): string {
  return (
    item.agenda.toLowerCase() +
    SEPARATOR +
    item.origem.toLowerCase() +
    SEPARATOR +
    item.destino.toLowerCase() +
    SEPARATOR +
    item.dataOrigem.toLowerCase()
  );
}

function fieldsContain(item: HistoryItem, query: string): boolean {
  return [item.agenda, item.origem, item.destino, item.dataOrigem].some((f) =>
    f.toLowerCase().includes(query),
  );
}

/** The rows whose `agenda`, `origem`, `destino` or `dataOrigem` contains the query (any case). */
export function filterHistory(items: ReadonlyArray<HistoryItem>, search: string): ReadonlyArray<HistoryItem> {
  return new HistorySearch(items).filter(search);
}

/**
 * The filter over one load's rows. Each row's lower-cased fields are joined once, ahead of the
 * first search or else on it, so that a key press costs one `includes` per row; a query that
 * extends the previous one only looks again at the rows that passed it.
 */
export class HistorySearch {
  private readonly _keys: string[] = [];
  private _lastQuery = '';
  private _lastMatches: number[] | undefined;

  constructor(private readonly _items: ReadonlyArray<HistoryItem>) {}

  /**
   * Joins the keys of up to `count` more rows, so that the first key press over a long history
   * does not join them all at once; answers whether every row has its key.
   */
  prepare(count: number): boolean {
    const keys = this._keys;
    const end = Math.min(this._items.length, keys.length + count);
    for (let i = keys.length; i < end; i++) keys.push(searchKey(this._items[i]));
    return keys.length === this._items.length;
  }

  filter(search: string): ReadonlyArray<HistoryItem> {
    const query = search.toLowerCase();
    if (query === '') return this._items;
    const items = this._items;
    if (query.includes(SEPARATOR)) return items.filter((item) => fieldsContain(item, query));
    this.prepare(Infinity);
    const keys = this._keys;
    const previous =
      this._lastMatches !== undefined && query.includes(this._lastQuery) ? this._lastMatches : undefined;
    const matches: number[] = [];
    if (previous === undefined) {
      for (let i = 0; i < keys.length; i++) if (keys[i].includes(query)) matches.push(i);
    } else {
      for (const i of previous) if (keys[i].includes(query)) matches.push(i);
    }
    this._lastQuery = query;
    this._lastMatches = matches;
    return matches.map((i) => items[i]);
  }
}
