import { failCommitsThatWrite } from '../testing/failing_commits';
import { makeTestApp, STAFF, type TestApp } from '../testing/test_app';

let t: TestApp;
let token: string;
beforeEach(async () => {
  t = await makeTestApp();
  token = await t.signIn();
});

const A_AT_1 = { service_id: '1', counter_id: '1', by_id: false };

/** A call of the first ticket, left pending or marked no-show; returns its id. */
async function call(asNoShow: boolean): Promise<number> {
  const { id } = (await t.post('/api/callnext', A_AT_1, token)).json();
  if (asNoShow) await t.post('/api/call/no-show', { call_id: id }, token);
  return id;
}

function snapshot(table: string): unknown[] {
  return t.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all();
}

describe('a write whose commit fails', () => {
  it.each([
    { url: '/api/tickets', table: 'queues', body: async () => ({ service_id: '1' }) },
    { url: '/api/callnext', table: 'calls', body: async () => A_AT_1 },
    { url: '/api/serve-token', table: 'calls', body: async () => ({ call_id: await call(false) }) },
    {
      url: '/api/call/no-show',
      table: 'calls',
      body: async () => ({ call_id: await call(false) }),
    },
    {
      url: '/api/call/recall-token',
      table: 'calls',
      body: async () => ({ call_id: await call(true) }),
    },
    { url: '/api/login', table: 'api_tokens', body: async () => STAFF },
    { url: '/api/forgot-password', table: 'password_resets', body: async () => STAFF },
  ])('$url answers 500 and leaves $table as it was', async ({ url, table, body }) => {
    const payload = await body();
    failCommitsThatWrite(t.db, table);
    const before = snapshot(table);
    const answer = await t.post(url, payload, token);
    expect([answer.statusCode, answer.json()]).toEqual([500, { message: 'Internal Server Error' }]);
    expect(snapshot(table)).toEqual(before);
  });
});
