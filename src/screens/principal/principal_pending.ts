// What waits to be sent, per menu entry: the drafts of the forms each entry opens, and whether
// the last send of one of them got no answer.
import type { PendingForm } from '../../data/local_database';
import type { MotorStrings } from '../../i18n/motor_strings';
import type { PrincipalButtonName } from './principal_buttons';

export interface PendingMark {
  /** Forms of this entry that hold a draft or an unanswered send. */
  readonly count: number;
  /** The last send of one of them got no answer: the record may already be stored. */
  readonly uncertain: boolean;
}

export type PendingMarks = Readonly<Partial<Record<PrincipalButtonName, PendingMark>>>;

/** The form names' first part (before ".v1", ".v1:<order>"), as the screens name their drafts. */
const ENTRY_OF_FORM: Readonly<Record<string, PrincipalButtonName>> = {
  inicio: 'Início dia',
  fim: 'Fim dia',
  combustivel: 'Combustível',
  frete: 'Frete',
  testemunho: 'Ocorrências',
};

/**
 * `freightKey` is the key the freight page opens with now (the menu's `chave`): a freight draft
 * kept under another key would not come back there, so it marks nothing.
 */
export function pendingMarks(
  forms: ReadonlyArray<PendingForm>,
  freightKey: string | undefined,
): PendingMarks {
  const marks: Partial<Record<PrincipalButtonName, PendingMark>> = {};
  for (const { form, uncertain } of forms) {
    const entry = ENTRY_OF_FORM[form.split('.')[0] ?? ''];
    if (entry === undefined) continue;
    if (entry === 'Frete' && form.slice(form.indexOf(':') + 1) !== freightKey) continue;
    const before = marks[entry];
    marks[entry] = {
      count: (before?.count ?? 0) + 1,
      uncertain: (before?.uncertain ?? false) || uncertain,
    };
  }
  return marks;
}

/** "1 registo por enviar", with ", pode já ter sido guardado" when the last send is uncertain. */
export const pendingMarkLabel = (mark: PendingMark, strings: MotorStrings): string => {
  const count = strings.format(mark.count === 1 ? 'pendingOne' : 'pendingMany', { count: mark.count });
  return mark.uncertain ? `${count}, ${strings.text('sendUncertain')}` : count;
};

export const samePendingMarks = (a: PendingMarks, b: PendingMarks): boolean => {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<PrincipalButtonName>;
  return [...keys].every((k) => a[k]?.count === b[k]?.count && a[k]?.uncertain === b[k]?.uncertain);
};
