import { type KioskView } from './kiosk_state';

export const TEXTS = {
  loading: 'Getting the services ready…',
  noKey:
    'This kiosk cannot issue tickets: its link has no valid kiosk key. Please ask a member of staff.',
  offline: 'This kiosk is offline. It will carry on by itself when the network is back.',
  unreachable:
    'This kiosk cannot reach the server just now. It will try again by itself; please ask a member of staff if this lasts.',
  noServices: 'No service is taking tickets just now. Please ask a member of staff.',
  phoneHint: 'Scan this code to follow your ticket on your phone.',
  qrLabel: "QR code: your ticket's page for your phone",
};

// A ticket's date and time, in the page's language; fields that an old tablet's browser knows.
const TIME_FIELDS: Intl.DateTimeFormatOptions = {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
};

/** When the ticket was issued, as printed on it. */
export function issuedText(issuedAt: number, locale: string): string {
  return new Intl.DateTimeFormat(locale, TIME_FIELDS).format(new Date(issuedAt));
}

/** "You are next", or how many wait before the ticket. */
export function waitingText(waitingBefore: number): string {
  if (waitingBefore === 0) return 'You are next.';
  if (waitingBefore === 1) return '1 person is waiting before you.';
  return `${waitingBefore} people are waiting before you.`;
}

/** The plain message the kiosk shows in place of its buttons, if any. */
export function messageFor(view: KioskView, isOnline: boolean): string | undefined {
  switch (view.kind) {
    case 'loading':
      return TEXTS.loading;
    case 'no_key':
      return TEXTS.noKey;
    case 'unreachable':
      return isOnline ? TEXTS.unreachable : TEXTS.offline;
    case 'notice':
      return view.message;
    case 'services':
      return view.services.length === 0 ? TEXTS.noServices : undefined;
    case 'ticket':
      return undefined;
  }
}
