/*
 * Runs requests through a test app whose log lines go to an in-memory stream, then compares the
 * parsed lines with the requests made. The first test checks the exact lines and searches their
 * raw text for secrets; the second floods the app from one client, then advances the clock so that
 * the counts are written. Each test makes its own app, so neither inherits the other's refusal
 * counts.
 */
import { makeTestApp, STAFF } from '../testing/test_app';

type LogLine = { [key: string]: unknown };

describe('the log', () => {
  it('has one line per request, sign-ins and refusals, and never a password, token or body', async () => {
    const lines: LogLine[] = [];
    const raw: string[] = [];
    const stream = {
      write: (line: string) => {
        raw.push(line);
        lines.push(JSON.parse(line) as LogLine);
      },
    };
    const t = await makeTestApp({ log: { level: 'info', stream } });
    const token = await t.signIn();
    await t.post('/api/login', { email: STAFF.email, password: 'a wrong password' });
    await t.get('/api/services-counters?x=1', token);
    await t.post('/api/forgot-password', { email: 'lost@example.com' });
    // Of two sign-ins made at once, one is expected to be refused with 429, and its line comes
    // before the other's 200.
    await Promise.all([t.signIn(), t.post('/api/login', STAFF)]);

    const requests = lines.filter((line) => line.msg === 'request');
    // The path must come without its `?x=1`, as a query may carry a token.
    expect(requests.map(({ method, path, status }) => [method, path, status])).toEqual([
      ['POST', '/api/login', 200],
      ['POST', '/api/login', 422],
      ['GET', '/api/services-counters', 200],
      ['POST', '/api/forgot-password', 200],
      ['POST', '/api/login', 429],
      ['POST', '/api/login', 200],
    ]);
    expect(requests.every((line) => typeof line.ms === 'number')).toBe(true);
    // The whole list is compared, so an extra line, such as Fastify's own "incoming request",
    // fails here too.
    expect(lines.filter((line) => line.msg !== 'request').map((line) => line.msg)).toEqual([
      'signed in',
      'sign-in refused: wrong credentials',
      'password reset requested',
      'sign-in refused: too many',
      'signed in',
    ]);
    const everything = raw.join('');
    for (const secret of [STAFF.password, 'a wrong password', token, 'lost@example.com']) {
      expect(everything).not.toContain(secret);
    }
  });

  it('writes a flood of refused sign-ins from one client as a few lines, then a count a minute', async () => {
    const lines: LogLine[] = [];
    const stream = { write: (line: string) => lines.push(JSON.parse(line) as LogLine) };
    const t = await makeTestApp({ log: { level: 'info', stream } });
    const FLOOD = 200;
    const wrong = { email: STAFF.email, password: 'a wrong password' };
    const statuses: number[] = [];
    for (let i = 0; i < FLOOD; i++)
      statuses.push((await t.postFrom('192.0.2.7', '/api/login', wrong)).statusCode);
    // Another client's refusal is written as it comes.
    await t.postFrom('192.0.2.8', '/api/login', wrong);
    // Emptied in place: the stream keeps pushing to this same array, which from here on holds only
    // the new minute's lines.
    const flood = lines.splice(0);
    // Four lines are the first client's allowance; the other client adds two, one for the refused
    // sign-in and one for the request.
    expect(flood.length).toBeLessThanOrEqual(4 + 2);
    expect(flood.filter((line) => line.client === '192.0.2.8')).toHaveLength(1);

    t.advance(60_000);
    await t.postFrom('192.0.2.7', '/api/login', wrong);
    // A refused sign-in's line names the client too; only the count has `refused`.
    const counted = lines.find((line) => line.client === '192.0.2.7' && line.refused !== undefined);
    // Every refusal of the flood whose line was not written, by status: the last line is the other client's.
    const written = flood.filter((line) => line.msg === 'request').slice(0, -1);
    const notWritten = (status: number) =>
      statuses.filter((each) => each === status).length -
      written.filter((line) => line.status === status).length;
    expect(counted?.refused).toEqual({ '422': notWritten(422), '429': notWritten(429) });
    // At least 197 of the 200 must be counted, so at most three request lines were written: the
    // sign-in lines share the allowance of four.
    expect(notWritten(422) + notWritten(429)).toBeGreaterThan(FLOOD - 4);
    // The new minute writes its first refusals again.
    expect(lines.filter((line) => line.msg === 'request')).toHaveLength(1);
    await t.app.close();
  });
});
