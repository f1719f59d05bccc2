import { Platform } from 'react-native';

import { decodeJson, encodeJson, type JsonValue } from '../model/json_codec';
import { JsonTypeError, readText, requireObject } from '../model/json_readers';
import { type ConnectionKind, isOnline } from '../platform/connectivity';
import { services } from '../platform/services';
import { appStore } from '../store/app_store';
import { parseHtmlString } from '../utils/common';
import type { Exchange } from './api_trace';
import { AppFailure } from './app_failure';
import { decodeBody } from './charset';
import {
  BodyTooLargeError,
  HIDDEN_REDIRECT_STATUS,
  httpClient,
  type HttpMethodType,
  type HttpResponse,
  sendWithinLimit,
} from './http_client';
import { isAllowedInRelease } from './release_base_url';

export type RequestValue = string | number | boolean | null;
export type RequestBody = { [key: string]: RequestValue };

export const NO_INTERNET = 'Your internet is not working';
export const SOMETHING_WENT_WRONG = 'Something Went Wrong';
export const TOKEN_EXPIRED = 'Token Expired';
// In place of the platform's own wording ("Failed to fetch", a byte offset), which the
// clerk cannot act on.
export const SERVER_UNREACHABLE = 'The server could not be reached';
export const ANSWER_UNREADABLE = "The server's answer could not be read";
// A redirect to another origin would hand the body (a password, a token) to a server the build
// was never pointed at.
export const REDIRECT_REFUSED = 'The server sent the request to another address';

