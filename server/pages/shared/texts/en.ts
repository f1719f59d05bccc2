/**
 * Every text of the customers' pages, in English: the source of every key. Each other language's
 * catalogue has the same keys. `{name}` is filled in by the page; a text with `one` and `other`
 * is chosen by the count it gives.
 */
export const en = {
  kiosk: {
    title: 'Take a ticket',
    hint: 'Tap the service you came for.',
    ticketTitle: 'Your ticket',
    ticketHint: 'Please wait until the screen calls your number.',
    loading: 'Getting the services ready…',
    noKey:
      'This kiosk cannot issue tickets: its link has no valid kiosk key. Please ask a member of staff.',
    offline: 'This kiosk is offline. It will carry on by itself when the network is back.',
    unreachable:
      'This kiosk cannot reach the server just now. It will try again by itself; please ask a member of staff if this lasts.',
    noServices: 'No service is taking tickets just now. Please ask a member of staff.',
    youAreNext: 'You are next.',
    waitingBefore: {
      one: '{count} person is waiting before you.',
      other: '{count} people are waiting before you.',
    },
    tooMany: 'Too many tickets from this kiosk. Try again in a minute.',
    serviceClosed: 'This service is not taking tickets now.',
    notIssued: 'The ticket could not be issued.',
  },
  display: {
    title: 'Now calling',
    ticketHead: 'Ticket',
    counterHead: 'Counter',
    boardLabel: 'Latest calls, newest first',
    empty: 'No tickets are being called just now.',
    connecting: 'Reconnecting… the latest calls will appear by themselves.',
    noKey: "This display's link has no valid display key. Please ask a member of staff.",
    chimeOn: 'Turn the chime on',
    chimeOff: 'Turn the chime off',
    // Read out before a board line's ticket and before its counter.
    callTicket: 'Ticket ',
    callCounter: ', go to ',
    announcement: 'Ticket {ticket}, please go to {counter}.',
  },
};

export type Catalogue = typeof en;
