import autocannon from 'autocannon';

import { median } from './stats';

export type LoadFigures = {
  perSecond: number;
  /** The median over the turns of each turn's percentile, timed to the microsecond. */
  p50Ms: number;
  p99Ms: number;
  /** Answers other than 2xx, and failed or timed-out requests. */
  failures: number;
};

/** A keep-alive connection: it posts its body again and again, as the clerk of its token. */
export type Connection = { token: string; body: object };

export type Load = {
  url: string;
  connections: Connection[];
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

type Fired = { result: autocannon.Result; answerMs: number[] };

/** The percentile `share` of `values`, the nearest rank. */
function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Number.NaN;
}

function fire(load: Load, seconds: number): Promise<Fired> {
  let next = 0;
  const { onAnswer } = load;
  // autocannon's own percentiles are whole milliseconds: 2 ms against 1 would read as twice.
  const answerMs: number[] = [];
  return new Promise((resolve, reject) => {
    const instance = autocannon(
      {
        url: load.url,
        method: 'POST',
        connections: load.connections.length,
        duration: seconds,
        // Reading bodies costs the client time: only when someone looks at them.
        requests: [onAnswer === undefined ? {} : { onResponse: (_status, body) => onAnswer(body) }],
        setupClient: (client) => {
          const { token, body } = load.connections[next++ % load.connections.length];
          client.setHeadersAndBody(
            {
              ...load.headers,
              authorization: `Bearer ${token}`,
              'content-type': 'application/json; charset=utf-8',
            },
            JSON.stringify(body),
          );
        },
      },
      (error: unknown, result: autocannon.Result) =>
        error ? reject(error) : resolve({ result, answerMs }),
    );
    // Its time per answer is measured with `process.hrtime`; only 2xx count, as in its own.
    instance.on('response', (_client, status, _bytes, ms) => {
      if (status >= 200 && status < 300) answerMs.push(ms);
    });
  });
}

/**
 * Posts JSON over its connections, a turn at a time, after a warm-up: turns
 * of two servers in alternation meet the same moods of a shared disk.
 */
export async function turnedLoad(load: Load): Promise<TurnedLoad> {
  await fire(load, WARM_UP_SECONDS);
  const turns: (Fired & { seconds: number })[] = [];
  return {
    turn: async (seconds) => {
      turns.push({ seconds, ...(await fire(load, seconds)) });
    },
    figures: () => {
      const sum = (of: (result: autocannon.Result) => number) =>
        turns.reduce((total, { result }) => total + of(result), 0);
      const seconds = turns.reduce((total, turn) => total + turn.seconds, 0);
      return {
        perSecond: Math.round(sum((result) => result.requests.total) / seconds),
        p50Ms: median(turns.map(({ answerMs }) => percentile(answerMs, 0.5))),
        p99Ms: median(turns.map(({ answerMs }) => percentile(answerMs, 0.99))),
        failures: sum((result) => result.non2xx + result.errors + result.timeouts),
      };
    },
  };
}
