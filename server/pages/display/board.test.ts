/*
 * Checks how one board is compared with the next and how untyped JSON becomes a board. The table
 * gives newCalls a board before and after, with the calls that should count as fresh. The
 * readBoard test covers a good list, then two malformed ones.
 */
import { type BoardCall, newCalls, readBoard } from './board';

/**
 * The default counter lets a case name one only where the counter matters.
 */
const call = (ticket: string, counter = 'Counter 1'): BoardCall => ({ ticket, counter });

describe('newCalls', () => {
  it.each([
    { case: 'the first board', before: undefined, after: [call('A - 1')], fresh: [] },
    {
      case: 'a new call',
      before: [call('A - 1')],
      after: [call('A - 2'), call('A - 1')],
      fresh: [call('A - 2')],
    },
    {
      case: 'a served call gone',
      before: [call('A - 2'), call('A - 1')],
      after: [call('A - 1')],
      fresh: [],
    },
    {
      case: 'a recall after its no-show',
      before: [],
      after: [call('A - 1')],
      fresh: [call('A - 1')],
    },
    {
      case: 'the same ticket at another counter',
      before: [call('A - 1')],
      after: [call('A - 1', 'Counter 2')],
      fresh: [call('A - 1', 'Counter 2')],
    },
    {
      case: 'calls made while the stream was down',
      before: [call('A - 1')],
      after: [call('B - 4'), call('C - 2'), call('A - 1')],
      fresh: [call('B - 4'), call('C - 2')],
    },
  ])('$case', ({ before, after, fresh }) => {
    // Order counts too: fresh calls keep the order of the new board, B - 4 before C - 2.
    expect(newCalls(before, after)).toEqual(fresh);
  });
});

describe('readBoard', () => {
  it('reads tickets and counters and refuses anything else', () => {
    // The unknown field `extra` is dropped, not refused.
    expect(readBoard([{ ticket: 'A - 1', counter: 'Counter 1', extra: 1 }])).toEqual([
      call('A - 1'),
    ]);
    expect(() => readBoard({ ticket: 'A - 1' })).toThrow('"board" is not a list');
    expect(() => readBoard([{ ticket: 1, counter: 'Counter 1' }])).toThrow(
      '"ticket" is not a text',
    );
  });
});
