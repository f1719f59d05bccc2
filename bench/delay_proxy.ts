import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  request,
  type ServerResponse,
} from 'node:http';

/** One API request as it came from the browser, and the server's own time for it. */
export type ApiExchange = {
  path: string;
  method: string;
  headers: IncomingHttpHeaders;
  body: string;
  serverMs: number;
  endedAt: number;
};

export type DelayProxy = {
  url: string;
  /** The delay added before each API request goes on to the server. */
  delayMs: number;
  /** API exchanges since the last `take`, each with the server's own time. */
  take(): ApiExchange[];
  close(): Promise<void>;
};

function readBody(incoming: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.once('end', () => resolve(Buffer.concat(chunks)));
    incoming.once('error', reject);
  });
}

/**
 * A loopback proxy in front of the reference server that holds every API request for
 * `delayMs` (a slow network, one way per request) and times what the server itself takes.
 */
export function startDelayProxy(port: number, upstreamPort: number): Promise<DelayProxy> {
  let exchanges: ApiExchange[] = [];
  const proxy: DelayProxy = {
    url: `http://127.0.0.1:${port}/`,
    delayMs: 0,
    take() {
      const taken = exchanges;
      exchanges = [];
      return taken;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };

  async function forward(incoming: IncomingMessage, outgoing: ServerResponse): Promise<void> {
    const body = await readBody(incoming);
    const path = incoming.url ?? '/';
    const isApi = path.startsWith('/api/');
    if (isApi && proxy.delayMs > 0) await new Promise((wake) => setTimeout(wake, proxy.delayMs));
    const sentAt = performance.now();
    const upstream = request(
      {
        host: '127.0.0.1',
        port: upstreamPort,
        path,
        method: incoming.method,
        headers: incoming.headers,
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
        answer.once('end', () => {
          const endedAt = performance.now();
          if (!isApi) return;
          const { method = '', headers } = incoming;
          const serverMs = endedAt - sentAt;
          exchanges.push({ path, method, headers, body: body.toString(), serverMs, endedAt });
        });
      },
    );
    upstream.once('error', () => outgoing.destroy());
    upstream.end(body);
  }

  const server = createServer((incoming, outgoing) => {
    forward(incoming, outgoing).catch(() => outgoing.destroy());
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(proxy));
  });
}
