/*
 * Draws the phone page of a single ticket from what it is handed, keeping no state but what it
 * leaves in the DOM. The page's script collects the elements once, then redraws the ticket, the
 * connection line and the alert button separately as each changes, or when the site's language
 * does. The ticket and connection drawings meet in the root's `data-view`, which the first writes
 * and the second reads.
 */
import { byId } from '../shared/dom';
import { tokenLabel } from '../shared/token_label';
import { type PhoneWords, stateText } from './phone_texts';
import type { TicketPlace } from './ticket_place';

/** What the page shows: the ticket being found, its place, or a link that no longer works. */
export type PhoneView =
  { kind: 'loading' } | { kind: 'place'; place: TicketPlace } | { kind: 'gone' };

export type PhoneElements = {
  root: HTMLElement;
  title: HTMLElement;
  number: HTMLElement;
  service: HTMLElement;
  state: HTMLElement;
  hint: HTMLElement;
  connection: HTMLElement;
  /**
   * A button, because `drawAlert` sets `disabled`, which a plain HTMLElement lacks.
   */
  alert: HTMLButtonElement;
};

export function phoneElements(): PhoneElements {
  return {
    root: byId('phone'),
    title: byId('phone-title'),
    number: byId('phone-number'),
    service: byId('phone-service'),
    state: byId('phone-state'),
    hint: byId('phone-hint'),
    connection: byId('phone-connection'),
    alert: byId('phone-alert') as HTMLButtonElement,
  };
}

export function drawPhone(parts: PhoneElements, view: PhoneView, words: PhoneWords): void {
  const { texts } = words;
  const place = view.kind === 'place' ? view.place : undefined;
  // Becomes the ticket's state when there is one, such as "waiting", otherwise "loading" or
  // "gone".
  parts.root.dataset.view = view.kind === 'place' ? view.place.state : view.kind;
  parts.title.textContent = place?.state === 'called' ? texts.calledTitle : texts.title;
  parts.number.hidden = place === undefined;
  parts.service.hidden = place === undefined;
  // Emptied as well as hidden, so no earlier ticket's number stays behind. P and 3 give "P - 3".
  parts.number.textContent = place === undefined ? '' : tokenLabel(place.letter, place.number);
  parts.service.textContent = place?.service ?? '';
  if (view.kind === 'loading') parts.state.textContent = texts.loading;
  else if (view.kind === 'gone') parts.state.textContent = texts.gone;
  else parts.state.textContent = stateText(words, view.place);
  parts.hint.hidden = place?.state !== 'waiting';
  parts.hint.textContent = texts.waitHint;
  // Served, or a dead link: nothing more will come to be alerted of (a missed ticket may be recalled).
  const isOver = view.kind === 'gone' || place?.state === 'served';
  parts.alert.hidden = isOver;
  // Only hides: showing the line again is left to `drawConnection`.
  if (view.kind === 'gone') parts.connection.hidden = true;
}

export function drawConnection(
  parts: PhoneElements,
  isConnected: boolean,
  { texts }: PhoneWords,
): void {
  // A dead link stays without the reconnecting line even if the connection is reported lost after
  // `drawPhone` hid it.
  parts.connection.hidden = isConnected || parts.root.dataset.view === 'gone';
  parts.connection.textContent = texts.reconnecting;
}

export function drawAlert(parts: PhoneElements, isArmed: boolean, { texts }: PhoneWords): void {
  parts.alert.textContent = isArmed ? texts.alertOn : texts.alertOff;
  // Once armed the button only states that the alert is on, and takes no more clicks.
  parts.alert.disabled = isArmed;
}
