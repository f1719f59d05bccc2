import { readFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';

import { SERVICE_ID } from './bench_database';

/** A kind of event stream that the bench opens, by its route and the event each call sends. */
export type StreamKind = {
  name: string;
  path: string;
  event: string;
  /** Request headers the stream needs, such as a cookie with a key. */
  headers?: string[];
  /** Headers of each of `count` streams, made against the server at `url` before they open. */
  headersFor?: (url: string, count: number) => Promise<string[][]>;
};

const DISPLAY_STREAM: StreamKind = {
  name: 'display',
  path: '/api/display/events',
  event: 'board',
};

/** The kiosk key the bench's servers take, to issue the phone streams' tickets. */
export const BENCH_KIOSK_KEY = 'bench-kiosk-key-0123456789';
const TICKETS_AT_ONCE = 50;

/** A kiosk ticket of the service and its phone link's secret, as a customer's phone gets it. */
async function phoneSecret(url: string): Promise<string> {
  const answer = await fetch(`${url}api/kiosk/tickets`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${BENCH_KIOSK_KEY}` },
    body: JSON.stringify({ service_id: String(SERVICE_ID) }),
  });
  const body = await answer.text();
  const secret = /"phone_path":"[^"#]*#([^"]+)"/.exec(body)?.[1];
  if (secret === undefined) throw new Error(`The kiosk answered ${answer.status}: ${body}`);
  return secret;
}

// Each phone follows a ticket of its own, waiting in the called service: every call moves it.
const PHONE_STREAM: StreamKind = {
  name: 'phone',
  path: '/api/ticket/events',
  event: 'ticket',
  headersFor: async (url, count) => {
    const secrets: string[] = [];
    for (let first = 0; first < count; first += TICKETS_AT_ONCE) {
      const batch = Math.min(TICKETS_AT_ONCE, count - first);
      secrets.push(...(await Promise.all(Array.from({ length: batch }, () => phoneSecret(url)))));
    }
    return secrets.map((secret) => [`Cookie: ticket_secret=${secret}`]);
  },
};

/** The kinds the bench measures, each on servers of its own. */
export const STREAM_KINDS: StreamKind[] = [DISPLAY_STREAM, PHONE_STREAM];

export function streamKindNamed(name: string): StreamKind {
  const kind = STREAM_KINDS.find((candidate) => candidate.name === name);
  if (kind === undefined) throw new Error(`No stream kind named ${name}`);
  return kind;
}

// The streams come from several loopback addresses, as from several clients.
const ADDRESSES = 10;
const OPEN_AT_ONCE = 100;
const OPEN_WITHIN_MS = 10_000;

type Stream = { socket: Socket; arrivals: number[]; isOpen: boolean; isEnded: boolean };

export type StreamClients = {
  /** How many were answered 200. */
  open(): number;
  /**
   * For each reading stream, how long after `since` its first event came, waiting at most
   * `withinMs`; a stream that had none by then is left out.
   */
  latenciesSince(since: number, withinMs: number): Promise<number[]>;
  /** Reads the stalled ones again and tells how many the server had closed. */
  countClosed(withinMs: number): Promise<number>;
  close(): void;
};

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function openOne(
  port: number,
  from: string,
  request: string,
  kind: StreamKind,
  isReading: boolean,
) {
  return new Promise<Stream>((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    const stream: Stream = { socket, arrivals: [], isOpen: false, isEnded: false };
    const marker = `event: ${kind.event}`;
    socket.once('error', reject);
    socket.on('data', (chunk: Buffer) => {
      const text = chunk.toString();
      if (text.startsWith('HTTP/1.1 200')) stream.isOpen = true;
      if (text.includes(marker)) stream.arrivals.push(performance.now());
    });
    socket.on('close', () => (stream.isEnded = true));
    socket.once('connect', () => {
      socket.off('error', reject);
      socket.on('error', () => undefined);
      socket.write(request);
      // A stalled reader: the server's answer stays in the sockets' buffers, then in its memory.
      if (!isReading) {
        socket.pause();
        stream.isOpen = true;
      }
      resolve(stream);
    });
  });
}

/** Opens `count` streams of `kind`, reading them or never reading anything. */
export async function openStreams(
  url: string,
  kind: StreamKind,
  count: number,
  isReading: boolean,
): Promise<StreamClients> {
  const port = Number(new URL(url).port);
  const own = await kind.headersFor?.(url, count);
  const request = (i: number) =>
    [
      `GET ${kind.path} HTTP/1.1`,
      `Host: 127.0.0.1:${port}`,
      'Accept: text/event-stream',
      ...(kind.headers ?? []),
      ...(own?.[i] ?? []),
      '',
      '',
    ].join('\r\n');
  const streams: Stream[] = [];
  for (let first = 0; first < count; first += OPEN_AT_ONCE) {
    const batch = Array.from({ length: Math.min(OPEN_AT_ONCE, count - first) }, (_, i) =>
      openOne(
        port,
        `127.0.0.${2 + ((first + i) % ADDRESSES)}`,
        request(first + i),
        kind,
        isReading,
      ),
    );
    streams.push(...(await Promise.all(batch)));
  }
  // Open once each reading one has been answered.
  const end = performance.now() + OPEN_WITHIN_MS;
  while (isReading && performance.now() < end && streams.some((s) => !s.isOpen && !s.isEnded)) {
    await delay(20);
  }
  return {
    open: () => streams.filter((stream) => stream.isOpen && !stream.isEnded).length,
    latenciesSince: async (since, withinMs) => {
      const first = (stream: Stream) => stream.arrivals.find((at) => at >= since);
      const until = performance.now() + withinMs;
      while (performance.now() < until && streams.some((s) => first(s) === undefined)) {
        await delay(5);
      }
      return streams.flatMap((stream) => {
        const at = first(stream);
        return at === undefined ? [] : [at - since];
      });
    },
    countClosed: async (withinMs) => {
      for (const stream of streams) stream.socket.resume();
      const until = performance.now() + withinMs;
      while (performance.now() < until && streams.some((stream) => !stream.isEnded)) {
        await delay(20);
      }
      return streams.filter((stream) => stream.isEnded).length;
    },
    close: () => {
      for (const stream of streams) stream.socket.destroy();
    },
  };
}

/** A process's resident memory, in MB. */
export function residentMb(pid: number): number {
  const kb = /^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  return Number(kb ?? 0) / 1024;
}
