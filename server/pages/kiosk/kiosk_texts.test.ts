/*
 * Checks the kiosk's sentences against the real catalogues: the waiting count in several
 * languages, and the message for each refusal and for a lost server.
 */
import { CATALOGUES, type Language } from '../shared/texts/catalogues';
import { messageFor, waitingText } from './kiosk_texts';

const words = (language: Language) => ({ language, texts: CATALOGUES[language].kiosk });

describe('waitingText', () => {
  // 0 takes its own sentence and skips the count; 1 and more need different wording, as in "1
  // person is" and "3 people are".
  it.each([
    { language: 'en', waiting: 0, said: 'You are next.' },
    { language: 'en', waiting: 1, said: '1 person is waiting before you.' },
    { language: 'en', waiting: 3, said: '3 people are waiting before you.' },
    { language: 'pt', waiting: 1, said: 'Há 1 pessoa à sua frente.' },
    { language: 'de', waiting: 2, said: 'Vor Ihnen warten 2 Personen.' },
    { language: 'fr', waiting: 0, said: 'Personne n’attend avant vous.' },
  ] as const)('says $waiting in $language as "$said"', ({ language, waiting, said }) => {
    expect(waitingText(words(language), waiting)).toBe(said);
  });
});

describe('messageFor', () => {
  it.each([
    { refusal: 'too_many', said: 'Too many tickets from this kiosk. Try again in a minute.' },
    { refusal: 'closed', said: 'This service is not taking tickets now.' },
    { refusal: 'refused', said: 'The ticket could not be issued.' },
  ] as const)("says the server's $refusal in the kiosk's words", ({ refusal, said }) => {
    // The online flag has no effect on a notice; it matters for 'unreachable' alone.
    expect(messageFor(words('en'), { kind: 'notice', refusal }, true)).toBe(said);
  });

  it('names the cause of an unreachable server: no network, or the server away', () => {
    // Compares with the catalogue entries, not fixed sentences: what counts is which entry the
    // online flag picks.
    const { texts } = words('es');
    expect([
      messageFor(words('es'), { kind: 'unreachable' }, false),
      messageFor(words('es'), { kind: 'unreachable' }, true),
    ]).toEqual([texts.offline, texts.unreachable]);
  });
});
