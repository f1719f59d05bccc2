/*
 * Checks that a `LoadFollower` applies only the latest load's result, and that `resultView` picks
 * the right view for it. `deferred` lets a test choose when and in which order loads end; each
 * result is read after `settle`, because `follow` applies it in a promise callback.
 */
import { settle } from '../testing/render';
import { LoadFollower, type ResultView, resultView } from './load_follower';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('LoadFollower', () => {
  it('keeps what it showed while a newer load is awaited, then shows the newer one', async () => {
    const follower = new LoadFollower<string>('cached');
    const load = deferred<string>();
    follower.follow(load.promise);
    // `follow` sets only the waiting flag; the old data stays until the load ends.
    expect([follower.data, follower.isWaiting]).toEqual(['cached', true]);
    load.resolve('fresh');
    await settle();
    expect([follower.data, follower.failure, follower.isWaiting]).toEqual([
      'fresh',
      undefined,
      false,
    ]);
  });

  it('never shows a load that was replaced, whichever ends first', async () => {
    const follower = new LoadFollower<string>();
    const older = deferred<string>();
    const newer = deferred<string>();
    follower.follow(older.promise);
    follower.follow(newer.promise);
    // Ends first but is no longer the latest, so `settle` in the follower returns before it
    // touches the data or the flag.
    older.resolve('older');
    await settle();
    expect(follower.data).toBeUndefined();
    newer.resolve('newer');
    older.reject(new Error('late'));
    await settle();
    expect([follower.data, follower.failure]).toEqual(['newer', undefined]);
  });

  it('shows the failure text of the latest load in place of its data', async () => {
    const follower = new LoadFollower<string>('cached');
    // `follow` attaches its failure handler in the same step, so this promise that has already
    // failed is not reported as unhandled.
    follower.follow(Promise.reject(new Error('Your internet is not working')));
    await settle();
    expect([follower.data, follower.failure]).toEqual([undefined, 'Your internet is not working']);
  });

  it('applies nothing that ends after it was stopped', async () => {
    const follower = new LoadFollower<string>('cached');
    const load = deferred<string>();
    follower.follow(load.promise);
    follower.stop();
    load.resolve('fresh');
    await settle();
    expect(follower.data).toBe('cached');
  });
});

describe('resultView', () => {
  const isEmpty = (data: string[]) => data.length === 0;
  // Data is tested first, so a list with 'Not Found' is still 'list'. The failure is compared with
  // undefined, so an empty text still counts as an error.
  it.each<[string[] | undefined, string | undefined, ResultView]>([
    [['A - 1'], undefined, 'list'],
    [['A - 1'], 'Not Found', 'list'],
    [[], undefined, 'empty'],
    [undefined, 'Not Found', 'error'],
    [undefined, '', 'error'],
    [undefined, undefined, 'waiting'],
  ])('data %p with failure %p shows %p', (data, failure, view) => {
    expect(resultView({ data, failure }, isEmpty)).toBe(view);
  });
});
