import { keyFromLink } from '../shared/site_key';
import { pageWords } from '../shared/texts/page_words';
import { WINDOW_TIMERS } from '../shared/timers';
import { announcement, type BoardCall, callKey, newCalls } from './board';
import { BoardConnection } from './board_connection';
import { Chime } from './chime';
import { displayElements, drawBoard, drawChime, drawConnection } from './display_view';

const EVENTS_URL = '/api/display/events';
/** How long a new call stands out. */
const HIGHLIGHT_MS = 8_000;

const { texts } = pageWords('display');
const parts = displayElements();
const key = keyFromLink(location.hash);
// An event stream cannot send a header: the key goes with it as a cookie of the events' path.
if (key !== undefined) {
  document.cookie = `display_key=${encodeURIComponent(key)}; path=/api/display; SameSite=Strict`;
}

const chime = new Chime();
parts.chime.hidden = !Chime.isAvailable();
drawChime(parts, chime.isOn, texts);
parts.chime.addEventListener('click', () => {
  chime.toggle();
  drawChime(parts, chime.isOn, texts);
});

let shown: BoardCall[] | undefined;
const highlightedUntil = new Map<string, number>();

function draw(): void {
  const now = Date.now();
  for (const [call, until] of Array.from(highlightedUntil)) {
    if (until <= now) highlightedUntil.delete(call);
  }
  drawBoard(parts, shown ?? [], new Set(highlightedUntil.keys()), texts);
}

function showBoard(board: BoardCall[]): void {
  const fresh = newCalls(shown, board);
  shown = board;
  for (const call of fresh) highlightedUntil.set(callKey(call), Date.now() + HIGHLIGHT_MS);
  draw();
  if (fresh.length === 0) return;
  parts.announcer.textContent = fresh
    .map((call) => announcement(call, texts.announcement))
    .join(' ');
  chime.play();
  window.setTimeout(draw, HIGHLIGHT_MS);
}

async function isKeyRefused(): Promise<boolean> {
  const answer = await fetch(EVENTS_URL, { headers: { accept: 'text/event-stream' } });
  // Only the status was wanted: a stream that opened is not kept.
  if (answer.body !== null) void answer.body.cancel().catch(() => undefined);
  return answer.status === 401;
}

const connection = new BoardConnection({
  open: () => new EventSource(EVENTS_URL),
  isKeyRefused,
  timers: WINDOW_TIMERS,
  onBoard: showBoard,
  onState: (state) => drawConnection(parts, state, texts),
});
window.addEventListener('online', () => connection.reconnect());
connection.start();
