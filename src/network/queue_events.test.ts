/*
 * Runs the client of the queue event stream over real sockets, after a table test of how a status
 * maps to the way a stream ends. One reference server serves the whole client block, while
 * services, sign-in and streams are renewed for each test. Opened streams write what they tell
 * into a list; a test polls that list for an expected entry, then pauses briefly so that an
 * unwanted one would have time to arrive. A second, bare server that answers 404 shows what
 * happens where the stream does not exist.
 */
import { startTestServer, type TestServer } from '../../server/src/testing/test_server';
import { appStore } from '../store/app_store';
import { freshNetwork } from '../testing/http_fixtures';
import { type LoopbackServer, startLoopbackServer } from '../testing/loopback_server';
import { nodeHttpClient } from '../testing/node_http_client';
import { NodeXhr } from '../testing/node_xhr';
import type { TestServices } from '../testing/test_services';
import { setHttpClient } from './http_client';
import {
  openQueueEvents,
  type QueueEventListener,
  type QueueEventStream,
  type StreamEnd,
  streamEnd,
} from './queue_events';
import { callnext, loginUser } from './rest_api';

describe('streamEnd', () => {
  // 404 has an end of its own. 408 and 429 count as broken together with 0 and the 5xx statuses,
  // although they are 4xx like the refused ones.
  it.each<[number, StreamEnd]>([
    [404, 'gone'],
    [401, 'refused'],
    [403, 'refused'],
    [422, 'refused'],
    [0, 'broken'],
    [408, 'broken'],
    [429, 'broken'],
    [500, 'broken'],
    [503, 'broken'],
  ])('takes status %i for %s', (status, end) => {
    expect(streamEnd(status)).toBe(end);
  });
});

