import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type DroppingProxy = {
  /** The proxy's address, e.g. http://127.0.0.1:40123/ */
  url: string;
  /** How many answers to `POST path` are lost from now on: each is awaited, then its socket cut. */
  drop(count: number): void;
  /** How many answers were lost so far. */
  dropped(): number;
  close(): Promise<void>;
};

/**
 * A proxy on 127.0.0.1 in front of `target` that passes everything on, but loses the answers it
 * is told to: the server did the work, and the client sees its connection cut.
 */
export async function startDroppingProxy(target: string, path: string): Promise<DroppingProxy> {
  const upstream = new URL(target);
  let toDrop = 0;
  let dropped = 0;
  const server = http.createServer((request, response) => {
    const isDropped = toDrop > 0 && request.method === 'POST' && request.url === path;
    if (isDropped) toDrop -= 1;
    const forward = http.request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: request.method,
        path: request.url,
        headers: request.headers,
      },
      (answer) => {
        if (isDropped) {
          answer.resume();
          answer.on('end', () => {
            dropped += 1;
            request.socket.destroy();
          });
          return;
        }
        // A fresh connection for each request: on a reused one the browser itself would send a
        // request again whose answer was cut, before the page could see it lost.
        response.writeHead(answer.statusCode ?? 502, { ...answer.headers, connection: 'close' });
        answer.pipe(response);
      },
    );
    forward.on('error', () => request.socket.destroy());
    request.pipe(forward);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    drop: (count) => {
      toDrop = count;
    },
    dropped: () => dropped,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
