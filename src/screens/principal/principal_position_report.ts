// The header's line about the position reports, shown once the last one to reach the back-end
// is more than 5 minutes old.
import type { MotorStrings } from '../../i18n/motor_strings';

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** "Última posição enviada às 14:05", in the phone's own time. */
export function lastPositionText(reportedAtMs: number, strings: MotorStrings): string {
  const at = new Date(reportedAtMs);
  return strings.format('lastPositionSent', {
    time: `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`,
  });
}
