/*
 * Fills the page's print layout with one ticket. It shares its wording, label and phone code
 * helpers with the screen, so paper and screen say the same; the caller opens the print dialog
 * afterwards, once everything here is in place.
 */
import { byId } from '../shared/dom';
import { tokenLabel } from '../shared/token_label';
import type { KioskTicket } from './kiosk_api';
import { issuedText, type KioskWords, waitingText } from './kiosk_texts';
import { drawPhoneCode } from './phone_code';
import type { PaperWidth } from './print_options';

export type PrintedTicketElements = {
  root: HTMLElement;
  site: HTMLElement;
  service: HTMLElement;
  number: HTMLElement;
  time: HTMLElement;
  waiting: HTMLElement;
  qr: HTMLElement;
};

export function printedTicketElements(): PrintedTicketElements {
  return {
    root: byId('kiosk-print'),
    site: byId('kiosk-print-site'),
    service: byId('kiosk-print-service'),
    number: byId('kiosk-print-number'),
    time: byId('kiosk-print-time'),
    waiting: byId('kiosk-print-waiting'),
    qr: byId('kiosk-print-qr'),
  };
}

/** Lays `ticket` out for the receipt printer, on paper `paper` mm wide. */
export function drawPrintedTicket(
  parts: PrintedTicketElements,
  ticket: KioskTicket,
  paper: PaperWidth,
  words: KioskWords,
): void {
  // Becomes data-paper, "80" or "58", on the root, where a layout can be chosen by width.
  parts.root.dataset.paper = String(paper);
  parts.site.textContent = ticket.siteName;
  parts.service.textContent = ticket.service;
  parts.number.textContent = tokenLabel(ticket.letter, ticket.number);
  // No time zone is given to the formatter, so the printed time follows the device's own zone.
  parts.time.textContent = issuedText(words, ticket.issuedAt);
  parts.waiting.textContent = waitingText(words, ticket.waitingBefore);
  // This box remembers its own link, apart from the one on screen, so each gets its code drawn.
  drawPhoneCode(parts.qr, ticket, words.texts.qrLabel);
}
