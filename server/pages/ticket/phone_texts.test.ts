/*
 * Checks the line under the ticket's number for each state, against the real catalogues, so a
 * change of wording there must be made here too. The rows cover the choice by state, the plural
 * form and the number's format.
 */
import { CATALOGUES, type Language } from '../shared/texts/catalogues';
import { stateText } from './phone_texts';
import type { TicketPlace } from './ticket_place';

/**
 * The bare code doubles as the site's tag, so English writes 1200 as "1,200".
 */
const words = (language: Language) => ({ language, texts: CATALOGUES[language].phone });
const TICKET = { letter: 'P', number: 3, service: 'Letters & Parcels', waitingBefore: 0 };
/**
 * The count comes after the spread to replace the 0 of TICKET. Zero never reaches the plural
 * rules: `placeText` answers it with `youAreNext`.
 */
const waiting = (waitingBefore: number): TicketPlace => ({
  ...TICKET,
  state: 'waiting',
  waitingBefore,
});
/**
 * `stateText` does not read `calledAt`. The counter's name goes in untranslated, even into French.
 */
const called: TicketPlace = { ...TICKET, state: 'called', counter: 'Counter 3', calledAt: 1 };

describe('stateText', () => {
  it.each([
    { language: 'en', place: waiting(0), said: 'You are next.' },
    { language: 'en', place: waiting(1), said: '1 ticket before yours.' },
    { language: 'en', place: waiting(1200), said: '1,200 tickets before yours.' },
    { language: 'pt', place: waiting(2), said: 'Há 2 senhas antes da sua.' },
    { language: 'de', place: waiting(1), said: 'Vor Ihnen ist noch 1 Nummer.' },
    { language: 'en', place: called, said: 'Please go to Counter 3' },
    { language: 'fr', place: called, said: 'Veuillez vous présenter à Counter 3' },
    {
      language: 'es',
      place: { ...TICKET, state: 'served' },
      said: 'Ya le hemos atendido. Gracias por su visita.',
    },
    { language: 'en', place: { ...TICKET, state: 'missed' }, said: CATALOGUES.en.phone.missed },
  ] as const)('says $place.state in $language as "$said"', ({ language, place, said }) => {
    expect(stateText(words(language), place)).toBe(said);
  });
});
