/*
 * Exercises the endpoints a clerk uses at the counter: listing services, calling the next ticket,
 * finishing or recalling a call, and issuing tickets. Each test starts from a newly seeded app
 * with a signed-in staff member, and the helpers bring a call into the wanted state through the
 * same endpoints instead of writing to the database. Results are mostly read back through
 * get-tokens, so a change has to be visible to a client to count. The clock moves only when a test
 * advances it, and a step of 12 hours or more needs a new sign-in.
 */
import { makeTestApp, START_TIME, type TestApp } from '../testing/test_app';

/**
 * Tests that need other options replace both variables, and the helpers below then work on the new
 * app and token.
 */
let t: TestApp;
let token: string;
beforeEach(async () => {
  t = await makeTestApp();
  token = await t.signIn();
});

const A_AT_1 = { service_id: '1', counter_id: '1' };
// The seed leaves 12, 10 and 8 tickets waiting at services A, B and C.
const SEEDED = 12 + 10 + 8;
/**
 * Service C has the shortest queue, so the tests that empty a queue use it.
 */
const WAITING_AT_C = 8;

/**
 * The default for `as` is evaluated at each call, so it follows a token that a test has replaced.
 */
async function callNext(ids = A_AT_1, as = token) {
  return t.post('/api/callnext', { ...ids, by_id: false }, as);
}

async function tokens(ids = A_AT_1) {
  const answer = await t.post('/api/get-tokens', ids, token);
  // Checked here so that a refused request fails at once and not later as a missing list.
  expect(answer.statusCode).toBe(200);
  return answer.json();
}

/**
 * Looks only among the calls of service A at counter 1. Null means the call is listed as pending,
 * undefined that it is not listed at all.
 */
async function statusOf(callId: number): Promise<unknown> {
  const { called_tokens } = await tokens();
  return called_tokens.find((called: { id: number }) => called.id === callId)?.call_status_id;
}

describe('authentication', () => {
  it.each([
    ['GET', '/api/services-counters'],
    ['POST', '/api/get-tokens'],
    ['POST', '/api/callnext'],
    ['POST', '/api/serve-token'],
    ['POST', '/api/call/no-show'],
    ['POST', '/api/call/recall-token'],
    ['POST', '/api/tickets'],
  ])('%s %s needs a known bearer token', async (method, url) => {
    // In turn: no header, an empty token, an unknown one, the right token under the wrong scheme,
    // and the right token with one character added, which shows that the whole token is compared.
    const headers = [
      {},
      { authorization: 'Bearer ' },
      { authorization: 'Bearer not-a-token' },
      { authorization: `Basic ${token}` },
      { authorization: `Bearer ${token}x` },
    ];
    // The body has no call_id, so on the call endpoints a 401 also shows that the token is checked
    // before the body is read.
    for (const header of headers) {
      const answer = await t.app.inject({
        method: method === 'GET' ? 'GET' : 'POST',
        url,
        headers: header,
        payload: method === 'GET' ? undefined : A_AT_1,
      });
      expect([answer.statusCode, answer.json()]).toEqual([401, { message: 'Unauthenticated.' }]);
    }
  });
});

describe('token lifetime', () => {
  it.each([
    { case: 'a shift by default', options: {}, ttl: 12 * 60 * 60 * 1000 },
    { case: 'the configured time', options: { tokenTtlMs: 90 * 60 * 1000 }, ttl: 90 * 60 * 1000 },
  ])('a token opens the endpoints for $case, then answers 401', async ({ options, ttl }) => {
    t = await makeTestApp(options);
    token = await t.signIn();
    // The lifetime excludes its last instant: with 12 hours, or 43,200,000 ms, the token still
    // works at 43,199,999 ms and is refused one millisecond later.
    t.advance(ttl - 1);
    expect((await t.get('/api/services-counters', token)).statusCode).toBe(200);
    t.advance(1);
    const expired = await t.get('/api/services-counters', token);
    expect([expired.statusCode, expired.json()]).toEqual([401, { message: 'Unauthenticated.' }]);
  });

  it('drops expired tokens at the next sign-in', async () => {
    // The token from beforeEach is now exactly as old as its lifetime. Signing in deletes it, so
    // the one row left is the fresh token.
    t.advance(12 * 60 * 60 * 1000);
    const fresh = await t.signIn();
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM api_tokens').get()).toEqual({ n: 1 });
    expect((await t.get('/api/services-counters', fresh)).statusCode).toBe(200);
  });
});

