import type { TextEditingValue } from '../../components/text_editing_value';

/**
 * The litres filter: digits with at most one comma and at most two digits after it — the
 * only quantities the back-end reads. An edit to any other text is refused and the previous
 * text and selection stay.
 */
export class _LegacyDecimalInputFormatter {
  private static readonly _pattern = /^\d+(,\d{0,2})?$/;

  static accepts(text: string): boolean {
    return text === '' || _LegacyDecimalInputFormatter._pattern.test(text);
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return _LegacyDecimalInputFormatter.accepts(newValue.text) ? newValue : oldValue;
  }
}
