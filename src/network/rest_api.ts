import { type BaseResponseModel, baseResponseModelFromJson } from '../model/base_response_model';
import { type CallModel, callModelFromJson } from '../model/call_model';
import type { JsonObject } from '../model/json_codec';
import { requireObject } from '../model/json_readers';
import { type LoginResponse, loginResponseFromJson } from '../model/login_response';
import { type NoShow, noShowFromJson } from '../model/no_show';
import {
  type ServiceAndCounterResponse,
  serviceAndCounterResponseFromJson,
} from '../model/responses/service_and_counter_response';
import type { Token } from '../model/token';
import { type TokensResponse, tokensResponseFromJson } from '../model/tokens_response';
import { appStore } from '../store/app_store';
import type { HttpMethodType } from './http_client';
import {
  buildHttpResponse,
  type HandleOptions,
  handleResponse,
  type RequestBody,
  type RequestValue,
} from './network_utils';

export type LoginBody = { email: string; password: string; [key: string]: RequestValue };
export type EmailBody = { email: string };
/** The ids are decimal texts, "-1" while nothing is chosen. */
export type QueueBody = { service_id: string; counter_id: string };
export type CallNextBody = QueueBody & { by_id: false };

/** The saved service and counter as the server takes them. */
export function queueBody(): QueueBody {
  return { service_id: String(appStore.serviceId), counter_id: String(appStore.counterId) };
}

export type CallBody = { call_id: number | null };

/** The body that names one call; an unknown id goes as null rather than left out. */
export function callBody(token: Token): CallBody {
  return { call_id: token.id ?? null };
}

/** The last tokens answer read, shown first while a newer load is under way. */
export let cachedTokensResponse: TokensResponse | undefined;

/** Empties the holder: a fresh request layer, as at start-up. */
export function forgetTokensResponse(): void {
  cachedTokensResponse = undefined;
}

async function exchange(
  endpoint: string,
  method: HttpMethodType,
  request?: RequestBody,
  options?: HandleOptions,
): Promise<JsonObject> {
  const response = await buildHttpResponse(endpoint, method, { request });
  return requireObject(await handleResponse(response, options));
}

/**
 * Removes "uid" from the caller's map. A sign-in screen in immediate re-login mode passes
 * `isDirectLogin`, so that a 401 on its own login opens no further sign-in screen.
 */
export async function loginUser(
  body: LoginBody,
  { isDirectLogin = false }: { isDirectLogin?: boolean } = {},
): Promise<LoginResponse> {
  delete body.uid;
  appStore.setLoading(true);
  const json = await exchange('login', 'POST', body, { shouldOpenSignIn: !isDirectLogin });
  return loginResponseFromJson(json);
}

export async function forgotPassword(body: EmailBody): Promise<BaseResponseModel> {
  return baseResponseModelFromJson(await exchange('forgot-password', 'POST', body));
}

export async function getServicesAndCounters(): Promise<ServiceAndCounterResponse> {
  try {
    return serviceAndCounterResponseFromJson(await exchange('services-counters', 'GET'));
  } finally {
    appStore.setLoading(false);
  }
}

export async function getTokens(body: QueueBody): Promise<TokensResponse> {
  try {
    const tokens = tokensResponseFromJson(await exchange('get-tokens', 'POST', body));
    cachedTokensResponse = tokens;
    return tokens;
  } finally {
    appStore.setLoading(false);
  }
}

/** Queue actions switch the loading flag off on success only; a failure leaves it to the caller. */
async function queueAction<T>(
  endpoint: string,
  body: RequestBody,
  read: (json: JsonObject) => T,
): Promise<T> {
  const record = read(await exchange(endpoint, 'POST', body));
  appStore.setLoading(false);
  return record;
}

export function callnext(body: CallNextBody): Promise<CallModel> {
  return queueAction('callnext', body, callModelFromJson);
}

export function serveApiToken(body: CallBody): Promise<NoShow> {
  return queueAction('serve-token', body, noShowFromJson);
}

export function noShowApiToken(body: CallBody): Promise<NoShow> {
  return queueAction('call/no-show', body, noShowFromJson);
}

export function recallToken(body: CallBody): Promise<CallModel> {
  return queueAction('call/recall-token', body, callModelFromJson);
}
