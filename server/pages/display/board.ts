import { readList, readRecord, readText } from '../shared/json_readers';
import { fill } from '../shared/texts/fill';

/** A line of the board: the ticket called and the counter it goes to. */
export type BoardCall = { ticket: string; counter: string };

export function readBoard(json: unknown): BoardCall[] {
  return readList({ board: json }, 'board').map((item) => {
    const record = readRecord(item, 'call');
    return { ticket: readText(record, 'ticket'), counter: readText(record, 'counter') };
  });
}

export function callKey(call: BoardCall): string {
  return `${call.ticket}\n${call.counter}`;
}

/**
 * The calls on `next` that `previous` did not have: new calls, and recalls (a no-show leaves
 * the board and comes back when recalled). On the first board nothing is new.
 */
export function newCalls(previous: BoardCall[] | undefined, next: BoardCall[]): BoardCall[] {
  if (previous === undefined) return [];
  const shown = new Set(previous.map(callKey));
  return next.filter((call) => !shown.has(callKey(call)));
}

/** What a screen reader says of a new call. */
export function announcement(call: BoardCall, template: string): string {
  return fill(template, { ticket: call.ticket, counter: call.counter });
}
