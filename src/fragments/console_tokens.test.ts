import type { TokensResponse } from '../model/tokens_response';
import { settle } from '../testing/render';
import { ConsoleTokens } from './console_tokens';

const older: TokensResponse = { calledTokens: [{ id: 1, status: 'called' }] };
const newer: TokensResponse = { calledTokens: [{ id: 2, status: 'called' }] };

/** A console whose loads wait until the test ends them. */
function consoleWith(cached: TokensResponse | undefined) {
  const loads: { resolve: (answer: TokensResponse) => void; reject: (error: Error) => void }[] = [];
  const reload = jest.fn(() => tokens.load());
  const tokens: ConsoleTokens = new ConsoleTokens({
    start: () => new Promise((resolve, reject) => loads.push({ resolve, reject })),
    reload,
    cached: () => cached,
  });
  return { tokens, loads, reload };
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
    tokens.load();
    tokens.show();
    expect(reload).not.toHaveBeenCalled();
    expect(tokens.data).toBe(older);
    loads[0].resolve(newer);
    await settle();
    expect(tokens.data).toBe(newer);

    tokens.load();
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

    tokens.show();
    await settle();
    expect(tokens.failure).toBe('Token Expired');
    expect(tokens.view).toBe('error');
  });
});
