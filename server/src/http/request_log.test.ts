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
    await Promise.all([t.signIn(), t.post('/api/login', STAFF)]);

    const requests = lines.filter((line) => line.msg === 'request');
    expect(requests.map(({ method, path, status }) => [method, path, status])).toEqual([
      ['POST', '/api/login', 200],
      ['POST', '/api/login', 422],
      ['GET', '/api/services-counters', 200],
      ['POST', '/api/forgot-password', 200],
      ['POST', '/api/login', 429],
      ['POST', '/api/login', 200],
    ]);
    expect(requests.every((line) => typeof line.ms === 'number')).toBe(true);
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
});
