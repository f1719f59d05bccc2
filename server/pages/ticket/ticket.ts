import { pageWords, siteWords } from '../shared/texts/page_words';
import { WINDOW_TIMERS } from '../shared/timers';
import { CallAlert } from './call_alert';
import { drawAlert, drawConnection, drawPhone, phoneElements, type PhoneView } from './phone_view';
import type { TicketPlace } from './ticket_place';
import { type Refusal, TicketStream } from './ticket_stream';

const API = '/api/ticket';
let words = pageWords('phone');
const parts = phoneElements();
// The link is /ticket/#<secret>: a fragment never reaches a server's log.
const secret = location.hash.replace(/^#/, '');
const callAlert = new CallAlert();
let alertedCall: number | undefined;

function show(view: PhoneView): void {
  drawPhone(parts, view, words);
}

let isConnected: boolean | undefined;

function onPlace(place: TicketPlace): void {
  const shownWords = words;
  words = siteWords('phone', words, place.language);
  if (words !== shownWords) {
    // The texts written by the script, not only the page's own, in the site's language.
    drawAlert(parts, callAlert.isArmed, words);
    if (isConnected !== undefined) drawConnection(parts, isConnected, words);
  }
  show({ kind: 'place', place });
  // Each call and each recall once, also when it is first seen after the phone slept.
  if (place.state === 'called' && place.calledAt !== alertedCall) {
    alertedCall = place.calledAt;
    callAlert.alert();
  }
}

/** An event stream cannot send a header: the secret goes as a cookie of the API's path alone. */
function openStream(): EventSource {
  const secure = location.protocol === 'https:' ? '; Secure' : '';
  document.cookie = `ticket_secret=${encodeURIComponent(secret)}; path=${API}; SameSite=Strict${secure}`;
  return new EventSource(`${API}/events`);
}

async function whyRefused(): Promise<Refusal> {
  const answer = await fetch(API, {
    headers: { authorization: `Bearer ${secret}` },
    cache: 'no-store',
  });
  return answer.status === 404 ? 'gone' : 'away';
}

const stream = new TicketStream({
  open: openStream,
  whyRefused,
  timers: WINDOW_TIMERS,
  onPlace,
  onGone: () => show({ kind: 'gone' }),
  onConnected: (connected) => {
    isConnected = connected;
    drawConnection(parts, connected, words);
  },
});

drawAlert(parts, callAlert.isArmed, words);
parts.alert.addEventListener('click', () => {
  callAlert.arm();
  drawAlert(parts, callAlert.isArmed, words);
});
if (secret === '') {
  show({ kind: 'gone' });
} else {
  show({ kind: 'loading' });
  stream.start();
}
// A phone that slept, or lost its network, may hold a stream that died unseen.
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'visible') stream.wake();
});
window.addEventListener('online', () => stream.wake());
