import { connect, createServer, type Socket } from 'node:net';

export type StallingProxy = {
  port: number;
  /** Stops forwarding bytes, and closes, in both directions; every socket stays open. */
  stall(): void;
  /** Forwards again, what was held first. */
  resume(): void;
  close(): Promise<void>;
};

/**
 * A TCP proxy on 127.0.0.1 in front of `targetPort` that can go silent as a half-open connection
 * does: nothing arrives and nothing is refused, so only a client's own timeouts can tell.
 */
export async function startStallingProxy(targetPort: number): Promise<StallingProxy> {
  let isStalled = false;
  const sockets = new Set<Socket>();
  // What came from one side while stalled, an end included, kept for the other side.
  const held: (() => void)[] = [];
  const forward = (from: Socket, to: Socket) => {
    from.on('data', (chunk: Buffer) => {
      if (isStalled) held.push(() => to.write(chunk));
      else to.write(chunk);
    });
    from.on('close', () => {
      if (isStalled) held.push(() => to.destroy());
      else to.destroy();
    });
    from.on('error', () => undefined);
  };
  const server = createServer((client) => {
    const upstream = connect({ port: targetPort, host: '127.0.0.1' });
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    }
    forward(client, upstream);
    forward(upstream, client);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return {
    port: typeof address === 'object' && address !== null ? address.port : 0,
    stall: () => {
      isStalled = true;
    },
    resume: () => {
      isStalled = false;
      for (const send of held.splice(0)) send();
    },
    close: () => {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
