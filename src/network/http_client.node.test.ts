/*
 * Runs the fetch transport against a loopback server, so headers, bytes and broken connections are
 * real. One server lives for the whole file, and the end of the request path picks its behaviour:
 * a cut body, a redirect, a body of a given size, or a small fixed answer for other paths. What
 * the server records is used to check the sending side.
 */
import { type LoopbackServer, startLoopbackServer } from '../testing/loopback_server';
import { BodyTooLargeError, fetchHttpClient, MAX_BODY_BYTES } from './http_client';

// The app's own transport, against a real socket.
let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer((request, response) => {
    if (request.url.endsWith('/cut')) {
      // Promises 50 bytes but sends 11, so the client can tell that the body is incomplete.
      response.writeHead(200, { 'content-length': '50' });
      response.write('{"partial":');
      // Late enough for the client to have the headers: the body itself is cut.
      setTimeout(() => response.socket?.destroy(), 50);
      return;
    }
    if (request.url.endsWith('/moved')) {
      response.writeHead(307, { location: 'http://127.0.0.1:9/api/login' });
      response.end();
      return;
    }
    // Group 1 is the body size and group 2 is set when the length is to be declared:
    // /bytes/10/declared gives "10" and "/declared".
    const sized = /\/bytes\/(\d+)(\/declared)?$/.exec(request.url);
    if (sized) {
      const bytes = Number(sized[1]);
      // Chunked unless declared, so the cap must hold while the bytes stream in.
      response.writeHead(200, sized[2] ? { 'content-length': String(bytes) } : {});
      // Sends the headers and no body, so a refusal can come only from the declared length.
      if (sized[2]) response.flushHeaders();
      else response.end(Buffer.alloc(bytes, 0x20));
      return;
    }
    // An uncommon status and bytes that are not valid UTF-8 would expose a transport that
    // interprets what it passes on.
    response.writeHead(207, { 'content-type': 'text/html', 'x-extra': 'yes' });
    response.end(Buffer.from([0x7b, 0xe9, 0xff, 0x7d]));
  });
});

afterAll(() => server.close());

describe('fetchHttpClient', () => {
  it('sends the header map in its order and spelling, and the body text as UTF-8', async () => {
    const headers = { authorization: 'Bearer x', 'Access-Control-Allow-Origin': '*' };
    await fetchHttpClient({ url: `${server.baseUrl}login`, method: 'PUT', headers, body: '"é"' });
    // The last one: the tests run in any order.
    const request = server.received[server.received.length - 1];
    expect(request.method).toBe('PUT');
    // rawHeaders keeps the spelling and order received, where Node's parsed headers are
    // lower-cased. arrayContaining ignores order, so the order is checked separately by index.
    expect(request.rawHeaders).toEqual(
      expect.arrayContaining(['authorization', 'Bearer x', 'Access-Control-Allow-Origin', '*']),
    );
    expect(request.rawHeaders.indexOf('authorization')).toBeLessThan(
      request.rawHeaders.indexOf('Access-Control-Allow-Origin'),
    );
    // Two quotes around c3 a9, the UTF-8 form of é.
    expect(request.body).toEqual(Buffer.from([0x22, 0xc3, 0xa9, 0x22]));
  });

  it('hands back the status, the headers and the body bytes untouched', async () => {
    const response = await fetchHttpClient({
      url: `${server.baseUrl}x`,
      method: 'GET',
      headers: {},
    });
    expect(response.status).toBe(207);
    expect(response.headers.get('content-type')).toBe('text/html');
    expect(response.headers.get('x-extra')).toBe('yes');
    expect([...response.body]).toEqual([0x7b, 0xe9, 0xff, 0x7d]);
  });

  it('fails when the connection closes before the whole body has arrived', async () => {
    // The server sends the headers first, so the failure comes while the body is being read, not
    // from the connection attempt.
    await expect(
      fetchHttpClient({ url: `${server.baseUrl}cut`, method: 'GET', headers: {} }),
    ).rejects.toThrow('terminated');
  });

  const get = (path: string) =>
    fetchHttpClient({ url: `${server.baseUrl}${path}`, method: 'GET', headers: {} });

  it('reads a body of exactly the cap', async () => {
    // The cap is inclusive: 5 * 1024 * 1024 = 5,242,880 bytes still pass.
    await expect(get(`bytes/${MAX_BODY_BYTES}`)).resolves.toMatchObject({
      body: { length: MAX_BODY_BYTES },
    });
  });

  it.each([
    { case: 'one byte over the cap', path: `bytes/${MAX_BODY_BYTES + 1}` },
    {
      case: 'declaring more than the cap, before any byte',
      path: `bytes/${MAX_BODY_BYTES + 1}/declared`,
    },
  ])('refuses a body $case', async ({ path }) => {
    // The first path declares no length, so the running total of the stream has to trip; the
    // second trips on content-length before a byte is read.
    await expect(get(path)).rejects.toBeInstanceOf(BodyTooLargeError);
  });

  it('stops when its signal is aborted', async () => {
    const controller = new AbortController();
    // Aborted before the call, so the outcome does not depend on how fast the server answers.
    controller.abort();
    await expect(
      fetchHttpClient({
        url: `${server.baseUrl}x`,
        method: 'GET',
        headers: {},
        signal: controller.signal,
      }),
    ).rejects.toThrow('aborted');
  });

  it('hands a redirect back unfollowed, with its address, for the request layer to judge', async () => {
    const response = await fetchHttpClient({
      url: `${server.baseUrl}moved`,
      method: 'POST',
      headers: {},
      body: '{"password":"x"}',
    });
    expect(response.status).toBe(307);
    // Node's fetch shows the status and address of a redirect it does not follow; a browser would
    // give status 0 and no address.
    expect(response.headers.get('location')).toBe('http://127.0.0.1:9/api/login');
    expect(response.url).toBe(`${server.baseUrl}moved`);
  });
});
