// The main menu's ten action buttons and the rules that enable them.
import type { MotorMenuResponse } from '../../models/motor_menu_response';
import type { MotorTextKey } from '../../i18n/motor_strings';

export const PRINCIPAL_BUTTONS = [
  'Início dia',
  'Frete',
  'Rota até',
  'Próximo Frete',
  'Câmera',
  'Combustível',
  'Histórico',
  'Ocorrências',
  'Documentos',
  'Fim dia',
] as const;

export type PrincipalButtonName = (typeof PRINCIPAL_BUTTONS)[number];

export const PRINCIPAL_BUTTON_LABEL_KEYS: Readonly<Record<PrincipalButtonName, MotorTextKey>> = {
  'Início dia': 'startDay',
  Frete: 'freight',
  'Rota até': 'routeTo',
  'Próximo Frete': 'nextFreight',
  Câmera: 'camera',
  Combustível: 'fuel',
  Histórico: 'history',
  Ocorrências: 'occurrences',
  Documentos: 'documents',
  'Fim dia': 'endDay',
};

/** These take values of the day's state and open nothing while there is none. */
export const NEEDS_MENU: ReadonlySet<PrincipalButtonName> = new Set([
  'Início dia',
  'Frete',
  'Rota até',
  'Próximo Frete',
]);

const CLOSED_DAY_DISABLED: ReadonlySet<PrincipalButtonName> = new Set([
  'Frete',
  'Câmera',
  'Combustível',
  'Fim dia',
]);

export interface EnableInputs {
  readonly isDemo: boolean;
  readonly loading: boolean;
  readonly menu: MotorMenuResponse | undefined;
  readonly journeyBlocked: boolean;
}

export function isButtonEnabled(name: PrincipalButtonName, s: EnableInputs): boolean {
  if (s.isDemo) return !s.loading;
  if (s.loading || s.menu === undefined) return false;
  if (s.journeyBlocked) return name === 'Fim dia';
  if (!s.menu.canStartJourney) return name !== 'Início dia';
  return !CLOSED_DAY_DISABLED.has(name);
}

export const JOURNEY_LIMIT_MS = 57_600 * 1000;

/** An open day with a known start is blocked from 16 hours after it began. */
export function isJourneyBlocked(menu: MotorMenuResponse | undefined, nowMs: number): boolean {
  const start = menu?.dataHoraInicioUtc;
  if (menu === undefined || !menu.hasOpenJourney || start === undefined) return false;
  return nowMs >= start.getTime() + JOURNEY_LIMIT_MS;
}

/** The freight screen's report of the active order: a decimal integer of at least 1, or none. */
export function parseAgenda(text: string | undefined): string | undefined {
  const t = (text ?? '').trim();
  if (!/^\d+$/.test(t)) return undefined;
  return /[1-9]/.test(t) ? t : undefined;
}
