/*
 * Runs the home tab's state against a fake queue server and checks what its queue actions send,
 * show and leave behind. Each test builds a new state on a store that already holds service 7 and
 * counter 3, and lets the lists load of the constructor settle before it acts. Requests are then
 * held and released by hand, which makes the time between an action's answer and its reload's
 * answer visible. The checks read three places: the requests the server got, the loading flag in
 * the store and the messages of the toaster. One table of actions drives several groups, so NEXT,
 * SERVED and NO SHOW are held to the same rules.
 */
import type { Token } from '../model/token';
import { appStore } from '../store/app_store';
import { FakeQueueServer, ok, type Reply } from '../testing/fake_queue_server';
import { freshNetwork } from '../testing/http_fixtures';
import { CALL_JSON, SERVICES_AND_COUNTERS_JSON, tokensJson } from '../testing/queue_fixtures';
import { settle } from '../testing/render';
import type { TestServices } from '../testing/test_services';
import { ProviderHomeState } from './provider_home_state';

/**
 * Newest first: the token actions take the first entry alone, so 17 is the id that must go out and
 * 16 must never show up in a body.
 */
const called: Token[] = [
  { id: 17, tokenLetter: 'A', tokenNumber: 4, status: 'called' },
  { id: 16, tokenLetter: 'A', tokenNumber: 3, status: 'no_show' },
];

let devices: TestServices;
let server: FakeQueueServer;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  devices = await freshNetwork();
  // Set before any state is built, because the state copies the store's ids into `drawnIds` as it
  // is created.
  await appStore.setServiceId(7);
  await appStore.setCounterId(3);
  server = new FakeQueueServer({
    'services-counters': () => ok(SERVICES_AND_COUNTERS_JSON),
    'get-tokens': () =>
      ok(tokensJson({ called: [{ id: 18, token_letter: 'A', token_number: 5 }] })),
    callnext: () => ok(CALL_JSON),
    'serve-token': () => ok({ already_executed: false }),
    'call/no-show': () => ok({ already_executed: false }),
  });
});
afterEach(() => jest.restoreAllMocks());

type Action = {
  name: string;
  endpoint: string;
  run: (state: ProviderHomeState) => Promise<void>;
  /**
   * The exact body text, so key order and the ids sent as strings count too.
   */
  wire: string;
};

const actions: Action[] = [
  {
    name: 'NEXT',
    endpoint: 'callnext',
    run: (state) => state.callNextFunction(),
    wire: '{"service_id":"7","counter_id":"3","by_id":false}',
  },
  {
    name: 'SERVED',
    endpoint: 'serve-token',
    run: (state) => state.servedFunction(called),
    wire: '{"call_id":17}',
  },
  {
    name: 'NO SHOW',
    endpoint: 'call/no-show',
    run: (state) => state.noShowFunction(called),
    wire: '{"call_id":17}',
  },
];

