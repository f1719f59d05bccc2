import type { TicketPlace } from './ticket_place';

export const TEXTS = {
  title: 'Your ticket',
  loading: 'Finding your ticket…',
  reconnecting: 'Reconnecting…',
  next: 'You are next.',
  waitHint: 'This page follows your ticket by itself: keep it open.',
  calledTitle: 'It is your turn',
  served: 'You have been served. Thank you for your visit.',
  missed: 'Your ticket was called, but you were not there. Please ask a member of staff.',
  gone: "This ticket link does not work any more: it was for an earlier day, or it is not a ticket's link.",
  alertOff: 'Alert me with a sound and a vibration',
  alertOn: 'You will hear a sound and feel a vibration when you are called.',
};

/** "Please go to Counter 3". */
export function goToText(counter: string): string {
  return `Please go to ${counter}`;
}

/** The ticket's place in the queue while it waits. */
export function placeText(waitingBefore: number): string {
  if (waitingBefore === 0) return TEXTS.next;
  if (waitingBefore === 1) return '1 ticket before yours.';
  return `${waitingBefore} tickets before yours.`;
}

/** The line under the number: its place, its counter, or how it ended. */
export function stateText(place: TicketPlace): string {
  switch (place.state) {
    case 'waiting':
      return placeText(place.waitingBefore);
    case 'called':
      return goToText(place.counter ?? '');
    case 'served':
      return TEXTS.served;
    case 'missed':
      return TEXTS.missed;
  }
}
