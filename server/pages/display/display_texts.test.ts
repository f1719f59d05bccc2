/*
 * Checks the sentences made for a called ticket and for a waiting count against the real
 * catalogues, so a change of wording there shows up here.
 */
import { CATALOGUES, type Language } from '../shared/texts/catalogues';
import { announcement, spokenCall, waitingCount } from './display_texts';

/**
 * The language goes along with its texts because waitingCount passes both on to fillCount.
 */
const words = (language: Language) => ({ language, texts: CATALOGUES[language].display });

describe('the display texts', () => {
  const call = { letter: 'P', number: 14, counter: 'Counter 3' };

  it.each([
    {
      language: 'en',
      spoken: 'Ticket P 14, Counter 3',
      announced: 'Ticket P - 14, please go to Counter 3.',
    },
    {
      language: 'de',
      spoken: 'Nummer P 14, Counter 3',
      announced: 'Nummer P - 14, bitte gehen Sie zu Counter 3.',
    },
  ] as const)(
    'say a call aloud in $language with letter and number apart, and announce it as the board shows it',
    ({ language, spoken, announced }) => {
      expect(spokenCall(words(language), call)).toBe(spoken);
      expect(announcement(words(language), call)).toBe(announced);
    },
  );

  // In German, 1 takes the singular wartet, and 1200 the plural with a dot between the thousands.
  it.each([
    { language: 'en', count: 1, said: '1 waiting' },
    { language: 'de', count: 1, said: '1 wartet' },
    { language: 'de', count: 1200, said: '1.200 warten' },
    { language: 'fr', count: 0, said: '0 en attente' },
  ] as const)('count $count waiting in $language as "$said"', ({ language, count, said }) => {
    expect(waitingCount(words(language), count)).toBe(said);
  });
});
