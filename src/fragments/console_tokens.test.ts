/*
 * Checks which load ConsoleTokens follows and what its data, failure and view then hold, from show
 * to hide. Fakes take the place of the loads, the cache, the loads handed over by other pages and
 * the queue follower, and count or keep what they are given. A load ends only when a test resolves
 * or rejects it, and settle is awaited before the outcome is read.
 */
import type { TokensResponse } from '../model/tokens_response';
import { settle } from '../testing/render';
import { ConsoleTokens } from './console_tokens';

const older: TokensResponse = { calledTokens: [{ id: 1, status: 'called' }] };
const newer: TokensResponse = { calledTokens: [{ id: 2, status: 'called' }] };
const own: TokensResponse = { calledTokens: [{ id: 3, status: 'called' }] };

type Ending = { resolve: (answer: TokensResponse) => void; reject: (error: Error) => void };

/** A load that waits until the test ends it. */
function heldLoad(): { load: Promise<TokensResponse> } & Ending {
  // The Promise constructor runs its function at once, so ending is set before the return spreads
  // it; the `!` tells TypeScript so.
  let ending!: Ending;
  const load = new Promise<TokensResponse>((resolve, reject) => {
    ending = { resolve, reject };
  });
  return { load, ...ending };
}

/** A console whose loads wait until the test ends them; `hand` gives it another page's load. */
function consoleWith(cached: TokensResponse | undefined) {
  const loads: Ending[] = [];
  // A reload goes back through the same instance, so it lands in loads like any other. Naming
  // tokens before its declaration works because this function runs only once the instance exists.
  const reload = jest.fn(() => tokens.getTokenData());
  const listeners = new Set<(load: Promise<TokensResponse>) => void>();
  const following = { started: 0, stopped: 0 };
  const tokens: ConsoleTokens = new ConsoleTokens({
    // Each started load adds its two ends here, so loads[0] belongs to the first load started and
    // loads[1] to the second.
    start: () => new Promise((resolve, reject) => loads.push({ resolve, reject })),
    reload,
    cached: () => cached,
    hearHanded: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    follow: () => {
      following.started++;
      return () => following.stopped++;
    },
  });
  const hand = (load: Promise<TokensResponse>) => listeners.forEach((listener) => listener(load));
  return { tokens, loads, reload, hand, listeners, following };
}

describe('ConsoleTokens', () => {
  it.each([
    { case: 'nothing cached', cached: undefined, reloads: 1, view: 'waiting' },
    { case: 'an answer cached', cached: older, reloads: 0, view: 'list' },
  ])('shown with $case and no load of its own: $reloads reload(s)', ({ cached, reloads, view }) => {
    const { tokens, reload } = consoleWith(cached);
    expect(tokens.data).toBe(cached);
    tokens.show();
    expect(reload).toHaveBeenCalledTimes(reloads);
    expect(tokens.view).toBe(view);
  });

  it('draws the cache first, then the latest load; a load started while shown is followed to its end', async () => {
    const { tokens, loads, reload } = consoleWith(older);
    tokens.getTokenData();
    tokens.show();
    // getTokenData has already started a load, so show follows that one instead of reloading.
    expect(reload).not.toHaveBeenCalled();
    expect(tokens.data).toBe(older);
    loads[0].resolve(newer);
    await settle();
    expect(tokens.data).toBe(newer);

    tokens.getTokenData();
    loads[1].reject(new Error('Internal Server Error'));
    await settle();
    expect(tokens.failure).toBe('Internal Server Error');
    expect(tokens.view).toBe('error');
  });

  it('after hide, a load that ends changes nothing it showed; shown again, it follows that load', async () => {
    const { tokens, loads } = consoleWith(undefined);
    tokens.show();
    tokens.hide();
    loads[0].reject(new Error('Token Expired'));
    await settle();
    expect(tokens.failure).toBeUndefined();

    // The load that failed while hidden is still kept, and no other has ended, so the message
    // below can come only from following it again.
    tokens.show();
    await settle();
    expect(tokens.failure).toBe('Token Expired');
    expect(tokens.view).toBe('error');
  });

  it('shown, it follows a load another page hands it, over its own older one; hidden, it hears none', async () => {
    const { tokens, loads, hand, listeners } = consoleWith(older);
    tokens.getTokenData();
    tokens.show();
    const handed = heldLoad();
    hand(handed.load);
    loads[0].resolve(own);
    await settle();
    // Its own load was replaced by the handed one, which has not answered yet.
    expect(tokens.data).toBe(older);
    handed.resolve(newer);
    await settle();
    expect(tokens.data).toBe(newer);
    expect(tokens.tokensLoad).toBe(handed.load);

    const failed = heldLoad();
    hand(failed.load);
    failed.reject(new Error('The server could not be reached'));
    await settle();
    expect(tokens.view).toBe('error');

    tokens.hide();
    expect(listeners.size).toBe(0);
    // Showing again without a hide in between must not leave a second listener behind.
    tokens.show();
    tokens.show();
    expect(listeners.size).toBe(1);
  });

  it("follows the queue's changes from show to hide, with one follower at a time", () => {
    const { tokens, following } = consoleWith(older);
    tokens.show();
    expect(following).toEqual({ started: 1, stopped: 0 });
    // The second show starts a follower and stops the first, so one stays running; the second hide
    // below finds none left to stop.
    tokens.show();
    expect(following).toEqual({ started: 2, stopped: 1 });
    tokens.hide();
    expect(following).toEqual({ started: 2, stopped: 2 });
    tokens.hide();
    expect(following).toEqual({ started: 2, stopped: 2 });
  });
});
