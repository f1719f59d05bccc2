/*
 * Starts a real HTTP server for tests and hands back its base URL, its growing list of requests
 * and a way to stop it. A request is recorded only once its body has ended, and before the handler
 * runs, so the handler can already find it in received.
 */
import http from 'node:http';

export type ReceivedRequest = {
  method: string;
  url: string;
  /**
   * Names and values alternate in one flat list, with case and repeats as sent.
   */
  rawHeaders: string[];
  body: Buffer;
};

export type LoopbackServer = {
  /** "http://127.0.0.1:PORT/api/" */
  baseUrl: string;
  received: ReceivedRequest[];
  close(): Promise<void>;
};

/** A server on 127.0.0.1 that records each request whole before `handle` answers it. */
export async function startLoopbackServer(
  handle: (request: ReceivedRequest, response: http.ServerResponse) => void,
): Promise<LoopbackServer> {
  const received: ReceivedRequest[] = [];
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const whole = {
        method: request.method ?? '',
        url: request.url ?? '',
        rawHeaders: request.rawHeaders,
        body: Buffer.concat(chunks),
      };
      received.push(whole);
      handle(whole, response);
    });
  });
  // Port 0 lets the system pick a free one, so servers can run side by side.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('Not listening on TCP');
  return {
    baseUrl: `http://127.0.0.1:${address.port}/api/`,
    received,
    close: () =>
      new Promise((resolve, reject) => {
        // close waits for open connections, so a request left unanswered would otherwise keep it
        // pending.
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