describe('services-counters', () => {
  it('lists the services with their letters and the counters', async () => {
    const answer = await t.get('/api/services-counters', token);
    expect(answer.statusCode).toBe(200);
    // The match is exact, so a further column of the tables showing up in the answer would fail
    // here.
    expect(answer.json()).toEqual({
      services: [
        { id: 1, name: 'General Enquiries', status: 1, letter: 'A' },
        { id: 2, name: 'Payments', status: 1, letter: 'B' },
        { id: 3, name: 'Collections', status: 1, letter: 'C' },
      ],
      counters: [
        { id: 1, name: 'Counter 1', status: 1 },
        { id: 2, name: 'Counter 2', status: 1 },
        { id: 3, name: 'Counter 3', status: 1 },
      ],
    });
  });
});

describe('get-tokens', () => {
  it('shows the waiting tickets oldest first and nothing called yet', async () => {
    // Service A was seeded first, which is why ticket ids and numbers are the same here; for the
    // other services they differ.
    expect(await tokens()).toEqual({
      service: { id: 1, name: 'General Enquiries', status: 1, letter: 'A' },
      counter: { id: 1, name: 'Counter 1', status: 1 },
      tokens_for_call: Array.from({ length: 12 }, (_, i) => i + 1).map((n) => ({
        id: n,
        'service-id': 1,
        letter: 'A',
        number: n,
        called: 0,
      })),
      called_tokens: [],
    });
  });

  // Local time, with month 0 for January, because the queue day turns by the machine's own clock.
  const at = (day: number, hours: number, minutes = 0) =>
    new Date(2026, 0, day, hours, minutes).getTime();

  // The call is made on Monday 5 January at 09:00.
  it.each([
    { dayStartMinute: undefined, readAt: at(5, 23, 59), listed: [1] },
    { dayStartMinute: undefined, readAt: at(6, 0), listed: [] },
    { dayStartMinute: 6 * 60, readAt: at(6, 5, 59), listed: [1] },
    { dayStartMinute: 6 * 60, readAt: at(6, 6), listed: [] },
    { dayStartMinute: 10 * 60, readAt: at(5, 9, 59), listed: [1] },
    { dayStartMinute: 10 * 60, readAt: at(5, 10), listed: [] },
  ])(
    'lists the calls of the current queue day only (day from minute $dayStartMinute)',
    async ({ dayStartMinute, readAt, listed }) => {
      // A day starting at 10:00 shows the less obvious case: the call made on Monday at 09:00
      // still belongs to the day that began on Sunday, so it drops off the list just one hour
      // later.
      t = await makeTestApp({ dayStartMinute });
      token = await t.signIn();
      await callNext();
      t.advance(readAt - START_TIME);
      // A shift later: the morning's token has expired.
      token = await t.signIn();
      const { called_tokens } = await tokens();
      expect(called_tokens.map((called: { id: number }) => called.id)).toEqual(listed);
    },
  );

  // Recalling moves the call into the current day. It keeps its id and ticket number, while
  // `called` goes from 1 to 2 and the status returns to pending.
  it('lists a no-show of an earlier day again once it is recalled today', async () => {
    const id = await callIn('no-show');
    t.advance(at(6, 9) - START_TIME);
    token = await t.signIn();
    expect((await tokens()).called_tokens).toEqual([]);
    await t.post('/api/call/recall-token', { call_id: id }, token);
    expect((await tokens()).called_tokens).toEqual([
      { id, 'service-id': 1, token_letter: 'A', token_number: 1, called: 2, call_status_id: null },
    ]);
  });

  // Service and counter ids travel as text and must be written in plain decimal form.
  // Number('1.0') or Number(' 1') would give 1, so a mere conversion would let these through.
  it.each([
    { case: 'JSON numbers', body: { service_id: 1, counter_id: 1 } },
    { case: 'a missing counter', body: { service_id: '1' } },
    { case: 'a fraction', body: { service_id: '1.0', counter_id: '1' } },
    { case: 'a padded text', body: { service_id: ' 1', counter_id: '1' } },
    { case: 'a leading zero', body: { service_id: '01', counter_id: '1' } },
    { case: 'a huge number', body: { service_id: '1'.repeat(40), counter_id: '1' } },
  ])('answers 422 for $case', async ({ body }) => {
    const answer = await t.post('/api/get-tokens', body, token);
    expect(answer.statusCode).toBe(422);
    expect(answer.json().message).toMatch(/must be a decimal text/);
  });

  // A negative id is well formed, so it gets past the format check and is answered 404 like any id
  // that does not exist. When both ids are unknown, the service is the one reported.
  it.each([
    { ids: { service_id: '-1', counter_id: '-1' }, message: 'Service not found.' },
    { ids: { service_id: '1', counter_id: '9' }, message: 'Counter not found.' },
  ])('answers 404 for unknown ids $ids', async ({ ids, message }) => {
    const answer = await t.post('/api/get-tokens', ids, token);
    expect([answer.statusCode, answer.json()]).toEqual([404, { message }]);
  });
});

