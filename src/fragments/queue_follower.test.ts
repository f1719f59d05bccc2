/*
 * Checks when a queue follower loads the tokens and when it opens, drops or reopens its event
 * stream. The tests play both sides: they report stream events through the listener the follower
 * passed to `open`, and end its loads by hand. Time is a fake clock, so gaps, delays and silence
 * are tested to the millisecond. Loads of the follower and of the clerk are kept apart, which lets
 * a test tell whether the follower added one of its own.
 */
import type { QueueEventListener, StreamEnd } from '../network/queue_events';
import { LOAD_GAP_MS, QueueFollower, REOPEN_DELAYS_MS, SILENCE_MS } from './queue_follower';

/**
 * A promise that stays open until the test calls `end`.
 */
type Held = { promise: Promise<void>; end: () => void };

function held(): Held {
  let end = () => {};
  // The executor runs during construction, so `end` is already the real resolver when it is
  // returned.
  const promise = new Promise<void>((resolve) => (end = resolve));
  return { promise, end };
}

/**
 * A follower over a fake stream and held loads: `streams` are the ones it opened, newest last;
 * `loads` the tokens loads it started; `clerkLoads` those the clerk started meanwhile.
 */
function following() {
  const streams: { listener: QueueEventListener; close: jest.Mock }[] = [];
  const loads: Held[] = [];
  // The newest load of either side, as the console has it; only the follower's own also go into
  // `loads`.
  let latest: Held | undefined;
  let action: Held | undefined;
  const follower = new QueueFollower({
    open: (listener) => {
      const stream = { listener, close: jest.fn() };
      streams.push(stream);
      return stream;
    },
    load: () => {
      latest = held();
      loads.push(latest);
      // The real load ends in a later turn, never while it is being started.
    },
    latestLoad: () => latest?.promise,
    action: () => action?.promise,
  });
  // Looks up the newest stream at each call, so after a reopening it speaks for the new one. A
  // test that needs an older stream must keep its listener.
  const stream = () => streams[streams.length - 1].listener;
  return {
    follower,
    streams,
    loads,
    stream,
    /** The clerk's own load, such as a pull to refresh or an action's reload. */
    clerkLoad: () => (latest = held()),
    /** The clerk's action goes out; the returned end brings it back. */
    act: () => {
      action = held();
      const { end } = action;
      return () => {
        // Cleared in the same step as the resolve, so whoever waited on the promise finds no
        // action out when it goes on.
        action = undefined;
        end();
      };
    },
  };
}

/** Lets promise continuations run, at the fake clock's present. */
const turn = () => jest.advanceTimersByTimeAsync(0);

