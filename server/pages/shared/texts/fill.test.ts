/*
 * Checks how values and counts are written into a text. The counted texts run through the real
 * Intl data of the runtime, so the expected strings depend on its plural rules and number formats
 * for each language.
 */
import { fill, fillCount } from './fill';

describe('fill', () => {
  it('writes each named value in, and leaves a name it was not given as written', () => {
    expect(fill('Ticket {ticket}, go to {counter} ({ticket})', { ticket: 'A - 1' })).toBe(
      'Ticket A - 1, go to {counter} (A - 1)',
    );
  });

  it('writes a number as it is', () => {
    expect(fill('Ticket {letter} {number}', { letter: 'P', number: 14 })).toBe('Ticket P 14');
  });
});

describe('fillCount', () => {
  // English words serve every language here, so only the choice of form and the number's format
  // can differ between rows.
  const text = { one: '{count} person', other: '{count} people' };

  it.each([
    { language: 'en', count: 1, said: '1 person' },
    { language: 'en', count: 0, said: '0 people' },
    { language: 'en', count: 3, said: '3 people' },
    // French counts 0 with 1, and writes thousands apart with a narrow no-break space.
    { language: 'fr', count: 0, said: '0 person' },
    { language: 'fr', count: 1200, said: '1\u202f200 people' },
    { language: 'de', count: 1200, said: '1.200 people' },
    { language: 'pt', count: 2, said: '2 people' },
    // A region's tag writes numbers as that region does.
    { language: 'en-IN', count: 1_200_000, said: '12,00,000 people' },
  ] as const)('says $count in $language as "$said"', ({ language, count, said }) => {
    expect(fillCount(language, text, count)).toBe(said);
  });

  it('tells one from other where Intl.PluralRules is missing, as in Chrome 61', () => {
    const rules = Object.getOwnPropertyDescriptor(Intl, 'PluralRules');
    // `pluralForm` looks for Intl.PluralRules at each call, so hiding it now is enough. It must
    // stay configurable, or it could not be put back below.
    Object.defineProperty(Intl, 'PluralRules', { value: undefined, configurable: true });
    try {
      expect([1, 2].map((count) => fillCount('de', text, count))).toEqual(['1 person', '2 people']);
    } finally {
      // Put back even when the expectation fails, so later tests get the real rules again.
      if (rules !== undefined) Object.defineProperty(Intl, 'PluralRules', rules);
    }
  });

  it('takes `other` for a form the text does not have', () => {
    // English chooses `one` for 1, which this text lacks.
    expect(fillCount('en', { other: '{count} in all' }, 1)).toBe('1 in all');
  });
});
