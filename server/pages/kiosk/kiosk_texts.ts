import type { Words } from '../shared/texts/catalogues';
import { fillCount } from '../shared/texts/fill';
import type { KioskRefusal } from './kiosk_api';
import { type KioskView } from './kiosk_state';

export type KioskWords = Words<'kiosk'>;

// A ticket's date and time, in the page's language; fields that an old tablet's browser knows.
const TIME_FIELDS: Intl.DateTimeFormatOptions = {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
};

/** When the ticket was issued, as printed on it, in the way of the page's language tag. */
export function issuedText({ language }: KioskWords, issuedAt: number): string {
  return new Intl.DateTimeFormat(language, TIME_FIELDS).format(new Date(issuedAt));
}

/** "You are next", or how many wait before the ticket. */
export function waitingText({ language, texts }: KioskWords, waitingBefore: number): string {
  if (waitingBefore === 0) return texts.youAreNext;
  return fillCount(language, texts.waitingBefore, waitingBefore);
}

function refusalText({ texts }: KioskWords, refusal: KioskRefusal): string {
  switch (refusal) {
    case 'too_many':
      return texts.tooMany;
    case 'closed':
      return texts.serviceClosed;
    case 'refused':
      return texts.notIssued;
  }
}

/** The plain message the kiosk shows in place of its buttons, if any. */
export function messageFor(
  words: KioskWords,
  view: KioskView,
  isOnline: boolean,
): string | undefined {
  const { texts } = words;
  switch (view.kind) {
    case 'loading':
      return texts.loading;
    case 'no_key':
      return texts.noKey;
    case 'unreachable':
      return isOnline ? texts.unreachable : texts.offline;
    case 'notice':
      return refusalText(words, view.refusal);
    case 'services':
      return view.services.length === 0 ? texts.noServices : undefined;
    case 'ticket':
      return undefined;
  }
}
