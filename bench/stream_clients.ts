import { readFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';

/** A kind of event stream that the bench opens, by its route and the event each call sends. */
export type StreamKind = {
  name: string;
  path: string;
  event: string;
  /** Request headers the stream needs, such as a cookie with a key. */
  headers?: string[];
};

const DISPLAY_STREAM: StreamKind = {
  name: 'display',
  path: '/api/display/events',
  event: 'board',
};

/** The kinds the bench measures, each on servers of its own. */
export const STREAM_KINDS: StreamKind[] = [DISPLAY_STREAM];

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
  const request = [
    `GET ${kind.path} HTTP/1.1`,
    `Host: 127.0.0.1:${port}`,
    'Accept: text/event-stream',
    ...(kind.headers ?? []),
    '',
    '',
  ].join('\r\n');
  const streams: Stream[] = [];
  for (let first = 0; first < count; first += OPEN_AT_ONCE) {
    const batch = Array.from({ length: Math.min(OPEN_AT_ONCE, count - first) }, (_, i) =>
      openOne(port, `127.0.0.${2 + ((first + i) % ADDRESSES)}`, request, kind, isReading),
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
