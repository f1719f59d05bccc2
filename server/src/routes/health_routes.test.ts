/*
 * Checks that the health endpoint follows the real state of the database: closing the connection
 * turns the same running app from 200 to 503.
 */
import { makeTestApp } from '../testing/test_app';

describe('GET /healthz', () => {
  it('answers 200 while the database answers, 503 once it does not', async () => {
    const t = await makeTestApp();
    const up = await t.get('/healthz');
    expect([up.statusCode, up.json()]).toEqual([200, { status: 'ok' }]);
    t.db.close();
    const down = await t.get('/healthz');
    expect([down.statusCode, down.json()]).toEqual([503, { status: 'unavailable' }]);
  });
});
