/*
 * Pins down how the display reads a board and what it takes from it: which calls are new since the
 * previous board, and which counters to show. The cases build their boards with two small helpers,
 * so each states only the calls that matter to it.
 */
import { type Board, type BoardCall, boardCounters, newCalls, readBoard } from './board';

/**
 * The letter is the same throughout, so calls differ only by number and counter.
 */
const call = (number: number, counter = 'Counter 1'): BoardCall => ({
  letter: 'A',
  number,
  counter,
});
/**
 * Counters 1 and 2 are the open ones on each board made here; another name in a call means a
 * closed counter.
 */
const board = (current: BoardCall[], recent: BoardCall[] = []): Board => ({
  current,
  recent,
  counters: ['Counter 1', 'Counter 2'],
  waiting: [],
});

describe('newCalls', () => {
  // A call is new when the previous board's current list lacks that number at that counter. A
  // first board gives none, as there is nothing to compare it with. After a gap, calls 4 and 3
  // both come back, in the board's order, while call 1 in the recent list does not.
  it.each([
    { case: 'the first board', before: undefined, after: board([call(1)]), fresh: [] },
    {
      case: 'a new call at another counter',
      before: board([call(1)]),
      after: board([call(2, 'Counter 2'), call(1)]),
      fresh: [call(2, 'Counter 2')],
    },
    {
      case: "a counter's next call, the one before it gone to the recent list",
      before: board([call(1)]),
      after: board([call(2)], [call(1)]),
      fresh: [call(2)],
    },
    {
      case: 'a served call gone',
      before: board([call(2, 'Counter 2'), call(1)]),
      after: board([call(1)]),
      fresh: [],
    },
    {
      case: 'a recall after its no-show',
      before: board([]),
      after: board([call(1)]),
      fresh: [call(1)],
    },
    {
      case: 'the same ticket at another counter',
      before: board([call(1)]),
      after: board([call(1, 'Counter 2')]),
      fresh: [call(1, 'Counter 2')],
    },
    {
      case: 'calls made while the stream was down',
      before: board([call(1)]),
      after: board([call(4, 'Counter 2'), call(3)], [call(1)]),
      fresh: [call(4, 'Counter 2'), call(3)],
    },
  ])('$case', ({ before, after, fresh }) => {
    expect(newCalls(before, after)).toEqual(fresh);
  });
});

describe('boardCounters', () => {
  // Counter 9 is not open but has a current call, so it goes last. Counter 2 is open and in a
  // recent call, yet appears once.
  it('gives the open counters in order, then a closed one still calling', () => {
    expect(boardCounters(board([call(2, 'Counter 9')], [call(1, 'Counter 2')]))).toEqual([
      'Counter 1',
      'Counter 2',
      'Counter 9',
    ]);
  });
});

describe('readBoard', () => {
  // The `extra` field is there to be dropped by the reader.
  const sent = {
    current: [{ letter: 'A', number: 2, counter: 'Counter 1', extra: 1 }],
    recent: [{ letter: 'A', number: 1, counter: 'Counter 1' }],
    counters: ['Counter 1'],
    waiting: [{ letter: 'A', service: 'General Enquiries', count: 3 }],
  };

  it('reads the calls, counters and queues, and nothing else', () => {
    expect(readBoard(sent)).toEqual({
      current: [call(2)],
      recent: [call(1)],
      counters: ['Counter 1'],
      waiting: [{ letter: 'A', service: 'General Enquiries', count: 3 }],
    });
  });

  // Each case but the first spoils one field of the valid board, so the message must come from
  // that field. A list needs its own refusal because JavaScript counts arrays as objects.
  it.each([
    { case: 'a list', json: [], says: 'board is not an object' },
    {
      case: 'no recent list',
      json: { ...sent, recent: undefined },
      says: '"recent" is not a list',
    },
    {
      case: 'a number as text',
      json: { ...sent, current: [{ letter: 'A', number: '2', counter: 'Counter 1' }] },
      says: '"number" is not an integer',
    },
    {
      case: 'a counter not named',
      json: { ...sent, counters: [1] },
      says: '"counters" is not a text',
    },
  ])('refuses $case', ({ json, says }) => {
    // A text given to `toThrow` need only be part of the message.
    expect(() => readBoard(json)).toThrow(says);
  });
});
