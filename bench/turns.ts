import type { TurnedLoad } from './load';

// `BENCH_SECONDS=2` gives a quick look; the figures to keep come from the default.
export const SECONDS = Number(process.env.BENCH_SECONDS || 10);
// Every load and its floor run side by side in turns of a second, one after the other: a disk
// shared with other work flushes five times faster one second than the next, so figures taken
// minutes apart, or even a load's ten seconds against its floor's next ten, compare its moods.
export const TURN_SECONDS = 1;
export const TURNS = Math.max(2, Math.round(SECONDS / TURN_SECONDS));

/**
 * Loads the sides a turn each, the order turning round every time (a, b, b, a, ...), so that a
 * machine growing slower or faster over their time falls on all of them alike.
 */
export async function inTurns(sides: Pick<TurnedLoad, 'turn'>[]): Promise<void> {
  for (let turn = 0; turn < TURNS; turn++) {
    for (const side of turn % 2 === 0 ? sides : [...sides].reverse()) await side.turn(TURN_SECONDS);
  }
}
