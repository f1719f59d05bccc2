/*
 * Drives BoardConnection through a fake event stream and fake timers, so that reconnection,
 * staleness and silence run without a browser or real waiting. connect() wires them together and
 * records what each callback receives; a test then acts on the latest stream, moves the clock and
 * compares the recorded arrays. After a refusal the clock has to be advanced asynchronously,
 * because the reopen timer is set only once the key check's promise settles.
 */
import type { Board } from './board';
import {
  BoardConnection,
  type ConnectionState,
  type EventStream,
  REOPEN_MS,
  SILENCE_MS,
  STALE_MS,
} from './board_connection';
import type { Site } from './site';

/** A browser's event stream, driven by the test. */
class FakeStream implements EventStream {
  readyState = 0;
  onopen: ((event: Event) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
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
    // Closed before the error is told: onerror reads readyState at once, and only 2 leads to the
    // key check and a reopening. With any other value the error counts as the browser's own retry.
    this.readyState = 2;
    this.onerror?.(new Event('error'));
  }
}

function connect(isKeyRefused = () => Promise.resolve(false)) {
  const streams: FakeStream[] = [];
  const boards: Board[] = [];
  const sites: Site[] = [];
  const states: ConnectionState[] = [];
  const connection = new BoardConnection({
    open: () => {
      const stream = new FakeStream();
      streams.push(stream);
      return stream;
    },
    isKeyRefused,
    timers: {
      // The globals are looked up on each call, so the fake ones from beforeEach are used; Number
      // gives the numeric id that BoardConnection keeps.
      setTimeout: (run, ms) => Number(setTimeout(run, ms)),
      clearTimeout: (id) => clearTimeout(id),
    },
    onBoard: (board) => boards.push(board),
    onSite: (site) => sites.push(site),
    onState: (state) => states.push(state),
  });
  connection.start();
  const latest = () => streams[streams.length - 1];
  return { connection, streams, boards, sites, states, latest };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('BoardConnection', () => {
  it('hands on each board and site that reads, and keeps the last through one that does not', () => {
    const { latest, boards, sites, states } = connect();
    latest().open();
    const board = { current: [], recent: [], counters: ['Counter 1'], waiting: [] };
    latest().send('board', JSON.stringify(board));
    latest().send('board', '[{"ticket":"A - 1","counter":"Counter 1"}]');
    latest().send('site', '{"name":"Town Hall","time_zone":"Europe/Paris"}');
    latest().send('site', '{"name":5}');
    expect(boards).toEqual([board]);
    // toEqual passes over the language that readSite leaves undefined.
    expect(sites).toEqual([{ name: 'Town Hall', timeZone: 'Europe/Paris' }]);
    expect(states).toEqual(['connecting', 'open']);
  });

  it('turns stale after 5 s without a stream, through its retries, until one opens', async () => {
    const { latest, states, connection } = connect();
    latest().open();
    latest().send('ping', '""');
    const heardAt = connection.heardAt;
    // The server went: the browser tries again every second, and fails.
    for (let second = 0; second < 5; second++) {
      latest().onerror?.(new Event('error'));
      // Five steps of 999 ms make 4,995 ms, just short of stale. The later errors do not restart
      // the timer that the first one set.
      await jest.advanceTimersByTimeAsync(STALE_MS / 5 - 1);
    }
    expect(states).toEqual(['connecting', 'open', 'connecting']);
    await jest.advanceTimersByTimeAsync(5);
    latest().onerror?.(new Event('error'));
    expect(states).toEqual(['connecting', 'open', 'connecting', 'stale']);
    expect(connection.heardAt).toBe(heardAt);
    latest().open();
    expect(states[states.length - 1]).toBe('open');
    // A short break after that is no stale board.
    latest().onerror?.(new Event('error'));
    // 4,999 ms away, then open: the pending stale timer is cleared, so the further 5 s add no
    // state.
    await jest.advanceTimersByTimeAsync(STALE_MS - 1);
    latest().open();
    await jest.advanceTimersByTimeAsync(STALE_MS);
    expect(states.slice(-2)).toEqual(['connecting', 'open']);
  });

  it('opens a new stream after the browser gave one up, waiting longer each time', async () => {
    const { streams, latest } = connect();
    for (const wait of REOPEN_MS.slice(0, 3)) {
      latest().refuse();
      await jest.advanceTimersByTimeAsync(wait - 1);
      const count = streams.length;
      await jest.advanceTimersByTimeAsync(1);
      expect(streams.length).toBe(count + 1);
    }
    // Once a stream opened, the next failure waits the shortest time again.
    latest().open();
    latest().refuse();
    await jest.advanceTimersByTimeAsync(REOPEN_MS[0]);
    // The first stream, three reopenings after 1, 2 and 5 s, and one more after 1 s.
    expect(streams).toHaveLength(5);
  });

  it('opens a new stream after a silence longer than the server would keep', async () => {
    const { streams, latest } = connect();
    latest().open();
    await jest.advanceTimersByTimeAsync(SILENCE_MS - 1_000);
    latest().send('ping', '""');
    // By the end of this step 78 s have passed, but only 39 s since the ping, which restarted the
    // 40 s watch. The next second completes it, closing the first stream and opening a second.
    await jest.advanceTimersByTimeAsync(SILENCE_MS - 1_000);
    expect(streams).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1_000);
    expect([streams.length, streams[0].readyState]).toEqual([2, 2]);
  });

  it('says the key is refused, and stops trying, when the server refuses it', async () => {
    const { streams, latest, states } = connect(() => Promise.resolve(true));
    latest().refuse();
    // Twice the silence limit, to show that the refusal also cleared the silence timer, which
    // would have opened a second stream.
    await jest.advanceTimersByTimeAsync(SILENCE_MS * 2);
    expect([streams.length, states[states.length - 1]]).toEqual([1, 'no_key']);
  });
});
