import type { JsonObject } from './json_codec';
import { readText } from './json_readers';

/** An answer that carries only a message. */
export type BaseResponseModel = { message?: string };

export function baseResponseModelFromJson(json: JsonObject): BaseResponseModel {
  return { message: readText(json, 'message') };
}
