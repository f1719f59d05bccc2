import { keyFromLink } from '../shared/site_key';
import { pageWords, siteWords } from '../shared/texts/page_words';
import { WINDOW_TIMERS } from '../shared/timers';
import { kioskApi, type KioskTicket } from './kiosk_api';
import { KioskState, type KioskView } from './kiosk_state';
import { drawKiosk, kioskElements } from './kiosk_view';
import { printOptionsFromLink } from './print_options';
import { drawPrintedTicket, printedTicketElements } from './printed_ticket';
import { newTapKey } from './tap_key';

let words = pageWords('kiosk');
const parts = kioskElements();
const printedParts = printedTicketElements();
const key = keyFromLink(location.hash);
const printing = printOptionsFromLink(location.hash);
// The kiosk's key names its site: its buttons, and the tickets it prints, are in the site's language.
const takeLanguage = (language: string | undefined) => {
  words = siteWords('kiosk', words, language);
};
const api =
  key === undefined ? undefined : kioskApi(key, (url, init) => fetch(url, init), takeLanguage);
let printed: KioskTicket | undefined;

function draw(view: KioskView): void {
  drawKiosk(parts, view, navigator.onLine, (serviceId) => void kiosk.tap(serviceId), words);
  // Once per ticket: the same view is drawn again when the network comes or goes.
  if (view.kind !== 'ticket' || !printing.print || view.ticket === printed) return;
  printed = view.ticket;
  drawPrintedTicket(printedParts, view.ticket, printing.paper, words);
  // After this frame, so the screen shows the ticket while the printer works.
  window.setTimeout(() => window.print(), 0);
}

const kiosk = new KioskState(api, draw, WINDOW_TIMERS, newTapKey);
window.addEventListener('online', () => kiosk.reconnect());
// The message names the cause: offline, or the server away.
window.addEventListener('offline', () => draw(kiosk.current));
kiosk.start();
