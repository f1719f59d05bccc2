import type { Token } from '../model/token';
import type { TokensResponse } from '../model/tokens_response';

/** Handlers get their own copies: nothing they do reaches the answer on screen. */
export function calledTokensCopy(tokensResponse: TokensResponse): Token[] {
  return (tokensResponse.calledTokens ?? []).map((token) => ({ ...token }));
}
