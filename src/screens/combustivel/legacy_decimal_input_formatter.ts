import type { TextEditingValue } from '../../components/text_editing_value';

/**
 * The litres filter: digits with at most one comma and at most two digits after it — the
 * only quantities the back-end reads. Many decimal keypads offer only the point, so a point
 * becomes the comma where it was typed (dropping it would turn 40.5 into 405). An edit to
 * any other text is refused and the previous text and selection stay.
 */
export class _LegacyDecimalInputFormatter {
  private static readonly _pattern = /^\d+(,\d{0,2})?$/;

  /** The text the field holds after this edit, or undefined when the edit is refused. */
  static normalize(text: string): string | undefined {
    const commas = text.replaceAll('.', ',');
    return commas === '' || _LegacyDecimalInputFormatter._pattern.test(commas) ? commas : undefined;
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = _LegacyDecimalInputFormatter.normalize(newValue.text);
    if (text === undefined) return oldValue;
    // One character for one: the caret stays where the driver put it.
    return text === newValue.text ? newValue : { ...newValue, text };
  }
}
