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

/** One query's filter, looked at a slice of rows at a time. */
export interface HistoryFilterRun {
  /**
   * Looks at up to `count` more rows; answers the rows that pass once every row has been looked
   * at, and until then, or once a newer query has begun, nothing.
   */
  step(count: number): ReadonlyArray<HistoryItem> | undefined;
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
  private _runs = 0;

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
    return this.begin(search).step(Infinity) ?? this._items;
  }

  /**
   * Begins filtering by `search`, to go on a slice at a time between tasks, so that a key press
   * over a long history never holds the page for the whole of it; supersedes any run not ended.
   */
  begin(search: string): HistoryFilterRun {
    const run = ++this._runs;
    const query = search.toLowerCase();
    const items = this._items;
    const bySeparator = query.includes(SEPARATOR);
    const previous =
      !bySeparator && this._lastMatches !== undefined && query.includes(this._lastQuery)
        ? this._lastMatches
        : undefined;
    const total = previous?.length ?? items.length;
    const matches: number[] = [];
    let next = 0;
    return {
      step: (count) => {
        if (this._runs !== run) return undefined;
        if (query === '') return items;
        const end = Math.min(total, next + count);
        if (bySeparator) {
          for (let i = next; i < end; i++) if (fieldsContain(items[i], query)) matches.push(i);
        } else if (previous === undefined) {
          this.prepare(end - this._keys.length);
          const keys = this._keys;
          for (let i = next; i < end; i++) if (keys[i].includes(query)) matches.push(i);
        } else {
          const keys = this._keys;
          for (let n = next; n < end; n++) if (keys[previous[n]].includes(query)) matches.push(previous[n]);
        }
        next = end;
        if (next < total) return undefined;
        if (!bySeparator) {
          this._lastQuery = query;
          this._lastMatches = matches;
        }
        return matches.map((i) => items[i]);
      },
    };
  }
}