describe('the stream client', () => {
  const KIOSK_KEY = 'the-kiosk-key-of-the-hall';

  // The stream client against the reference server on a real socket, through XMLHttpRequest.
  let server: TestServer;
  let devices: TestServices;
  const realXhr = globalThis.XMLHttpRequest;
  // Holds what open() creates, so that afterEach can close the streams even when a test fails
  // halfway.
  const streams: QueueEventStream[] = [];

  beforeAll(async () => {
    // Tickets stay on this server from test to test, which is why the test that counts calls keeps
    // to service 3, used by no other test here.
    server = await startTestServer({ kioskKey: KIOSK_KEY });
    globalThis.XMLHttpRequest = NodeXhr as unknown as typeof XMLHttpRequest;
  });

  afterAll(async () => {
    globalThis.XMLHttpRequest = realXhr;
    await server.close();
  });

  // The order matters: the real transport and the base URL must be set before the login, which
  // already goes to the server. Flag and token follow, because a stream opened while signed out
  // sends nothing.
  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    devices = await freshNetwork();
    setHttpClient(nodeHttpClient);
    process.env.EXPO_PUBLIC_API_BASE_URL = server.apiBaseUrl;
    const { data } = await loginUser({ email: server.email, password: server.password });
    await appStore.setLoggedIn(true);
    await appStore.setToken(data?.apiToken ?? '');
    appStore.setLoading(false);
  });

  afterEach(() => {
    // splice(0) empties the list while handing out its streams, so no later test closes them
    // again.
    for (const stream of streams.splice(0)) stream.close();
  });

  /** Opens the stream of a service and writes down what it tells, in order. */
  function open(serviceId: number) {
    const heard: string[] = [];
    const listener: QueueEventListener = {
      opened: () => heard.push('opened'),
      changed: () => heard.push('changed'),
      alive: () => heard.push('alive'),
      ended: (end) => heard.push(`ended ${end}`),
    };
    streams.push(openQueueEvents(serviceId, listener));
    /** Waits, 5 s at most, until `count` entries hold `entry`. */
    const until = async (entry: string, count = 1) => {
      // Looks every 20 ms, at most 250 times. It counts over the whole list, entries heard before
      // the wait included, so a second wait has to ask for the running total.
      for (let waited = 0; waited < 5_000; waited += 20) {
        if (heard.filter((seen) => seen === entry).length >= count) return;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      throw new Error(`No "${entry}" × ${count} in ${JSON.stringify(heard)}`);
    };
    return { heard, until };
  }

  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  async function kiosk(serviceId: number): Promise<void> {
    // Sends the kiosk key instead of the clerk's token, so the ticket does not count as the
    // clerk's own action.
    const answer = await nodeHttpClient({
      url: `${server.apiBaseUrl}kiosk/tickets`,
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${KIOSK_KEY}` },
      body: JSON.stringify({ service_id: String(serviceId) }),
    });
    expect(answer.status).toBe(201);
  }

  describe('against the server', () => {
    it('opens with the sign-in and hears a kiosk ticket of its service, not of another', async () => {
      const { heard, until } = open(1);
      // Tickets wait until the stream is known to be live, as one issued earlier could go unheard.
      await until('alive');
      // The ticket of the other service goes first: if it were heard, the list would end with two
      // "changed" entries instead of one.
      await kiosk(2);
      await kiosk(1);
      await until('changed');
      await pause(200);
      expect(heard).toEqual(['opened', 'alive', 'changed']);
    });

    it("hears another clerk's call of its service, and not the clerk's own", async () => {
      const { heard, until } = open(3);
      await until('alive');
      // Two tickets, so that each of the two calls below has someone to call.
      await kiosk(3);
      await kiosk(3);
      await until('changed', 2);
      await callnext({ service_id: '3', counter_id: '1', by_id: false });
      await pause(200);
      expect(heard.filter((entry) => entry === 'changed')).toHaveLength(2);

      // A second login of the same account gives another token for the next call, while the open
      // stream keeps the one it was requested with. The server therefore takes that call for
      // another clerk's, and the count goes from 2 to 3.
      const other = await loginUser({ email: server.email, password: server.password });
      await appStore.setToken(other.data?.apiToken ?? '');
      await callnext({ service_id: '3', counter_id: '2', by_id: false });
      await until('changed', 3);
    });

    it('ends as refused for a sign-in the server does not take, and does nothing else', async () => {
      await appStore.setToken('not-a-token');
      // The spy is set before the stream opens. A 401 in handleResponse would emit an event and
      // push a screen; the stream reports its end to the listener and leaves the rest to it.
      const emitted = jest.spyOn(devices.events, 'emit');
      const { heard, until } = open(1);
      await until('ended refused');
      await pause(200);
      expect(heard).toEqual(['ended refused']);
      expect(emitted).not.toHaveBeenCalled();
      expect(devices.navigator.stack).toEqual([]);
      expect(devices.toaster.shown).toEqual([]);
      expect(appStore.isLoading).toBe(false);
    });
  });

  describe('against a server without the stream', () => {
    let old: LoopbackServer;

    // Runs after the outer hook, so the login has gone to the reference server and this one
    // receives nothing but the requests of the stream.
    beforeEach(async () => {
      old = await startLoopbackServer((_request, response) => {
        response.writeHead(404, { 'content-type': 'application/json' });
        response.end('{"message":"Not Found"}');
      });
      process.env.EXPO_PUBLIC_API_BASE_URL = old.baseUrl;
    });

    afterEach(() => old.close());

    it('ends as gone after its one request, and sends no other', async () => {
      const { heard, until } = open(1);
      await until('ended gone');
      // A full second leaves time for a repeated request to show up in the received list.
      await pause(1_000);
      expect(heard).toEqual(['ended gone']);
      expect(old.received.map(({ method, url }) => `${method} ${url}`)).toEqual([
        'GET /api/queue-events?service_id=1',
      ]);
    });

    // Both cases end before any request, yet through the same ended callback as an answer from a
    // server, so a listener needs no separate path for them.
    it.each([
      { case: 'offline', prepare: () => (devices.connectivity = () => ['none']), end: 'broken' },
      { case: 'signed out', prepare: () => appStore.setLoggedIn(false), end: 'refused' },
    ])('sends nothing while $case: the stream ends $end', async ({ prepare, end }) => {
      await prepare();
      const { heard, until } = open(1);
      await until(`ended ${end}`);
      expect(heard).toEqual([`ended ${end}`]);
      expect(old.received).toEqual([]);
    });
  });
});