// The actions share one path, `queueAction`, and differ only in the endpoint and the body they
// send.
describe.each(actions)('$name', ({ endpoint, run, wire }) => {
  it('sends its body with the loader on, then reloads the tokens with the loader off', async () => {
    const state = new ProviderHomeState();
    await settle();
    // Undefined at this point, since building the state loads the lists but no tokens; any load
    // the action starts will differ from it.
    const before = state.tokens.tokensLoad;
    server.hold(endpoint);
    // Not awaited here: the endpoint is held, so the promise cannot end before the release below.
    const done = run(state);
    await settle();
    expect(server.sentTo(endpoint).map(({ text }) => text)).toEqual([wire]);
    expect(appStore.isLoading).toBe(true);
    expect(server.sentTo('get-tokens')).toHaveLength(0);

    // With the reload held as well, `await done` can end only if the action does not wait for the
    // reload's answer. The loader is therefore off while the tokens are still on their way.
    server.hold('get-tokens');
    server.release(endpoint);
    await done;
    expect(appStore.isLoading).toBe(false);
    expect(state.tokens.tokensLoad).not.toBe(before);
    await settle();
    expect(server.sentTo('get-tokens').map(({ text }) => text)).toEqual([
      '{"service_id":"7","counter_id":"3"}',
    ]);
    expect(devices.toaster.shown).toEqual([]);
  });

  // A status without a message in its body gives a general text, while a message from the server
  // is shown as it came.
  it.each<{ failure: string; reply: Reply }>([
    { failure: 'Internal Server Error', reply: { status: 500, json: {} } },
    { failure: 'Call not found.', reply: { status: 422, json: { message: 'Call not found.' } } },
  ])(
    'ends at a failure: the loader off, "$failure" shown, no reload',
    async ({ failure, reply }) => {
      const state = new ProviderHomeState();
      await settle();
      server.route(endpoint, () => reply);
      await run(state);
      // The failure branch of `queueAction` returns before its own `setLoading(false)`, so this
      // holds the flag to going off on that way out too.
      expect(appStore.isLoading).toBe(false);
      expect(devices.toaster.shown).toEqual([failure]);
      // The early return also skips `getTokenData`, so no load was ever started.
      expect(state.tokens.tokensLoad).toBeUndefined();
      expect(server.sentTo('get-tokens')).toHaveLength(0);
    },
  );

  it('offline sends nothing and says so', async () => {
    const state = new ProviderHomeState();
    await settle();
    // Switched only after the constructor's lists load has settled, so just the action meets the
    // lost connection.
    devices.connectivity = async () => ['none'];
    await run(state);
    expect(server.sentTo(endpoint)).toHaveLength(0);
    expect(devices.toaster.shown).toEqual(['Your internet is not working']);
    expect(appStore.isLoading).toBe(false);
  });

  it('on an expired token opens the re-login screen as well', async () => {
    const state = new ProviderHomeState();
    await settle();
    server.route(endpoint, () => ({ status: 401, json: {} }));
    // Resolves although the request failed: `queueAction` catches the error and reports it, so a
    // button handler gets no rejection.
    await run(state);
    expect(devices.navigator.stack).toEqual([{ name: 'SignIn', params: { isDirectLogin: true } }]);
    expect(devices.toaster.shown).toEqual(['Token Expired']);
  });
});

describe.each([
  { name: 'SERVED', run: (state: ProviderHomeState) => state.servedFunction([]) },
  { name: 'NO SHOW', run: (state: ProviderHomeState) => state.noShowFunction([]) },
])('$name with no called token', ({ run }) => {
  // Both values are needed: if the flag were off from the start, a stray `setLoading(false)` would
  // go unnoticed, and a stray `setLoading(true)` if it were on.
  it.each([true, false])('sends nothing and leaves the loading flag %p', async (isLoading) => {
    const state = new ProviderHomeState();
    await settle();
    // The constructor's own request is counted already, so the check is for no growth rather than
    // for zero.
    const sentBefore = server.exchanges.length;
    appStore.setLoading(isLoading);
    await run(state);
    expect(server.exchanges).toHaveLength(sentBefore);
    expect(appStore.isLoading).toBe(isLoading);
  });
});

describe.each(actions)('while $name is out', ({ endpoint, run }) => {
  /** A tap on each of the console's four buttons. */
  const tapAll = (state: ProviderHomeState) =>
    Promise.all([
      state.callNextFunction(),
      state.servedFunction(called),
      state.noShowFunction(called),
      state.selectCounterFunction(),
    ]);
  const queueEndpoints = new Set(actions.map((action) => action.endpoint));
  // Leaves out the lists and tokens loads, so the count is of queue actions alone.
  const queueRequests = () => server.exchanges.filter((sent) => queueEndpoints.has(sent.endpoint));

  it('taps on every action do nothing until its reload has answered; then NEXT is sent', async () => {
    const state = new ProviderHomeState();
    await settle();
    server.hold(endpoint);
    // `isActing` ends with the reload, not with the action's answer, so holding both gives two
    // separate stretches in which taps must be ignored.
    server.hold('get-tokens');
    const first = run(state);
    await settle();
    await tapAll(state);
    expect(queueRequests()).toHaveLength(1);

    server.release(endpoint);
    await first;
    await settle();
    // The action's answer is in, its reload's not yet: the clerk has not seen what it did.
    await tapAll(state);
    expect(queueRequests()).toHaveLength(1);
    // A choice that got through would have written -1 to both ids.
    expect(appStore.counterId).toBe(3);

    // The reload's answer runs `ended`, which clears `isActing`; the next tap counts again.
    server.release('get-tokens');
    await settle();
    const next = state.callNextFunction();
    await settle();
    expect(queueRequests().map((sent) => sent.endpoint)).toEqual([endpoint, 'callnext']);
    // When the action under test is NEXT, its endpoint was held above, so the new call has to be
    // released before it can be awaited.
    if (endpoint === 'callnext') server.release('callnext');
    await next;
  });
});