// Must be in place before a follower starts, so that its timers run on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('QueueFollower', () => {
  it('opens the stream when started and loads nothing for the first open alone', async () => {
    const { follower, streams, stream, loads } = following();
    follower.start();
    expect(streams).toHaveLength(1);
    stream().opened();
    stream().alive();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(loads).toHaveLength(0);
  });

  it('starts one load for a change, at once', async () => {
    const { follower, stream, loads } = following();
    follower.start();
    stream().opened();
    // No turn passes before the check: the load has to start within the call itself.
    stream().changed();
    expect(loads).toHaveLength(1);
  });

  it('keeps at most one load out: changes heard meanwhile make one more after it ends', async () => {
    const { follower, stream, loads } = following();
    follower.start();
    stream().changed();
    // Twice the gap goes by, so the spacing of loads cannot be what holds the next one back; only
    // the load still out can.
    await jest.advanceTimersByTimeAsync(2 * LOAD_GAP_MS);
    for (let i = 0; i < 5; i++) stream().changed();
    expect(loads).toHaveLength(1);
    loads[0].end();
    await turn();
    // Five changes became one load, and it needed no further time, as the gap was over long
    // before.
    expect(loads).toHaveLength(2);
    loads[1].end();
    await jest.advanceTimersByTimeAsync(10 * LOAD_GAP_MS);
    expect(loads).toHaveLength(2);
  });

  // Each wait fills up the second since the last load started: 100 + 900 and 500 + 500 make 1000
  // ms, and after 2000 ms nothing is left to wait.
  it.each([
    { case: 'a change just after a load', after: 100, waits: 900 },
    { case: 'a change half a second on', after: 500, waits: 500 },
    { case: 'a change two seconds on', after: 2_000, waits: 0 },
  ])('starts at most one load a second: $case waits $waits ms', async ({ after, waits }) => {
    const { follower, stream, loads } = following();
    follower.start();
    stream().changed();
    // Ended at once, so that only the gap between loads can delay the next.
    loads[0].end();
    await jest.advanceTimersByTimeAsync(after);
    stream().changed();
    if (waits > 0) {
      // Stops one millisecond short, at 999 ms after the first load in both waiting cases, to show
      // that the load is not early.
      await jest.advanceTimersByTimeAsync(waits - 1);
      expect(loads).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1);
    }
    await turn();
    expect(loads).toHaveLength(2);
  });

  it("loads nothing while the clerk's own action is out, and after it only for a change its reload did not see", async () => {
    const { follower, stream, loads, act, clerkLoad } = following();
    follower.start();
    // Heard before the action's reload started: the reload covers it.
    let back = act();
    stream().changed();
    await jest.advanceTimersByTimeAsync(5_000);
    expect(loads).toHaveLength(0);
    clerkLoad();
    back();
    await jest.advanceTimersByTimeAsync(5_000);
    expect(loads).toHaveLength(0);

    // Heard after it started: the reload may have been answered before the change.
    back = act();
    // This reload is over before the change is heard, so it cannot have covered it. The change has
    // to be remembered until the action is back.
    clerkLoad().end();
    stream().changed();
    await jest.advanceTimersByTimeAsync(5_000);
    expect(loads).toHaveLength(0);
    back();
    await turn();
    expect(loads).toHaveLength(1);
  });

  it('waits for a load the clerk started, then loads for a change heard during it', async () => {
    const { follower, stream, loads, clerkLoad } = following();
    follower.start();
    const pull = clerkLoad();
    stream().changed();
    // Far longer than the gap between loads, so what the follower waits for is the clerk's load
    // and not the clock.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(loads).toHaveLength(0);
    pull.end();
    await turn();
    expect(loads).toHaveLength(1);
  });

  it.each<{ end: StreamEnd; reopens: boolean }>([
    { end: 'gone', reopens: false },
    { end: 'refused', reopens: false },
    { end: 'broken', reopens: true },
  ])('after a stream that ended $end, reopens: $reopens', async ({ end, reopens }) => {
    const { follower, streams, stream, loads } = following();
    follower.start();
    // Kept, because `stream()` would mean another stream once the follower has reopened.
    const first = stream();
    first.ended(end);
    // A stopped follower hears nothing more from the stream it had.
    first.changed();
    // Ten minutes leave ample time for a reopening, so a count of one means the follower has given
    // up for good.
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(streams.length > 1).toBe(reopens);
    // Holds for the broken stream too: the ones opened after it never report `opened`, and a load
    // waits for that.
    expect(loads).toHaveLength(0);
  });

  it('opens a broken stream again later and later, and loads once it is back', async () => {
    const { follower, streams, stream, loads } = following();
    follower.start();
    stream().opened();
    // None of the new streams reports `opened`, so each break counts as a further failure and
    // takes the next delay in the list. In the first pass there is one stream until the delay is
    // up, then two.
    for (const [i, delay] of REOPEN_DELAYS_MS.entries()) {
      stream().ended('broken');
      await jest.advanceTimersByTimeAsync(delay - 1);
      expect(streams).toHaveLength(i + 1);
      await jest.advanceTimersByTimeAsync(1);
      expect(streams).toHaveLength(i + 2);
    }
    // One break more than the list has delays: the last delay is used again.
    stream().ended('broken');
    await jest.advanceTimersByTimeAsync(REOPEN_DELAYS_MS[REOPEN_DELAYS_MS.length - 1]);
    expect(loads).toHaveLength(0);
    // Whatever changed meanwhile was never told.
    stream().opened();
    // Unlike the very first open, an open after a break loads at once.
    expect(loads).toHaveLength(1);
    // Once open again, the next break waits the shortest time.
    stream().ended('broken');
    const count = streams.length;
    await jest.advanceTimersByTimeAsync(REOPEN_DELAYS_MS[0]);
    expect(streams).toHaveLength(count + 1);
  });

  it('takes a stream silent for too long for dead: closes it and opens another', async () => {
    const { follower, streams, stream } = following();
    follower.start();
    stream().opened();
    await jest.advanceTimersByTimeAsync(SILENCE_MS - 1_000);
    // Any sign of life starts the silence anew. The stream then lasts `SILENCE_MS` - 1 more,
    // though far more than `SILENCE_MS` has passed since it opened.
    stream().alive();
    await jest.advanceTimersByTimeAsync(SILENCE_MS - 1);
    expect(streams[0].close).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(streams[0].close).toHaveBeenCalled();
    // A stream closed for silence is replaced after the shortest delay, as after a first break.
    await jest.advanceTimersByTimeAsync(REOPEN_DELAYS_MS[0]);
    expect(streams).toHaveLength(2);
  });

  it('stopped, closes its stream and neither loads nor opens again', async () => {
    const { follower, streams, stream, loads, clerkLoad } = following();
    follower.start();
    const pull = clerkLoad();
    // Leaves a change waiting behind the clerk's load, so that stopping has something to drop.
    stream().changed();
    follower.stop();
    expect(streams[0].close).toHaveBeenCalled();
    // Without the stop, this end would start the load for the waiting change.
    pull.end();
    stream().changed();
    // An end that would otherwise lead to a reopening; the long wait after it shows that no timer
    // was left behind to do so.
    stream().ended('broken');
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(loads).toHaveLength(0);
    expect(streams).toHaveLength(1);
  });
});
