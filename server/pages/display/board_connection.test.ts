/*
 * Drives BoardConnection through opening, messages, refusals and silence without a network or real
 * waiting. Each test gets its connection from `connect`, which records the streams opened, the
 * boards handed on and the states reported. The tests then act as the browser on the latest fake
 * stream and move Jest's fake clock forward.
 */
import type { BoardCall } from './board';
import {
  BoardConnection,
  type ConnectionState,
  type EventStream,
  REOPEN_MS,
  SILENCE_MS,
} from './board_connection';

/** A browser's event stream, driven by the test. */
class FakeStream implements EventStream {
  /**
   * The numbers are EventSource's: 0 connecting, 1 open, 2 closed.
   */
  readyState = 0;
  onopen: ((event: Event) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  /**
   * Holds one listener for each event type; a second for the same type would replace the first.
   */
  private readonly listeners = new Map<string, (event: MessageEvent) => void>();

  addEventListener(type: string, listener: (event: MessageEvent) => void): void {
    this.listeners.set(type, listener);
  }

  close(): void {
    this.readyState = 2;
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }

  send(type: string, data: string): void {
    this.listeners.get(type)?.({ data } as MessageEvent);
  }

  /** The browser giving up: an answer that was no stream. */
  refuse(): void {
    // The state must be closed before the error is raised, because the connection reads it inside
    // its handler to tell a refusal from a drop the browser mends itself.
    this.readyState = 2;
    this.onerror?.(new Event('error'));
  }
}

function connect(isKeyRefused = () => Promise.resolve(false)) {
  const streams: FakeStream[] = [];
  const boards: BoardCall[][] = [];
  const states: ConnectionState[] = [];
  const connection = new BoardConnection({
    open: () => {
      const stream = new FakeStream();
      streams.push(stream);
      return stream;
    },
    isKeyRefused,
    timers: {
      // Node's setTimeout can return an object, while the connection keeps its timer ids as
      // numbers.
      setTimeout: (run, ms) => Number(setTimeout(run, ms)),
      clearTimeout: (id) => clearTimeout(id),
    },
    onBoard: (board) => boards.push(board),
    onState: (state) => states.push(state),
  });
  connection.start();
  // `latest` looks the stream up at each call, so it follows the connection to a reopened stream.
  return { connection, streams, boards, states, latest: () => streams[streams.length - 1] };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('BoardConnection', () => {
  it('hands on each board that reads, and keeps the last through one that does not', () => {
    const { latest, boards, states } = connect();
    latest().open();
    latest().send('board', '[{"ticket":"A - 1","counter":"Counter 1"}]');
    latest().send('board', '{"not":"a board"}');
    latest().send('board', '[]');
    // The unreadable board adds no entry, while the empty list is a real board and does.
    expect(boards).toEqual([[{ ticket: 'A - 1', counter: 'Counter 1' }], []]);
    expect(states).toEqual(['connecting', 'open']);
  });

  it('opens a new stream after the browser gave one up, waiting longer each time', async () => {
    const { streams, latest } = connect();
    for (const wait of REOPEN_MS.slice(0, 3)) {
      latest().refuse();
      // The async advance also lets the key check's promise settle; the reopen timer is set only
      // after it. One millisecond short of the wait, no new stream may exist yet.
      await jest.advanceTimersByTimeAsync(wait - 1);
      const count = streams.length;
      await jest.advanceTimersByTimeAsync(1);
      expect(streams.length).toBe(count + 1);
    }
    // Once a stream opened, the next failure waits the shortest time again.
    latest().open();
    latest().refuse();
    await jest.advanceTimersByTimeAsync(REOPEN_MS[0]);
    // The first stream, three reopened after 1, 2 and 5 seconds, and one more after the reset wait
    // of 1 second.
    expect(streams).toHaveLength(5);
  });

  it('opens a new stream after a silence longer than the server would keep', async () => {
    const { streams, latest } = connect();
    latest().open();
    // The ping at 39 s restarts the 40 s limit, so at 78 s the stream still stands and at 79 s it
    // is replaced and closed.
    await jest.advanceTimersByTimeAsync(SILENCE_MS - 1_000);
    latest().send('ping', '""');
    await jest.advanceTimersByTimeAsync(SILENCE_MS - 1_000);
    expect(streams).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1_000);
    expect([streams.length, streams[0].readyState]).toEqual([2, 2]);
  });

  it('says the key is refused, and stops trying, when the server refuses it', async () => {
    const { streams, latest, states } = connect(() => Promise.resolve(true));
    latest().refuse();
    // Eighty seconds outlast both the silence limit and the longest reopen wait, so a leftover
    // timer would show as a second stream.
    await jest.advanceTimersByTimeAsync(SILENCE_MS * 2);
    expect([streams.length, states[states.length - 1]]).toEqual([1, 'no_key']);
  });
});
