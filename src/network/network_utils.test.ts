/*
 * Checks how requests are addressed, headed and sent, and how answers become decoded values or
 * failures with a plain text. Each test starts with new test services, whose connectivity, event
 * bus and navigator it steers or inspects, while a stubbed transport takes the place of the
 * network. The sending half is watched through the list of requests the stub received; the judging
 * half gets prepared answers and is watched through its result and its side effects. A property
 * test then compares random answers with a small restatement of the rules. Settings and globals
 * are read at call time by the code under test, so tests change them just before calling.
 */
import * as fc from 'fast-check';

import { decodeJson, type JsonValue } from '../model/json_codec';
import { JsonTypeError } from '../model/json_readers';
import type { ConnectionKind } from '../platform/connectivity';
import { appStore } from '../store/app_store';
import { answer, freshNetwork, replyWith, respond } from '../testing/http_fixtures';
import type { TestServices } from '../testing/test_services';
import { parseHtmlString } from '../utils/common';
import { AppFailure } from './app_failure';
import {
  BodyTooLargeError,
  EXCHANGE_TIME_LIMIT_MS,
  type HttpMethodType,
  type HttpResponse,
  MAX_BODY_BYTES,
  setHttpClient,
} from './http_client';
import {
  ANSWER_UNREADABLE,
  apiPrint,
  buildHeaderTokens,
  buildHttpResponse,
  handleResponse,
  NO_INTERNET,
  type RedirectStep,
  redirectStep,
  type RequestBody,
  resolveApiUrl,
  SERVER_UNREACHABLE,
  SOMETHING_WENT_WRONG,
  STATUS_MESSAGES,
} from './network_utils';

let devices: TestServices;
let events: boolean[];

// The listener is in place before a test body runs, so a single 401 shows up as exactly [true].
// The callback looks up the variable at each emit and so writes into the array of the current
// test.
beforeEach(async () => {
  devices = await freshNetwork();
  events = [];
  devices.events.listen('tokenStream', (value) => events.push(value));
});

describe('resolveApiUrl', () => {
  const base = 'https://queue.test/api/';

  // Endpoint and base are joined as plain strings before parsing. That is why "/login" keeps its
  // slash and gives "/api//login", where ordinary URL resolution would have replaced the path and
  // given "/login". An endpoint that is already a full URL leaves the base out.
  it.each([
    { endpoint: 'call/no-show', url: 'https://queue.test/api/call/no-show' },
    { endpoint: 'login', url: 'https://queue.test/api/login' },
    { endpoint: '/login', url: 'https://queue.test/api//login' },
    { endpoint: 'https://other.test/x?y=1', url: 'https://other.test/x?y=1' },
  ])('$endpoint goes to $url', ({ endpoint, url }) => {
    expect(resolveApiUrl(endpoint, base, true).href).toBe(url);
  });

  // The test for a full URL is a mere prefix check, so "httpbin" is not joined to the base. With
  // no origin to resolve against, the URL constructor throws its TypeError.
  it('parses an endpoint that begins with "http" as a whole URL', () => {
    expect(() => resolveApiUrl('httpbin', base, true)).toThrow(TypeError);
  });

  // The same address passes with the release flag off and fails with it on. The message names the
  // origin, port included, but not the path.
  it('refuses plain HTTP beyond this machine in release builds only', () => {
    expect(resolveApiUrl('login', 'http://192.0.2.7:8080/api/', false).href).toBe(
      'http://192.0.2.7:8080/api/login',
    );
    expect(() => resolveApiUrl('login', 'http://192.0.2.7:8080/api/', true)).toThrow(
      'Release builds call HTTPS servers or this machine only, not http://192.0.2.7:8080',
    );
    // The rule is applied to the resolved URL, so an HTTPS base does not excuse an endpoint that
    // brings its own plain HTTP address.
    expect(() => resolveApiUrl('http://queue.test/x', base, true)).toThrow('this machine only');
    expect(resolveApiUrl('login', 'http://127.0.0.1:8080/api/', true).href).toBe(
      'http://127.0.0.1:8080/api/login',
    );
  });

  // "/api/" and "login" first join to "/api/login", which then takes scheme, host and port from
  // the page. All rows run as release builds: the two plain HTTP origins pass because they are
  // this machine.
  it.each([
    { origin: 'http://127.0.0.1:41234', url: 'http://127.0.0.1:41234/api/login' },
    { origin: 'http://localhost:8080', url: 'http://localhost:8080/api/login' },
    { origin: 'https://queue.example.com', url: 'https://queue.example.com/api/login' },
  ])('resolves the path /api/ against the page at $origin', ({ origin, url }) => {
    expect(resolveApiUrl('login', '/api/', true, origin).href).toBe(url);
  });

  it('holds a path base URL to the release rule once resolved, and fails without an origin', () => {
    expect(() => resolveApiUrl('login', '/api/', true, 'http://192.168.1.20:8080')).toThrow(
      'this machine only, not http://192.168.1.20:8080',
    );
    // Without an origin "/api/login" cannot be parsed at all, so the TypeError of the URL
    // constructor comes before the release rule is reached.
    expect(() => resolveApiUrl('login', '/api/', true)).toThrow(TypeError);
  });
});

