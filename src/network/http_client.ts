/** The method word is also what the trace prints. */
export type HttpMethodType = 'GET' | 'POST' | 'DELETE' | 'PUT';

/** The longest one exchange may take, from sending to the last byte of the answer. */
export const EXCHANGE_TIME_LIMIT_MS = 30_000;
/** The largest answer body that is read; the server's answers are a few kilobytes. */
export const MAX_BODY_BYTES = 5 * 1024 * 1024;

export type HttpRequest = {
  url: string;
  method: HttpMethodType;
  headers: Record<string, string>;
  body?: string;
  /** Aborts the exchange, sending and reading alike. */
  signal?: AbortSignal;
};

/**
 * The whole answer: nothing is handed on before the last byte has arrived. `url` is the address
 * that answered, when the transport followed a redirect by itself.
 */
export type HttpResponse = { status: number; headers: Headers; body: Uint8Array; url?: string };

/** What a browser gives for a redirect it was told not to follow: no status, no address. */
export const HIDDEN_REDIRECT_STATUS = 0;

export type HttpClient = (request: HttpRequest) => Promise<HttpResponse>;

export class BodyTooLargeError extends Error {
  constructor(limit: number) {
    super(`The answer is larger than ${limit} bytes`);
    this.name = 'BodyTooLargeError';
  }
}

export class ExchangeTimeoutError extends Error {
  constructor(limitMs: number) {
    super(`No complete answer within ${limitMs} ms`);
    this.name = 'ExchangeTimeoutError';
  }
}

async function readCapped(stream: ReadableStream<Uint8Array>, limit: number): Promise<Uint8Array> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
    length += chunk.value.length;
    if (length > limit) {
      await reader.cancel();
      throw new BodyTooLargeError(limit);
    }
    chunks.push(chunk.value);
  }
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return body;
}

/** Reads at most `limit` bytes of the body: as a stream where the platform offers one. */
export async function readFetchResponse(
  response: Response,
  limit: number = MAX_BODY_BYTES,
): Promise<HttpResponse> {
  if (Number(response.headers.get('content-length')) > limit) {
    await response.body?.cancel();
    throw new BodyTooLargeError(limit);
  }
  // React Native's fetch has no body stream: the declared length is its first guard.
  const body = response.body
    ? await readCapped(response.body, limit)
    : new Uint8Array(await response.arrayBuffer());
  if (body.length > limit) throw new BodyTooLargeError(limit);
  return { status: response.status, headers: response.headers, body, url: response.url };
}

// Redirects are the request layer's to follow: a browser hides where one leads (an opaque
// answer of status 0); React Native's fetch ignores the setting, and `url` then shows where the
// answer came from.
export const fetchHttpClient: HttpClient = async ({ url, method, headers, body, signal }) =>
  readFetchResponse(await fetch(url, { method, headers, body, signal, redirect: 'manual' }));

/**
 * One exchange within EXCHANGE_TIME_LIMIT_MS: the transport is told to stop, and the caller
 * is answered when the limit passes even by a transport that does not listen.
 */
export async function sendWithinLimit(
  client: HttpClient,
  request: Omit<HttpRequest, 'signal'>,
  limitMs: number = EXCHANGE_TIME_LIMIT_MS,
): Promise<HttpResponse> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new ExchangeTimeoutError(limitMs));
    }, limitMs);
  });
  try {
    return await Promise.race([client({ ...request, signal: controller.signal }), expired]);
  } finally {
    clearTimeout(timer);
  }
}

let current: HttpClient = fetchHttpClient;

/** Swaps the transport, for tests that talk to a loopback server through node:http. */
export function setHttpClient(client: HttpClient): void {
  current = client;
}

export function httpClient(): HttpClient {
  return current;
}