describe('callnext', () => {
  it('calls the oldest waiting ticket, pending, at the counter', async () => {
    const answer = await callNext();
    expect(answer.statusCode).toBe(200);
    // The answer mixes two records: `id` is that of the call, the one later sent as call_id, while
    // `name` and `status` describe the counter. `counter_time` is in seconds, hence the division.
    expect(answer.json()).toEqual({
      id: 1,
      name: 'Counter 1',
      status: 1,
      start_number: 1,
      queue_id: 1,
      tokenLetter: 'A',
      token_number: 1,
      counter_time: START_TIME / 1000,
      service: { id: 1, name: 'General Enquiries', status: 1, letter: 'A' },
    });
    // Ticket 1 has left the waiting list, and 2 to 12 remain in their order.
    const after = await tokens();
    expect(after.tokens_for_call.map((queued: { number: number }) => queued.number)).toEqual(
      Array.from({ length: 11 }, (_, i) => i + 2),
    );
    expect(after.called_tokens).toEqual([
      {
        id: 1,
        'service-id': 1,
        token_letter: 'A',
        token_number: 1,
        called: 1,
        call_status_id: null,
      },
    ]);
  });

  // The four calls take A1 at counter 1, A2 at counter 2, B1 at counter 1 and A3 at counter 1, so
  // A3 and A1 are left for this view. The clock stands still throughout, so the order cannot come
  // from the time of the call alone.
  it('lists only the calls of that service at that counter, newest first', async () => {
    await callNext();
    await callNext({ service_id: '1', counter_id: '2' });
    await callNext({ service_id: '2', counter_id: '1' });
    await callNext();
    const numbers = (await tokens()).called_tokens.map(
      (called: { token_number: number }) => called.token_number,
    );
    expect(numbers).toEqual([3, 1]);
  });

  it('answers 422 once the queue is empty, and for a call by id', async () => {
    for (let i = 0; i < WAITING_AT_C; i++)
      expect((await callNext({ service_id: '3', counter_id: '1' })).statusCode).toBe(200);
    const empty = await callNext({ service_id: '3', counter_id: '1' });
    expect([empty.statusCode, empty.json()]).toEqual([
      422,
      { message: 'There are no tokens waiting for this service.' },
    ]);
    // Twelve tickets still wait at service A, so this 422 comes from by_id and not from an empty
    // queue. The empty list below shows that no ticket was called on the way.
    const byId = await t.post('/api/callnext', { ...A_AT_1, by_id: true }, token);
    expect(byId.statusCode).toBe(422);
    expect((await tokens()).called_tokens).toEqual([]);
  });
});

type State = 'pending' | 'served' | 'no-show';

/** A call of the first ticket brought into the given state; returns its id. */
async function callIn(state: State): Promise<number> {
  // In a fresh app this is ticket A1 at counter 1, the place where statusOf looks.
  const { id } = (await callNext()).json();
  if (state === 'served') await t.post('/api/serve-token', { call_id: id }, token);
  if (state === 'no-show') await t.post('/api/call/no-show', { call_id: id }, token);
  return id;
}

/**
 * The call_status_id that get-tokens reports for each state.
 */
const STATUS_ID = { pending: null, served: 1, 'no-show': 2 };

describe('serve-token and call/no-show', () => {
  // Only repeating the outcome a call already has counts as already executed. The other outcome
  // replaces it, so a clerk can correct a served call to a no-show and the other way round.
  it.each([
    { from: 'pending', url: '/api/serve-token', already: false, to: 'served' },
    { from: 'pending', url: '/api/call/no-show', already: false, to: 'no-show' },
    { from: 'served', url: '/api/serve-token', already: true, to: 'served' },
    { from: 'served', url: '/api/call/no-show', already: false, to: 'no-show' },
    { from: 'no-show', url: '/api/serve-token', already: false, to: 'served' },
    { from: 'no-show', url: '/api/call/no-show', already: true, to: 'no-show' },
  ] as const)(
    '$url on a $from call: already_executed $already, then $to',
    async ({ from, url, already, to }) => {
      const id = await callIn(from);
      const answer = await t.post(url, { call_id: id }, token);
      expect([answer.statusCode, answer.json()]).toEqual([200, { already_executed: already }]);
      // Read back from the list, because the answer itself does not tell the state the call ended
      // in.
      expect(await statusOf(id)).toBe(STATUS_ID[to]);
    },
  );
});

