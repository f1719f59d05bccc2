import { replaceContent } from '../shared/dom';
import type { KioskTicket } from './kiosk_api';
import { qrSvg } from './ticket_qr';

/** The ticket's phone page, whole, as a phone opens it from the code. */
function phoneLink(ticket: KioskTicket): string {
  return location.origin + ticket.phonePath;
}

/** The code of the ticket's phone page, named `label` for a screen reader; drawn again only for another ticket. */
export function drawPhoneCode(box: HTMLElement, ticket: KioskTicket, label: string): void {
  const link = phoneLink(ticket);
  if (box.dataset.link === link) return;
  box.dataset.link = link;
  replaceContent(box, [qrSvg(link, label)]);
}
