/*
 * Calls the endpoint functions against scripted replies and checks the request sent, the record
 * returned and the state left behind: the loading flag, the kept tokens answer and the navigator's
 * stack. Each test starts from a fresh network, sets a reply with replyWith, then makes the call.
 * The array replyWith returns collects the requests, and a later replyWith in the same test
 * changes the answer for the calls after it.
 */
import { JsonTypeError } from '../model/json_readers';
import { appStore } from '../store/app_store';
import { answer, freshNetwork, replyWith } from '../testing/http_fixtures';
import type { TestServices } from '../testing/test_services';
import { AppFailure } from './app_failure';
import type { HttpRequest, HttpResponse } from './http_client';
import {
  cachedTokensResponse,
  callnext,
  forgotPassword,
  getServicesAndCounters,
  getTokens,
  loginUser,
  noShowApiToken,
  recallToken,
  serveApiToken,
} from './rest_api';

/**
 * Replaced before each test; the sign-in tests count on its navigator stack starting empty.
 */
let devices: TestServices;

beforeEach(async () => {
  devices = await freshNetwork();
  process.env.EXPO_PUBLIC_API_BASE_URL = 'https://queue.test/api/';
});

const ok = (body: string) => () => answer(200, body);
const TOKENS = '{"service":{"id":7},"called_tokens":[{"id":40,"call_status_id":1}]}';

describe('cachedTokensResponse', () => {
  it('holds the last tokens answer read, and keeps it when a load fails', async () => {
    expect(cachedTokensResponse).toBeUndefined();
    replyWith(ok(TOKENS));
    const first = await getTokens({ service_id: '7', counter_id: '3' });
    // An imported binding is live, so this reads the value as it stands after the call. toBe asks
    // for the very object the caller received, not an equal copy.
    expect(cachedTokensResponse).toBe(first);
    // The 503 fails on its status; the second answer is valid JSON with status 200 and fails only
    // when called_tokens turns out not to be a list. So the kept answer may be replaced only once
    // the whole record has been read.
    for (const failure of [answer(503, ''), answer(200, '{"called_tokens":{}}')]) {
      replyWith(() => failure);
      await expect(getTokens({ service_id: '7', counter_id: '3' })).rejects.toBeInstanceOf(Error);
      expect(cachedTokensResponse).toBe(first);
    }
  });

  it('keeps the answer that arrives last, whatever the order of the requests', async () => {
    const pending: ((response: HttpResponse) => void)[] = [];
    // Holds each reply open: pending[0] belongs to the older request and pending[1] to the newer.
    replyWith(() => new Promise((resolve) => pending.push(resolve)));
    const older = getTokens({ service_id: '7', counter_id: '3' });
    const newer = getTokens({ service_id: '7', counter_id: '3' });
    // A timer turn lets both calls get as far as sending; without it, pending could still be empty
    // when it is indexed below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    pending[1](answer(200, '{"service":{"id":2}}'));
    await newer;
    // The older request is answered last, so its id 1 replaces the newer request's id 2.
    pending[0](answer(200, '{"service":{"id":1}}'));
    await older;
    expect(cachedTokensResponse).toEqual({ service: { id: 1 } });
  });
});

