import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { type RoundRobinProxy, startRoundRobinProxy } from './round_robin_proxy';

type Upstream = { url: string; seen: string[]; close(): Promise<void> };

/** A small upstream: answers its name and the body it read, or does what `handle` does. */
async function upstream(
  name: string,
  handle?: (request: http.IncomingMessage, response: http.ServerResponse) => void,
): Promise<Upstream> {
  const seen: string[] = [];
  const server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      seen.push(`${request.method} ${request.url} ${body}`);
      if (handle !== undefined) handle(request, response);
      else response.end(`${name}:${body}`);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address where nothing listens: a port just given back. */
async function refusingUpstream(): Promise<Upstream> {
  const gone = await upstream('gone');
  await gone.close();
  return gone;
}

const cutAfterReading = (request: http.IncomingMessage) => request.socket.destroy();

let upstreams: Upstream[] = [];
let proxy: RoundRobinProxy | undefined;
afterEach(async () => {
  await proxy?.close();
  await Promise.all(upstreams.map((one) => one.close()));
  proxy = undefined;
  upstreams = [];
});

async function proxyTo(...made: Upstream[]): Promise<RoundRobinProxy> {
  upstreams = made;
  proxy = await startRoundRobinProxy(made.map((one) => one.url));
  return proxy;
}

const post = async (url: string, body: string) => {
  const answer = await fetch(`${url}api/callnext`, { method: 'POST', body });
  return `${answer.status} ${await answer.text()}`;
};

describe('the round-robin proxy', () => {
  it('hands requests to its upstreams in turn', async () => {
    const { url } = await proxyTo(await upstream('a'), await upstream('b'));
    const answers = [];
    for (const body of ['1', '2', '3', '4']) answers.push(await post(url, body));
    expect(answers).toEqual(['200 a:1', '200 b:2', '200 a:3', '200 b:4']);
  });

  it('sends a request on to the other upstream, body and all, when one refuses the connection', async () => {
    const live = await upstream('live');
    const { url, retried } = await proxyTo(await refusingUpstream(), live);
    const answers = await Promise.all(['1', '2', '3', '4'].map((body) => post(url, body)));
    expect(answers).toEqual(['200 live:1', '200 live:2', '200 live:3', '200 live:4']);
    expect(retried()).toBe(2);
  });

  it('answers 502, and sends nothing again, when an upstream fails after the request went out', async () => {
    const other = await upstream('other');
    const { url } = await proxyTo(await upstream('cut', cutAfterReading), other);
    expect(await post(url, 'once')).toBe('502 ');
    expect(other.seen).toEqual([]);
  });

  it('passes an event stream on as each event comes, not at its end', async () => {
    let end = () => {};
    const streaming = await upstream('stream', (_request, response) => {
      response.writeHead(200, { 'content-type': 'text/event-stream' });
      response.write('event: board\ndata: {}\n\n');
      end = () => response.end();
    });
    const { url } = await proxyTo(streaming, streaming);
    const answer = await fetch(`${url}api/display/events`);
    const reader = answer.body?.getReader();
    const first = await reader?.read();
    expect([answer.headers.get('content-type'), new TextDecoder().decode(first?.value)]).toEqual([
      'text/event-stream',
      'event: board\ndata: {}\n\n',
    ]);
    end();
    expect((await reader?.read())?.done).toBe(true);
  });
});
