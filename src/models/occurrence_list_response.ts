import type { OccurrenceItem } from './occurrence_item';

export class OccurrenceListResponse {
  /** In document order. */
  readonly items: ReadonlyArray<OccurrenceItem>;

  constructor(items: ReadonlyArray<OccurrenceItem>) {
    this.items = Object.freeze([...items]);
  }
}
