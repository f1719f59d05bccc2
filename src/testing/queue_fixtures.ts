/** The server's JSON, as the queue endpoints send it. */

type CallStatusId = 1 | 2 | null;

/**
 * Every field is optional so that a test can send a called token with parts absent, not merely
 * null.
 */
export type CalledJson = {
  id?: number;
  token_letter?: string;
  token_number?: number;
  call_status_id?: CallStatusId;
};

/**
 * The second service carries the text 'null' as its name and the third has no id, so readers of
 * this list meet both irregular cases.
 */
export const SERVICES_AND_COUNTERS_JSON = {
  services: [
    { id: 1, name: 'General Enquiries', status: 1, letter: 'A' },
    { id: 2, name: 'null', status: 1, letter: 'B' },
    { name: 'Without an id', status: 1, letter: 'C' },
  ],
  counters: [
    { id: 7, name: 'Counter 1', status: 1 },
    { id: 8, name: 'Counter 2', status: 1 },
  ],
};

/** A queue: `called` newest first, `waiting` as letter and number pairs. */
export function tokensJson({
  called = [],
  waiting = [],
}: {
  called?: CalledJson[];
  waiting?: [string, number][];
} = {}) {
  // Waiting tokens get ids from 100 by position: [['A', 5], ['A', 6]] becomes ids 100 and 101.
  // Called tokens get no id unless the test gives one.
  return {
    service: { id: 1, name: 'General Enquiries', status: 1, letter: 'A' },
    counter: { id: 7, name: 'Counter 1', status: 1 },
    tokens_for_call: waiting.map(([letter, number], index) => ({
      id: 100 + index,
      'service-id': 1,
      letter,
      number,
      called: 0,
    })),
    called_tokens: called.map((token) => ({ 'service-id': 1, called: 1, ...token })),
  };
}

/**
 * Key styles are mixed, tokenLetter beside token_number, and parsing depends on the exact
 * spelling.
 */
export const CALL_JSON = {
  id: 31,
  name: 'Counter 1',
  status: 1,
  start_number: 1,
  queue_id: 5,
  tokenLetter: 'A',
  token_number: 5,
  counter_time: 1_700_000_000,
  service: { id: 1, name: 'General Enquiries', status: 1, letter: 'A' },
};
