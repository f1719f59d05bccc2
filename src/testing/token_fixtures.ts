/*
 * Builds records with fixed defaults, where a field passed in replaces its default, even when
 * passed as undefined.
 */
import type { QueueModel } from '../model/queue_model';
import type { Token } from '../model/token';
import type { TokensResponse } from '../model/tokens_response';

/** Small records for component tests. */
export function makeToken(fields: Partial<Token> = {}): Token {
  return { id: 17, tokenLetter: 'A', tokenNumber: 12, status: 'no_show', ...fields };
}

export function makeQueueEntry(fields: Partial<QueueModel> = {}): QueueModel {
  return { id: 40, letter: 'B', number: 3, ...fields };
}

/**
 * The empty lists are new on each call, so tests cannot fill each other's.
 */
export function makeTokensResponse(fields: Partial<TokensResponse> = {}): TokensResponse {
  return { tokensForCall: [], calledTokens: [], ...fields };
}
