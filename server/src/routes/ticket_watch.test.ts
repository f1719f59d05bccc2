/*
 * Tests when TicketWatch looks again, with two pages watching and a clock moved by hand. A round
 * is just a running number, so the lists of numbers seen show both how many looks there were and
 * which were shared.
 */
import { TicketWatch } from './ticket_watch';

// The fake clock also covers performance.now, from which the gap is measured.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function watched(checkEveryMs = 60_000) {
  let made = 0;
  const watch = new TicketWatch(checkEveryMs, () => ++made, 250);
  const seen: number[][] = [[], []];
  const stops = seen.map((rounds) => watch.watch((round) => rounds.push(round)));
  return { watch, seen, stops };
}

describe("the phone pages' watch", () => {
  it('looks at once at a lone change, every page sharing one round', () => {
    const { watch, seen } = watched();
    watch.changed();
    expect(seen).toEqual([[1], [1]]);
  });

  it('gathers a burst of changes into one more round after the gap', () => {
    const { watch, seen } = watched();
    // The first change looks at once; the other 49 find the gap open and share one timer.
    for (let i = 0; i < 50; i++) watch.changed();
    expect(seen[0]).toEqual([1]);
    jest.advanceTimersByTime(249);
    expect(seen[0]).toEqual([1]);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual([
      [1, 2],
      [1, 2],
    ]);
  });

  it('looks every so often for changes made elsewhere, skipping a look after a round of its own', () => {
    const { watch, seen } = watched(1_000);
    jest.advanceTimersByTime(1_000);
    watch.changed();
    // Any other look: the change's round is not held back by the one just before it.
    expect(seen[0]).toEqual([1, 2]);
    // Skipped because round 2 came after the last timed look; the skip clears that mark, so the
    // following one runs.
    jest.advanceTimersByTime(1_000);
    expect(seen[0]).toEqual([1, 2]);
    jest.advanceTimersByTime(1_000);
    expect(seen[0]).toEqual([1, 2, 3]);
  });

  it('holds no round once no page watches', () => {
    const { watch, seen, stops } = watched();
    watch.changed();
    // Falls within the gap and leaves a round pending, which the last stop must cancel.
    watch.changed();
    for (const stop of stops) stop();
    jest.advanceTimersByTime(1_000);
    watch.changed();
    expect(seen).toEqual([[1], [1]]);
  });
});
