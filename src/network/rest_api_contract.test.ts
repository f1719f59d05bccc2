/*
 * Runs the app's login, queue and call functions over HTTP against one reference server and checks
 * both the records they read and the errors they raise. The server starts once and is shared, so
 * tokens called in one test stay called in the next, while the device services, HTTP client and
 * base URL are set again before each test. The signed-in tests first log in and store the token in
 * the app store, from where later requests are authorised. Failures are checked by the message the
 * request layer throws.
 */
import { seedStaff } from '../../server/src/seed';
import { startTestServer, type TestServer } from '../../server/src/testing/test_server';
import { appStore } from '../store/app_store';
import { freshNetwork } from '../testing/http_fixtures';
import { nodeHttpClient } from '../testing/node_http_client';
import type { TestServices } from '../testing/test_services';
import { setHttpClient } from './http_client';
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

// The app's endpoint functions and request layer against the reference server on a real socket.
let server: TestServer;
/**
 * Replaced before each test; the last test reads its navigator to see which page was opened.
 */
let devices: TestServices;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

beforeEach(async () => {
  // The development trace of each exchange is not what these tests read.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  devices = await freshNetwork();
  setHttpClient(nodeHttpClient);
  // The address is known only once `beforeAll` has started the server.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.apiBaseUrl;
});

/**
 * `loginUser` only reads the answer and stores nothing, so the flag and the token are put into the
 * store here. A missing token becomes an empty text.
 */
async function signIn(): Promise<void> {
  const { data } = await loginUser({ email: server.email, password: server.password });
  await appStore.setLoggedIn(true);
  await appStore.setToken(data?.apiToken ?? '');
}

const GENERAL = { id: 1, name: 'General Enquiries', status: 1, letter: 'A' };
/**
 * The ids are texts, as `queueBody` sends them; service "1" is the one `GENERAL` describes.
 */
const QUEUE = { service_id: '1', counter_id: '1' };

describe('signing in', () => {
  it('reads the login answer into the signed-in user', async () => {
    // `loginUser` deletes `uid` from this map before sending, so the extra field never reaches the
    // server.
    const answer = await loginUser({ email: server.email, password: server.password, uid: 'x' });
    expect(answer).toEqual({
      data: {
        id: 1,
        email: server.email,
        name: 'Counter Staff',
        apiToken: expect.stringMatching(/^[\w-]{43}$/),
        image: undefined,
        status: 1,
        userType: 'staff',
      },
    });
  });

  it("fails with the server's own text for wrong credentials", async () => {
    await expect(loginUser({ email: server.email, password: 'wrong' })).rejects.toThrow(
      'These credentials do not match our records.',
    );
  });

  it('fails with "Too many requests}" once one address has failed five times in a minute', async () => {
    // An address of its own: the failures are not run up on `server.email`, which later tests sign
    // in with.
    const attempt = () => loginUser({ email: 'locked@example.com', password: 'guess' });
    // Awaited one by one, so five refusals are complete before the sixth attempt meets the limit.
    for (let i = 0; i < 5; i++) await expect(attempt()).rejects.toThrow('These credentials');
    await expect(attempt()).rejects.toThrow('Too many requests}');
  });

  it('reads the password reset answer into its message', async () => {
    await expect(forgotPassword({ email: 'anyone@example.com' })).resolves.toEqual({
      message: 'We have received your password reset request.',
    });
  });
});

