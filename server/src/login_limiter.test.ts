import { LoginLimiter } from './login_limiter';

function limiterAt(start: number, options: { maxTracked?: number } = {}) {
  let time = start;
  const limiter = new LoginLimiter(() => time, 3, 10_000, options.maxTracked);
  return { limiter, advance: (ms: number) => (time += ms) };
}

describe('LoginLimiter', () => {
  it('holds an address back from its third failure until the oldest leaves the window', () => {
    const { limiter, advance } = limiterAt(0);
    limiter.recordFailure('a');
    advance(4000);
    limiter.recordFailure('a');
    expect(limiter.retryAfterSeconds('a')).toBe(0);
    limiter.recordFailure('a');
    expect(limiter.retryAfterSeconds('a')).toBe(6);
    expect(limiter.retryAfterSeconds('b')).toBe(0);
    advance(5999);
    expect(limiter.retryAfterSeconds('a')).toBe(1);
    advance(1);
    expect(limiter.retryAfterSeconds('a')).toBe(0);
  });

  it('forgets an address on reset', () => {
    const { limiter } = limiterAt(0);
    for (let i = 0; i < 3; i++) limiter.recordFailure('a');
    limiter.reset('a');
    expect(limiter.retryAfterSeconds('a')).toBe(0);
  });

  it('tracks a bounded number of addresses, dropping expired ones first', () => {
    const { limiter, advance } = limiterAt(0, { maxTracked: 2 });
    for (let i = 0; i < 3; i++) limiter.recordFailure('old');
    advance(20_000);
    for (let i = 0; i < 3; i++) limiter.recordFailure('kept');
    for (let i = 0; i < 3; i++) limiter.recordFailure('new');
    expect([limiter.retryAfterSeconds('kept'), limiter.retryAfterSeconds('new')]).toEqual([10, 10]);
    // Full of live entries: the oldest-tracked one gives way.
    for (let i = 0; i < 3; i++) limiter.recordFailure('newest');
    expect(limiter.retryAfterSeconds('kept')).toBe(0);
    expect(limiter.retryAfterSeconds('newest')).toBe(10);
  });
});