describe('what each endpoint sends', () => {
  // Bodies are compared as text, which pins key order and value types as well: "-1" stays a
  // string, false and null are sent rather than dropped, and the spaces around the address are not
  // trimmed. The GET row has no body at all.
  it.each([
    {
      call: () => loginUser({ email: 'a@b.c', password: 'pw' }),
      url: 'login',
      method: 'POST',
      body: '{"email":"a@b.c","password":"pw"}',
    },
    {
      call: () => forgotPassword({ email: ' a@b.c ' }),
      url: 'forgot-password',
      method: 'POST',
      body: '{"email":" a@b.c "}',
    },
    {
      call: () => getServicesAndCounters(),
      url: 'services-counters',
      method: 'GET',
      body: undefined,
    },
    {
      call: () => getTokens({ service_id: '-1', counter_id: '-1' }),
      url: 'get-tokens',
      method: 'POST',
      body: '{"service_id":"-1","counter_id":"-1"}',
    },
    {
      call: () => callnext({ service_id: '7', counter_id: '3', by_id: false }),
      url: 'callnext',
      method: 'POST',
      body: '{"service_id":"7","counter_id":"3","by_id":false}',
    },
    {
      call: () => serveApiToken({ call_id: 17 }),
      url: 'serve-token',
      method: 'POST',
      body: '{"call_id":17}',
    },
    {
      call: () => noShowApiToken({ call_id: null }),
      url: 'call/no-show',
      method: 'POST',
      body: '{"call_id":null}',
    },
    {
      call: () => recallToken({ call_id: 9007199254740991 }),
      url: 'call/recall-token',
      method: 'POST',
      body: '{"call_id":9007199254740991}',
    },
  ])('$method $url with $body', async ({ call, url, method, body }) => {
    const sent = replyWith(ok('{}'));
    await call();
    // The one-element array also fails the test if a call sends a second request.
    expect(sent).toEqual([
      expect.objectContaining({ url: `https://queue.test/api/${url}`, method, body }),
    ]);
  });

  it('removes "uid" from the caller\'s own login map', async () => {
    const sent = replyWith(ok('{}'));
    const body = { email: 'a@b.c', uid: 'device-1', password: 'pw' };
    // The map passed in is itself changed, so a caller that uses it again will no longer find
    // "uid" there.
    await loginUser(body);
    expect(body).toEqual({ email: 'a@b.c', password: 'pw' });
    expect(sent[0].body).toBe('{"email":"a@b.c","password":"pw"}');
  });
});

describe('the loading flag', () => {
  // Three ways to fail: a refused status, a record with a field of the wrong type, and JSON that
  // is an array where a record is expected.
  const failures = (badRecord: string) => [
    answer(500, ''),
    answer(200, badRecord),
    answer(200, '[]'),
  ];

  // loginUser turns the flag on and leaves it on, whatever the outcome. The two loading calls turn
  // it off either way. callnext, serveApiToken, noShowApiToken and recallToken turn it off only on
  // success, so after a failure a caller still finds it on.
  it.each([
    {
      name: 'loginUser',
      call: () => loginUser({ email: '', password: '' }),
      badRecord: '{"data":[]}',
      before: false,
      success: true,
      failure: true,
    },
    {
      name: 'forgotPassword',
      call: () => forgotPassword({ email: '' }),
      badRecord: '{"message":1}',
      before: true,
      success: true,
      failure: true,
    },
    {
      name: 'getServicesAndCounters',
      call: () => getServicesAndCounters(),
      badRecord: '{"services":{}}',
      before: true,
      success: false,
      failure: false,
    },
    {
      name: 'getTokens',
      call: () => getTokens({ service_id: '1', counter_id: '1' }),
      badRecord: '{"service":{"id":"7"}}',
      before: true,
      success: false,
      failure: false,
    },
    {
      name: 'callnext',
      call: () => callnext({ service_id: '1', counter_id: '1', by_id: false }),
      badRecord: '{"id":"1"}',
      before: true,
      success: false,
      failure: true,
    },
    {
      name: 'serveApiToken',
      call: () => serveApiToken({ call_id: 1 }),
      badRecord: '{"already_executed":0}',
      before: true,
      success: false,
      failure: true,
    },
    {
      name: 'noShowApiToken',
      call: () => noShowApiToken({ call_id: 1 }),
      badRecord: '{"already_executed":0}',
      before: true,
      success: false,
      failure: true,
    },
    {
      name: 'recallToken',
      call: () => recallToken({ call_id: 1 }),
      badRecord: '{"service":[]}',
      before: true,
      success: false,
      failure: true,
    },
  ])(
    '$name: on from $before, after success $success, after each kind of failure $failure',
    async ({ call, badRecord, before, success, failure }) => {
      appStore.setLoading(before);
      replyWith(ok('{}'));
      await call();
      expect(appStore.isLoading).toBe(success);
      for (const reply of failures(badRecord)) {
        // Set again for each failure, because the call before may have changed it: getTokens
        // leaves it false, and the next round would then pass without proving anything.
        appStore.setLoading(before);
        replyWith(() => reply);
        await expect(call()).rejects.toBeInstanceOf(Error);
        expect(appStore.isLoading).toBe(failure);
      }
    },
  );
});

