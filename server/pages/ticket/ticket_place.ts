/*
 * Turns the untyped JSON of a ticket event into a checked `TicketPlace`, or throws on input that
 * does not fit.
 */
import { readInt, readOptionalText, readRecord, readText } from '../shared/json_readers';

export type TicketState = 'waiting' | 'called' | 'served' | 'missed';

/** The ticket as the server streams it to its phone page. */
export type TicketPlace = {
  letter: string;
  number: number;
  service: string;
  state: TicketState;
  waitingBefore: number;
  counter?: string;
  calledAt?: number;
  /** The language of the ticket's site, when it names one. */
  language?: string;
};

/**
 * The states as values, since a type is gone at run time: a state added to `TicketState` alone
 * would still be refused by `readPlace`.
 */
const STATES: readonly TicketState[] = ['waiting', 'called', 'served', 'missed'];

/**
 * The cast lets `includes` take any string, not just a `TicketState`.
 */
function isState(text: string): text is TicketState {
  return (STATES as readonly string[]).includes(text);
}

export function readPlace(json: unknown): TicketPlace {
  const record = readRecord(json, 'ticket');
  const state = readText(record, 'state');
  if (!isState(state)) throw new TypeError(`"${state}" is no ticket state`);
  // A null `counter` or `called_at` becomes undefined.
  return {
    letter: readText(record, 'letter'),
    number: readInt(record, 'number'),
    service: readText(record, 'service'),
    state,
    waitingBefore: readInt(record, 'waiting_before'),
    counter: record.counter === null ? undefined : readText(record, 'counter'),
    calledAt: record.called_at === null ? undefined : readInt(record, 'called_at'),
    language: readOptionalText(record, 'language'),
  };
}
