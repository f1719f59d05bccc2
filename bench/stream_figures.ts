import autocannon from 'autocannon';

import type { ServerProcess } from '../server/src/testing/server_process';
import { COUNTERS, SERVICE_ID } from './bench_database';
import { openStreams, residentMb, type StreamClients, type StreamKind } from './stream_clients';

export const STREAMS = 1_000;
export const STALLED_CALLS = 5_000;
const REACH_CALLS = 20;
// Calls further apart than the server gathers a board's changes over (half a second), so that
// each is its own event, sent at once.
const REACH_GAP_MS = 600;
const REACH_WITHIN_MS = 5_000;
const SETTLE_MS = 1_000;

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function p99(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? Number.NaN;
}

async function callNext(server: ServerProcess, token: string, counter: number): Promise<void> {
  const answer = await fetch(`${server.url}api/callnext`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ service_id: String(SERVICE_ID), counter_id: String(counter) }),
  });
  if (!answer.ok) throw new Error(`callnext answered ${answer.status}`);
  await answer.arrayBuffer();
}

/** How long after each call was sent its event reached every open stream: the p99 over them all. */
async function reachP99(
  server: ServerProcess,
  token: string,
  groups: StreamClients[],
): Promise<{ p99Ms: number; missed: number }> {
  const latencies: number[] = [];
  let missed = 0;
  for (let i = 0; i < REACH_CALLS; i++) {
    const since = performance.now();
    await callNext(server, token, 1 + (i % COUNTERS));
    for (const streams of groups) {
      const reached = await streams.latenciesSince(since, REACH_WITHIN_MS);
      missed += streams.open() - reached.length;
      latencies.push(...reached);
    }
    await delay(REACH_GAP_MS);
  }
  return { p99Ms: p99(latencies), missed };
}

export type ReachFigures = {
  /** Reaching every one of `STREAMS` open streams, and one stream alone (the floor). */
  p99Ms: number;
  oneP99Ms: number;
  /** Streams open at the end that some call's event never reached. */
  missed: number;
  open: number;
  /** The server's resident memory per open stream. */
  perStreamKb: number;
};

/** One stream, then `STREAMS` of them, on the same server: a call's reach, and memory per stream. */
export async function reachFigures(
  server: ServerProcess,
  token: string,
  kind: StreamKind,
): Promise<ReachFigures> {
  const one = await openStreams(server.url, kind, 1, true);
  // A fresh process is slow until its code is compiled.
  await reachP99(server, token, [one]);
  const alone = await reachP99(server, token, [one]);
  await delay(SETTLE_MS);
  const before = residentMb(server.pid);
  const many = await openStreams(server.url, kind, STREAMS - 1, true);
  await delay(SETTLE_MS);
  const after = residentMb(server.pid);
  const all = await reachP99(server, token, [one, many]);
  const open = one.open() + many.open();
  one.close();
  many.close();
  return {
    p99Ms: all.p99Ms,
    oneP99Ms: alone.p99Ms,
    missed: all.missed,
    open,
    perStreamKb: ((after - before) * 1024) / (STREAMS - 1),
  };
}

/** A bare server's resident memory per stream it holds open, for the floor. */
export async function bareMemoryPerStreamKb(server: ServerProcess, kind: StreamKind) {
  await delay(SETTLE_MS);
  const before = residentMb(server.pid);
  // The bare server issues no tickets and reads no headers.
  const streams = await openStreams(server.url, { ...kind, headersFor: undefined }, STREAMS, true);
  await delay(SETTLE_MS);
  const after = residentMb(server.pid);
  streams.close();
  return ((after - before) * 1024) / STREAMS;
}

/** `STALLED_CALLS` calls at every counter, sampling the server's memory: its growth at the peak. */
async function callsGrowthMb(server: ServerProcess, token: string): Promise<number> {
  const before = residentMb(server.pid);
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, residentMb(server.pid))), 50);
  let next = 0;
  try {
    await autocannon({
      url: `${server.url}api/callnext`,
      method: 'POST',
      connections: COUNTERS,
      amount: STALLED_CALLS,
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': 'application/json; charset=utf-8',
      },
      setupClient: (client) => {
        const counter = 1 + (next++ % COUNTERS);
        client.setBody(
          JSON.stringify({ service_id: String(SERVICE_ID), counter_id: String(counter) }),
        );
      },
    });
  } finally {
    clearInterval(sampler);
  }
  return Math.max(peak, residentMb(server.pid)) - before;
}

export type StalledFigures = {
  /** Memory growth during the calls with `STREAMS` stalled streams open, and with none (the floor). */
  growthMb: number;
  floorGrowthMb: number;
  /** Stalled streams the server had closed by the end of the calls. */
  closed: number;
};

/** The same calls twice on one server: first with no streams, then with `STREAMS` stalled ones. */
export async function stalledFigures(
  server: ServerProcess,
  token: string,
  kind: StreamKind,
): Promise<StalledFigures> {
  // The first calls of a fresh process grow its heap whatever else it holds.
  await callsGrowthMb(server, token);
  const floorGrowthMb = await callsGrowthMb(server, token);
  const stalled = await openStreams(server.url, kind, STREAMS, false);
  await delay(SETTLE_MS);
  try {
    const growthMb = await callsGrowthMb(server, token);
    return { growthMb, floorGrowthMb, closed: await stalled.countClosed(3_000) };
  } finally {
    stalled.close();
  }
}
