import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type RoundRobinProxy = {
  /** The proxy's address, e.g. http://127.0.0.1:40123/ */
  url: string;
  /** Requests sent on to the next upstream because one refused the connection. */
  retried(): number;
  close(): Promise<void>;
};

type SystemError = Error & { code?: string };

// A connection of its own for each request: a kept one to a killed upstream would fail after the
// request was written, where nothing may be sent again.
const agent = new http.Agent({ keepAlive: false });

/**
 * A proxy on 127.0.0.1 that hands requests to `upstreams` in turn, as nginx's upstream block does.
 * An upstream that refuses the connection gets the request sent to the next one (nginx's
 * `proxy_next_upstream error`); one that fails after the request went out answers 502, since a
 * write may have been made. Answers, event streams too, pass on as they come.
 */
export async function startRoundRobinProxy(upstreams: string[]): Promise<RoundRobinProxy> {
  const targets = upstreams.map((upstream) => new URL(upstream));
  let next = 0;
  let retried = 0;
  const server = http.createServer((request, response) => {
    // The body is read whole first, so that it can go to another upstream.
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks);
      // Hop by hop: each side keeps its own connection.
      const headers = { ...request.headers };
      delete headers.connection;
      const first = next;
      next = (next + 1) % targets.length;
      const send = (tries: number) => {
        const target = targets[(first + tries) % targets.length];
        const forward = http.request(
          {
            agent,
            host: target.hostname,
            port: target.port,
            method: request.method,
            path: request.url,
            headers,
          },
          (answer) => {
            response.writeHead(answer.statusCode ?? 502, answer.headers);
            // Headers at once: a stream's first event may be long in coming.
            response.flushHeaders();
            answer.pipe(response);
            // An upstream gone in the middle of an answer cuts the client off too.
            answer.on('aborted', () => response.destroy());
          },
        );
        forward.on('error', (error: SystemError) => {
          if (error.code === 'ECONNREFUSED' && tries + 1 < targets.length) {
            retried += 1;
            send(tries + 1);
          } else if (!response.headersSent) {
            response.writeHead(502).end();
          } else {
            response.destroy();
          }
        });
        response.on('close', () => forward.destroy());
        forward.end(body);
      };
      send(0);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    retried: () => retried,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
