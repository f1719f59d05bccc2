/*
 * Draws the display page into elements that are already in its HTML, looked up once by
 * displayElements and passed to each draw function. The functions keep no state: each call sets
 * its part of the page from its arguments alone. Board texts go in as text nodes, so markup in a
 * ticket or counter name is shown literally.
 */
import { byId, element, replaceContent } from '../shared/dom';
import { type BoardCall, callKey } from './board';
import type { ConnectionState } from './board_connection';

export const TEXTS = {
  empty: 'No tickets are being called just now.',
  connecting: 'Reconnecting… the latest calls will appear by themselves.',
  noKey: "This display's link has no valid display key. Please ask a member of staff.",
  chimeOn: 'Turn the chime on',
  chimeOff: 'Turn the chime off',
};

export type DisplayElements = {
  board: HTMLElement;
  empty: HTMLElement;
  status: HTMLElement;
  announcer: HTMLElement;
  chime: HTMLButtonElement;
};

export function displayElements(): DisplayElements {
  return {
    board: byId('display-board'),
    empty: byId('display-empty'),
    status: byId('display-status'),
    announcer: byId('display-announcer'),
    chime: byId('display-chime') as HTMLButtonElement,
  };
}

/**
 * `isNewest` follows the place on the board, `isNew` the timed highlight; a call can have both,
 * either or neither.
 */
function callItem(call: BoardCall, isNewest: boolean, isNew: boolean): HTMLLIElement {
  const item = element('li', `call${isNewest ? ' call-newest' : ''}${isNew ? ' is-new' : ''}`);
  item.dataset.testid = 'display-call';
  const ticket = element('span', 'call-ticket');
  // The hidden words make the item read as "Ticket A - 1, go to Counter 1", while the screen shows
  // just the two values.
  ticket.append(element('span', 'visually-hidden', 'Ticket '), call.ticket);
  const counter = element('span', 'call-counter');
  counter.append(element('span', 'visually-hidden', ', go to '), call.counter);
  item.append(ticket, counter);
  return item;
}

/** The board, newest call first; calls in `highlighted` stand out. */
export function drawBoard(
  parts: DisplayElements,
  board: BoardCall[],
  highlighted: Set<string>,
): void {
  parts.empty.hidden = board.length > 0;
  // Highlights are matched by callKey, the same key display.ts stores them under; ticket alone
  // would confuse two counters.
  replaceContent(
    parts.board,
    board.map((call, index) => callItem(call, index === 0, highlighted.has(callKey(call)))),
  );
}

export function drawConnection(parts: DisplayElements, state: ConnectionState): void {
  parts.status.hidden = state === 'open';
  parts.status.textContent =
    state === 'no_key' ? TEXTS.noKey : state === 'connecting' ? TEXTS.connecting : '';
}

export function drawChime(parts: DisplayElements, isOn: boolean): void {
  parts.chime.classList.toggle('is-on', isOn);
  // The label names what the next tap does, not the present state: while the chime is on it reads
  // "Turn the chime off".
  parts.chime.textContent = isOn ? TEXTS.chimeOff : TEXTS.chimeOn;
}
