/*
 * Starts the app on a free loopback port with timeouts of a second or less, then checks that
 * unfinished requests get a 408 and a closed connection. Raw sockets let each case stop short of a
 * complete request. Its feed writes through untilClosed, which gathers the reply until the close
 * and hands it to the assertion.
 */
import { connect } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { buildApp } from './app';
import { openDatabase } from './store/schema';

let app: FastifyInstance;
let port: number;
beforeAll(async () => {
  app = await buildApp({
    db: openDatabase(':memory:'),
    timeouts: { requestMs: 500, idleMs: 1000, checkEveryMs: 100 },
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  port = typeof address === 'object' && address !== null ? address.port : 0;
});
afterAll(() => app.close());

const HEAD =
  'POST /api/forgot-password HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
  'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n';

/** Opens a connection, feeds it, and resolves with what came back once the server closed it. */
function untilClosed(feed: (write: (text: string) => void) => () => void): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    const stopFeeding = feed((text) => socket.write(text));
    const giveUp = setTimeout(() => {
      socket.destroy();
      reject(new Error(`Still open after 5 s; received: ${JSON.stringify(received)}`));
    }, 5000);
    socket.on('data', (chunk) => (received += chunk.toString()));
    // A write can hit a connection the server has already closed. Without a listener Node would
    // throw that error; the close event still follows and settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(giveUp);
      stopFeeding();
      resolve(received);
    });
  });
}

describe('a client that never finishes', () => {
  it.each([
    { case: 'sends nothing at all', feed: () => () => undefined },
    {
      case: 'stops in the middle of its body',
      feed: (write: (text: string) => void) => {
        write(`${HEAD}{"email":`);
        return () => undefined;
      },
    },
    {
      case: 'sends its body a byte at a time, never idle for long',
      feed: (write: (text: string) => void) => {
        write(HEAD);
        // At one byte per 100 ms the promised 100 bytes would take about 10 s, so the 500 ms
        // request limit has to end this, as the gaps stay below the 1000 ms idle limit.
        const drip = setInterval(() => write(' '), 100);
        return () => clearInterval(drip);
      },
    },
  ])('is answered 408 and loses its connection when it $case', async ({ feed }) => {
    expect(await untilClosed(feed)).toMatch(/^HTTP\/1\.1 408 Request Timeout\r\n/);
  });
});
