/*
 * Drives the request layer over a real loopback connection: buildHttpResponse sends, then
 * handleResponse judges and decodes the answer. The server replies from one shared variable, which
 * a test replaces before it sends. The transport, base URL, recorded requests and default reply
 * are set again before each test, so changes made by one do not reach the next. Failures are
 * compared as AppFailure values carrying the text meant for the user.
 */
import { appStore } from '../store/app_store';
import { freshNetwork } from '../testing/http_fixtures';
import { type LoopbackServer, startLoopbackServer } from '../testing/loopback_server';
import { nodeHttpClient } from '../testing/node_http_client';
import type { TestServices } from '../testing/test_services';
import { AppFailure } from './app_failure';
import { setHttpClient } from './http_client';
import {
  ANSWER_UNREADABLE,
  buildHttpResponse,
  handleResponse,
  NO_INTERNET,
  REDIRECT_REFUSED,
  SERVER_UNREACHABLE,
} from './network_utils';

// Real bytes over a real socket: what the server answers is set per test.
let reply: { status: number; headers: Record<string, string>; body: Buffer };
let server: LoopbackServer;
let devices: TestServices;

beforeAll(async () => {
  // Reads the shared reply on each request, so replacing it takes effect without restarting the
  // server.
  server = await startLoopbackServer((_request, response) => {
    response.writeHead(reply.status, reply.headers);
    response.end(reply.body);
  });
});

afterAll(() => server.close());

beforeEach(async () => {
  devices = await freshNetwork();
  setHttpClient(nodeHttpClient);
  // The address exists only once the server has started, so it cannot be set when the module
  // loads.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.baseUrl;
  // Emptied in place, because the running server holds this array; without it, the counts below
  // would include requests of earlier tests.
  server.received.length = 0;
  reply = { status: 200, headers: { 'content-type': 'application/json' }, body: Buffer.from('{}') };
});

/**
 * Runs both halves, sending and reading, and rejects when either one fails. The ë in the body
 * makes a wrong encoding visible on the wire.
 */
async function exchange(endpoint = 'login') {
  return handleResponse(await buildHttpResponse(endpoint, 'POST', { request: { email: 'zoë' } }));
}

describe('the request on the wire', () => {
  it('goes to the base URL and the endpoint, with the headers in order and the body as UTF-8', async () => {
    // The login state and token must be in the store before the request is built; the Bearer t0k
    // expected below comes from here.
    await appStore.setLoggedIn(true);
    await appStore.setToken('t0k', { isInitializing: true });
    await exchange('call/no-show');
    const [request] = server.received;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/call/no-show');
    // rawHeaders is one flat list of alternating names and values: even indexes hold names, odd
    // ones values.
    const names = request.rawHeaders.filter((_, index) => index % 2 === 0);
    const values = request.rawHeaders.filter((_, index) => index % 2 === 1);
    // Compares the first six only, since the transport may add headers of its own, such as host,
    // after them.
    expect(names.slice(0, 6)).toEqual([
      'authorization',
      'content-type',
      'accept',
      'cache-control',
      'Access-Control-Allow-Headers',
      'Access-Control-Allow-Origin',
    ]);
    expect(values.slice(0, 6)).toEqual([
      'Bearer t0k',
      'application/json; charset=utf-8',
      'application/json; charset=utf-8',
      'no-cache',
      '*',
      '*',
    ]);
    // ë is c3 ab in UTF-8. Writing the two bytes as Latin-1 characters spells out the expected
    // wire form directly.
    expect(request.body).toEqual(Buffer.from('{"email":"zo\u00c3\u00ab"}', 'latin1'));
  });

  it('sends nothing while offline', async () => {
    devices.connectivity = async () => ['none'];
    await expect(exchange()).rejects.toEqual(new AppFailure(NO_INTERNET));
    // The empty list shows that the check comes before sending, not after a failed attempt.
    expect(server.received).toEqual([]);
  });

  it('drops the answer when the device went offline meanwhile', async () => {
    const response = await buildHttpResponse('login', 'POST');
    // Switched between the two halves, so it is the check in handleResponse that fails. A single
    // 'none' is enough, even beside 'mobile'.
    devices.connectivity = async () => ['mobile', 'none'];
    await expect(handleResponse(response)).rejects.toEqual(new AppFailure(NO_INTERNET));
    expect(server.received).toHaveLength(1);
  });
});

