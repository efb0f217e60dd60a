import { describe, expect, it } from 'vitest';
import { MotorStrings } from './motor_strings';
import { it as italian } from './motor_strings/it';
import { pt } from './motor_strings/pt';

describe('MotorStrings.load', () => {
  it('shows Portuguese until a language has arrived, then that language', async () => {
    const strings = new MotorStrings('it-IT');
    expect(MotorStrings.isLoaded('pt-BR')).toBe(true);
    expect(MotorStrings.isLoaded('it-IT')).toBe(false);
    expect(strings.text('save')).toBe(pt.save);
    await MotorStrings.load('it-IT');
    expect(MotorStrings.isLoaded('it-IT')).toBe(true);
    expect(strings.text('save')).toBe(italian.save);
  });
});
