export interface FreightState {
  readonly code: string;
  readonly label: string;
}

/** The freight states, in the order the freight screen offers them. */
export const FreightStates: ReadonlyArray<FreightState> = [
  { code: 'E', label: 'Deslocando p/Local' },
  { code: 'O', label: 'No Cliente' },
  { code: 'U', label: 'Em Movimento' },
  { code: 'T', label: 'Entregue' },
];

/** The label of an exact code, or absent for any other text. */
export function freightStateLabel(code: string): string | undefined {
  return FreightStates.find((s) => s.code === code)?.label;
}

/** The code for an exact code or label (case and blanks count), or absent. */
export function freightStateCode(text: string): string | undefined {
  return FreightStates.find((s) => s.code === text || s.label === text)?.code;
}