describe('buildHeaderTokens', () => {
  // The order of these keys matters, because the tests compare lists of entries and not the
  // objects, whose key order toEqual would ignore.
  const common = {
    'content-type': 'application/json; charset=utf-8',
    accept: 'application/json; charset=utf-8',
    'cache-control': 'no-cache',
    'Access-Control-Allow-Headers': '*',
    'Access-Control-Allow-Origin': '*',
  };

  // The sign-in flag alone decides about the authorization header; a stored token does not bring
  // it back.
  it('sends five headers while signed out, even with a token stored', async () => {
    await appStore.setToken('abc', { isInitializing: true });
    expect(Object.entries(buildHeaderTokens())).toEqual(Object.entries(common));
  });

  // While signed in the header is sent even before a token is known, which leaves "Bearer " with
  // its trailing space. Storing "abc" then changes the value and not the count: five common
  // headers and one more make six.
  it('puts the bearer token first while signed in, also when it is empty', async () => {
    await appStore.setLoggedIn(true);
    expect(Object.entries(buildHeaderTokens())).toEqual([
      ['authorization', 'Bearer '],
      ...Object.entries(common),
    ]);
    await appStore.setToken('abc', { isInitializing: true });
    expect(Object.keys(buildHeaderTokens())).toHaveLength(6);
    expect(buildHeaderTokens().authorization).toBe('Bearer abc');
  });
});

