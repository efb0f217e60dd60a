import { describe, expect, it } from 'vitest';
import { motorUserFacingAnswer } from './motor_user_facing_answer';

describe('motorUserFacingAnswer', () => {
  it.each([
    ['RESPOSTA: Olá', 'Olá'],
    ['[sistema] : ... Bom dia', 'Bom dia'],
    ['motor_complete: sim', 'sim'],
    ['ABC: x', 'x'],
    ['  MOTOR_ACAO:-- Dia aberto  ', 'Dia aberto'],
    ['RESPOSTA:', ''],
    // Only one label goes.
    ['RESPOSTA: NOTA: x', 'NOTA: x'],
    // Too short, not all capitals, no underscore, or not at the start.
    ['AB: x', 'AB: x'],
    ['Ok: feito', 'Ok: feito'],
    ['Nota: 12:30 chegada', 'Nota: 12:30 chegada'],
    ['OS: 123', 'OS: 123'],
    ['Olá RESPOSTA: x', 'Olá RESPOSTA: x'],
    // Case-sensitive: a lower-case word without an underscore is no label.
    ['resposta: x', 'resposta: x'],
  ])('%j gives %j', (text, expected) => {
    expect(motorUserFacingAnswer(text)).toBe(expected);
  });
});
