import type { HistoryItem } from './history_item';

export class HistoryResponse {
  /** In document order. */
  readonly items: ReadonlyArray<HistoryItem>;

  constructor(items: ReadonlyArray<HistoryItem>) {
    this.items = Object.freeze([...items]);
  }
}