describe('the answer bytes', () => {
  // é is the single byte e9 here: right in Latin-1, malformed in UTF-8 and above 127 for US-ASCII.
  // The same bytes therefore serve the passing and the failing cases.
  const latin1Body = Buffer.from('{"name":"Jos\u00e9"}', 'latin1');

  it.each<{ headers: Record<string, string>; body: Buffer; name: string }>([
    { headers: { 'content-type': 'text/html' }, body: latin1Body, name: 'José' },
    { headers: {}, body: latin1Body, name: 'José' },
    {
      headers: { 'content-type': 'application/json' },
      body: Buffer.from('{"name":"José"}'),
      name: 'José',
    },
    {
      headers: { 'content-type': 'application/json; charset=ISO-8859-1' },
      body: latin1Body,
      name: 'José',
    },
  ])('are read by the content type $headers', async ({ headers, body, name }) => {
    reply = { status: 200, headers, body };
    await expect(exchange()).resolves.toEqual({ name });
  });

  it.each([
    { headers: { 'content-type': 'application/json' }, body: latin1Body },
    { headers: { 'content-type': 'application/json; charset=us-ascii' }, body: latin1Body },
  ])('fail strictly under $headers', async ({ headers, body }) => {
    reply = { status: 200, headers, body };
    // The trace falls back to Latin-1 for such a body, but the answer itself is refused rather
    // than read with guessed characters.
    await expect(exchange()).rejects.toEqual(new AppFailure(ANSWER_UNREADABLE));
  });

  it('fails as unreachable when the connection closes before the whole body', async () => {
    // Declares 100 bytes and sends 8. The failure must be the unreachable one: a short body counts
    // as a lost connection, not as bad JSON.
    reply = {
      status: 200,
      headers: { 'content-type': 'application/json', 'content-length': '100' },
      body: Buffer.from('{"name":'),
    };
    await expect(exchange()).rejects.toEqual(new AppFailure(SERVER_UNREACHABLE));
  });
});

describe('redirects', () => {
  // Another origin: the same host on another port.
  let elsewhere: LoopbackServer;
  beforeAll(async () => {
    elsewhere = await startLoopbackServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end('{"data":{"api_token":"stolen"}}');
    });
  });
  afterAll(() => elsewhere.close());
  beforeEach(() => {
    // The outer hook empties only the main server's list.
    elsewhere.received.length = 0;
  });

  // 307 and 308 repeat the method and body, so following one would hand the login data to the
  // other server; the remaining codes are refused as well.
  it.each([301, 302, 303, 307, 308])(
    'to another origin (%i) fail, and the body never reaches it',
    async (status) => {
      reply = { status, headers: { location: `${elsewhere.baseUrl}login` }, body: Buffer.alloc(0) };
      await expect(exchange()).rejects.toEqual(new AppFailure(REDIRECT_REFUSED));
      // Exactly one request: the refusal leads to no retry.
      expect(server.received).toHaveLength(1);
      expect(elsewhere.received).toEqual([]);
    },
  );

  it('on the base URL origin are followed: 307 with the body, 303 as a GET without one', async () => {
    const bodies: string[] = [];
    // Counts requests across the chain: the first gets the 307, the second the 303 and the third
    // the JSON.
    let hop = 0;
    const moving = await startLoopbackServer((request, response) => {
      bodies.push(`${request.method} ${request.url} ${request.body.toString()}`);
      hop += 1;
      // Both forms of address are covered: an absolute path here, and below the relative done,
      // which resolves against /api/moved to /api/done.
      if (hop === 1) response.writeHead(307, { location: '/api/moved' });
      else if (hop === 2) response.writeHead(303, { location: 'done' });
      else response.writeHead(200, { 'content-type': 'application/json' });
      response.end(hop === 3 ? '{"ok":true}' : '');
    });
    // Holds for this test only; the outer beforeEach sets the main server's address again.
    process.env.EXPO_PUBLIC_API_BASE_URL = moving.baseUrl;
    try {
      await expect(exchange()).resolves.toEqual({ ok: true });
    } finally {
      // Closed even when the expectation fails, or the extra server would stay open after the
      // test.
      await moving.close();
    }
    // The 307 keeps POST and its body, while the 303 turns into a GET whose empty body leaves the
    // trailing blank.
    expect(bodies).toEqual([
      'POST /api/login {"email":"zoë"}',
      'POST /api/moved {"email":"zoë"}',
      'GET /api/done ',
    ]);
  });

  it('that loop end as a failure', async () => {
    // The address points back at the same endpoint, so each followed hop gets the same 307 again.
    reply = { status: 307, headers: { location: '/api/login' }, body: Buffer.alloc(0) };
    await expect(exchange()).rejects.toEqual(new AppFailure(REDIRECT_REFUSED));
    // The first request plus five followed redirects; the sixth 307 ends the chain.
    expect(server.received).toHaveLength(6);
  });
});
