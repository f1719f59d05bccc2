import type { JsonObject } from './json_codec';
import { counterFromJson, type Counter } from './counter';
import { readList, readRecord } from './json_readers';
import { queueModelFromJson, type QueueModel } from './queue_model';
import { serviceFromJson, type Service } from './service';
import { tokenFromJson, type Token } from './token';

/** The queue of one service at one counter. */
export type TokensResponse = {
  service?: Service;
  counter?: Counter;
  tokensForCall?: QueueModel[];
  calledTokens?: Token[];
};

export function tokensResponseFromJson(json: JsonObject): TokensResponse {
  return {
    service: readRecord(json, 'service', serviceFromJson),
    counter: readRecord(json, 'counter', counterFromJson),
    tokensForCall: readList(json, 'tokens_for_call', queueModelFromJson),
    calledTokens: readList(json, 'called_tokens', tokenFromJson),
  };
}