describe('answers', () => {
  // Keys are renamed on reading, api_token to apiToken and token_number to tokenNumber, while
  // tokenLetter already arrives in that form.
  it("reads each endpoint's record", async () => {
    replyWith(ok('{"data":{"email":"a@b.c","api_token":"t","name":"Ann"}}'));
    await expect(loginUser({ email: 'a@b.c', password: 'pw' })).resolves.toEqual({
      data: { email: 'a@b.c', apiToken: 't', name: 'Ann' },
    });
    replyWith(ok('{"message":"Mail sent"}'));
    await expect(forgotPassword({ email: 'a@b.c' })).resolves.toEqual({ message: 'Mail sent' });
    replyWith(ok('{"services":[{"id":1,"letter":"A"}],"counters":[]}'));
    await expect(getServicesAndCounters()).resolves.toEqual({
      services: [{ id: 1, letter: 'A' }],
      counters: [],
    });
    replyWith(ok('{"id":3,"tokenLetter":"A","token_number":12}'));
    await expect(recallToken({ call_id: 3 })).resolves.toEqual({
      id: 3,
      tokenLetter: 'A',
      tokenNumber: 12,
    });
  });

  // A missing already_executed must not turn into false. toEqual treats an undefined key and an
  // absent one alike, so either would satisfy the first row.
  it.each([
    { body: '{}', record: { alreadyExecuted: undefined } },
    { body: '{"already_executed":true}', record: { alreadyExecuted: true } },
  ])('serve-token answered $body reads as $record', async ({ body, record }) => {
    replyWith(ok(body));
    await expect(serveApiToken({ call_id: 1 })).resolves.toEqual(record);
  });

  // These bodies are valid JSON under status 200, so they get through handleResponse and fail only
  // when the record is read. That is why a JsonTypeError is expected here and not an AppFailure.
  it.each([
    { body: '{"already_executed":"yes"}', call: () => serveApiToken({ call_id: 1 }) },
    { body: '[{}]', call: () => getServicesAndCounters() },
    { body: '"done"', call: () => callnext({ service_id: '1', counter_id: '1', by_id: false }) },
  ])('$body fails with a type failure', async ({ body, call }) => {
    replyWith(ok(body));
    await expect(call()).rejects.toThrow(JsonTypeError);
  });
});

describe('a server that answers 401 to everything', () => {
  /** Plays the sign-in screens as they open: each one in re-login mode signs in at once. */
  async function driveSignInScreens(): Promise<void> {
    // The stack's length is read again on each round, so a screen pushed by one of these logins is
    // played too. The limit of 20 ends the loop if each 401 keeps opening another screen.
    for (let opened = 0; opened < devices.navigator.stack.length && opened < 20; opened += 1) {
      const route = devices.navigator.stack[opened];
      // Passing the route's own flag on is what breaks the chain: a login sent from a re-login
      // screen must push nothing when it gets a 401.
      const isDirectLogin = route.name === 'SignIn' && route.params.isDirectLogin;
      await expect(loginUser({ email: '', password: '' }, { isDirectLogin })).rejects.toEqual(
        new AppFailure('Token Expired'),
      );
    }
  }

  it.each([
    { name: 'a tokens load', start: () => getTokens({ service_id: '1', counter_id: '1' }) },
    { name: 'a sign-in from the form', start: () => loginUser({ email: 'a@b.c', password: 'pw' }) },
  ])('opens one re-login screen after $name, and it stops there', async ({ start }) => {
    const sent: HttpRequest[] = replyWith(() => answer(401, ''));
    await expect(start()).rejects.toEqual(new AppFailure('Token Expired'));
    await driveSignInScreens();
    expect(devices.navigator.stack).toEqual([{ name: 'SignIn', params: { isDirectLogin: true } }]);
    // One request from the starting call and one from the single screen it opened. If screens
    // chained, the limit of 20 would give 21.
    expect(sent).toHaveLength(2);
  });
});
