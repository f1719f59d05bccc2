import {
  fetchHttpClient,
  type HttpRequest,
  type HttpResponse,
  readFetchResponse,
  setHttpClient,
} from '../network/http_client';
import { forgetTokensResponse } from '../network/rest_api';
import { appStore } from '../store/app_store';
import { endedWithTheTest } from './open_exchanges';
import { installTestServices, type TestServices } from './test_services';

type Body = string | Uint8Array<ArrayBuffer>;

function headersFor(contentType: string | null): Headers {
  return new Headers(contentType === null ? [] : [['content-type', contentType]]);
}

function bytesOf(body: Body): Uint8Array<ArrayBuffer> {
  return typeof body === 'string' ? new TextEncoder().encode(body) : body;
}

/** A real fetch Response read the way the app reads one. */
export function respond(
  status: number,
  body: Body | null,
  contentType: string | null = 'application/json',
): Promise<HttpResponse> {
  const init = { status, headers: headersFor(contentType) };
  return readFetchResponse(new Response(body === null ? null : bytesOf(body), init));
}

/** For what a Response cannot hold: 1xx statuses, or a body on 204. */
export function answer(
  status: number,
  body: Body,
  contentType: string | null = 'application/json',
): HttpResponse {
  return { status, headers: headersFor(contentType), body: bytesOf(body) };
}

/** Answers every request with `reply` and keeps what was sent. */
export function replyWith(
  reply: (request: HttpRequest) => HttpResponse | Promise<HttpResponse>,
): HttpRequest[] {
  const sent: HttpRequest[] = [];
  setHttpClient((request) => {
    sent.push(request);
    return endedWithTheTest(Promise.resolve(reply(request)));
  });
  return sent;
}

/**
 * Fresh device twins, a signed-out store with the loading flag off, no tokens answer held from
 * an earlier test, and fetch as transport.
 */
export async function freshNetwork(): Promise<TestServices> {
  const devices = await installTestServices();
  forgetTokensResponse();
  await appStore.setLoggedIn(false);
  await appStore.setToken('', { isInitializing: true });
  appStore.setLoading(false);
  setHttpClient(fetchHttpClient);
  return devices;
}
