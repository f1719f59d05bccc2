import { byId } from '../shared/dom';
import { tokenLabel } from '../shared/token_label';
import { stateText, TEXTS } from './phone_texts';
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

export function drawPhone(parts: PhoneElements, view: PhoneView): void {
  const place = view.kind === 'place' ? view.place : undefined;
  parts.root.dataset.view = view.kind === 'place' ? view.place.state : view.kind;
  parts.title.textContent = place?.state === 'called' ? TEXTS.calledTitle : TEXTS.title;
  parts.number.hidden = place === undefined;
  parts.service.hidden = place === undefined;
  parts.number.textContent = place === undefined ? '' : tokenLabel(place.letter, place.number);
  parts.service.textContent = place?.service ?? '';
  if (view.kind === 'loading') parts.state.textContent = TEXTS.loading;
  else if (view.kind === 'gone') parts.state.textContent = TEXTS.gone;
  else parts.state.textContent = stateText(view.place);
  parts.hint.hidden = place?.state !== 'waiting';
  parts.hint.textContent = TEXTS.waitHint;
  // Served, or a dead link: nothing more will come to be alerted of (a missed ticket may be recalled).
  const isOver = view.kind === 'gone' || place?.state === 'served';
  parts.alert.hidden = isOver;
  if (view.kind === 'gone') parts.connection.hidden = true;
}

export function drawConnection(parts: PhoneElements, isConnected: boolean): void {
  parts.connection.hidden = isConnected || parts.root.dataset.view === 'gone';
  parts.connection.textContent = TEXTS.reconnecting;
}

export function drawAlert(parts: PhoneElements, isArmed: boolean): void {
  parts.alert.textContent = isArmed ? TEXTS.alertOn : TEXTS.alertOff;
  parts.alert.disabled = isArmed;
}
