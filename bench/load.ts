import autocannon from 'autocannon';

import { median } from './stats';

// `BENCH_SECONDS=2` gives a quick look; the figures to keep come from the default.
export const SECONDS = Number(process.env.BENCH_SECONDS || 10);
// Every load and its floor run side by side in turns of a second, one after the other: a disk
// shared with other work flushes five times faster one second than the next, so figures taken
// minutes apart, or even a load's ten seconds against its floor's next ten, compare its moods.
export const TURN_SECONDS = 1;
export const TURNS = Math.max(2, Math.round(SECONDS / TURN_SECONDS));

export type LoadFigures = {
  perSecond: number;
  /** The median over the turns of each turn's percentile. */
  p50Ms: number;
  p99Ms: number;
  /** Answers other than 2xx, and failed or timed-out requests. */
  failures: number;
};

export type Load = {
  /** The same path on every instance of a server: connection i goes to urls[i % urls.length]. */
  urls: string[];
  token: string;
  /** One connection per body: connection i posts bodies[i] again and again. */
  bodies: object[];
  /** Sees every answer's body. */
  onAnswer?: (body: string) => void;
  headers?: { [name: string]: string };
};

/** A load given in turns, whose figures add up over them. */
export type TurnedLoad = {
  turn(seconds: number): Promise<void>;
  figures(): LoadFigures;
};

// A fresh server process is slow until its code is compiled: a second of load goes first.
const WARM_UP_SECONDS = 1;

function fireAt(
  load: Load,
  url: string,
  bodies: object[],
  seconds: number,
): Promise<autocannon.Result> {
  let next = 0;
  const { onAnswer } = load;
  return autocannon({
    url,
    method: 'POST',
    connections: bodies.length,
    duration: seconds,
    headers: {
      ...load.headers,
      authorization: `Bearer ${load.token}`,
      'content-type': 'application/json; charset=utf-8',
    },
    // Reading bodies costs the client time: only when someone looks at them.
    requests: [onAnswer === undefined ? {} : { onResponse: (_status, body) => onAnswer(body) }],
    setupClient: (client) => {
      client.setBody(JSON.stringify(bodies[next++ % bodies.length]));
    },
  });
}

/** Every instance's share of the connections at once, the client spreading them round-robin. */
function fire(load: Load, seconds: number): Promise<autocannon.Result[]> {
  return Promise.all(
    load.urls.map((url, j) =>
      fireAt(
        load,
        url,
        load.bodies.filter((_, i) => i % load.urls.length === j),
        seconds,
      ),
    ),
  );
}

/**
 * Posts JSON over one keep-alive connection per body, a turn at a time, after a warm-up: turns
 * of two servers in alternation meet the same moods of a shared disk.
 */
export async function turnedLoad(load: Load): Promise<TurnedLoad> {
  await fire(load, WARM_UP_SECONDS);
  const turns: { seconds: number; results: autocannon.Result[] }[] = [];
  // Over several instances, a turn's percentile is its slowest instance's.
  const slowest = (results: autocannon.Result[], of: (result: autocannon.Result) => number) =>
    Math.max(...results.map(of));
  return {
    turn: async (seconds) => {
      turns.push({ seconds, results: await fire(load, seconds) });
    },
    figures: () => {
      const sum = (of: (result: autocannon.Result) => number) =>
        turns.reduce(
          (total, { results }) => results.reduce((inTurn, result) => inTurn + of(result), total),
          0,
        );
      const seconds = turns.reduce((total, turn) => total + turn.seconds, 0);
      return {
        perSecond: Math.round(sum((result) => result.requests.total) / seconds),
        p50Ms: median(turns.map(({ results }) => slowest(results, (result) => result.latency.p50))),
        p99Ms: median(turns.map(({ results }) => slowest(results, (result) => result.latency.p99))),
        failures: sum((result) => result.non2xx + result.errors + result.timeouts),
      };
    },
  };
}

/**
 * Loads the sides a turn each, the order turning round every time (a, b, b, a, ...), so that a
 * machine growing slower or faster over their time falls on all of them alike.
 */
export async function inTurns(
  sides: Pick<TurnedLoad, 'turn'>[],
  turns: number,
  seconds: number,
): Promise<void> {
  for (let turn = 0; turn < turns; turn++) {
    for (const side of turn % 2 === 0 ? sides : [...sides].reverse()) await side.turn(seconds);
  }
}
