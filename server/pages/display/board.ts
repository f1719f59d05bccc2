import { type JsonRecord, readInt, readList, readRecord, readText } from '../shared/json_readers';

/** A call on the board: the ticket called and the counter it goes to. */
export type BoardCall = { letter: string; number: number; counter: string };

/** How many wait for one service. */
export type Waiting = { letter: string; service: string; count: number };

/**
 * What the server sends: each counter's current call, newest first; the earlier calls still
 * waiting for their customer; the open counters; and the queue of each open service.
 */
export type Board = {
  current: BoardCall[];
  recent: BoardCall[];
  counters: string[];
  waiting: Waiting[];
};

function readCall(item: unknown): BoardCall {
  const record = readRecord(item, 'call');
  return {
    letter: readText(record, 'letter'),
    number: readInt(record, 'number'),
    counter: readText(record, 'counter'),
  };
}

function readTexts(record: JsonRecord, key: string): string[] {
  return readList(record, key).map((item) => readText({ [key]: item }, key));
}

export function readBoard(json: unknown): Board {
  const record = readRecord(json, 'board');
  return {
    current: readList(record, 'current').map(readCall),
    recent: readList(record, 'recent').map(readCall),
    counters: readTexts(record, 'counters'),
    waiting: readList(record, 'waiting').map((item) => {
      const service = readRecord(item, 'service');
      return {
        letter: readText(service, 'letter'),
        service: readText(service, 'service'),
        count: readInt(service, 'count'),
      };
    }),
  };
}

export function callKey(call: BoardCall): string {
  return `${call.letter}\n${call.number}\n${call.counter}`;
}

/**
 * The current calls of `next` that `previous` did not have: new calls, and recalls (a no-show
 * leaves the board and comes back when recalled). A call that has gone from current to recent
 * is not new; on the first board nothing is.
 */
export function newCalls(previous: Board | undefined, next: Board): BoardCall[] {
  if (previous === undefined) return [];
  const shown = new Set(previous.current.map(callKey));
  return next.current.filter((call) => !shown.has(callKey(call)));
}

/** The counters a column each: the open ones in their order, then any other still calling. */
export function boardCounters(board: Board): string[] {
  const names = board.counters.slice();
  for (const call of board.current.concat(board.recent)) {
    if (names.indexOf(call.counter) < 0) names.push(call.counter);
  }
  return names;
}
