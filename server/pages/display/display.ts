import { keyFromLink } from '../shared/site_key';
import { pageWords, siteWords } from '../shared/texts/page_words';
import { WINDOW_TIMERS } from '../shared/timers';
import { type Board, callKey, newCalls } from './board';
import { BoardConnection, type ConnectionState } from './board_connection';
import { Chime, CHIME_MS } from './chime';
import { displayOptions } from './display_options';
import { announcement, spokenCall } from './display_texts';
import {
  displayElements,
  drawBoard,
  drawChime,
  drawClock,
  drawConnection,
  drawSite,
} from './display_view';
import { DEFAULT_SITE, type Site } from './site';
import { siteClock } from './site_clock';
import { Speaker } from './speaker';

const EVENTS_URL = '/api/display/events';
/** How long a new call stands out. */
const HIGHLIGHT_MS = 8_000;
// The clock shows minutes: a look every few seconds keeps it within them.
const CLOCK_MS = 5_000;

let words = pageWords('display');
const parts = displayElements();
const options = displayOptions(location.hash);
const eventsUrl = options.site === undefined ? EVENTS_URL : `${EVENTS_URL}?site=${options.site}`;
const key = keyFromLink(location.hash);
// An event stream cannot send a header: the key goes with it as a cookie of the events' path.
if (key !== undefined) {
  document.cookie = `display_key=${encodeURIComponent(key)}; path=/api/display; SameSite=Strict`;
}

let site: Site = DEFAULT_SITE;
let clock = siteClock(site, words.language);
drawSite(parts, site.name, words);

const chime = new Chime();
const speaker = new Speaker(window.speechSynthesis);
parts.chime.hidden = !Chime.isAvailable();
const showChime = () => drawChime(parts, chime.isOn, options.soundWithoutTap, words);
showChime();
parts.chime.addEventListener('click', () => {
  chime.toggle();
  showChime();
});
if (options.soundWithoutTap) void chime.startWithoutTap().then(showChime);

let shown: Board | undefined;
const highlightedUntil = new Map<string, number>();

function draw(): void {
  const now = Date.now();
  for (const [call, until] of Array.from(highlightedUntil)) {
    if (until <= now) highlightedUntil.delete(call);
  }
  if (shown === undefined) return;
  drawBoard(parts, shown, new Set(highlightedUntil.keys()), options, words);
}

function showBoard(board: Board): void {
  const fresh = newCalls(shown, board);
  shown = board;
  for (const call of fresh) highlightedUntil.set(callKey(call), Date.now() + HIGHLIGHT_MS);
  draw();
  if (fresh.length === 0) return;
  parts.announcer.textContent = fresh.map((call) => announcement(words, call)).join(' ');
  window.setTimeout(draw, HIGHLIGHT_MS);
  // Sound needs the browser's leave, which the chime has or has not; the voice follows it.
  if (!chime.isOn) return;
  chime.play();
  if (!options.speech) return;
  window.setTimeout(() => {
    for (const call of fresh) speaker.say(spokenCall(words, call), words.language);
  }, CHIME_MS);
}

function showSite(next: Site): void {
  site = next;
  const shownWords = words;
  words = siteWords('display', words, site.language);
  clock = siteClock(site, words.language);
  drawSite(parts, site.name, words);
  drawClock(parts, Date.now(), clock);
  if (words === shownWords) return;
  // The texts written by the script, not only the page's own, in the site's language.
  showChime();
  draw();
  if (shownState !== undefined) showState(shownState);
}

let shownState: ConnectionState | undefined;

function showState(state: ConnectionState): void {
  shownState = state;
  drawConnection(parts, state, connection.heardAt, clock, words);
}

async function isKeyRefused(): Promise<boolean> {
  const answer = await fetch(eventsUrl, { headers: { accept: 'text/event-stream' } });
  // Only the status was wanted: a stream that opened is not kept.
  if (answer.body !== null) void answer.body.cancel().catch(() => undefined);
  return answer.status === 401;
}

const connection = new BoardConnection({
  open: () => new EventSource(eventsUrl),
  isKeyRefused,
  timers: WINDOW_TIMERS,
  onBoard: showBoard,
  onSite: showSite,
  onState: showState,
});
window.addEventListener('online', () => connection.reconnect());
connection.start();
drawClock(parts, Date.now(), clock);
window.setInterval(() => drawClock(parts, Date.now(), clock), CLOCK_MS);