describe('buildHttpResponse', () => {
  // buildBaseUrl reads the setting during each call, so assigning it here, long after the imports,
  // is early enough.
  beforeEach(() => {
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://queue.test/api/';
  });

  // POST and PUT carry a body, and an absent request still goes out as the JSON text null. GET and
  // DELETE drop whatever request they are given, so the expected body is undefined there.
  it.each<{ method: HttpMethodType; request?: RequestBody; body?: string }>([
    { method: 'POST' as const, request: { b: 1, a: 'x' }, body: '{"b":1,"a":"x"}' },
    { method: 'PUT' as const, request: { flag: false }, body: '{"flag":false}' },
    { method: 'POST' as const, request: undefined, body: 'null' },
    { method: 'PUT' as const, request: undefined, body: 'null' },
    { method: 'GET' as const, request: { ignored: true }, body: undefined },
    { method: 'DELETE' as const, request: { ignored: true }, body: undefined },
  ])('$method with $request sends the body $body', async ({ method, request, body }) => {
    // 418 is neither a success nor a redirect. Getting the very same object back shows that
    // buildHttpResponse leaves the judging of a status to handleResponse.
    const reply = answer(418, '{}');
    const sent = replyWith(() => reply);
    await expect(buildHttpResponse('call/no-show', method, { request })).resolves.toBe(reply);
    // Comparing the whole list also proves that exactly one request went out. The signal is made
    // anew for the exchange, so just its type can be checked.
    expect(sent).toEqual([
      {
        url: 'https://queue.test/api/call/no-show',
        method,
        headers: buildHeaderTokens(),
        body,
        signal: expect.any(AbortSignal),
      },
    ]);
  });

  it('sends nothing while offline', async () => {
    const sent = replyWith(() => answer(200, '{}'));
    // One "none" in the report is enough to count as offline here, even beside "wifi".
    devices.connectivity = async () => ['wifi', 'none'];
    await expect(buildHttpResponse('login', 'POST')).rejects.toEqual(new AppFailure(NO_INTERNET));
    expect(sent).toEqual([]);
  });

  // A connectivity reading is either a plain list or a promise of one. A plain list is judged on
  // the spot and buildHttpResponse reaches the transport without an await, hence 1; a promise has
  // to settle first, hence 0; a known "none" throws before anything is sent.
  it.each([
    { case: 'known', connectivity: (): ConnectionKind[] => ['wifi'], sentAtOnce: 1 },
    {
      case: 'still being found',
      connectivity: async (): Promise<ConnectionKind[]> => ['wifi'],
      sentAtOnce: 0,
    },
    { case: 'known offline', connectivity: (): ConnectionKind[] => ['none'], sentAtOnce: 0 },
  ])(
    'with the connection $case, sends at once: $sentAtOnce',
    async ({ connectivity, sentAtOnce }) => {
      // At once: before any pending microtask, such as React's flush of the caller's changes.
      const sent = replyWith(() => answer(200, '{}'));
      devices.connectivity = connectivity;
      const response = buildHttpResponse('login', 'POST');
      // This check must stay ahead of the first await. After one, the request held back by the
      // pending reading could already have gone out and the count would be 1 instead of 0.
      expect(sent).toHaveLength(sentAtOnce);
      // The offline row rejects, so the rejection is swallowed here; waiting also lets the
      // exchange end inside its own test.
      await response.catch(() => undefined);
    },
  );

  // An empty list holds no "none", and the request goes out instead of failing with NO_INTERNET.
  it('counts an empty report as online', async () => {
    const sent = replyWith(() => answer(200, '{}'));
    devices.connectivity = async () => [];
    await buildHttpResponse('login', 'POST');
    expect(sent).toHaveLength(1);
  });

  // BodyTooLargeError is the one failure of the transport that means an answer did come, so it
  // gets the text about reading. Whatever else the transport throws is reported as an unreachable
  // server.
  it.each([
    {
      case: 'a transport failure',
      failure: new TypeError('Failed to fetch'),
      text: SERVER_UNREACHABLE,
    },
    {
      case: 'a body over the cap',
      failure: new BodyTooLargeError(MAX_BODY_BYTES),
      text: ANSWER_UNREADABLE,
    },
  ])('turns $case into a plain sentence, keeping the cause', async ({ failure, text }) => {
    replyWith(() => Promise.reject(failure));
    // Both checks look at one promise, and so at one exchange. The cause needs its own check
    // because the failure expected in the first has none.
    const outcome = buildHttpResponse('login', 'POST');
    await expect(outcome).rejects.toEqual(new AppFailure(text));
    await expect(outcome).rejects.toHaveProperty('cause', failure);
  });

  describe('time limit', () => {
    // Hooks of the outer blocks run first, so the services are set up on real timers and just the
    // exchange itself runs on fake ones.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('ends an exchange that has no complete answer after 30 s and tells the transport', async () => {
      let signal: AbortSignal | undefined;
      // The promise never settles, so nothing but the time limit can end this exchange. Keeping
      // the signal lets the test see whether the transport is told.
      setHttpClient((request) => {
        signal = request.signal;
        return new Promise<never>(() => undefined);
      });
      // The handler is attached right away because the rejection happens while the clock is being
      // advanced, before the expectation below is reached. It also turns the failure into a
      // resolved value.
      const outcome = buildHttpResponse('login', 'POST').catch((error: unknown) => error);
      // The clock stops at 29,999 ms, where the exchange must still be open, and one more
      // millisecond brings it to the limit.
      await jest.advanceTimersByTimeAsync(EXCHANGE_TIME_LIMIT_MS - 1);
      // This also proves that the transport was called: without a request the signal would be
      // undefined, which is not false.
      expect(signal?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(outcome).resolves.toEqual(new AppFailure(SERVER_UNREACHABLE));
      expect(signal?.aborted).toBe(true);
      // The steps above use the constant itself and would follow it to another value, so the
      // literal pins the 30 seconds.
      expect(EXCHANGE_TIME_LIMIT_MS).toBe(30_000);
    });

    it('leaves no timer behind once the answer has come', async () => {
      replyWith(() => answer(200, '{}'));
      await buildHttpResponse('login', 'POST');
      // The timer of the limit has to be cleared on success too; one left armed would be counted
      // here.
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});

describe('redirectStep', () => {
  const origin = 'https://q.example.com';
  const from = `${origin}/api/login`;
  // Replaces the headers of the prepared answer, so that location is the only one. With null the
  // header is absent, which redirectStep tells apart from an address; url is the address the
  // transport claims to have read from.
  const moved = (status: number, location: string | null, url?: string) => ({
    ...answer(status, ''),
    headers: new Headers(location === null ? [] : [['location', location]]),
    url,
  });
  // Scheme, host and port must all match for a redirect to be followed, so a change of port alone,
  // to 8443, is refused. Relative addresses resolve against the request: "next" from "/api/login"
  // becomes "/api/next". The address reported by the transport is judged before the status, so
  // even a 200 is refused when it came from another origin, while an absent or empty address
  // decides nothing. A 304 without a location goes on to be read as an answer.
  it.each<{ case: string; response: ReturnType<typeof moved>; step: RedirectStep }>([
    { case: 'an answer', response: moved(200, null), step: { kind: 'answer' } },
    {
      case: 'a same-origin path',
      response: moved(307, '/api/next'),
      step: { kind: 'follow', url: `${origin}/api/next` },
    },
    {
      case: 'a relative path',
      response: moved(302, 'next'),
      step: { kind: 'follow', url: `${origin}/api/next` },
    },
    {
      case: 'another host',
      response: moved(307, 'https://evil.example/api/login'),
      step: { kind: 'refuse' },
    },
    {
      case: 'plain HTTP',
      response: moved(301, 'http://q.example.com/api/login'),
      step: { kind: 'refuse' },
    },
    {
      case: 'another port',
      response: moved(308, 'https://q.example.com:8443/'),
      step: { kind: 'refuse' },
    },
    { case: 'a 3xx without an address', response: moved(304, null), step: { kind: 'answer' } },
    { case: "a browser's hidden redirect", response: moved(0, null), step: { kind: 'refuse' } },
    {
      case: 'an answer from elsewhere, followed by the transport itself',
      response: moved(200, null, 'https://evil.example/api/login'),
      step: { kind: 'refuse' },
    },
    {
      case: 'an answer from the same origin',
      response: moved(200, null, from),
      step: { kind: 'answer' },
    },
    {
      case: 'a transport that names no address',
      response: moved(200, null, ''),
      step: { kind: 'answer' },
    },
  ])('$case', ({ response, step }) => {
    expect(redirectStep(response, from, origin)).toEqual(step);
  });
});

describe('handleResponse', () => {
  // These statuses have a fixed text in STATUS_MESSAGES, which is looked up before the body is
  // touched, so whatever the server wrote is ignored.
  it.each([
    { status: 400, message: 'Bad Request' },
    { status: 401, message: 'Token Expired' },
    { status: 403, message: 'Forbidden' },
    { status: 404, message: 'Not Found' },
    { status: 429, message: 'Too many requests}' },
    { status: 500, message: 'Internal Server Error' },
    { status: 502, message: 'Bad Gateway' },
    { status: 503, message: 'Service Unavailable' },
    { status: 504, message: 'Gateway Timeout' },
  ])(
    'status $status fails with "$message" without reading the body',
    async ({ status, message }) => {
      // Malformed UTF-8: reading it would fail differently.
      const response = await respond(status, new Uint8Array([0xff]));
      await expect(handleResponse(response)).rejects.toEqual(new AppFailure(message));
    },
  );

  // The expected value goes through the same codec, so this test fixes the decoding of the bytes
  // and leaves the treatment of 5.0 to the codec. The ë would come out differently under a wrong
  // charset.
  it.each([200, 201, 202, 203, 206])('status %i decodes the body', async (status) => {
    const value = await handleResponse(await respond(status, '{"id":5.0,"name":"zoë"}'));
    expect(value).toEqual(decodeJson('{"id":5.0,"name":"zoë"}'));
  });

  // 204 and 205 lie inside the success range 200 to 206, so their bodies are decoded like the
  // others. An empty text is not JSON, and the SyntaxError becomes the cause of the failure.
  it.each([
    { status: 204, body: '' },
    { status: 205, body: '' },
    { status: 200, body: '<html></html>' },
  ])(
    'status $status with the body "$body" fails as an unreadable answer, keeping the cause',
    async ({ status, body }) => {
      const outcome = handleResponse(answer(status, body));
      await expect(outcome).rejects.toEqual(new AppFailure(ANSWER_UNREADABLE));
      await expect(outcome).rejects.toHaveProperty('cause', expect.any(SyntaxError));
    },
  );

  // A repeated key is no error: the later value wins, here 2 over 1.
  it('reads a success whose object repeats a key with the last value', async () => {
    await expect(handleResponse(answer(200, '{"id":1,"id":2,"name":"a"}'))).resolves.toEqual(
      decodeJson('{"id":2,"name":"a"}'),
    );
  });

  it('reads a success sent as text/html as Latin-1', async () => {
    // The name is a single byte beyond ASCII. It is é under the Latin-1 default of text/html,
    // whereas UTF-8 would need more than one byte for it.
    const body = new Uint8Array([...new TextEncoder().encode('{"name":"'), 0xe9, 0x22, 0x7d]);
    await expect(handleResponse(await respond(200, body, 'text/html'))).resolves.toEqual({
      name: 'é',
    });
  });

  // Bytes are decoded strictly and inside the same try as the JSON, so a charset failure ends in
  // the same text as a syntax failure.
  it('fails on malformed UTF-8 under application/json as an unreadable answer', async () => {
    const body = new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]);
    await expect(handleResponse(await respond(200, body))).rejects.toEqual(
      new AppFailure(ANSWER_UNREADABLE),
    );
  });

  // These statuses have no fixed text, so the body's message is used, with its markup removed and
  // its entities decoded. A 302 that gets this far is read like any other answer. When the body is
  // no JSON at all, as with the HTML page and the empty text, the general sentence takes its
  // place.
  it.each([
    {
      status: 422,
      body: '{"message":"<p>Name &amp; <b>e-mail</b> are wrong</p>"}',
      failure: 'Name & e-mail are wrong',
    },
    { status: 409, body: '{"message":"Already served"}', failure: 'Already served' },
    { status: 302, body: '{"message":"Moved"}', failure: 'Moved' },
    { status: 422, body: '{"message":"a","message":"b"}', failure: 'b' },
    {
      status: 405,
      body: '<html><body>Method Not Allowed</body></html>',
      failure: SOMETHING_WENT_WRONG,
    },
    { status: 501, body: '', failure: SOMETHING_WENT_WRONG },
  ])('status $status fails with "$failure"', async ({ status, body, failure }) => {
    await expect(handleResponse(await respond(status, body))).rejects.toEqual(
      new AppFailure(failure),
    );
  });

  // Success begins at 200, and 103 has no fixed text, so it takes the same way as a 422.
  it('reads a 1xx answer the same way', async () => {
    await expect(handleResponse(answer(103, '{"message":"Early"}'))).rejects.toEqual(
      new AppFailure('Early'),
    );
  });

  // All four bodies are valid JSON, so the general sentence does not apply. serverMessage reads
  // the message outside its try, which lets the JsonTypeError through to the caller unwrapped.
  it.each([
    { body: '{"error":"x"}', found: 'none' },
    { body: '{"message":null}', found: 'none' },
    { body: '{"message":7}', found: 'the number 7' },
    { body: '["message"]', found: 'an array' },
  ])('fails with a type failure when $body holds no text message', async ({ body }) => {
    await expect(handleResponse(await respond(422, body))).rejects.toThrow(JsonTypeError);
  });

  it('on 401 emits tokenStream, opens a re-login screen, then fails with "Token Expired"', async () => {
    const pagesAtEmit: number[] = [];
    // A second listener notes how many screens are open at the moment of the event. A recorded 0
    // means the push had not happened yet; pushing first would record 1.
    devices.events.listen('tokenStream', () => pagesAtEmit.push(devices.navigator.stack.length));
    await expect(handleResponse(await respond(401, '{}'))).rejects.toEqual(
      new AppFailure('Token Expired'),
    );
    expect(events).toEqual([true]);
    // The event goes out before the screen is pushed.
    expect(pagesAtEmit).toEqual([0]);
    expect(devices.navigator.stack).toEqual([{ name: 'SignIn', params: { isDirectLogin: true } }]);
  });

  // The option defaults to true and guards the push alone. Listeners still have to learn that the
  // token expired, so the event stays.
  it('on 401 opens no screen when asked not to, but still emits and fails', async () => {
    const outcome = handleResponse(await respond(401, '{}'), { shouldOpenSignIn: false });
    await expect(outcome).rejects.toEqual(new AppFailure('Token Expired'));
    expect(events).toEqual([true]);
    expect(devices.navigator.stack).toEqual([]);
  });

  // The connection is checked before the status is looked at. A 200 therefore fails as well, and a
  // 401 neither emits nor opens the sign-in screen.
  it.each([200, 401, 500])(
    'drops a %i answer that arrives offline, with no side effects',
    async (status) => {
      devices.connectivity = async () => ['none'];
      await expect(handleResponse(await respond(status, '{}'))).rejects.toEqual(
        new AppFailure(NO_INTERNET),
      );
      expect(events).toEqual([]);
      expect(devices.navigator.stack).toEqual([]);
    },
  );

  it('the failure shows as its text alone', async () => {
    const failure: unknown = await handleResponse(await respond(429, '')).catch((error) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toHaveProperty('message', 'Too many requests}');
  });
});

/**
 * The declared type decides how bytes are decoded, so the same random bytes can be readable under
 * one entry and fail under another.
 */
const contentTypes = fc.constantFrom(
  null,
  'application/json',
  'application/json; charset=utf-8',
  'application/json; charset=us-ascii',
  'text/html',
  'text/plain; charset=latin1',
);
/**
 * Each source aims at a different way through handleResponse: JSON of any shape, mostly without a
 * message; objects with a text message, which plain random JSON would hardly ever hit; and raw
 * bytes, which are mostly no JSON at all.
 */
const bodies = fc.oneof(
  fc.json().map((text) => new TextEncoder().encode(text)),
  fc.string().map((text) => new TextEncoder().encode(JSON.stringify({ message: text }))),
  fc.uint8Array({ maxLength: 40 }),
);

/** The outcomes that the status, the body and the rules allow. */
function isAllowed(
  response: HttpResponse,
  outcome: { value: JsonValue } | { failure: unknown },
): boolean {
  // Restates the rules apart from the code under test. A decoded value is allowed for 200 to 206
  // alone, and a success that fails may do so just as unreadable. For example, a 404 must end as
  // "Not Found" whatever its body, while a 422 may end in the general sentence, its own message or
  // a JsonTypeError.
  const { status } = response;
  const isSuccess = status >= 200 && status <= 206;
  if ('value' in outcome) return isSuccess;
  const { failure } = outcome;
  const fixed = STATUS_MESSAGES[status];
  if (failure instanceof AppFailure) {
    if (isSuccess) return failure.message === ANSWER_UNREADABLE;
    if (fixed !== undefined) return failure.message === fixed;
    return failure.message === SOMETHING_WENT_WRONG || isMessageOf(response, failure.message);
  }
  // A type failure can arise just where a message is looked for, that is outside the success range
  // and without a fixed text.
  return !isSuccess && fixed === undefined && failure instanceof JsonTypeError;
}

function isMessageOf(response: HttpResponse, text: string): boolean {
  try {
    // Reads the body as UTF-8 whatever charset the answer declares. That gives the same text as
    // handleResponse while the message is ASCII; a generator of other characters would have to
    // respect the declared type here.
    const json = decodeJson(new TextDecoder().decode(response.body));
    return (
      typeof json === 'object' &&
      json !== null &&
      'message' in json &&
      parseHtmlString(String(json.message)) === text
    );
  } catch {
    // A body that is no JSON holds no message, so the failure text cannot have come from it.
    return false;
  }
}

describe('handleResponse over random answers', () => {
  it('gives a decoded value, one of the defined texts, or a codec or type failure', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 100, max: 599 }),
        contentTypes,
        bodies,
        async (status, type, body) => {
          // Runs share the services of this one test, so screens and events from 401 answers pile
          // up; the property looks at the outcome alone.
          const response = answer(status, body, type);
          // Turns both ways of settling into a tagged object, so that a failure of an unforeseen
          // type is judged by isAllowed and reported with the inputs that led to it.
          const outcome = await handleResponse(response).then(
            (value) => ({ value }),
            (failure: unknown) => ({ failure }),
          );
          expect(isAllowed(response, outcome)).toBe(true);
        },
      ),
      { numRuns: 400 },
    );
  });
});

