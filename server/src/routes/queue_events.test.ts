/*
 * Runs the clerk's event stream over a real socket, from the sign-in to the bytes on the wire.
 * Each test gets its own app from `listening`, which signs a clerk in and hands back `open` to
 * start a stream with that token. The apps gather in `opened` and are closed after each test, so a
 * test that closes its own app must also empty that list.
 */
import type { AppOptions } from '../app';
import { readEvents } from '../testing/event_stream';
import { holdConnection, streamRequest } from '../testing/held_connection';
import { makeTestApp, type TestApp } from '../testing/test_app';

const KIOSK_KEY = 'the-kiosk-key-of-the-hall';

const opened: TestApp[] = [];
afterEach(async () => {
  for (const test of opened.splice(0)) await test.app.close();
});

async function listening(options: Omit<AppOptions, 'store' | 'now'> = {}) {
  const test = await makeTestApp({ kioskKey: KIOSK_KEY, ...options });
  opened.push(test);
  const url = await test.app.listen({ host: '127.0.0.1', port: 0 });
  const token = await test.signIn();
  const open = (query: string, bearer = token) =>
    readEvents(`${url}/api/queue-events${query}`, { authorization: `Bearer ${bearer}` });
  return { test, url, token, open };
}

describe("a clerk's queue events", () => {
  it('say "changed" with the service id when a kiosk issues a ticket of that service', async () => {
    const { test, open } = await listening();
    const stream = await open('?service_id=2');
    expect(stream.status).toBe(200);
    // The stream has to be open first: the route passes on only changes made after it began to
    // listen.
    await test.post('/api/kiosk/tickets', { service_id: '2' }, KIOSK_KEY);
    expect(await stream.next('changed')).toEqual({ event: 'changed', data: '2' });
    await stream.close();
  });

  it('are refused as every staff route refuses a caller without a valid sign-in', async () => {
    const { test, open } = await listening();
    const tokens = await test.get('/api/services-counters', 'not-a-token');
    const stream = await open('?service_id=1', 'not-a-token');
    expect(stream.status).toBe(tokens.statusCode);
    expect(tokens.statusCode).toBe(401);
    await stream.close();
  });

  it.each([
    ['no service', '', 422],
    ['a service id that is no decimal text', '?service_id=01', 422],
    ['a service that does not exist', '?service_id=99', 404],
  ])('answer %s with its own status and no stream', async (_case, query, status) => {
    const { token, test } = await listening();
    const answer = await test.get(`/api/queue-events${query}`, token);
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
  });

  it("count against the same stream caps as the display's, and answer 503 over them", async () => {
    // Only `streamsPerClient` is tight: the display's stream takes this client's one place, and
    // the other limits are too wide to cause the 503.
    const limits = {
      connections: 100,
      connectionsPerClient: 100,
      streams: 50,
      streamsPerClient: 1,
      ticketStreamsPerClient: 50,
    };
    const { url, open } = await listening({ limits });
    const display = await readEvents(`${url}/api/display/events`);
    expect(display.status).toBe(200);
    const refused = await open('?service_id=1');
    expect(refused.status).toBe(503);
    await refused.close();
    await display.close();
    // The place the display gave up is taken once the server has seen it go.
    let stream = await open('?service_id=1');
    // At most 50 more tries, 20 ms apart, so a place that is never given back fails the test after
    // about a second.
    for (let i = 0; i < 50 && stream.status === 503; i++) {
      await stream.close();
      await new Promise((resolve) => setTimeout(resolve, 20));
      stream = await open('?service_id=1');
    }
    expect(stream.status).toBe(200);
    await stream.close();
  });

  it("carry no retry line, as the clerk's app reads them", async () => {
    const { token, url } = await listening();
    const held = await holdConnection(
      Number(new URL(url).port),
      '127.0.0.1',
      streamRequest('/api/queue-events?service_id=1', [`Authorization: Bearer ${token}`]),
    );
    // The headers end in `\r\n\r\n`, which holds no `\n\n`, so this waits for the end of the first
    // event, for about two seconds at most.
    for (let i = 0; i < 200 && !held.received().includes('\n\n'); i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    held.close();
    const body = held.received().split('\r\n\r\n')[1];
    // The optional group is the size line of a chunked body. The match is anchored at the start,
    // so a retry line ahead of the ping would fail it.
    expect(body).toMatch(/^(?:[0-9a-f]+\r\n)?event: ping\ndata: ""\n\n/);
  });

  it('end when the server closes, so that its close does not wait for them', async () => {
    const { test, open } = await listening();
    const stream = await open('?service_id=1');
    await test.app.close();
    opened.splice(0);
    // The message matters: running into the two-second limit must not pass for the stream's end.
    await expect(stream.next('changed', 2_000)).rejects.toThrow('The stream ended');
  });
});
