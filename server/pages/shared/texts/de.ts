import type { Catalogue } from './en';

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
};
