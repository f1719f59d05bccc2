/*
 * Drives TodayStream through whole connections without a network: reading events, breaking off,
 * falling silent and being turned away. streamOf builds the stream over a list of answers taken in
 * turn and records what it tells; openStream gives answers whose bodies the tests write to and
 * end. Time runs on two tracks: advance moves the stream's own timers, and settle lets pending
 * promises finish, so a test settles after an advance before it looks at the results.
 */
import type { Timers } from '../shared/timers';
import type { Today } from './today';
import { REOPEN_MS, SILENCE_MS, type StreamState, TodayStream } from './today_stream';

const DAY = {
  site_id: 1,
  time_zone: 'UTC',
  day_start: 0,
  services: [],
  counters: [],
  served: 3,
  no_shows: 0,
  mean_wait_ms: 1_000,
};

/** Timers moved by hand. */
class HandTimers implements Timers {
  private now = 0;
  private next = 1;
  private readonly due = new Map<number, { at: number; run: () => void }>();

  setTimeout(run: () => void, ms: number): number {
    const id = this.next++;
    this.due.set(id, { at: this.now + ms, run });
    return id;
  }

  clearTimeout(id: number): void {
    this.due.delete(id);
  }

  /** Runs what falls due within `ms`, in order. */
  advance(ms: number): void {
    const end = this.now + ms;
    // The earliest timer is looked up afresh on each turn, as a run may set or clear others. The
    // clock stands at that timer's own time while it runs, so a delay set from within counts from
    // there and can still fall due in the same call.
    for (;;) {
      const [id, timer] =
        [...this.due].filter(([, { at }]) => at <= end).sort((a, b) => a[1].at - b[1].at)[0] ?? [];
      if (id === undefined || timer === undefined) break;
      this.due.delete(id);
      this.now = timer.at;
      timer.run();
    }
    this.now = end;
  }
}

/** A stream the test writes to, as the server would. */
function openStream(status = 200) {
  let controller: ReadableStreamDefaultController<Uint8Array> | undefined;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  const encoder = new TextEncoder();
  return {
    answer: new Response(status === 200 ? body : null, { status }),
    write: (text: string) => controller?.enqueue(encoder.encode(text)),
    end: () => controller?.close(),
  };
}

/**
 * This is the real setTimeout, not the hand-moved one: its callback comes after the promise
 * callbacks already queued.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function streamOf(answers: (() => Response | Promise<Response>)[]) {
  const timers = new HandTimers();
  const told = { days: [] as Today[], states: [] as StreamState[], signedOut: 0, opened: 0 };
  const signals: AbortSignal[] = [];
  const stream = new TodayStream({
    open: async (signal) => {
      signals.push(signal);
      const answer = answers[told.opened++];
      // An opening beyond the list fails as fetch does without a connection, but has already been
      // counted.
      if (answer === undefined) throw new TypeError('Failed to fetch');
      return answer();
    },
    timers,
    onToday: (today) => told.days.push(today),
    onState: (state) => told.states.push(state),
    onSignedOut: () => (told.signedOut += 1),
  });
  return { stream, timers, told, signals };
}

describe('TodayStream', () => {
  it('tells each day as it comes, and a day that does not read changes nothing', async () => {
    const server = openStream();
    const { stream, told } = streamOf([() => server.answer]);
    stream.start();
    await settle();
    server.write('event: ping\ndata: ""\n\n');
    server.write(
      `event: today\ndata: ${JSON.stringify(DAY)}\n\nevent: today\ndata: {"nope":1}\n\n`,
    );
    await settle();
    expect([told.days.map(({ served }) => served), told.states.slice(-1)]).toEqual([[3], ['live']]);
    stream.stop();
  });

  it('opens again after a break with a growing wait, back to the first once it hears', async () => {
    const servers = [openStream(), openStream(), openStream()];
    const { stream, timers, told } = streamOf([
      () => servers[0].answer,
      () => {
        throw new TypeError('Failed to fetch');
      },
      () => servers[1].answer,
      () => servers[2].answer,
    ]);
    stream.start();
    await settle();
    servers[0].end();
    await settle();
    expect(told.opened).toBe(1);
    timers.advance(REOPEN_MS[0]);
    await settle();
    // The second try failed: the next waits longer.
    expect(told.opened).toBe(2);
    timers.advance(REOPEN_MS[1] - 1);
    await settle();
    expect(told.opened).toBe(2);
    timers.advance(1);
    await settle();
    expect(told.opened).toBe(3);
    // Any event sets the count of failures back to 0, a ping included, so the next wait is 1,000
    // ms. Without it that wait would be 5,000 ms, and the fourth opening would not come in time.
    servers[1].write('event: ping\ndata: ""\n\n');
    await settle();
    servers[1].end();
    await settle();
    timers.advance(REOPEN_MS[0]);
    await settle();
    expect(told.opened).toBe(4);
    stream.stop();
  });

  it('gives up a silent stream and opens another', async () => {
    const servers = [openStream(), openStream()];
    const { stream, timers, told, signals } = streamOf([
      () => servers[0].answer,
      () => servers[1].answer,
    ]);
    stream.start();
    await settle();
    timers.advance(SILENCE_MS);
    // The silence aborts the stream, and the timer for opening again is set only once the read has
    // ended, so promises must settle before the next advance.
    await settle();
    expect(signals[0].aborted).toBe(true);
    timers.advance(REOPEN_MS[0]);
    await settle();
    expect(told.opened).toBe(2);
    stream.stop();
  });

  it.each([
    { status: 401, signedOut: 1, last: 'connecting' },
    { status: 403, signedOut: 0, last: 'refused' },
  ])('stops for good on $status', async ({ status, signedOut, last }) => {
    const { stream, timers, told } = streamOf([() => openStream(status).answer]);
    stream.start();
    await settle();
    // A minute outlasts the longest reopening wait, 10 s, so a reopening still planned would show
    // in the count. After a 401 no further state is told, so the last one stays connecting.
    timers.advance(60_000);
    await settle();
    expect([told.opened, told.signedOut, told.states.slice(-1)[0]]).toEqual([1, signedOut, last]);
  });
});
