// The assistant's name, as speech recognisers write it down: the name itself, accented and
// foreign-language forms, and Cyrillic ones from Ukrainian recognisers.
const SPELLINGS = [
  'zelora',
  'zélora',
  'zelóra',
  'zellora',
  'selora',
  'zelorah',
  'зелора',
  'зеллора',
  'зэлора',
];
const SEPARATOR = '[\\s,.:;!?-]';

// Case-insensitive, without Unicode mode; the look-ahead keeps "Zeloras" from matching.
const WAKE_WORD = new RegExp(
  `(?:^|${SEPARATOR})(?:${SPELLINGS.join('|')})(?=$|${SEPARATOR})${SEPARATOR}*(.*)$`,
  'i',
);

/** The command after the name (possibly empty), or undefined when the name is not said. */
export function motorCommandAfterWakeWord(text: string): string | undefined {
  const match = WAKE_WORD.exec(text.trim());
  return match === null ? undefined : match[1].trim();
}
