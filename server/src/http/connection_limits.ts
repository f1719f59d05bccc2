import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import { writeAnswer } from './client_error';

export type ConnectionLimits = {
  /** Sockets open at once, all clients together: below what the process may open. */
  connections: number;
  /** Sockets open at once from one address; a trusted proxy's are not counted apart. */
  connectionsPerClient: number;
  /** Event streams open at once, all clients together: well below `connections`. */
  streams: number;
  /** Event streams open at once for one client (the address a trusted proxy names). */
  streamsPerClient: number;
};

// How soon a refused client may come again.
export const REFUSED_RETRY_SECONDS = 5;
const REFUSED = 'The server has too many connections just now. Try again in a moment.';

/**
 * The connections a process may hold with `openFiles` descriptors: the database, its log and
 * the files being served need some, and so does a refusal, which takes a socket to answer.
 */
export function connectionsFor(openFiles: number): number {
  return Math.max(16, openFiles - Math.max(64, Math.floor(openFiles / 10)));
}

/**
 * The limits within `connections`, each one given or derived: streams take half at most, so that
 * the other half is always there for the staff's short requests.
 */
export function connectionLimits(
  connections: number,
  given: Partial<Omit<ConnectionLimits, 'connections'>> = {},
): ConnectionLimits {
  const streams = given.streams ?? Math.floor(connections / 2);
  return {
    connections,
    connectionsPerClient: given.connectionsPerClient ?? Math.max(8, Math.floor(connections / 8)),
    streams,
    streamsPerClient: given.streamsPerClient ?? Math.max(4, Math.floor(streams / 8)),
  };
}

/** A place among the open sockets, of all clients and of one. */
class Places {
  count = 0;
  constructor(readonly address = '') {}
  // Idle sockets oldest first: those that never sent a request go before those kept alive
  // between requests, which a clerk's app is about to use again.
  readonly silent = new Set<Socket>();
  readonly kept = new Set<Socket>();

  longestIdle(): Socket | undefined {
    const [oldest] = this.silent.size > 0 ? this.silent : this.kept;
    return oldest;
  }
}

type Tracked = { client: Places | undefined; requests: number };

/**
 * Caps the sockets of `server`, so that a client holding connections open (silent ones, streams
 * that never end) cannot take the process's last descriptors. A newcomer over a cap takes the
 * place of the longest idle socket under that cap; with none idle, it is answered 503 and closed.
 */
export function limitConnections(
  server: Server,
  limits: ConnectionLimits,
  rules: {
    /** Whether the address is a trusted proxy's, whose sockets carry many clients. */
    isProxy: (address: string) => boolean;
    onRefused: (client: string) => void;
  },
): void {
  const all = new Places();
  const clients = new Map<string, Places>();
  const sockets = new Map<Socket, Tracked>();

  const setIdle = (socket: Socket, tracked: Tracked, set: 'silent' | 'kept', isIdle: boolean) => {
    for (const places of tracked.client === undefined ? [all] : [all, tracked.client]) {
      if (isIdle) places[set].add(socket);
      else places[set].delete(socket);
    }
  };

  const release = (socket: Socket) => {
    const tracked = sockets.get(socket);
    if (tracked === undefined) return;
    sockets.delete(socket);
    setIdle(socket, tracked, 'silent', false);
    setIdle(socket, tracked, 'kept', false);
    all.count--;
    const { client } = tracked;
    if (client !== undefined && --client.count === 0) clients.delete(client.address);
  };

  /** Closes the longest idle socket under these places, if there is one, to make room. */
  const evictFrom = (places: Places): boolean => {
    const oldest = places.longestIdle();
    if (oldest === undefined) return false;
    release(oldest);
    oldest.destroy();
    return true;
  };

  const refuse = (socket: Socket, address: string) => {
    rules.onRefused(address);
    // Written at once, before any request was read: Node answers what it cannot read the same way.
    writeAnswer(socket, 503, REFUSED, [`retry-after: ${REFUSED_RETRY_SECONDS}`]);
    socket.destroy();
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    let client: Places | undefined;
    if (!rules.isProxy(address)) {
      client = clients.get(address) ?? new Places(address);
      if (client.count >= limits.connectionsPerClient && !evictFrom(client)) {
        return refuse(socket, address);
      }
    }
    if (all.count >= limits.connections && !evictFrom(all)) return refuse(socket, address);
    if (client !== undefined) {
      clients.set(address, client);
      client.count++;
    }
    all.count++;
    const tracked: Tracked = { client, requests: 0 };
    sockets.set(socket, tracked);
    setIdle(socket, tracked, 'silent', true);
    socket.once('close', () => release(socket));
  });

  server.on('request', (request, response) => {
    const { socket } = request;
    const tracked = sockets.get(socket);
    if (tracked === undefined) return;
    tracked.requests++;
    setIdle(socket, tracked, 'silent', false);
    setIdle(socket, tracked, 'kept', false);
    response.once('close', () => {
      if (--tracked.requests === 0 && sockets.has(socket)) setIdle(socket, tracked, 'kept', true);
    });
  });
}
