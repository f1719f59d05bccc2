import type { JsonObject } from './json_codec';
import { readInt, readRecord, readText } from './json_readers';
import { type Service, serviceFromJson } from './service';

/** The answer of calling the next token and of a recall. */
export type CallModel = {
  id?: number;
  name?: string;
  status?: number;
  startNumber?: number;
  queueId?: number;
  tokenLetter?: string;
  tokenNumber?: number;
  counterTime?: number;
  service?: Service;
};

export function callModelFromJson(json: JsonObject): CallModel {
  return {
    id: readInt(json, 'id'),
    name: readText(json, 'name'),
    status: readInt(json, 'status'),
    startNumber: readInt(json, 'start_number'),
    queueId: readInt(json, 'queue_id'),
    // Camel case here, unlike the token list.
    tokenLetter: readText(json, 'tokenLetter'),
    tokenNumber: readInt(json, 'token_number'),
    counterTime: readInt(json, 'counter_time'),
    service: readRecord(json, 'service', serviceFromJson),
  };
}
