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
  /**
   * The phone pages' ticket streams open at once for one client, counted apart from its other
   * streams: a waiting room's phones behind one router share its address.
   */
  ticketStreamsPerClient: number;
};

// How soon a refused client may come again.
const REFUSED_RETRY_SECONDS = 5;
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
 * the other half is always there for the staff's short requests. One address may hold a waiting
 * room's ticket streams, half of all streams, and an eighth of the connections besides.
 */
export function connectionLimits(
  connections: number,
  given: Partial<Omit<ConnectionLimits, 'connections'>> = {},
): ConnectionLimits {
  const streams = given.streams ?? Math.floor(connections / 2);
  const ticketStreamsPerClient =
    given.ticketStreamsPerClient ?? Math.max(4, Math.floor(streams / 2));
  return {
    connections,
    connectionsPerClient:
      given.connectionsPerClient ??
      Math.min(connections, Math.max(8, Math.floor(connections / 8)) + ticketStreamsPerClient),
    streams,
    streamsPerClient: given.streamsPerClient ?? Math.max(4, Math.floor(streams / 8)),
    ticketStreamsPerClient,
  };
}

/** One address's open sockets. */
class Client {
  count = 0;
  // Idle sockets, oldest first: those that never sent a request go before those kept alive
  // between requests, which a clerk's app is about to use again.
  readonly silent = new Set<Socket>();
  readonly kept = new Set<Socket>();

  constructor(
    readonly address: string,
    /** A trusted proxy's sockets carry many clients: no cap of one client's holds them. */
    readonly isProxy: boolean,
  ) {}

  get idle(): number {
    return this.silent.size + this.kept.size;
  }

  longestIdle(): Socket | undefined {
    const [oldest] = this.silent.size > 0 ? this.silent : this.kept;
    return oldest;
  }
}

/** The clients by how many idle sockets each holds, to find the one that holds the most. */
class IdleIndex {
  private readonly byIdle: Set<Client>[] = [];
  private most = 0;

  move(client: Client, from: number): void {
    const to = client.idle;
    if (from === to) return;
    this.byIdle[from]?.delete(client);
    if (to > 0) (this.byIdle[to] ??= new Set()).add(client);
    this.most = Math.max(this.most, to);
    while (this.most > 0 && (this.byIdle[this.most]?.size ?? 0) === 0) this.most--;
  }

  mostIdle(): Client | undefined {
    const [client] = this.byIdle[this.most] ?? [];
    return client;
  }
}

type Tracked = { client: Client; requests: number };

/**
 * Caps the sockets of `server`, so that a client holding connections open (silent ones, streams
 * that never end) cannot take the process's last descriptors. A newcomer over its client's cap
 * takes the place of that client's longest idle socket; over the cap of all, that of the client
 * holding the most idle sockets, so a flood from a few addresses gives up its own before a clerk's
 * one connection. With none idle, the newcomer is answered 503 and closed.
 */
export function limitConnections(
  server: Server,
  limits: ConnectionLimits,
  rules: {
    /** Whether the address is a trusted proxy's. */
    isProxy: (address: string) => boolean;
    onRefused: (client: string) => void;
  },
): void {
  const clients = new Map<string, Client>();
  const sockets = new Map<Socket, Tracked>();
  const index = new IdleIndex();
  let count = 0;

  const setIdle = (
    socket: Socket,
    { client }: Tracked,
    set: 'silent' | 'kept',
    isIdle: boolean,
  ) => {
    const before = client.idle;
    if (isIdle) client[set].add(socket);
    else client[set].delete(socket);
    index.move(client, before);
  };

  const release = (socket: Socket) => {
    const tracked = sockets.get(socket);
    if (tracked === undefined) return;
    sockets.delete(socket);
    setIdle(socket, tracked, 'silent', false);
    setIdle(socket, tracked, 'kept', false);
    count--;
    if (--tracked.client.count === 0) clients.delete(tracked.client.address);
  };

  /** Closes the client's longest idle socket, if it has one, to make room. */
  const evictFrom = (client: Client | undefined): boolean => {
    const oldest = client?.longestIdle();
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
    const client = clients.get(address) ?? new Client(address, rules.isProxy(address));
    if (!client.isProxy && client.count >= limits.connectionsPerClient && !evictFrom(client)) {
      return refuse(socket, address);
    }
    if (count >= limits.connections && !evictFrom(index.mostIdle())) {
      return refuse(socket, address);
    }
    clients.set(address, client);
    client.count++;
    count++;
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
