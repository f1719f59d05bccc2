/*
 * Drives a `TicketStream` by hand, with fake event streams in place of the browser's and Jest's
 * fake clock in place of real waits. `makeStream` wires the two together and records what the
 * stream hands on, so a test plays the server through `latest()` and then reads `opened`, `places`
 * and `seen`. The cases cover events that do not read, refusals, the end of a ticket, silence and
 * waking.
 */
import type { EventStream } from '../display/board_connection';
import type { TicketPlace } from './ticket_place';
import { type Refusal, REOPEN_MS, SILENCE_MS, TicketStream } from './ticket_stream';

const PLACE_JSON = {
  letter: 'P',
  number: 2,
  service: 'Letters & Parcels',
  state: 'called',
  waiting_before: 0,
  counter: 'Counter 3',
  called_at: 1_000,
};

/** A stream the test drives by hand: it opens, sends events and fails when told to. */
class FakeStream implements EventStream {
  readyState = 0;
  onopen: ((event: Event) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  isClosed = false;
  /**
   * One listener for each event type: a second one for the same type would replace the first.
   */
  private readonly listeners = new Map<string, (event: MessageEvent) => void>();

  addEventListener(type: string, listener: (event: MessageEvent) => void): void {
    this.listeners.set(type, listener);
  }

  close(): void {
    this.isClosed = true;
    this.readyState = 2;
  }

  send(type: string, data: string): void {
    this.listeners.get(type)?.({ data } as MessageEvent);
  }

  /** The browser gave up on it: an answer that was no stream. */
  refuse(): void {
    // Set before `onerror` runs, because the handler reads `readyState` and asks why the stream
    // was refused only when it is 2.
    this.readyState = 2;
    this.onerror?.({} as Event);
  }
}

function makeStream(refusals: Refusal[] = []) {
  const opened: FakeStream[] = [];
  const places: TicketPlace[] = [];
  const seen: string[] = [];
  const stream = new TicketStream({
    open: () => {
      const fake = new FakeStream();
      opened.push(fake);
      return fake;
    },
    // Answers are used up in order; once none is left, the server counts as away.
    whyRefused: () => Promise.resolve(refusals.shift() ?? 'away'),
    timers: {
      // Node's `setTimeout` returns an object, while `TicketStream` keeps its timer as a number.
      setTimeout: (run, ms) => Number(setTimeout(run, ms)),
      clearTimeout: (id) => clearTimeout(id),
    },
    onPlace: (place) => places.push(place),
    onGone: () => seen.push('gone'),
    onConnected: (isConnected) => seen.push(isConnected ? 'open' : 'lost'),
  });
  const latest = () => opened[opened.length - 1];
  return { stream, opened, places, seen, latest };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('TicketStream', () => {
  it('hands on each place that reads, and keeps the last one for one that does not', () => {
    const { stream, latest, places } = makeStream();
    stream.start();
    latest().send('ticket', JSON.stringify(PLACE_JSON));
    // Parses as JSON but fails on its state, while the next one fails in `JSON.parse` itself: both
    // ways must leave `places` alone.
    latest().send('ticket', '{"state": "lost in the post"}');
    latest().send('ticket', 'not json');
    expect(places).toEqual([
      {
        letter: 'P',
        number: 2,
        service: 'Letters & Parcels',
        state: 'called',
        waitingBefore: 0,
        counter: 'Counter 3',
        calledAt: 1_000,
      },
    ]);
  });

  it('opens again after a refusal while the server is away, waiting longer each time', async () => {
    const { stream, opened, latest } = makeStream();
    stream.start();
    // No stream here ever fires `onopen`, so the count of refusals is never reset and the waits
    // run through the whole list.
    for (const wait of REOPEN_MS) {
      latest().refuse();
      // The async form also lets the promise of `whyRefused` settle, without which the timer for
      // reopening would not be set yet.
      await jest.advanceTimersByTimeAsync(wait - 1);
      const count = opened.length;
      await jest.advanceTimersByTimeAsync(1);
      expect(opened.length).toBe(count + 1);
    }
  });

  it.each([
    { case: 'a refused stream whose link is dead', end: (s: FakeStream) => s.refuse() },
    { case: 'a "gone" event', end: (s: FakeStream) => s.send('gone', '') },
  ])('ends for good at $case, and does not open again', async ({ end }) => {
    const { stream, opened, latest, seen } = makeStream(['gone']);
    stream.start();
    end(latest());
    // Long enough for a silence timer left running to open a second stream.
    await jest.advanceTimersByTimeAsync(SILENCE_MS * 2);
    stream.wake();
    expect([opened.length, seen.filter((what) => what === 'gone')]).toEqual([1, ['gone']]);
    expect(latest().isClosed).toBe(true);
  });

  it('opens a fresh stream after silence, and at once on waking, closing the old one', async () => {
    const { stream, opened, latest } = makeStream();
    stream.start();
    // The ping at 39,999 ms restarts the 40,000 ms of silence, so the second stream is due at
    // 79,999 ms and not before.
    await jest.advanceTimersByTimeAsync(SILENCE_MS - 1);
    latest().send('ping', '');
    await jest.advanceTimersByTimeAsync(SILENCE_MS - 1);
    expect(opened.length).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(opened.length).toBe(2);
    stream.wake();
    expect(opened.map(({ isClosed }) => isClosed)).toEqual([true, true, false]);
  });
});
