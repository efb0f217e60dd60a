import { describe, expect, it } from 'vitest';
import { motorCommandAfterWakeWord } from './motor_wake_word';

describe('motorCommandAfterWakeWord', () => {
  it.each<[string, string | undefined]>([
    ['Zelora, abrir o dia', 'abrir o dia'],
    ['olá zelora: qual é a minha próxima carga', 'qual é a minha próxima carga'],
    [' ZELORA!!! fim do dia ', 'fim do dia'],
    ['zelora', ''],
    ['Zelora.', ''],
    ['Zeloras abrir', undefined],
    ['abrir o dia', undefined],
    ['azelora abrir', undefined],
    // The first mention counts; what follows it is kept as said.
    ['zelora diz zelora', 'diz zelora'],
    // The accepted spellings, in either case.
    ['Zélora abrir o dia', 'abrir o dia'],
    ['ZELÓRA abrir o dia', 'abrir o dia'],
    ['Zellora abrir o dia', 'abrir o dia'],
    ['selora, abrir o dia', 'abrir o dia'],
    ['Zelorah abrir o dia', 'abrir o dia'],
    ['Зелора, відкрий день', 'відкрий день'],
    ['зеллора відкрий день', 'відкрий день'],
    ['ЗЭЛОРА відкрий день', 'відкрий день'],
  ])('%j gives %j', (text, command) => {
    expect(motorCommandAfterWakeWord(text)).toBe(command);
  });
});
