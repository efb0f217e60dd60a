// The main menu's ten action buttons and the rules that enable them.
import type { MotorMenuResponse } from '../../models/motor_menu_response';
import type { MotorStrings, MotorTextKey } from '../../i18n/motor_strings';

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

const JOURNEY_LIMIT_MS = 57_600 * 1000;

/** How close the open day is to the block: amber in its last hour, red in its last 15 minutes. */
export type JourneyUrgency = 'normal' | 'lastHour' | 'lastQuarter';

export interface JourneyRemaining {
  readonly hours: number;
  readonly minutes: number;
  readonly urgency: JourneyUrgency;
}

export interface JourneyStanding {
  readonly blocked: boolean;
  /** Only for an open day with a known start that is not blocked yet. */
  readonly remaining: JourneyRemaining | undefined;
}

const MINUTE_MS = 60_000;

/**
 * An open day with a known start is blocked from 16 hours after it began. The block and the
 * time left to it come from here together, from the same start and the same instant, so that the
 * header never shows time left on a blocked day nor "0 min" on an open one.
 */
export function journeyStanding(menu: MotorMenuResponse | undefined, nowMs: number): JourneyStanding {
  const start = menu?.dataHoraInicioUtc;
  if (menu === undefined || !menu.hasOpenJourney || start === undefined) {
    return { blocked: false, remaining: undefined };
  }
  const leftMs = start.getTime() + JOURNEY_LIMIT_MS - nowMs;
  if (leftMs <= 0) return { blocked: true, remaining: undefined };
  // Rounded up: the last seconds still read as a minute. A start ahead of the phone's clock
  // never promises more than the whole day.
  const minutesLeft = Math.ceil(Math.min(leftMs, JOURNEY_LIMIT_MS) / MINUTE_MS);
  const urgency: JourneyUrgency =
    minutesLeft <= 15 ? 'lastQuarter' : minutesLeft <= 60 ? 'lastHour' : 'normal';
  return {
    blocked: false,
    remaining: { hours: Math.floor(minutesLeft / 60), minutes: minutesLeft % 60, urgency },
  };
}

/** "Restam 3 h 12 min" in the screen's language. */
export const journeyRemainingText = (strings: MotorStrings, r: JourneyRemaining): string =>
  strings.format('journeyRemaining', { hours: r.hours, minutes: r.minutes });

/** The freight screen's report of the active order: a decimal integer of at least 1, or none. */
export function parseAgenda(text: string | undefined): string | undefined {
  const t = (text ?? '').trim();
  if (!/^\d+$/.test(t)) return undefined;
  return /[1-9]/.test(t) ? t : undefined;
}
