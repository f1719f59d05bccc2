/*
 * Feeds `EventParser` chunks of text and compares the events read, over cut chunks, line ends,
 * skipped lines, the default type and an unfinished event.
 */
import { EventParser, type StreamEvent } from './event_parser';

describe('EventParser', () => {
  it.each([
    {
      case: 'one event in one chunk',
      chunks: ['event: today\ndata: {"a":1}\n\n'],
      events: [{ event: 'today', data: '{"a":1}' }],
    },
    {
      case: 'an event cut anywhere, even inside its blank line',
      chunks: ['event: to', 'day\ndata: {"a"', ':1}\n', '\nevent: ping\ndata: \n\n'],
      events: [
        { event: 'today', data: '{"a":1}' },
        { event: 'ping', data: '' },
      ],
    },
    {
      case: 'CRLF lines, several data lines, a retry line and a comment',
      chunks: [': hello\r\n\r\nretry: 1000\r\nevent: today\r\ndata: a\r\ndata: b\r\n\r\n'],
      events: [{ event: 'today', data: 'a\nb' }],
    },
    {
      case: 'data without a type, and no space after the colon',
      chunks: ['data:x\n\n'],
      events: [{ event: 'message', data: 'x' }],
    },
    { case: 'an event not yet ended', chunks: ['event: today\ndata: {}\n'], events: [] },
  ])('reads $case', ({ chunks, events }) => {
    const parser = new EventParser();
    // One parser takes a case's chunks in order, since it keeps the unfinished text between
    // pushes.
    const read = chunks.map((chunk) => parser.push(chunk));
    // The lists are flattened, so which push completed an event is not checked: the cut case gives
    // three empty lists, then both events.
    expect(([] as StreamEvent[]).concat(...read)).toEqual(events);
  });
});