describe('call/recall-token', () => {
  it.each(['pending', 'served'] as const)(
    'refuses a %s call and leaves it as it was',
    async (from) => {
      const id = await callIn(from);
      const answer = await t.post('/api/call/recall-token', { call_id: id }, token);
      expect([answer.statusCode, answer.json()]).toEqual([
        422,
        { message: 'Only a no-show token can be recalled.' },
      ]);
      // A refused recall must not reset the status: a served call would otherwise turn up as
      // pending again.
      expect(await statusOf(id)).toBe(STATUS_ID[from]);
    },
  );

  it('makes a no-show call pending again and the newest of its counter', async () => {
    const id = await callIn('no-show');
    // Without this later call the recalled one would be first in the list anyway, and the order
    // below would prove nothing.
    await callNext();
    t.advance(90_000);
    const answer = await t.post('/api/call/recall-token', { call_id: id }, token);
    expect(answer.statusCode).toBe(200);
    // The id is unchanged, so a recall reuses the call instead of adding one, but its time moves
    // to the moment of the recall, 90 s after the start.
    expect(answer.json()).toMatchObject({
      id,
      queue_id: 1,
      tokenLetter: 'A',
      token_number: 1,
      counter_time: (START_TIME + 90_000) / 1000,
    });
    // A1 now comes before A2 although its number is lower and it was called first. Its second
    // field is 2 because the ticket has been called twice.
    const { called_tokens } = await tokens();
    expect(
      called_tokens.map(
        (called: { token_number: number; called: number; call_status_id: unknown }) => [
          called.token_number,
          called.called,
          called.call_status_id,
        ],
      ),
    ).toEqual([
      [1, 2, null],
      [2, 1, null],
    ]);
  });
});

describe('a call of another staff member', () => {
  it.each(['/api/serve-token', '/api/call/no-show', '/api/call/recall-token'])(
    '%s answers 403 and changes nothing',
    async (url) => {
      // A no-show is the one state in which its owner could recall the call, so the 403 on
      // recall-token comes from ownership and not from the state.
      const id = await callIn('no-show');
      await t.addStaff('second@example.com', 'second password');
      const other = await t.signIn('second@example.com', 'second password');
      const answer = await t.post(url, { call_id: id }, other);
      expect([answer.statusCode, answer.json()]).toEqual([
        403,
        { message: 'This call belongs to another staff member.' },
      ]);
      // Still a no-show; a serve that went through would read 1, a recall null.
      expect(await statusOf(id)).toBe(2);
    },
  );
});

describe('call ids', () => {
  it.each(['/api/serve-token', '/api/call/no-show', '/api/call/recall-token'])(
    '%s: 404 for an unknown call, 422 for a non-integer',
    async (url) => {
      // No call has been made in this app, so no call has this id.
      const unknown = await t.post(url, { call_id: 99 }, token);
      expect([unknown.statusCode, unknown.json()]).toEqual([404, { message: 'Call not found.' }]);
      // Unlike service ids, a call id must be a JSON number, so the text '1' is refused. 2 ** 60
      // has no fraction but lies beyond the integers a JavaScript number holds exactly, which end
      // at 2 ** 53 - 1.
      for (const callId of [null, '1', 1.5, true, 2 ** 60]) {
        const answer = await t.post(url, { call_id: callId }, token);
        expect([answer.statusCode, answer.json()]).toEqual([
          422,
          { message: 'The call_id must be an integer.' },
        ]);
      }
    },
  );
});

describe('tickets', () => {
  it('issues the next number of a service at the end of its queue', async () => {
    // Ticket ids run on across the services while numbers count within one: after 30 seeded
    // tickets the new one has id 31, but number 9 at service C.
    const answer = await t.post('/api/tickets', { service_id: '3' }, token);
    expect([answer.statusCode, answer.json()]).toEqual([
      201,
      { id: SEEDED + 1, 'service-id': 3, letter: 'C', number: WAITING_AT_C + 1, called: 0 },
    ]);
    const queue = (await tokens({ service_id: '3', counter_id: '1' })).tokens_for_call;
    expect(queue.map((queued: { number: number }) => queued.number)).toEqual(
      Array.from({ length: WAITING_AT_C + 1 }, (_, i) => i + 1),
    );
  });

  // The next number must not be derived from the tickets still waiting: with none left, that would
  // start again at 1 and hand out a number already used that day.
  it('keeps counting after every ticket was called', async () => {
    for (let i = 0; i < WAITING_AT_C; i++) await callNext({ service_id: '3', counter_id: '1' });
    expect((await t.post('/api/tickets', { service_id: '3' }, token)).json().number).toBe(
      WAITING_AT_C + 1,
    );
  });

  it('answers 404 for an unknown service', async () => {
    // The id is well formed but matches no service, so the answer is 404 and not 422.
    const answer = await t.post('/api/tickets', { service_id: '8' }, token);
    expect([answer.statusCode, answer.json()]).toEqual([404, { message: 'Service not found.' }]);
  });
});
