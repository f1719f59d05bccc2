import { byId, element, replaceContent } from '../shared/dom';
import { fill } from '../shared/texts/fill';
import { tokenLabel } from '../shared/token_label';
import { type Board, type BoardCall, boardCounters, callKey, type Waiting } from './board';
import type { ConnectionState } from './board_connection';
import type { DisplayOptions } from './display_options';
import { type DisplayWords, waitingCount } from './display_texts';
import type { SiteClock } from './site_clock';

export type DisplayElements = {
  site: HTMLElement;
  main: HTMLElement;
  board: HTMLElement;
  empty: HTMLElement;
  recentPart: HTMLElement;
  recent: HTMLElement;
  waiting: HTMLElement;
  status: HTMLElement;
  stale: HTMLElement;
  staleSince: HTMLElement;
  announcer: HTMLElement;
  chime: HTMLButtonElement;
  time: HTMLElement;
  date: HTMLElement;
};

// Slots of the list's height: a few calls keep their size, more share it.
const FEWEST_CALL_SLOTS = 4;
const FEWEST_RECENT_SLOTS = 4;
const FEWEST_COLUMNS = 3;

export function displayElements(): DisplayElements {
  return {
    site: byId('display-site'),
    main: byId('display-main'),
    board: byId('display-board'),
    empty: byId('display-empty'),
    recentPart: byId('display-recent-part'),
    recent: byId('display-recent'),
    waiting: byId('display-waiting'),
    status: byId('display-status'),
    stale: byId('display-stale'),
    staleSince: byId('display-stale-since'),
    announcer: byId('display-announcer'),
    chime: byId('display-chime') as HTMLButtonElement,
    time: byId('display-time'),
    date: byId('display-date'),
  };
}

/** A ticket and its counter, each with the words a screen reader needs between them. */
function callParts(texts: DisplayWords['texts'], call: BoardCall): HTMLElement[] {
  const ticket = element('span', 'call-ticket');
  ticket.append(element('span', 'visually-hidden', texts.callTicket), label(call));
  const counter = element('span', 'call-counter');
  counter.append(element('span', 'visually-hidden', texts.callCounter), call.counter);
  return [ticket, counter];
}

const label = (call: BoardCall) => tokenLabel(call.letter, call.number);

function callItem(
  words: DisplayWords,
  call: BoardCall,
  className: string,
  testId: string,
): HTMLLIElement {
  const item = element('li', className);
  item.dataset.testid = testId;
  item.append(...callParts(words.texts, call));
  return item;
}

function waitingItem(words: DisplayWords, waiting: Waiting): HTMLLIElement {
  const item = element('li', 'waiting-item');
  item.dataset.testid = 'display-waiting';
  item.append(
    element('span', 'waiting-letter', waiting.letter),
    element('span', 'waiting-service', waiting.service),
    element('span', 'waiting-count', waitingCount(words, waiting.count)),
  );
  return item;
}

/** Sets a count that the CSS sizes by: the slots a list shares its height between, or the columns. */
function setCount(node: HTMLElement, name: '--slots' | '--columns', count: number): void {
  node.style.setProperty(name, String(count));
}

/** One list of the counters' current calls, newest first and largest. */
function drawList(
  parts: DisplayElements,
  board: Board,
  highlighted: Set<string>,
  words: DisplayWords,
): void {
  replaceContent(
    parts.board,
    board.current.map((call, index) => {
      const isNew = highlighted.has(callKey(call)) ? ' is-new' : '';
      const className = `call${index === 0 ? ' call-newest' : ''}${isNew}`;
      return callItem(words, call, className, 'display-call');
    }),
  );
  // The newest takes two slots.
  setCount(parts.board, '--slots', Math.max(board.current.length + 1, FEWEST_CALL_SLOTS));
}

