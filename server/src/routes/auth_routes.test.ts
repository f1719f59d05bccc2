/*
 * Drives sign-in and password reset over HTTP against a fresh app for each test, and looks into
 * its database where the answer alone cannot prove the point. The clock stands still until a test
 * advances it, which makes the Retry-After values exact. Requests sent one after the other
 * exercise the limits counted in the database, while requests sent together with Promise.all
 * exercise the places in the password check queues. The client is the sender's IP address, which
 * postFrom sets.
 */
import { makeTestApp, STAFF, type TestApp } from '../testing/test_app';

let t: TestApp;
// Failures and reset requests are counted in the database, so a shared app would let one test use
// up the limits of the next.
beforeEach(async () => {
  t = await makeTestApp();
});

describe('login', () => {
  it('answers the user with a fresh token that opens the other endpoints', async () => {
    const answer = await t.post('/api/login', { email: STAFF.email, password: STAFF.password });
    expect(answer.statusCode).toBe(200);
    const { data } = answer.json();
    // The token pattern of 43 base64url characters is the length of 32 bytes without padding. The
    // match covers the whole object, so a password hash slipping into the answer would fail here.
    expect(data).toEqual({
      id: 1,
      email: STAFF.email,
      name: STAFF.name,
      api_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      image: null,
      status: 1,
      user_type: 'staff',
    });
    expect((await t.get('/api/services-counters', data.api_token)).statusCode).toBe(200);
    // A second sign-in issues a new token rather than handing out the first one again.
    const again = await t.signIn();
    expect(again).not.toBe(data.api_token);
  });

  it('finds the account whatever the case of the address', async () => {
    const answer = await t.post('/api/login', {
      email: ' Staff@Example.COM ',
      password: STAFF.password,
    });
    expect(answer.statusCode).toBe(200);
  });

  it('keeps neither the password nor the token in the clear', async () => {
    const token = await t.signIn();
    // Both tables are dumped whole, so a secret stored in some other column would be found too.
    const dump = JSON.stringify([
      t.db.prepare('SELECT * FROM users').all(),
      t.db.prepare('SELECT * FROM api_tokens').all(),
    ]);
    expect(dump).not.toContain(STAFF.password);
    expect(dump).not.toContain(token);
    expect(dump).toMatch(/"password_hash":"scrypt\$16384\$8\$1\$[\w-]{22}\$[\w-]{86}"/);
  });

  it.each([
    { case: 'a wrong password', email: STAFF.email, password: 'not it' },
    { case: 'an unknown address', email: 'nobody@example.com', password: STAFF.password },
  ])('refuses $case with 422 and the same message', async ({ email, password }) => {
    const answer = await t.post('/api/login', { email, password });
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toEqual({ message: 'These credentials do not match our records.' });
  });

  it('refuses a disabled account', async () => {
    // The password sent is still right. The route asks for status 1 after the password check and
    // gives the same 422 as for wrong credentials.
    t.db.prepare('UPDATE users SET status = 0').run();
    expect((await t.post('/api/login', STAFF)).statusCode).toBe(422);
  });

  it.each([
    { case: 'no password', body: { email: STAFF.email } },
    { case: 'a numeric password', body: { email: STAFF.email, password: 1234 } },
    { case: 'an empty address', body: { email: '', password: 'x' } },
    {
      case: 'a password past the size bound',
      body: { email: STAFF.email, password: 'x'.repeat(2000) },
    },
  ])('answers 422 for $case', async ({ body }) => {
    const answer = await t.post('/api/login', body);
    expect(answer.statusCode).toBe(422);
    expect(answer.json().message).toEqual(expect.any(String));
  });

  it('answers 429 after five failures for one address within a minute, even to the right password', async () => {
    // The failures fall at 0, 1, 2, 3 and 4 s, and the last advance leaves the clock at 5 s. The
    // first one leaves the window at 60 s, hence the 55 seconds in Retry-After below.
    for (let i = 0; i < 5; i++) {
      expect(
        (await t.post('/api/login', { email: STAFF.email, password: `guess ${i}` })).statusCode,
      ).toBe(422);
      t.advance(1000);
    }
    // The capitals must not open a second count: the address is normalized before the limiter sees
    // it.
    const blocked = await t.post('/api/login', {
      email: 'STAFF@example.com',
      password: STAFF.password,
    });
    expect(blocked.statusCode).toBe(429);
    expect(blocked.headers['retry-after']).toBe('55');
    expect(blocked.json().message).toMatch(/Too many login attempts/);

    // Another address is not held up by this one.
    await t.addStaff('other@example.com', 'other password');
    expect(
      (await t.post('/api/login', { email: 'other@example.com', password: 'other password' }))
        .statusCode,
    ).toBe(200);

    // The first failure leaves the window after a minute: one more try is allowed.
    t.advance(55_000);
    expect((await t.post('/api/login', STAFF)).statusCode).toBe(200);
  });

  // A client holds one place while its sign-in is being checked, so the other 19 are answered 429
  // before they are counted or reach scrypt. Once sorted, the single 422 comes first.
  it('lets one of many guesses sent at once from one client reach the password check', async () => {
    const guesses = Array.from({ length: 20 }, (_, i) =>
      t.post('/api/login', { email: STAFF.email, password: `guess ${i}` }),
    );
    const statuses = (await Promise.all(guesses)).map((answer) => answer.statusCode).sort();
    expect(statuses).toEqual([422, ...Array(19).fill(429)]);
  });
});

