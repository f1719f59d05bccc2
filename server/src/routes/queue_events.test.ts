import { readEvents } from '../testing/event_stream';
import { makeTestApp, type TestApp } from '../testing/test_app';

const KIOSK_KEY = 'the-kiosk-key-of-the-hall';

const opened: TestApp[] = [];
afterEach(async () => {
  for (const test of opened.splice(0)) await test.app.close();
});

async function listening() {
  const test = await makeTestApp({ kioskKey: KIOSK_KEY });
  opened.push(test);
  const url = await test.app.listen({ host: '127.0.0.1', port: 0 });
  const token = await test.signIn();
  const open = (query: string, bearer = token) =>
    readEvents(`${url}/api/queue-events${query}`, { authorization: `Bearer ${bearer}` });
  return { test, token, open };
}

describe("a clerk's queue events", () => {
  it('say "changed" with the service id when a kiosk issues a ticket of that service', async () => {
    const { test, open } = await listening();
    const stream = await open('?service_id=2');
    expect(stream.status).toBe(200);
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

  it('end when the server closes, so that its close does not wait for them', async () => {
    const { test, open } = await listening();
    const stream = await open('?service_id=1');
    await test.app.close();
    opened.splice(0);
    await expect(stream.next('changed', 2_000)).rejects.toThrow('The stream ended');
  });
});
