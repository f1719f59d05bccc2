/*
 * Checks that a prepared query is reused within one connection and prepared afresh for another,
 * with two in-memory databases.
 */
import { prepareOnce } from './prepare_once';
import { openDatabase } from './schema';

describe('prepareOnce', () => {
  it('prepares a statement once per connection and reuses it after', () => {
    const count = prepareOnce<[], { n: number }>('SELECT COUNT(*) AS n FROM services');
    const [first, second] = [openDatabase(':memory:'), openDatabase(':memory:')];
    expect(count(first)).toBe(count(first));
    expect(count(second)).not.toBe(count(first));
    // Each ':memory:' database stands alone, so this row must not show in second.
    first.prepare("INSERT INTO services (name, letter) VALUES ('S', 'S')").run();
    expect([count(first).get(), count(second).get()]).toEqual([{ n: 1 }, { n: 0 }]);
  });
});
