/** The method word is also what the trace prints. */
export type HttpMethodType = 'GET' | 'POST' | 'DELETE' | 'PUT';

export type HttpRequest = {
  url: string;
  method: HttpMethodType;
  headers: Record<string, string>;
  body?: string;
};

/** The whole answer: nothing is handed on before the last byte has arrived. */
export type HttpResponse = { status: number; headers: Headers; body: Uint8Array };

export type HttpClient = (request: HttpRequest) => Promise<HttpResponse>;

export async function readFetchResponse(response: Response): Promise<HttpResponse> {
  const body = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, headers: response.headers, body };
}

export const fetchHttpClient: HttpClient = async ({ url, method, headers, body }) =>
  readFetchResponse(await fetch(url, { method, headers, body }));

let current: HttpClient = fetchHttpClient;

/** Swaps the transport, for tests that talk to a loopback server through node:http. */
export function setHttpClient(client: HttpClient): void {
  current = client;
}

export function httpClient(): HttpClient {
  return current;
}
