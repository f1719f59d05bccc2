import autocannon from 'autocannon';

export type LoadFigures = {
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
  /** Answers other than 2xx, and failed or timed-out requests. */
  failures: number;
};

export type Load = {
  url: string;
  token: string;
  seconds: number;
  /** One connection per body: connection i posts bodies[i] again and again. */
  bodies: object[];
  /** Sees every answer's body. */
  onAnswer?: (body: string) => void;
  headers?: { [name: string]: string };
};

// A fresh server process is slow until its code is compiled: a second of load goes first.
const WARM_UP_SECONDS = 1;

function fire(load: Load, seconds: number): Promise<autocannon.Result> {
  let next = 0;
  const { onAnswer } = load;
  return autocannon({
    url: load.url,
    method: 'POST',
    connections: load.bodies.length,
    duration: seconds,
    headers: {
      ...load.headers,
      authorization: `Bearer ${load.token}`,
      'content-type': 'application/json; charset=utf-8',
    },
    // Reading bodies costs the client time: only when someone looks at them.
    requests: [onAnswer === undefined ? {} : { onResponse: (_status, body) => onAnswer(body) }],
    setupClient: (client) => {
      client.setBody(JSON.stringify(load.bodies[next++ % load.bodies.length]));
    },
  });
}

/** Posts JSON over one keep-alive connection per body for the given time, after a warm-up. */
export async function runLoad(load: Load): Promise<LoadFigures> {
  await fire(load, WARM_UP_SECONDS);
  const result = await fire(load, load.seconds);
  return {
    perSecond: Math.round(result.requests.total / load.seconds),
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
  };
}
