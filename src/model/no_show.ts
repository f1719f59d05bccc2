import type { JsonObject } from './json_codec';
import { readBool } from './json_readers';

/** The answer of marking a token served or as a no-show. */
export type NoShow = { alreadyExecuted?: boolean };

export function noShowFromJson(json: JsonObject): NoShow {
  return { alreadyExecuted: readBool(json, 'already_executed') };
}