it('two NEXT taps while the call is out send one call; a tap after the reload sends the next', async () => {
  const state = new ProviderHomeState();
  await settle();
  server.hold('callnext');
  const first = state.callNextFunction();
  await settle();
  // Returns without sending, since the first call set `isActing` before its request went out.
  const second = state.callNextFunction();
  server.release('callnext');
  await Promise.all([first, second]);
  // Both taps have ended by now, but `isActing` is cleared only when the reload has answered,
  // which this lets happen.
  await settle();
  expect(server.bodies('callnext')).toHaveLength(1);
  expect(server.bodies('get-tokens')).toHaveLength(1);
  expect(state.isActing).toBe(false);

  const third = state.callNextFunction();
  await settle();
  server.release('callnext');
  await third;
  expect(server.bodies('callnext')).toHaveLength(2);
});

it('a failed action takes taps again at once, with no reload to wait for', async () => {
  const state = new ProviderHomeState();
  await settle();
  server.route('callnext', () => ({ status: 500, json: {} }));
  await state.callNextFunction();
  // The catch branch clears the flag itself. Left to the reload, it would stay set for good, as a
  // failed action starts none.
  expect(state.isActing).toBe(false);
  server.route('callnext', () => ok(CALL_JSON));
  await state.callNextFunction();
  expect(server.bodies('callnext')).toHaveLength(2);
});

it('a call with no id on the now-running token sends a null call id', async () => {
  const state = new ProviderHomeState();
  await settle();
  // The list is not empty, so the action goes ahead. The key must be sent as null, because JSON
  // leaves out a key whose value is undefined.
  await state.servedFunction([{ status: 'called' }]);
  expect(server.sentTo('serve-token').map(({ text }) => text)).toEqual(['{"call_id":null}']);
});

describe('every action ends in a redraw, the only time the tab picks its view again', () => {
  // The last entries cover the ways out that send no queue request, since the redraw sits in a
  // `finally` around every step.
  const cases: { name: string; run: (state: ProviderHomeState) => Promise<void> }[] = [
    ...actions,
    { name: 'NEXT that fails', run: (state) => state.callNextFunction() },
    { name: 'SERVED with no called token', run: (state) => state.servedFunction([]) },
    { name: 'save without a choice', run: (state) => state.save() },
    { name: 'select counter', run: (state) => state.selectCounterFunction() },
    { name: 'refresh the selection', run: (state) => state.refreshSelection() },
    { name: 'reload the tokens', run: (state) => state.reloadTokens() },
  ];

  it.each(cases)('$name', async ({ name, run }) => {
    const state = new ProviderHomeState();
    await settle();
    // Only this case needs another reply; it shows that the redraw follows a failed request too.
    if (name === 'NEXT that fails') server.route('callnext', () => ({ status: 500, json: {} }));
    // A write from elsewhere: the tab keeps what it drew until one of its actions ends.
    await appStore.setServiceId(9);
    // The store now says 9 and the tab still 7. Without that gap `redraw` would find equal ids and
    // return early, and the check below would pass even if nothing was redrawn.
    expect(state.drawnIds.serviceId).toBe(7);
    await run(state);
    // Compared with the store, not with fixed numbers, because the cases end differently: NEXT
    // leaves 9 and 3, selecting a counter leaves -1 and -1.
    expect(state.drawnIds).toEqual({
      serviceId: appStore.serviceId,
      counterId: appStore.counterId,
    });
  });
});
