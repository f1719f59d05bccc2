import { connect } from 'node:net';

/** A raw connection held open from one loopback address, as a display or an attacker holds one. */
export type HeldConnection = {
  /** What the server wrote so far, while it is read. */
  received(): string;
  /** Resolves once the connection has closed, by either side. */
  readonly closed: Promise<void>;
  isClosed(): boolean;
  /** Stops reading, as a reader that has stalled; `resume` reads again. */
  pause(): void;
  resume(): void;
  close(): void;
};

/** The request of an event stream at `path`. */
export function streamRequest(path: string, headers: string[] = []): string {
  return [
    `GET ${path} HTTP/1.1`,
    'Host: 127.0.0.1',
    'Accept: text/event-stream',
    ...headers,
    '',
    '',
  ].join('\r\n');
}

/**
 * Connects to the server from `from` (any of 127.0.0.0/8, all of which is loopback on Linux) and
 * sends `text` if given; resolves once connected.
 */
export function holdConnection(port: number, from: string, text?: string): Promise<HeldConnection> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    const chunks: Buffer[] = [];
    let isClosed = false;
    const closed = new Promise<void>((resolveClosed) =>
      socket.once('close', () => {
        isClosed = true;
        resolveClosed();
      }),
    );
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.once('error', reject);
    socket.once('connect', () => {
      socket.off('error', reject);
      // A reset by the server is one way for it to close: `closed` tells it.
      socket.on('error', () => undefined);
      if (text !== undefined) socket.write(text);
      resolve({
        received: () => Buffer.concat(chunks).toString(),
        closed,
        isClosed: () => isClosed,
        pause: () => socket.pause(),
        resume: () => socket.resume(),
        close: () => socket.destroy(),
      });
    });
  });
}
