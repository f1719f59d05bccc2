/*
 * Checks who is told when tickets and calls change, through the app's own routes. Four listeners
 * write their names into one shared list, and each test compares that list after a write. The
 * expected arrays are exact, so a listener told twice, or told out of turn, fails the test.
 */
import { makeTestApp, type TestApp } from '../testing/test_app';
import { queueChanges } from './queue_changes';

const KIOSK_KEY = 'the-kiosk-key-of-the-hall';
const OTHER = { email: 'other@example.com', password: 'another long test password' };

/** Every write's triggers have run and the turn after them has told the listeners. */
const told = () => new Promise((resolve) => setImmediate(resolve));

type Listener = 'anyone' | 'clerkA' | 'clerkB' | 'service2';

/**
 * Sets up an app with two signed-in clerks and the four listeners. Three listen to service 1, two
 * of them under a clerk's token as origin; the fourth listens to service 2.
 */
async function hearing() {
  const test: TestApp = await makeTestApp({ kioskKey: KIOSK_KEY });
  await test.addStaff(OTHER.email, OTHER.password);
  const tokenA = await test.signIn();
  const tokenB = await test.signIn(OTHER.email, OTHER.password);
  const heard: Listener[] = [];
  const changes = queueChanges(test.db);
  const stops = [
    changes.listen(1, () => heard.push('anyone')),
    changes.listen(1, () => heard.push('clerkA'), tokenA),
    changes.listen(1, () => heard.push('clerkB'), tokenB),
    changes.listen(2, () => heard.push('service2')),
  ];
  // A refused request throws, so a list that stays empty cannot come from a write that never
  // happened.
  const post = async (url: string, body: unknown, token: string) => {
    const answer = await test.post(url, body, token);
    if (answer.statusCode >= 300) throw new Error(`${url}: ${answer.statusCode} ${answer.body}`);
    return answer.json<{ id?: number }>();
  };
  const next = (token: string) =>
    post('/api/callnext', { service_id: '1', counter_id: '1', by_id: false }, token);
  /** What `write` made the listeners hear, in the order they listened. */
  const after = async (write: () => Promise<unknown>): Promise<Listener[]> => {
    // Lets changes still waiting to be told arrive first, then drops them, so that only this
    // write's are returned.
    await told();
    heard.splice(0);
    await write();
    await told();
    // Empties the list in place: the listeners hold on to this same array.
    return heard.splice(0);
  };
  return { test, tokenA, tokenB, post, next, after, stops };
}

describe('the record of queue changes', () => {
  it('tells each service its own tickets and calls, but not a clerk their own calls', async () => {
    const { test, tokenA, tokenB, post, next, after } = await hearing();
    const kiosk = (serviceId: string) =>
      post('/api/kiosk/tickets', { service_id: serviceId }, KIOSK_KEY);
    const everyone: Listener[] = ['anyone', 'clerkA', 'clerkB'];

    expect(await after(() => kiosk('1'))).toEqual(everyone);
    // Clerk A hears of a ticket they issued themselves; only calls are kept from the one who made
    // them.
    expect(await after(() => post('/api/tickets', { service_id: '1' }, tokenA))).toEqual(everyone);
    expect(await after(() => kiosk('2'))).toEqual(['service2']);

    // Set inside the write, because `after` returns the names heard and not the call's id.
    let callA = 0;
    expect(await after(async () => (callA = (await next(tokenA)).id ?? 0))).toEqual([
      'anyone',
      'clerkB',
    ]);
    const callB = async () => (await next(tokenB)).id ?? 0;
    let second = 0;
    expect(await after(async () => (second = await callB()))).toEqual(['anyone', 'clerkA']);
    // All three act on clerk A's one call, in this order, and each must be told.
    for (const url of ['/api/serve-token', '/api/call/no-show', '/api/call/recall-token']) {
      expect(await after(() => post(url, { call_id: callA }, tokenA))).toEqual([
        'anyone',
        'clerkB',
      ]);
    }
    expect(await after(() => post('/api/call/no-show', { call_id: second }, tokenB))).toEqual([
      'anyone',
      'clerkA',
    ]);
    await test.app.close();
  });

  it('tells once per turn however many rows changed, and everyone when any change was not theirs', async () => {
    const { test, tokenA, next, post, after } = await hearing();
    const both = () =>
      Promise.all([next(tokenA), post('/api/kiosk/tickets', { service_id: '1' }, KIOSK_KEY)]);
    // Clerk A is told although the call is their own, since the kiosk's ticket in the same batch
    // is not.
    expect(await after(both)).toEqual(['anyone', 'clerkA', 'clerkB']);
    await test.app.close();
  });

  it('tells nobody who stopped listening, nor a service nobody listens to', async () => {
    const { test, tokenA, post, after, stops } = await hearing();
    for (const stop of stops) stop();
    expect(await after(() => post('/api/tickets', { service_id: '1' }, tokenA))).toEqual([]);
    expect(await after(() => post('/api/tickets', { service_id: '2' }, tokenA))).toEqual([]);
    await test.app.close();
  });
});