/** A column per counter: its current call large, its earlier ones under it. */
function drawColumns(
  parts: DisplayElements,
  board: Board,
  highlighted: Set<string>,
  recentCount: number,
  words: DisplayWords,
): void {
  const counters = boardCounters(board);
  replaceContent(
    parts.board,
    counters.map((counter) => {
      const column = element('li', 'column');
      column.append(element('span', 'column-head', counter));
      const current = board.current.filter((call) => call.counter === counter)[0];
      if (current === undefined) {
        column.append(element('span', 'column-call is-idle', words.texts.noCall));
      } else {
        const isNew = highlighted.has(callKey(current)) ? ' is-new' : '';
        const call = element('span', `column-call${isNew}`);
        call.dataset.testid = 'display-call';
        const [ticket, name] = callParts(words.texts, current);
        // The column's head shows the counter: its name is there for screen readers only.
        name.className = 'visually-hidden';
        call.append(ticket, name);
        column.append(call);
      }
      const earlier = board.recent.filter((call) => call.counter === counter);
      const list = element('ol', 'column-recent');
      list.append(
        ...earlier
          .slice(0, recentCount)
          .map((call) => callItem(words, call, 'recent-call is-in-column', 'display-recent')),
      );
      setCount(list, '--slots', Math.max(recentCount, FEWEST_RECENT_SLOTS));
      column.append(list);
      return column;
    }),
  );
  setCount(parts.board, '--columns', Math.max(counters.length, FEWEST_COLUMNS));
}

/** The board in the link's layout; calls in `highlighted` stand out. */
export function drawBoard(
  parts: DisplayElements,
  board: Board,
  highlighted: Set<string>,
  options: DisplayOptions,
  words: DisplayWords,
): void {
  const isColumns = options.layout === 'columns';
  parts.main.classList.toggle('is-columns', isColumns);
  parts.empty.hidden = isColumns || board.current.length > 0;
  parts.recentPart.hidden = isColumns || options.recent === 0;
  if (isColumns) drawColumns(parts, board, highlighted, options.recent, words);
  else drawList(parts, board, highlighted, words);
  const recent = isColumns ? [] : board.recent.slice(0, options.recent);
  replaceContent(
    parts.recent,
    recent.map((call) => callItem(words, call, 'recent-call', 'display-recent')),
  );
  setCount(parts.recent, '--slots', Math.max(options.recent, FEWEST_RECENT_SLOTS));
  replaceContent(
    parts.waiting,
    board.waiting.map((waiting) => waitingItem(words, waiting)),
  );
}

export function drawSite(parts: DisplayElements, name: string | undefined, words: DisplayWords) {
  parts.site.textContent = name ?? words.texts.title;
}

/**
 * The small note while the stream reconnects; once it has been away long, the whole wall says
 * so, with the time of the last update, so that nobody takes an old board for the current one.
 */
export function drawConnection(
  parts: DisplayElements,
  state: ConnectionState,
  heardAt: number | undefined,
  clock: SiteClock,
  { texts }: DisplayWords,
): void {
  parts.status.hidden = state === 'open';
  parts.status.textContent =
    state === 'no_key' ? texts.noKey : state === 'open' ? '' : texts.connecting;
  parts.stale.hidden = state !== 'stale';
  parts.staleSince.textContent =
    heardAt === undefined
      ? texts.staleNever
      : fill(texts.staleSince, { time: clock.time(heardAt) });
}

/** The chime's button; hidden once on when the link asks for sound without a tap. */
export function drawChime(
  parts: DisplayElements,
  isOn: boolean,
  hidesWhenOn: boolean,
  { texts }: DisplayWords,
): void {
  parts.chime.classList.toggle('is-on', isOn);
  parts.chime.textContent = isOn ? texts.chimeOff : texts.chimeOn;
  if (isOn && hidesWhenOn) parts.chime.hidden = true;
}

export function drawClock(parts: DisplayElements, now: number, clock: SiteClock): void {
  parts.time.textContent = clock.time(now);
  parts.date.textContent = clock.date(now);
}
