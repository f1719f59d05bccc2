/**
 * Every text of the customers' pages, in English: the source of every key, in a section per page
 * (a new page adds its own). Each other language's catalogue has the same keys. `{name}` is
 * filled in by the page; a text with `one` and `other` is chosen by the count it gives.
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
    phoneHint: 'Scan this code to follow your ticket on your phone.',
    qrLabel: "QR code: your ticket's page for your phone",
  },
  display: {
    title: 'Now calling',
    ticketHead: 'Ticket',
    counterHead: 'Counter',
    recentTitle: 'Earlier calls',
    waitingTitle: 'Waiting',
    empty: 'No tickets are being called just now.',
    // A column's counter with no current call.
    noCall: 'No call',
    boardLabel: 'Current calls, newest first',
    recentLabel: 'Earlier calls, newest first',
    // Read out before a board line's ticket and before its counter.
    callTicket: 'Ticket ',
    callCounter: ', go to ',
    waitingCount: { one: '{count} waiting', other: '{count} waiting' },
    connecting: 'Reconnecting… the latest calls will appear by themselves.',
    stale: 'Reconnecting to the server…',
    staleSince: 'These calls may be out of date: the last update came at {time}.',
    staleNever: 'No calls have come from the server yet.',
    noKey: "This display's link has no valid display key. Please ask a member of staff.",
    chimeOn: 'Turn the chime on',
    chimeOff: 'Turn the chime off',
    announcement: 'Ticket {ticket}, please go to {counter}.',
    // Said aloud after the chime: letter and number apart, as a voice reads them best.
    spoken: 'Ticket {letter} {number}, {counter}',
  },
  phone: {
    title: 'Your ticket',
    calledTitle: 'It is your turn',
    loading: 'Finding your ticket…',
    reconnecting: 'Reconnecting…',
    youAreNext: 'You are next.',
    waitingBefore: {
      one: '{count} ticket before yours.',
      other: '{count} tickets before yours.',
    },
    goTo: 'Please go to {counter}',
    waitHint: 'This page follows your ticket by itself: keep it open.',
    served: 'You have been served. Thank you for your visit.',
    missed: 'Your ticket was called, but you were not there. Please ask a member of staff.',
    gone: "This ticket link does not work any more: it was for an earlier day, or it is not a ticket's link.",
    alertOff: 'Alert me with a sound and a vibration',
    alertOn: 'You will hear a sound and feel a vibration when you are called.',
  },
};

export type Catalogue = typeof en;
