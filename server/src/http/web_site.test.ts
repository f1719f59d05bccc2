/*
 * Checks how the web build is served: the caching header of each kind of file, compression by what
 * the client accepts, and JSON 404s for unknown API paths however they are spelled. Most requests
 * are injected into the app without a network. The last group needs paths sent unchanged, so it
 * makes the same app listen and uses real sockets. One app and one build in a temporary root serve
 * all the groups and go away at the end.
 */
import { get as httpGet } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { makeTestApp, type TestApp } from '../testing/test_app';
import { makeWebBuild, WEB_BUILD_FILES as FILES } from '../testing/web_build_fixture';

let build: { root: string; remove(): void };
let t: TestApp;
let app: FastifyInstance;
beforeAll(async () => {
  build = makeWebBuild();
  t = await makeTestApp({ webRoot: build.root });
  app = t.app;
});
afterAll(async () => {
  await app.close();
  build.remove();
});

const get = (url: string, headers: { [name: string]: string } = {}) =>
  app.inject({ method: 'GET', url, headers });

describe('caching of the web build', () => {
  const YEAR = 'public, max-age=31536000, immutable';
  // `cacheControlFor` decides by the path within the build: a year needs both a hashed folder and
  // a hash in the name, and `index.html` is always checked again. '/queue/console' is a route of
  // the app rather than a file, so it gets the page and the page's header.
  it.each([
    { url: `/${FILES.bundle}`, cacheControl: YEAR },
    { url: `/${FILES.hashedAsset}`, cacheControl: YEAR },
    { url: `/${FILES.scaledAsset}`, cacheControl: YEAR },
    { url: `/${FILES.plainAsset}`, cacheControl: 'public, max-age=0' },
    { url: `/${FILES.rootFile}`, cacheControl: 'public, max-age=0' },
    { url: '/', cacheControl: 'no-cache' },
    { url: '/index.html', cacheControl: 'no-cache' },
    { url: '/queue/console', cacheControl: 'no-cache' },
  ])('$url: $cacheControl', async ({ url, cacheControl }) => {
    const answer = await get(url);
    expect([answer.statusCode, answer.headers['cache-control']]).toEqual([200, cacheControl]);
  });
});

describe('compression', () => {
  it.each([
    { accept: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
    { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
  ])('sends the bundle as $encoding to a client that accepts "$accept"', async (row) => {
    const answer = await get(`/${FILES.bundle}`, { 'accept-encoding': row.accept });
    expect(answer.headers['content-encoding']).toBe(row.encoding);
    // Guards against an answer that is labelled as compressed but hardly shrunk.
    expect(answer.rawPayload.length).toBeLessThan(FILES.bundleText.length / 10);
    // Decoded from the raw bytes, as reading compressed data as text would corrupt it.
    expect(row.decode(answer.rawPayload).toString()).toBe(FILES.bundleText);
  });

  it('sends the bundle as it is to a client that accepts no compression', async () => {
    const answer = await get(`/${FILES.bundle}`);
    expect([answer.headers['content-encoding'], answer.body]).toEqual([
      undefined,
      FILES.bundleText,
    ]);
  });

  it('sends a long API answer compressed and a short one as it is', async () => {
    const token = await t.signIn();
    // Thirty tickets make the list of tokens longer than 1024 characters, which the test confirms
    // below.
    for (let i = 0; i < 30; i++) await t.post('/api/tickets', { service_id: '1' }, token);
    const tokens = (encoding: string) =>
      app.inject({
        method: 'POST',
        url: '/api/get-tokens',
        headers: { authorization: `Bearer ${token}`, 'accept-encoding': encoding },
        payload: { service_id: '1', counter_id: '1' },
      });
    // The uncompressed answer is the reference: once unzipped, the other must equal it exactly.
    const [plain, compressed] = await Promise.all([tokens('identity'), tokens('gzip')]);
    expect(compressed.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(compressed.rawPayload).toString()).toBe(plain.body);
    expect(plain.body.length).toBeGreaterThan(1024);
    // This request accepts gzip as well, so the missing encoding comes from the answer's size and
    // not from the client.
    const short = await app.inject({
      method: 'GET',
      url: '/api/services-counters',
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' },
    });
    expect([short.statusCode, short.headers['content-encoding']]).toEqual([200, undefined]);
  });
});

/** A GET over a real socket, the path sent exactly as written (inject resolves ".."). */
function getAsWritten(url: string): Promise<{ status?: number; type?: string; body: string }> {
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return new Promise((resolve, reject) => {
    httpGet({ host: '127.0.0.1', port, path: url }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () =>
        resolve({ status: response.statusCode, type: response.headers['content-type'], body }),
      );
    }).on('error', reject);
  });
}

describe('paths under /api/', () => {
  // Closed with the rest at the end: the other groups may run after this one.
  beforeAll(() => app.listen({ host: '127.0.0.1', port: 0 }));

  // Each spelling exercises a step of `isApiPath`. '/api%2Fnothing' matches only once decoded, and
  // '/x/../api/nothing' only once normalized. '/api/../index.html' matches before normalizing,
  // which would turn it into '/index.html'. In '/.\\api/nothing' the single backslash sent becomes
  // a slash, giving '/./api/nothing' and then '/api/nothing'. '/api/login' is a real endpoint, but
  // for POST only.
  it.each([
    '/api',
    '/api?page=1',
    '/api/',
    '/api/nothing-here',
    '/api/login',
    '/api/../index.html',
    '/api/%2e%2e/index.html',
    '/api%2Fnothing',
    '//api/nothing',
    `/api/../${FILES.bundle}`,
    '/./api/nothing',
    '/API/nothing',
    '/Api',
    '/x/../api/nothing',
    '/%2e/api/nothing',
    '/.\\api/nothing',
  ])('GET %s answers a JSON 404, never the page or a file', async (url) => {
    // Type and body are compared as well as the status, since a 404 that carried the page's HTML
    // would be just as wrong.
    expect(await getAsWritten(url)).toEqual({
      status: 404,
      type: 'application/json; charset=utf-8',
      body: '{"message":"Not Found"}',
    });
  });
});