describe('apiPrint', () => {
  const exchange = {
    url: 'https://queue.test/api/login',
    method: 'POST' as const,
    headers: { authorization: 'Bearer secret' },
    requestText: '{"password":"hunter2"}',
    response: answer(200, '{}'),
  };

  const asked = process.env.EXPO_PUBLIC_API_TRACE;
  afterEach(() => {
    process.env.EXPO_PUBLIC_API_TRACE = asked;
  });

  it('writes the trace in development builds', () => {
    // Any value but "off" lets the trace through, so this overrides a default of "off".
    process.env.EXPO_PUBLIC_API_TRACE = 'on';
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    apiPrint(exchange);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toContain('Response (POST) 200');
    log.mockRestore();
  });

  it('writes nothing when EXPO_PUBLIC_API_TRACE is off, as under jest unless asked', () => {
    process.env.EXPO_PUBLIC_API_TRACE = 'off';
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    apiPrint(exchange);
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('writes nothing in release builds', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const globals = globalThis as { __DEV__?: boolean };
    // __DEV__ is an ordinary global here and is read at call time, so switching it makes apiPrint
    // act as in a release build. The finally puts it back even if the call throws, since later
    // code in this environment reads the same global.
    globals.__DEV__ = false;
    try {
      apiPrint(exchange);
    } finally {
      globals.__DEV__ = true;
    }
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
