/*
 * Puts a KioskView on the page by showing one part and hiding the others. kioskElements looks the
 * parts up once, and drawKiosk can then be called again with any view, also with the same one when
 * the network comes or goes. Buttons are kept between draws while the services stay the same, and
 * taps go back to the caller through onTap.
 */
import { byId, element, replaceContent } from '../shared/dom';
import { tokenLabel } from '../shared/token_label';
import type { KioskService } from './kiosk_api';
import type { KioskView } from './kiosk_state';
import { type KioskWords, messageFor, waitingText } from './kiosk_texts';
import { drawPhoneCode } from './phone_code';

export type KioskElements = {
  root: HTMLElement;
  services: HTMLElement;
  ticket: HTMLElement;
  ticketNumber: HTMLElement;
  ticketService: HTMLElement;
  ticketWaiting: HTMLElement;
  ticketQr: HTMLElement;
  message: HTMLElement;
};

export function kioskElements(): KioskElements {
  return {
    root: byId('kiosk'),
    services: byId('kiosk-services'),
    ticket: byId('kiosk-ticket'),
    ticketNumber: byId('kiosk-ticket-number'),
    ticketService: byId('kiosk-ticket-service'),
    ticketWaiting: byId('kiosk-ticket-waiting'),
    ticketQr: byId('kiosk-ticket-qr'),
    message: byId('kiosk-message'),
  };
}

function serviceButton(service: KioskService, onTap: (id: number) => void): HTMLButtonElement {
  const button = element('button', 'service');
  button.type = 'button';
  button.dataset.testid = `kiosk-service-${service.id}`;
  button.dataset.serviceId = String(service.id);
  button.append(element('span', 'service-letter', service.letter));
  button.append(element('span', 'service-name', service.name));
  // The handler is bound once, when the button is made; later draws that keep the button keep this
  // onTap as well.
  button.addEventListener('click', () => onTap(service.id));
  return button;
}

/**
 * Compares ids in order: 1,2 against 1,2 keeps the buttons, while a service gone or moved, as in 2
 * or 2,1, has them built again. A dataset holds strings, hence the String(id).
 */
function sameServices(shown: HTMLElement, services: KioskService[]): boolean {
  const ids = Array.from(shown.children).map((button) => (button as HTMLElement).dataset.serviceId);
  return ids.join(',') === services.map(({ id }) => String(id)).join(',');
}

/** Draws `view`: the buttons, the ticket just issued, or a plain message. */
export function drawKiosk(
  parts: KioskElements,
  view: KioskView,
  isOnline: boolean,
  onTap: (serviceId: number) => void,
  words: KioskWords,
): void {
  parts.root.dataset.view = view.kind;
  const message = messageFor(words, view, isOnline);
  parts.message.hidden = message === undefined;
  // Cleared as well as hidden, so no old message stays in the element.
  parts.message.textContent = message ?? '';

  const isServices = view.kind === 'services';
  // With no services the box is hidden too, since messageFor then gives a message in its place.
  parts.services.hidden = !isServices || view.services.length === 0;
  if (isServices) {
    if (!sameServices(parts.services, view.services)) {
      replaceContent(
        parts.services,
        view.services.map((service) => serviceButton(service, onTap)),
      );
    }
    // Runs for kept buttons too: a tap changes issuingId but not the list, and this is where they
    // are disabled and enabled again.
    for (const button of Array.from(parts.services.querySelectorAll('button'))) {
      const isIssuing = view.issuingId !== undefined;
      button.disabled = isIssuing;
      // With nothing being issued, String(undefined) is 'undefined', which matches no numeric id,
      // so the class comes off every button.
      button.classList.toggle('is-issuing', button.dataset.serviceId === String(view.issuingId));
    }
  }

  // The last ticket's text stays in the hidden box until another ticket overwrites it.
  parts.ticket.hidden = view.kind !== 'ticket';
  if (view.kind === 'ticket') {
    const { ticket } = view;
    parts.ticketNumber.textContent = tokenLabel(ticket.letter, ticket.number);
    parts.ticketService.textContent = ticket.service;
    parts.ticketWaiting.textContent = waitingText(words, ticket.waitingBefore);
    drawPhoneCode(parts.ticketQr, ticket, words.texts.qrLabel);
  }
}
