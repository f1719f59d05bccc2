/*
 * Gives the customers' pages their German wording, in one section each for the kiosk, the display
 * and the phone. `CATALOGUES` holds it under `de`, and `languageOf` leads there from any tag whose
 * part before the first hyphen is "de" in either case, such as de-AT. `writeWords` then puts the
 * section's texts into the page's marked elements and returns the section, so that scripts can
 * fill in the texts that depend on a ticket, a counter or a count. Customers are addressed
 * formally, with "Sie".
 */
import type { Catalogue } from './en';

/**
 * The type catches a missing or misnamed key, but not a wrong placeholder: `fill` leaves an
 * unknown name as written, so customers would read the braces. In the counted texts `fillCount`
 * chooses the form and writes the number the German way: 1 gives "Vor Ihnen wartet 1 Person." and
 * 1200 gives "Vor Ihnen warten 1.200 Personen." The spaces at the ends of `callTicket` and
 * `callCounter` belong to the text, as a ticket and a counter follow them when read out. `goTo`
 * and `announcement` end in "zu" before the counter's name, which is put in unchanged.
 */
export const de: Catalogue = {
  kiosk: {
    title: 'Wartenummer ziehen',
    hint: 'Tippen Sie auf Ihr Anliegen.',
    ticketTitle: 'Ihre Nummer',
    ticketHint: 'Bitte warten Sie, bis Ihre Nummer auf dem Bildschirm aufgerufen wird.',
    loading: 'Die Auswahl wird vorbereitet…',
    noKey:
      'Dieses Terminal kann keine Nummern ausgeben: Sein Link enthält keinen gültigen Terminalschlüssel. Bitte wenden Sie sich an unser Personal.',
    offline:
      'Dieses Terminal ist offline. Es arbeitet von selbst weiter, sobald das Netzwerk wieder da ist.',
    unreachable:
      'Dieses Terminal erreicht den Server gerade nicht. Es versucht es von selbst erneut; wenn das länger dauert, wenden Sie sich bitte an unser Personal.',
    noServices: 'Zurzeit werden keine Nummern ausgegeben. Bitte wenden Sie sich an unser Personal.',
    youAreNext: 'Sie sind als Nächstes dran.',
    waitingBefore: {
      one: 'Vor Ihnen wartet {count} Person.',
      other: 'Vor Ihnen warten {count} Personen.',
    },
    tooMany: 'Zu viele Nummern an diesem Terminal. Bitte versuchen Sie es in einer Minute erneut.',
    serviceClosed: 'Für dieses Anliegen werden gerade keine Nummern ausgegeben.',
    notIssued: 'Die Nummer konnte nicht ausgegeben werden.',
    phoneHint: 'Scannen Sie diesen Code, um Ihre Nummer auf Ihrem Smartphone zu verfolgen.',
    qrLabel: 'QR-Code: die Seite Ihrer Nummer für Ihr Smartphone',
  },
  display: {
    title: 'Aufrufe',
    ticketHead: 'Nummer',
    counterHead: 'Schalter',
    recentTitle: 'Vorherige Aufrufe',
    waitingTitle: 'Wartende',
    empty: 'Zurzeit wird keine Nummer aufgerufen.',
    noCall: 'Kein Aufruf',
    boardLabel: 'Aktuelle Aufrufe, der neueste zuerst',
    recentLabel: 'Vorherige Aufrufe, der neueste zuerst',
    callTicket: 'Nummer ',
    callCounter: ', bitte zu ',
    waitingCount: { one: '{count} wartet', other: '{count} warten' },
    connecting: 'Verbindung wird wiederhergestellt… die neuesten Aufrufe erscheinen von selbst.',
    stale: 'Verbindung zum Server wird wiederhergestellt…',
    staleSince:
      'Diese Aufrufe sind möglicherweise nicht mehr aktuell. Letzte Aktualisierung: {time}.',
    staleNever: 'Vom Server sind noch keine Aufrufe eingegangen.',
    noKey:
      'Der Link dieser Anzeige enthält keinen gültigen Anzeigeschlüssel. Bitte wenden Sie sich an unser Personal.',
    chimeOn: 'Gong einschalten',
    chimeOff: 'Gong ausschalten',
    announcement: 'Nummer {ticket}, bitte gehen Sie zu {counter}.',
    spoken: 'Nummer {letter} {number}, {counter}',
  },
  phone: {
    title: 'Ihre Nummer',
    calledTitle: 'Sie sind an der Reihe',
    loading: 'Ihre Nummer wird gesucht…',
    reconnecting: 'Verbindung wird wiederhergestellt…',
    youAreNext: 'Sie sind als Nächstes dran.',
    waitingBefore: {
      one: 'Vor Ihnen ist noch {count} Nummer.',
      other: 'Vor Ihnen sind noch {count} Nummern.',
    },
    goTo: 'Bitte gehen Sie zu {counter}',
    waitHint: 'Diese Seite verfolgt Ihre Nummer von selbst: Lassen Sie sie geöffnet.',
    served: 'Sie wurden bedient. Vielen Dank für Ihren Besuch.',
    missed:
      'Ihre Nummer wurde aufgerufen, aber Sie waren nicht da. Bitte wenden Sie sich an unser Personal.',
    gone: 'Dieser Link funktioniert nicht mehr: Er war für einen früheren Tag oder ist kein Link zu einer Nummer.',
    alertOff: 'Mit Ton und Vibration benachrichtigen',
    alertOn: 'Sie hören einen Ton und spüren eine Vibration, sobald Sie aufgerufen werden.',
  },
};
