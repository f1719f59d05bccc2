/*
 * Assembles a nested answer by handing each part to the parser of its own record. A part that is
 * absent or null stays undefined, which differs from an empty array. A failure inside a part
 * carries its full path, such as "called_tokens"[0]."id".
 */
import { type Counter, counterFromJson } from './counter';
import type { JsonObject } from './json_codec';
import { readList, readRecord } from './json_readers';
import { type QueueModel, queueModelFromJson } from './queue_model';
import { type Service, serviceFromJson } from './service';
import { type Token, tokenFromJson } from './token';

/** The queue of one service at one counter. */
export type TokensResponse = {
  service?: Service;
  counter?: Counter;
  tokensForCall?: QueueModel[];
  calledTokens?: Token[];
};

/**
 * One bad element fails the whole answer; no partial list is returned.
 */
export function tokensResponseFromJson(json: JsonObject): TokensResponse {
  return {
    service: readRecord(json, 'service', serviceFromJson),
    counter: readRecord(json, 'counter', counterFromJson),
    tokensForCall: readList(json, 'tokens_for_call', queueModelFromJson),
    calledTokens: readList(json, 'called_tokens', tokenFromJson),
  };
}
