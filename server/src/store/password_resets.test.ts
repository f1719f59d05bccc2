/*
 * Checks the two limits on stored password reset requests, age and number, by recording some and
 * reading back which addresses remain.
 */
import { recordPasswordReset, RESET_KEEP_COUNT, RESET_KEEP_MS } from './password_resets';
import { openDatabase } from './schema';

function addresses(db: ReturnType<typeof openDatabase>): unknown[] {
  return db.prepare('SELECT email FROM password_resets ORDER BY id').pluck().all();
}

describe('recordPasswordReset', () => {
  it('keeps a week of requests', () => {
    const db = openDatabase(':memory:');
    recordPasswordReset(db, 'Old@Example.com', 0);
    recordPasswordReset(db, 'recent@example.com', 1);
    // Recorded at `RESET_KEEP_MS`, this puts the cutoff at 0: the request made at 0 goes, the one
    // at 1 stays.
    recordPasswordReset(db, 'new@example.com', RESET_KEEP_MS);
    expect(addresses(db)).toEqual(['recent@example.com', 'new@example.com']);
  });

  it(`keeps the newest ${RESET_KEEP_COUNT} however many come at once`, () => {
    const db = openDatabase(':memory:');
    // `<=` records one more than the limit, so just `a0` must fall out.
    for (let i = 0; i <= RESET_KEEP_COUNT; i++) recordPasswordReset(db, `a${i}@example.com`, i);
    const kept = addresses(db);
    expect([kept.length, kept[0], kept.at(-1)]).toEqual([
      RESET_KEEP_COUNT,
      'a1@example.com',
      `a${RESET_KEEP_COUNT}@example.com`,
    ]);
  });
});