/** Statuses answered with a fixed text; their bodies are never read. */
export const STATUS_MESSAGES: Readonly<Partial<Record<number, string>>> = {
  400: 'Bad Request',
  401: TOKEN_EXPIRED,
  403: 'Forbidden',
  404: 'Not Found',
  429: 'Too many requests}',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/**
 * Release builds speak HTTPS, or plain HTTP to this machine only. A base URL that is a path
 * (`/api/`) resolves against `origin`, the page's own on the web; elsewhere it has none.
 */
export function resolveApiUrl(
  endpoint: string,
  baseUrl: string,
  isRelease: boolean,
  origin?: string,
): URL {
  const url = new URL(endpoint.startsWith('http') ? endpoint : baseUrl + endpoint, origin);
  if (isRelease && !isAllowedInRelease(url)) {
    throw new Error(`Release builds call HTTPS servers or this machine only, not ${url.origin}`);
  }
  return url;
}

export function buildBaseUrl(endpoint: string): URL {
  // Spelled out in full so that the build can inline the setting. The development fallback
  // stands inside the __DEV__ branch, so release bundles leave it out; their export refuses
  // a missing setting (metro.config.js).
  const baseUrl = __DEV__
    ? process.env.EXPO_PUBLIC_API_BASE_URL || 'http://127.0.0.1:8080/api/'
    : (process.env.EXPO_PUBLIC_API_BASE_URL ?? '');
  const origin = Platform.OS === 'web' ? globalThis.location?.origin : undefined;
  return resolveApiUrl(endpoint, baseUrl, !__DEV__, origin);
}

const JSON_UTF8 = 'application/json; charset=utf-8';

export function buildHeaderTokens(): Record<string, string> {
  return {
    ...(appStore.isLoggedIn ? { authorization: `Bearer ${appStore.token}` } : {}),
    'content-type': JSON_UTF8,
    accept: JSON_UTF8,
    'cache-control': 'no-cache',
    'Access-Control-Allow-Headers': '*',
    'Access-Control-Allow-Origin': '*',
  };
}

function requireOnlineKinds(kinds: readonly ConnectionKind[]): void {
  if (!isOnline(kinds)) throw new AppFailure(NO_INTERNET);
}

/** The rest of a check that could not end at once; none when it already passed or threw. */
type StillPending = Promise<void> | undefined;

/**
 * Checks the connection without giving up the caller's turn when it is known: then the request
 * goes out before React renders what the caller changed just before sending it. Only while the
 * first reading is still on its way is there something to await.
 */
function requireOnlineNow(): StillPending {
  const kinds = services().connectivity();
  if (!Array.isArray(kinds)) return kinds.then(requireOnlineKinds);
  requireOnlineKinds(kinds);
  return undefined;
}

/**
 * The developer trace of one exchange; release builds neither compose nor carry it.
 * `EXPO_PUBLIC_API_TRACE=off` silences it (the tests' default).
 */
export function apiPrint(exchange: Exchange): void {
  if (__DEV__ && process.env.EXPO_PUBLIC_API_TRACE !== 'off') {
    // Required here rather than imported, so that release bundles leave the module out.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { composeTrace } = require('./api_trace') as typeof import('./api_trace');
    console.log(composeTrace(exchange));
  }
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECTS = 5;

export type RedirectStep =
  { kind: 'answer' } | { kind: 'follow'; url: string } | { kind: 'refuse' };

/** What to do with an answer to `requestUrl`: read it, follow it on `origin`, or refuse it. */
export function redirectStep(
  response: HttpResponse,
  requestUrl: string,
  origin: string,
): RedirectStep {
  // A transport that followed by itself; an empty address is a transport that does not tell.
  if (response.url && new URL(response.url).origin !== origin) return { kind: 'refuse' };
  if (response.status === HIDDEN_REDIRECT_STATUS) return { kind: 'refuse' };
  const location = response.headers.get('location');
  if (!REDIRECT_STATUSES.has(response.status) || location === null) return { kind: 'answer' };
  let target: URL;
  try {
    target = new URL(location, requestUrl);
  } catch {
    return { kind: 'refuse' };
  }
  return target.origin === origin ? { kind: 'follow', url: target.href } : { kind: 'refuse' };
}

/** The method and body a followed redirect is sent with, as browsers do. */
function redirectedRequest(status: number, method: HttpMethodType, body: string | undefined) {
  const toGet = status === 303 || ((status === 301 || status === 302) && method === 'POST');
  return toGet ? { method: 'GET' as const, body: undefined } : { method, body };
}

export async function buildHttpResponse(
  endpoint: string,
  method: HttpMethodType,
  { request }: { request?: RequestBody } = {},
): Promise<HttpResponse> {
  const pending = requireOnlineNow();
  if (pending !== undefined) await pending;
  const headers = buildHeaderTokens();
  const first = buildBaseUrl(endpoint);
  // An absent body still goes as the JSON text null.
  let sent = {
    url: first.href,
    method,
    body: method === 'POST' || method === 'PUT' ? encodeJson(request) : undefined,
  };
  for (let hops = 0; ; hops++) {
    let response: HttpResponse;
    try {
      response = await sendWithinLimit(httpClient(), { ...sent, headers });
    } catch (error) {
      const text = error instanceof BodyTooLargeError ? ANSWER_UNREADABLE : SERVER_UNREACHABLE;
      throw new AppFailure(text, { cause: error });
    }
    apiPrint({ ...sent, headers, requestText: sent.body ?? '', response });
    const step = redirectStep(response, sent.url, first.origin);
    if (step.kind === 'answer') return response;
    if (step.kind === 'refuse' || hops === MAX_REDIRECTS) throw new AppFailure(REDIRECT_REFUSED);
    sent = { url: step.url, ...redirectedRequest(response.status, sent.method, sent.body) };
  }
}

function bodyText({ body, headers }: HttpResponse): string {
  return decodeBody(body, headers.get('content-type'));
}

/** The plain text of the body's "message", for statuses without a fixed text. */
function serverMessage(response: HttpResponse): string {
  let json: JsonValue;
  try {
    json = decodeJson(bodyText(response));
  } catch {
    throw new AppFailure(SOMETHING_WENT_WRONG);
  }
  const message = readText(requireObject(json), 'message');
  if (message === undefined) throw new JsonTypeError(['message'], 'a text', 'none');
  return parseHtmlString(message);
}

export type HandleOptions = {
  /** False for a login sent by a re-login screen, so that a 401 cannot chain screens. */
  shouldOpenSignIn?: boolean;
};

function tokenExpired(shouldOpenSignIn: boolean): void {
  services().events.emit('tokenStream', true);
  if (shouldOpenSignIn) {
    services().navigator.push({ name: 'SignIn', params: { isDirectLogin: true } });
  }
}

export async function handleResponse(
  response: HttpResponse,
  { shouldOpenSignIn = true }: HandleOptions = {},
): Promise<JsonValue> {
  // An answer that arrives after the connection dropped is not trusted, whatever it says.
  await requireOnlineNow();
  const { status } = response;
  if (status >= 200 && status <= 206) {
    try {
      return decodeJson(bodyText(response));
    } catch (error) {
      throw new AppFailure(ANSWER_UNREADABLE, { cause: error });
    }
  }
  const message = STATUS_MESSAGES[status];
  if (message === undefined) throw new AppFailure(serverMessage(response));
  if (status === 401) tokenExpired(shouldOpenSignIn);
  throw new AppFailure(message);
}
