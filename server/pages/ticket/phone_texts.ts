import type { Words } from '../shared/texts/catalogues';
import { fill, fillCount } from '../shared/texts/fill';
import type { TicketPlace } from './ticket_place';

export type PhoneWords = Words<'phone'>;

/** The ticket's place in the queue while it waits. */
export function placeText({ language, texts }: PhoneWords, waitingBefore: number): string {
  if (waitingBefore === 0) return texts.youAreNext;
  return fillCount(language, texts.waitingBefore, waitingBefore);
}

/** The line under the number: its place, its counter, or how it ended. */
export function stateText(words: PhoneWords, place: TicketPlace): string {
  const { texts } = words;
  switch (place.state) {
    case 'waiting':
      return placeText(words, place.waitingBefore);
    case 'called':
      return fill(texts.goTo, { counter: place.counter ?? '' });
    case 'served':
      return texts.served;
    case 'missed':
      return texts.missed;
  }
}