describe('signed in', () => {
  // Runs after the outer `beforeEach`, so the login already uses the fresh services and the Node
  // client.
  beforeEach(signIn);

  it('reads the services and counters', async () => {
    const answer = await getServicesAndCounters();
    expect(answer.services).toEqual([
      GENERAL,
      { id: 2, name: 'Payments', status: 1, letter: 'B' },
      { id: 3, name: 'Collections', status: 1, letter: 'C' },
    ]);
    expect(answer.counters).toEqual(
      [1, 2, 3].map((id) => ({ id, name: `Counter ${id}`, status: 1 })),
    );
  });

  it('goes the whole road of one token: next, served, no show, recall', async () => {
    const before = await getTokens(QUEUE);
    // The import is a live binding, so it shows the very object `getTokens` has just stored.
    expect(cachedTokensResponse).toBe(before);
    expect(before.service).toEqual(GENERAL);
    expect(before.counter).toEqual({ id: 1, name: 'Counter 1', status: 1 });
    const [oldest] = before.tokensForCall ?? [];
    expect(oldest).toEqual({
      id: expect.any(Number),
      serviceId: 1,
      letter: 'A',
      number: expect.any(Number),
      called: 0,
    });

    const call = await callnext({ ...QUEUE, by_id: false });
    // Two ids are in play: `id` names the call, `queueId` the waiting token it was made from. The
    // later actions take the call's id.
    expect(call).toEqual({
      id: expect.any(Number),
      name: 'Counter 1',
      status: 1,
      startNumber: 1,
      queueId: oldest.id,
      tokenLetter: 'A',
      tokenNumber: oldest.number,
      counterTime: expect.any(Number),
      service: GENERAL,
    });
    const pending = await getTokens(QUEUE);
    // The called token has left the head of the waiting list and now leads the called list, under
    // the call's id.
    expect(pending.tokensForCall?.[0]?.id).not.toBe(oldest.id);
    expect(pending.calledTokens?.[0]).toEqual({
      id: call.id,
      serviceId: 1,
      tokenLetter: 'A',
      tokenNumber: oldest.number,
      called: 1,
      status: 'pending',
    });

    const body = { call_id: call.id ?? null };
    await expect(serveApiToken(body)).resolves.toEqual({ alreadyExecuted: false });
    // Serving the same call twice is no error; the repeat is told apart by `alreadyExecuted`
    // alone.
    await expect(serveApiToken(body)).resolves.toEqual({ alreadyExecuted: true });
    expect((await getTokens(QUEUE)).calledTokens?.[0]?.status).toBe('called');

    // A served call can still become a no-show, and that status is what lets the recall below
    // succeed.
    await expect(noShowApiToken(body)).resolves.toEqual({ alreadyExecuted: false });
    expect((await getTokens(QUEUE)).calledTokens?.[0]?.status).toBe('no_show');

    await expect(recallToken(body)).resolves.toMatchObject({
      id: call.id,
      queueId: oldest.id,
      tokenLetter: 'A',
    });
    // The recall keeps the same call: its count goes from 1 to 2 and its status from "no_show"
    // back to "pending".
    expect((await getTokens(QUEUE)).calledTokens?.[0]).toMatchObject({
      id: call.id,
      called: 2,
      status: 'pending',
    });
  });

  // Each `run` is a function because the rows are built while tests are collected, before any
  // server or sign-in exists.
  it.each([
    {
      case: 'an unknown call',
      run: () => serveApiToken({ call_id: 999_999 }),
      message: 'Not Found',
    },
    {
      case: 'a call without an id',
      run: () => noShowApiToken({ call_id: null }),
      message: 'The call_id must be an integer.',
    },
    {
      case: 'a recall of a pending call',
      // The call is made fresh and left pending, so the recall is refused for its status and not
      // for an unknown id.
      run: async () =>
        recallToken({
          call_id: (await callnext({ service_id: '2', counter_id: '2', by_id: false })).id ?? null,
        }),
      message: 'Only a no-show token can be recalled.',
    },
    {
      case: 'no choice of service yet',
      // "-1" is what `queueBody` sends while nothing is chosen.
      run: () => getTokens({ service_id: '-1', counter_id: '-1' }),
      message: 'Not Found',
    },
  ])('fails with "$message" for $case', async ({ run, message }) => {
    await expect(run()).rejects.toThrow(message);
  });

  it('fails with "Forbidden" for a call of another staff member', async () => {
    const call = await callnext({ service_id: '2', counter_id: '3', by_id: false });
    const second = { email: 'second@example.com', name: 'Second', password: 'second password' };
    await seedStaff(server.store, second);
    const { data } = await loginUser({ email: second.email, password: second.password });
    // Swapping the token alone changes who is asking; the call above still belongs to the first
    // clerk.
    await appStore.setToken(data?.apiToken ?? '');
    await expect(serveApiToken({ call_id: call.id ?? null })).rejects.toThrow('Forbidden');
  });

  it('fails with "Token Expired" and opens the re-login screen for an unknown token', async () => {
    await appStore.setToken('not-a-token');
    await expect(getServicesAndCounters()).rejects.toThrow('Token Expired');
    // `getServicesAndCounters` passes no handling options, so the 401 opens the sign-in page, here
    // exactly once.
    expect(devices.navigator.stack).toEqual([{ name: 'SignIn', params: { isDirectLogin: true } }]);
  });
});