describe('login limits', () => {
  it('answers 429 to a client that tried twenty addresses within a minute, not to others', async () => {
    // Each address fails only once, so the limit per account is not reached and only the one per
    // client can refuse the next request.
    for (let i = 0; i < 20; i++) {
      const answer = await t.post('/api/login', { email: `guess${i}@example.com`, password: 'x' });
      expect(answer.statusCode).toBe(422);
    }
    const blocked = await t.post('/api/login', STAFF);
    // The clock has not moved since the first guess, so the full minute is left. The same
    // credentials from another IP address pass, which shows the account itself is not blocked.
    expect([blocked.statusCode, blocked.headers['retry-after']]).toEqual([429, '60']);
    expect((await t.postFrom('192.0.2.8', '/api/login', STAFF)).statusCode).toBe(200);
  });

  it('checks ten passwords at a time and turns the rest away at once', async () => {
    // Each guess has its own client and its own address, so neither the one place per client nor
    // the counted limits interfere. What remains is the queue for strangers: 2 running and 8
    // waiting make 10 places, and 20 of the 30 guesses find it full.
    const guesses = Array.from({ length: 30 }, (_, i) =>
      t.postFrom(`192.0.2.${i + 1}`, '/api/login', { email: `a${i}@example.com`, password: 'x' }),
    );
    const answers = await Promise.all(guesses);
    const busy = answers.filter((answer) => answer.statusCode === 429);
    // A slow machine may finish a check before the last guess arrives, freeing its place.
    expect(answers.length - busy.length).toBeLessThanOrEqual(10);
    expect(busy.length).toBeGreaterThanOrEqual(20);
    expect(busy[0].headers['retry-after']).toBe('1');
    expect(busy[0].json()).toEqual({
      message: 'Too many sign-ins at once. Try again in a moment.',
    });
    // Turned away, not counted: a client, a client-and-account and a stranger row per guess that
    // was checked.
    const counted = t.db.prepare('SELECT COUNT(*) AS n FROM login_attempts').get();
    // With ten guesses checked, for example, the table holds 30 rows.
    expect(counted).toEqual({ n: 3 * (answers.length - busy.length) });
  });
});

describe('forgot-password', () => {
  it('gives the same answer for known and unknown addresses and records both', async () => {
    const known = await t.post('/api/forgot-password', { email: STAFF.email });
    const unknown = await t.post('/api/forgot-password', { email: 'ghost@example.com' });
    expect([known.statusCode, unknown.statusCode]).toEqual([200, 200]);
    // Any difference between the two answers would tell a caller which addresses have an account.
    expect(unknown.json()).toEqual(known.json());
    expect(known.json()).toEqual({ message: expect.any(String) });
    expect(t.db.prepare('SELECT email FROM password_resets ORDER BY id').all()).toEqual([
      { email: STAFF.email },
      { email: 'ghost@example.com' },
    ]);
  });

  it('answers 429 to a client past five requests in ten minutes, and records no more', async () => {
    const ask = (client: string) =>
      t.postFrom(client, '/api/forgot-password', { email: STAFF.email });
    for (let i = 0; i < 5; i++) expect((await ask('192.0.2.1')).statusCode).toBe(200);
    const refused = await ask('192.0.2.1');
    // All six requests come at the same instant, so the wait is the whole window: 600 s, worded as
    // 10 minutes.
    expect([refused.statusCode, refused.headers['retry-after'], refused.json()]).toEqual([
      429,
      '600',
      { message: 'Too many password reset requests. Try again in 10 minutes.' },
    ]);
    expect((await ask('192.0.2.2')).statusCode).toBe(200);
    // Five requests from the first client and one from the second; the refused one left no row.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM password_resets').get()).toEqual({ n: 6 });
  });

  // The address is read before the limiter is asked, so these requests do not use up the client's
  // five either. The long one has 250 + 12 = 262 characters.
  it.each([
    { case: 'no address', body: {} },
    { case: 'a number', body: { email: 5 } },
    { case: 'no at sign', body: { email: 'staff.example.com' } },
    { case: 'blanks inside', body: { email: 'st aff@example.com' } },
    { case: 'an address past 254 characters', body: { email: `${'a'.repeat(250)}@example.com` } },
  ])('answers 422 with a message for $case and records nothing', async ({ body }) => {
    const answer = await t.post('/api/forgot-password', body);
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toEqual({ message: 'Please enter a valid email address.' });
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM password_resets').get()).toEqual({ n: 0 });
  });
});
