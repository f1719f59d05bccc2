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
};

/** Posts JSON over one keep-alive connection per body for the given time. */
export async function runLoad(load: Load): Promise<LoadFigures> {
  let next = 0;
  const result = await autocannon({
    url: load.url,
    method: 'POST',
    connections: load.bodies.length,
    duration: load.seconds,
    headers: {
      authorization: `Bearer ${load.token}`,
      'content-type': 'application/json; charset=utf-8',
    },
    requests: [{ onResponse: (_status, body) => load.onAnswer?.(body) }],
    setupClient: (client) => {
      client.setBody(JSON.stringify(load.bodies[next++ % load.bodies.length]));
    },
  });
  return {
    perSecond: Math.round(result.requests.total / load.seconds),
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
  };
}
