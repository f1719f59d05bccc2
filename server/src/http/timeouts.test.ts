/*
 * Talks to a listening app over plain TCP sockets, since the checks concern when the server closes
 * a connection and the exact text it sends before that. Each test gives `untilClosed` a function
 * that writes its input and returns another that stops the writing, then matches what was
 * received. The app is made with timeouts far shorter than the defaults, which keeps the waits
 * near a second.
 */
import { connect } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../app';
import { openSqliteStore } from '../store/sqlite_store';

let app: FastifyInstance;
let port: number;
// The request limit is below the idle limit, so a stalled request reaches its 408 at about 500 to
// 600 ms, before the connection counts as idle at 1000 ms.
beforeAll(async () => {
  app = await buildApp({
    store: openSqliteStore(':memory:'),
    timeouts: { requestMs: 500, idleMs: 1000, checkEveryMs: 100 },
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  port = typeof address === 'object' && address !== null ? address.port : 0;
});
afterAll(() => app.close());

/**
 * Promises a body of 100 bytes but holds none, so the request stays unfinished until the caller
 * sends them.
 */
const HEAD =
  'POST /api/forgot-password HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
  'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n';

/** Opens a connection, feeds it, and resolves with what came back once the server closed it. */
function untilClosed(feed: (write: (text: string) => void) => () => void): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    const stopFeeding = feed((text) => socket.write(text));
    // Destroying the socket also emits 'close', so the feeding stops on this path too; the
    // `resolve` there does nothing after the rejection.
    const giveUp = setTimeout(() => {
      socket.destroy();
      reject(new Error(`Still open after 5 s; received: ${JSON.stringify(received)}`));
    }, 5000);
    socket.on('data', (chunk) => (received += chunk.toString()));
    // Writing to a connection the server has just closed may fail, and an 'error' event without a
    // listener would throw. 'close' follows in either case and settles the promise.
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
      // One byte every 100 ms keeps the connection from ever being idle for 1000 ms, and the full
      // body would take about 10 s. Only the limit on the whole request can end this one.
      feed: (write: (text: string) => void) => {
        write(HEAD);
        const drip = setInterval(() => write(' '), 100);
        return () => clearInterval(drip);
      },
    },
  ])('is answered 408 and loses its connection when it $case', async ({ feed }) => {
    expect(await untilClosed(feed)).toMatch(/^HTTP\/1\.1 408 Request Timeout\r\n/);
  });
});

describe('a kept-alive connection', () => {
  it('closes once idle for the idle timeout, not Fastify’s own 72 s', async () => {
    const started = performance.now();
    const received = await untilClosed((write) => {
      write('GET /api/x HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n');
      return () => undefined;
    });
    expect(received).toMatch(/^HTTP\/1\.1 404 Not Found\r\n/);
    expect(received).toMatch(/\r\nconnection: keep-alive\r\n/i);
    // Well above the idle limit of 1000 ms to allow for a slow machine, yet below the 5 s at which
    // `untilClosed` gives up.
    expect(performance.now() - started).toBeLessThan(4500);
  });
});

describe('answers Node writes itself', () => {
  // Such answers are written straight to the socket, past the hook that adds the headers, so they
  // have to include them on their own. The 20,000-character header exceeds Node's default bound of
  // 16 KB for all headers together.
  it.each([
    { case: 'a request that never arrives', status: 408, text: HEAD },
    {
      case: 'headers past the size bound',
      status: 431,
      text: `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'x'.repeat(20_000)}\r\n\r\n`,
    },
    { case: 'a malformed request line', status: 400, text: 'NOT HTTP AT ALL\r\n\r\n' },
    { case: 'a request without Host', status: 400, text: 'GET /healthz HTTP/1.1\r\n\r\n' },
  ])('carry the security headers for $case ($status)', async ({ status, text }) => {
    const received = await untilClosed((write) => {
      write(text);
      return () => undefined;
    });
    // The first blank line ends the headers; what follows must parse as one JSON object with a
    // message.
    const [head, body] = received.split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(head).toMatch(/\r\ncontent-security-policy: default-src 'self';/i);
    expect(head).toMatch(/\r\nx-content-type-options: nosniff/i);
    expect(head).toMatch(/\r\nx-frame-options: DENY/i);
    expect(JSON.parse(body)).toEqual({ message: expect.any(String) });
  });
});
