/** A field's text with its selection, as an input filter sees it before and after an edit. */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/** Decides which value stands after an edit: `next` to accept it, `old` to refuse it. */
export type TextEditFilter = (old: TextEditingValue, next: TextEditingValue) => TextEditingValue;
