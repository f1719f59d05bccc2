import { byId, element, replaceContent } from '../shared/dom';
import type { Catalogue } from '../shared/texts/en';
import { type BoardCall, callKey } from './board';
import type { ConnectionState } from './board_connection';

export type DisplayTexts = Catalogue['display'];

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

function callItem(
  texts: DisplayTexts,
  call: BoardCall,
  isNewest: boolean,
  isNew: boolean,
): HTMLLIElement {
  const item = element('li', `call${isNewest ? ' call-newest' : ''}${isNew ? ' is-new' : ''}`);
  item.dataset.testid = 'display-call';
  const ticket = element('span', 'call-ticket');
  ticket.append(element('span', 'visually-hidden', texts.callTicket), call.ticket);
  const counter = element('span', 'call-counter');
  counter.append(element('span', 'visually-hidden', texts.callCounter), call.counter);
  item.append(ticket, counter);
  return item;
}

/** The board, newest call first; calls in `highlighted` stand out. */
export function drawBoard(
  parts: DisplayElements,
  board: BoardCall[],
  highlighted: Set<string>,
  texts: DisplayTexts,
): void {
  parts.empty.hidden = board.length > 0;
  replaceContent(
    parts.board,
    board.map((call, index) => callItem(texts, call, index === 0, highlighted.has(callKey(call)))),
  );
}

export function drawConnection(
  parts: DisplayElements,
  state: ConnectionState,
  texts: DisplayTexts,
): void {
  parts.status.hidden = state === 'open';
  parts.status.textContent =
    state === 'no_key' ? texts.noKey : state === 'connecting' ? texts.connecting : '';
}

export function drawChime(parts: DisplayElements, isOn: boolean, texts: DisplayTexts): void {
  parts.chime.classList.toggle('is-on', isOn);
  parts.chime.textContent = isOn ? texts.chimeOff : texts.chimeOn;
}
