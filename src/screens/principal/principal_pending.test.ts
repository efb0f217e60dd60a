import { describe, expect, it } from 'vitest';
import { MotorStrings } from '../../i18n/motor_strings';
import { pendingMarkLabel } from './principal_pending';
import { lastPositionText } from './principal_position_report';

await MotorStrings.all();
const pt = new MotorStrings('pt-PT');
const en = new MotorStrings('en-GB');

describe('the menu texts about what waits and the last position report', () => {
  it.each([
    [{ count: 1, uncertain: false }, '1 registo por enviar'],
    [{ count: 2, uncertain: false }, '2 registos por enviar'],
    [{ count: 1, uncertain: true }, '1 registo por enviar, pode já ter sido guardado'],
  ])('labels the mark %o as "%s"', (mark, label) => {
    expect(pendingMarkLabel(mark, pt)).toBe(label);
  });

  it('speaks the menu’s language', () => {
    expect(pendingMarkLabel({ count: 2, uncertain: true }, en)).toBe(
      '2 records to send, may already have been saved',
    );
    expect(lastPositionText(new Date(2027, 0, 2, 14, 5).getTime(), en)).toBe('Last position sent at 14:05');
  });

  it.each([
    [new Date(2027, 0, 2, 14, 5, 59), 'Última posição enviada às 14:05'],
    [new Date(2027, 0, 2, 9, 0, 0), 'Última posição enviada às 09:00'],
  ])('says when the last report arrived, in the phone time (%s)', (at, text) => {
    expect(lastPositionText(at.getTime(), pt)).toBe(text);
  });
});
