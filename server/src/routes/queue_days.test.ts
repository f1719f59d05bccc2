/*
 * Follows the queue across the turn of the day through the HTTP endpoints. Each test works on the
 * first day, moves the clock once to the next morning and signs in again, then looks at what is
 * waiting, which numbers are issued and what stays in the tables. The turn comes at midnight
 * unless dayStartMinute, in minutes after midnight, sets it later.
 */
import { makeTestApp, START_TIME, type TestApp } from '../testing/test_app';

// Monday 5 January 2026 on this machine's clock.
const at = (day: number, hours: number, minutes = 0) =>
  new Date(2026, 0, day, hours, minutes).getTime();

const A_AT_1 = { service_id: '1', counter_id: '1' };

async function dayOf(dayStartMinute?: number) {
  const t: TestApp = await makeTestApp({ dayStartMinute });
  let token = await t.signIn();
  return {
    t,
    /** Moves the clock to `time` and signs in again, as the next shift would. */
    turnTo: async (time: number) => {
      // The step is measured from START_TIME, so it lands on `time` only while the clock has not
      // been moved: call this once per app.
      t.advance(time - START_TIME);
      // `post` reads the variable at each call, so later requests carry the new token. The old one
      // expires after 12 hours.
      token = await t.signIn();
    },
    post: (url: string, body: object) => t.post(url, body, token),
  };
}

describe('the queue day', () => {
  it('ends the earlier day: NEXT finds nobody from it, numbers start again, history is kept', async () => {
    // Service A starts with 12 waiting tickets. Two are called here, one is finished and the other
    // is left pending, so ten stay uncalled overnight.
    const { t, turnTo, post } = await dayOf();
    const served = (await post('/api/callnext', A_AT_1)).json();
    const pending = (await post('/api/callnext', A_AT_1)).json();
    await post('/api/serve-token', { call_id: served.id });

    await turnTo(at(6, 8));
    expect((await post('/api/get-tokens', A_AT_1)).json().tokens_for_call).toEqual([]);
    const next = await post('/api/callnext', A_AT_1);
    expect([next.statusCode, next.json()]).toEqual([
      422,
      { message: 'There are no tokens waiting for this service.' },
    ]);
    // A call left pending yesterday can still be finished.
    expect((await post('/api/serve-token', { call_id: pending.id })).json()).toEqual({
      already_executed: false,
    });

    const first = (await post('/api/tickets', { service_id: '1' })).json();
    const second = (await post('/api/tickets', { service_id: '1' })).json();
    expect([first.number, second.number]).toEqual([1, 2]);
    const call = (await post('/api/callnext', A_AT_1)).json();
    expect([call.tokenLetter, call.token_number]).toEqual(['A', 1]);

    // Yesterday's ten uncalled tickets are kept, marked as not served.
    const rows = t.db
      .prepare(
        'SELECT called, missed, COUNT(*) AS n FROM queues WHERE service_id = 1 GROUP BY 1, 2',
      )
      .all();
    // One new ticket still waits, ten were missed, and three were called: two yesterday and one
    // today.
    expect(rows).toEqual([
      { called: 0, missed: 0, n: 1 },
      { called: 0, missed: 1, n: 10 },
      { called: 1, missed: 0, n: 3 },
    ]);
  });

  it("starts each service's numbers at its own start number", async () => {
    const { t, turnTo, post } = await dayOf();
    t.db.prepare('UPDATE services SET start_number = 100 WHERE id = 2').run();
    // Service B was seeded with 10 tickets, so the running day goes on with 11; the new start
    // number counts only from the next day.
    expect((await post('/api/tickets', { service_id: '2' })).json().number).toBe(11);
    await turnTo(at(6, 8));
    const numbers = [];
    for (const service of ['2', '2', '1']) {
      numbers.push((await post('/api/tickets', { service_id: service })).json().number);
    }
    expect(numbers).toEqual([100, 101, 1]);
  });

  // The 13 are the 12 seeded tickets and the one added on Monday. Before the turn the next number
  // is 14, after it 1 again.
  it.each([
    { case: 'just before the day starts at 06:00', readAt: at(6, 5, 59), waiting: 13 },
    { case: 'when the day starts at 06:00', readAt: at(6, 6), waiting: 0 },
  ])('keeps the tickets waiting until the turn of the day, $case', async ({ readAt, waiting }) => {
    const { turnTo, post } = await dayOf(6 * 60);
    await post('/api/tickets', { service_id: '1' });
    await turnTo(readAt);
    expect((await post('/api/get-tokens', A_AT_1)).json().tokens_for_call).toHaveLength(waiting);
    const next = await post('/api/callnext', A_AT_1);
    expect(next.statusCode).toBe(waiting > 0 ? 200 : 422);
    const ticket = (await post('/api/tickets', { service_id: '1' })).json();
    expect(ticket.number).toBe(waiting > 0 ? 14 : 1);
  });
});
