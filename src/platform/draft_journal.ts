/**
 * Written at once, in the WebView's own storage: a draft's change whose write to the local
 * database had not ended when the page went away (a closed tab, an app swiped away), for the
 * next opening to take over. Web Storage fits it.
 */
export interface DraftJournal {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  readonly length: number;
  key(index: number): string | null;
}
